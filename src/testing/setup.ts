// Runs around every unit test: a call that no test scripted fails the test that made it, so a stray
// request added to a page's action cannot pass unnoticed.
import { afterEach, beforeEach } from 'vitest'
import { fakeCallNames, fakeRequestWatch, liveFakeHttp } from '@/platform/fake'
import { isCallName, STATE_CHANGING } from '@/common/protocol/calls'
import { intentRunning } from '@/common/base/guard'
import { resetSignInRedirect } from '@/common/session/signInRedirect'

// A call name the app does not have fails where a test scripts or looks it up.
fakeCallNames.known = isCallName

// A state-changing call sent outside the guard of a state-changing action fails the test that sent it.
// The forum's are named by their address.
const FORUM_STATE_CHANGING = ['m=fav&a=toggle', 'm=comment&a=save', 'm=forum&a=save', 'm=forum&a=Delete']
const unguarded: string[] = []
fakeRequestWatch.seen = ({ call, url }) => {
  const changing =
    call !== null
      ? isCallName(call) && STATE_CHANGING.has(call)
      : FORUM_STATE_CHANGING.some((m) => url.includes(m))
  if (changing && !intentRunning()) unguarded.push(call ?? url)
}

beforeEach(() => {
  liveFakeHttp.clear()
  unguarded.length = 0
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
  if (unguarded.length > 0)
    throw new Error(`state-changing calls outside intent(): ${unguarded.splice(0).join(', ')}`)
  if (stray.length > 0) throw new Error(`calls nobody scripted: ${stray.join(', ')}`)
})
