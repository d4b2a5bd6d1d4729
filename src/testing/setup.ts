// Runs around every unit test: a call that no test scripted fails the test that made it, so a stray
// request added to a page's action cannot pass unnoticed.
import { afterEach, beforeEach } from 'vitest'
import { fakeCallNames, liveFakeHttp } from '@/platform/fake'
import { isCallName } from '@/common/calls'
import { resetSignInRedirect } from '@/common/signInRedirect'

// A call name the app does not have fails where a test scripts or looks it up.
fakeCallNames.known = isCallName

beforeEach(() => {
  liveFakeHttp.clear()
  // A sign-in redirect one test left pending must not silence the next test's.
  resetSignInRedirect()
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
