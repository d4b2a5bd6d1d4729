// Runs around every unit test: a call that no test scripted fails the test that made it, so a stray
// request added to a page's action cannot pass unnoticed.
import { afterEach, beforeEach } from 'vitest'
import { liveFakeHttp } from '@/platform/fake'

beforeEach(() => {
  liveFakeHttp.clear()
})

afterEach(() => {
  const stray: string[] = []
  for (const http of liveFakeHttp) {
    if (http.unexpectedAllowed) continue
    for (const r of http.unexpected) stray.push(`${r.method} ${r.call ?? r.url}`)
  }
  liveFakeHttp.clear()
  if (stray.length > 0) throw new Error(`calls nobody scripted: ${stray.join(', ')}`)
})
