/*
 * Runs the small page helpers against a test bed whose storage, store, device, toasts and
 * navigation can be set or read back. The two guards share one convention: the flag on the page is
 * true while a tap may start an action and false while one is held. Groups that depend on pauses
 * use fake timers, so the tests can stop one millisecond before a deadline and then cross it.
 * Closing the context's timers plays the part of the page going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { requestSent, SETTLE_MS, intent, singleFlight } from '../base/guard'
import { halfWidth } from './statusBar'
import { loginGate } from '../session/loginGate'
import { money } from '../base/money'
import { createTestBed } from '@/testing/bed'

describe('status-bar spacer', () => {
  // The height scales with the screen width relative to 375 and loses its fraction: 24 * 414 / 375
  // = 26.496 gives 26px. The case 24.8 shows that it is cut, not rounded.
  it.each([
    [24, 375, '24px'],
    [24, 414, '26px'],
    ['24.8', 375, '24px'],
    ['', 375, 'NaNpx'],
  ])('height %s on a %i-wide screen is %s', async (height, width, expected) => {
    const { ctx, ports } = await createTestBed({})
    ctx.store.state.data_height = height
    ports.device.width = width
    expect(halfWidth(ctx)).toBe(expected)
  })

  it('takes a stored height before the store field', async () => {
    // The two heights differ, so the result shows which source won.
    const { ctx } = await createTestBed({ data_height: 20 })
    ctx.store.state.data_height = 44
    expect(halfWidth(ctx)).toBe('20px')
  })
})

describe('double-tap guard', () => {
  it('runs one action at a time and frees the flag after success or failure', async () => {
    const page = reactive({ fastTap: true })
    let release!: () => void
    // The action must start synchronously inside singleFlight: release is assigned by the promise
    // executor and is called below without a check.
    const first = singleFlight(page, 'fastTap', () => new Promise<string>((r) => (release = () => r('done'))))
    expect(page.fastTap).toBe(false)
    // A refused call resolves to undefined at once; it neither queues nor throws, so callers must
    // expect a missing result.
    expect(await singleFlight(page, 'fastTap', () => Promise.resolve('second'))).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(page.fastTap).toBe(true)
    // The guard passes the rejection on to the caller, yet frees the flag; otherwise one failed
    // request would block the page's later taps.
    await expect(singleFlight(page, 'fastTap', () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(page.fastTap).toBe(true)
  })
})

describe('guard of a state-changing action', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays closed through the action and the settle after a request, and no longer', async () => {
    const { ctx } = await createTestBed()
    const page = reactive({ fastTap: true })
    const first = intent(ctx, page, 'fastTap', async () => {
      // Marks that a request went out during this action, which is what makes the guard hold on
      // for the settle time afterwards.
      requestSent()
      await ctx.timers.wait(1000)
      return 'shown'
    })
    expect(await intent(ctx, page, 'fastTap', () => Promise.resolve('second'))).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    // The caller gets its result before the flag reopens. The settle time counts from the end of
    // the action, not from the request, so reopening falls at 1000 + SETTLE_MS.
    expect(await first).toBe('shown')
    expect(page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.fastTap).toBe(true)
  })

  it('opens at once when nothing went out, and after a failure once it has settled', async () => {
    const { ctx } = await createTestBed()
    const page = reactive({ fastTap: true })
    // Without a request there is nothing to settle, so the flag is free again by the time the call
    // resolves.
    await intent(ctx, page, 'fastTap', () => Promise.resolve())
    expect(page.fastTap).toBe(true)
    const failing = intent(ctx, page, 'fastTap', () => {
      requestSent()
      return Promise.reject(new Error('x'))
    })
    await expect(failing).rejects.toThrow('x')
    // A failure does not shorten the settle: the error reaches the caller first and the flag
    // follows later.
    expect(page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
  })

  it('never reopens on a page closed meanwhile', async () => {
    const { ctx } = await createTestBed()
    const page = reactive({ fastTap: true })
    await intent(ctx, page, 'fastTap', async () => {
      requestSent()
      // The settle wait runs on the context's timers, so closing them during the action leaves the
      // flag down for good.
      ctx.timers.close()
    })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(false)
  })
})

describe('login gate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets a signed-in member through and sends others to sign-in after the pause', async () => {
    const { ctx, nav, ports } = await createTestBed({ access_id: 'tok' })
    expect(loginGate(ctx)).toBe(true)
    ctx.storage.remove('access_id')
    // The refusal and the toast are immediate; only the navigation waits for the delay.
    expect(loginGate(ctx, { delay: 1000 })).toBe(false)
    expect(ports.ui.lastToast).toBe('未登录，请先登录!')
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
  })

  it('opens nothing once the page that asked has closed; says the page’s own text when given', async () => {
    const { ctx, nav, ports } = await createTestBed({})
    // This text ends in a full-width exclamation mark and the default in an ASCII one, so the
    // comparison below tells them apart. The toast lasts as long as the delay.
    expect(loginGate(ctx, { text: '未登录，请先登录！', delay: 1000, landing: false })).toBe(false)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['未登录，请先登录！', 1000]])
    ctx.timers.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })
})

describe('money', () => {
  // Numbers and numeric texts both get two decimals, and an absent amount shows as zero.
  it.each([
    [12, '￥12.00'],
    ['9.9', '￥9.90'],
    [undefined, '￥0.00'],
  ])('%s shows as %s', (value, expected) => expect(money(value)).toBe(expected))
})
