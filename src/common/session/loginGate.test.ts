/*
 * Checks loginGate on fake timers: a token lets the member pass, and without one the notice comes
 * at once while the navigation waits for the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginGate } from './loginGate'
import { createTestBed } from '@/testing/bed'

describe('login gate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets a signed-in member through and sends others to sign-in after the pause', async () => {
    const { ctx, nav, ports } = await createTestBed({ access_id: 'tok' })
    expect(loginGate(ctx)).toBe(true)
    ctx.storage.remove('access_id')
    expect(loginGate(ctx, { delay: 1000 })).toBe(false)
    expect(ports.ui.lastToast).toBe('未登录，请先登录!')
    // One millisecond short of the 1000 ms pause nothing may have opened; the next millisecond
    // opens the sign-in page.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
  })

  it('opens nothing once the page that asked has closed; says the page’s own text when given', async () => {
    const { ctx, nav, ports } = await createTestBed({})
    expect(loginGate(ctx, { text: '未登录，请先登录！', delay: 1000, landing: false })).toBe(false)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['未登录，请先登录！', 1000]])
    // Closing the page's timers drops the pending navigation, so even 2000 ms, twice the pause,
    // opens nothing.
    ctx.timers.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })
})
