/*
 * Covers the rule that one sign-in redirect at most is under way, whether the token check or a
 * page asks for it. The claim is module state shared by all test beds, so two beds stand for two
 * pages of one app. Fake timers drive the 1500 ms pause before the sign-in page opens and, as they
 * fake Date too, the moment at which a claim lapses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendToSignIn } from './loginGate'
import { request } from './tokenCheck'
import { claimSignIn, signInPending } from './signInRedirect'
import { PageTimers } from '@/framework/timers'
import { createTestBed, TEST_API } from '@/testing/bed'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = { url: TEST_API, access_id: 'old-token' }
/**
 * Keeps the sign-in addresses in the order they were opened; a call without a url counts as empty
 * text and drops out.
 */
const signIns = (calls: readonly { url?: string }[]) =>
  calls.filter((c) => (c.url ?? '').startsWith('/pages/login/login')).map((c) => c.url)

describe('one sign-in redirect at a time', () => {
  it('an invalid token seen by the token check and by the page opens one sign-in page with one notice', async () => {
    const { ctx, ports, nav, storage } = await createTestBed(signedIn)
    ports.http.on('login/token', { json: { code: 404 } })
    await request(ctx)
    // The check's claim is still pending here, so the page's request is refused and its notice is
    // left out with it.
    sendToSignIn(ctx)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(['账号异常,请重新登录！'])
    expect(signIns(nav.calls)).toEqual(['/pages/login/login?toHome=true'])
    // The token goes whoever opens the sign-in page.
    expect(storage.get('access_id')).toBeUndefined()
  })

  it('the page first: its notice and route win, and the token check still clears the sign-in state', async () => {
    const { ctx, ports, nav, storage } = await createTestBed(signedIn)
    ports.http.on('login/token', { json: { code: 404 } })
    sendToSignIn(ctx)
    await request(ctx)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(['未登录，请先登录!'])
    expect(signIns(nav.calls)).toEqual(['/pages/login/login?landing_code=1'])
    expect(storage.get('access_id')).toBeUndefined()
  })

  it('two pages (one covered by the other) open one sign-in page between them', async () => {
    // Each bed has its own nav, timers and toasts; the claim is the one thing they share.
    const a = await createTestBed(signedIn)
    const b = await createTestBed(signedIn)
    sendToSignIn(a.ctx)
    sendToSignIn(b.ctx)
    await vi.advanceTimersByTimeAsync(1500)
    expect([...signIns(a.nav.calls), ...signIns(b.nav.calls)]).toHaveLength(1)
    expect(b.ports.ui.toasts).toEqual([])
  })

  it('opens nothing more while the sign-in page is on top', async () => {
    const { ctx, ports, nav } = await createTestBed(signedIn)
    // The path under test has no leading slash, because the route is stripped of it before the two
    // are compared.
    nav.current = 'pages/login/login'
    sendToSignIn(ctx)
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.calls).toEqual([])
    expect(ports.ui.toasts).toEqual([])
  })

  it('skips the step when the sign-in page came on top during the pause', async () => {
    const { ctx, nav } = await createTestBed(signedIn)
    sendToSignIn(ctx)
    // The claim was granted with another page on top; the second look, taken when the pause ends,
    // drops the step and releases the claim.
    nav.current = 'pages/login/login'
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.calls).toEqual([])
    expect(signInPending()).toBe(false)
  })

  it('a later redirect goes ahead once the first has opened its page', async () => {
    const { ctx, nav } = await createTestBed(signedIn)
    sendToSignIn(ctx)
    await vi.advanceTimersByTimeAsync(1500)
    expect(signInPending()).toBe(false)
    sendToSignIn(ctx, { landing: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(signIns(nav.calls)).toEqual(['/pages/login/login?landing_code=1', '/pages/login/login'])
  })

  it('a claim ends when the page that made it closes before its pause is over', async () => {
    const a = await createTestBed(signedIn)
    const b = await createTestBed(signedIn)
    sendToSignIn(a.ctx)
    // Closing cancels the scheduled step, which can then no longer release the claim.
    // signInPending sees the closed timers instead and clears it, so the second page can claim.
    a.ctx.timers.close()
    sendToSignIn(b.ctx)
    await vi.advanceTimersByTimeAsync(1500)
    expect(a.nav.calls).toEqual([])
    expect(signIns(b.nav.calls)).toEqual(['/pages/login/login?landing_code=1'])
  })

  it('a claim whose page never opened lapses, so sign-in is never blocked for good', async () => {
    const { ctx, nav } = await createTestBed(signedIn)
    const never = new PageTimers()
    // This `open` never settles, so release never runs and only the time limit can end the claim.
    // The limit is 1500 + 5000 = 6500 ms after the start.
    expect(claimSignIn({ nav, timers: never }, 1500, () => new Promise<boolean>(() => undefined))).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(signInPending()).toBe(true)
    // The clock now stands at 6501 ms; at exactly 6500 the claim would still hold, since the
    // comparison is strict.
    await vi.advanceTimersByTimeAsync(5001)
    expect(signInPending()).toBe(false)
    sendToSignIn(ctx)
    await vi.advanceTimersByTimeAsync(1500)
    expect(signIns(nav.calls)).toEqual(['/pages/login/login?landing_code=1'])
  })
})
