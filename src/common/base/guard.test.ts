/*
 * Exercises the two guards on a reactive page object whose flag is true when a tap may act. The
 * singleFlight case checks that the flag returns with the end of the action. The intent cases run
 * on fake timers and check that the reopening depends on whether requestSent was called during the
 * action and on the page's timers still being open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { intent, requestSent, SETTLE_MS, singleFlight } from './guard'
import { createTestBed } from '@/testing/bed'

describe('double-tap guard', () => {
  it('runs one action at a time and frees the flag after success or failure', async () => {
    const page = reactive({ fastTap: true })
    let release!: () => void
    // The action runs synchronously inside the call, so release is already assigned when the test
    // uses it below.
    const first = singleFlight(page, 'fastTap', () => new Promise<string>((r) => (release = () => r('done'))))
    expect(page.fastTap).toBe(false)
    expect(await singleFlight(page, 'fastTap', () => Promise.resolve('second'))).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(page.fastTap).toBe(true)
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
      // Must be called inside the action: intent notes the request count just before starting it
      // and compares at the end.
      requestSent()
      await ctx.timers.wait(1000)
      return 'shown'
    })
    expect(await intent(ctx, page, 'fastTap', () => Promise.resolve('second'))).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBe('shown')
    expect(page.fastTap).toBe(false)
    // One millisecond short of the settle the flag is still false; the next one opens it, which
    // pins the delay exactly.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.fastTap).toBe(true)
  })

  it('opens at once when nothing went out, and after a failure once it has settled', async () => {
    const { ctx } = await createTestBed()
    const page = reactive({ fastTap: true })
    await intent(ctx, page, 'fastTap', () => Promise.resolve())
    expect(page.fastTap).toBe(true)
    const failing = intent(ctx, page, 'fastTap', () => {
      requestSent()
      return Promise.reject(new Error('x'))
    })
    // The caller receives the action's own error even though the flag is still waiting for its
    // timer.
    await expect(failing).rejects.toThrow('x')
    expect(page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
  })

  it('never reopens on a page closed meanwhile', async () => {
    const { ctx } = await createTestBed()
    const page = reactive({ fastTap: true })
    await intent(ctx, page, 'fastTap', async () => {
      requestSent()
      // The request went out, so the reopening is left to these timers; once they are closed it
      // does not run and the flag stays false.
      ctx.timers.close()
    })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(false)
  })
})
