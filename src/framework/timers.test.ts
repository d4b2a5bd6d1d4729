/*
 * Checks that a page's delayed work runs on time and stops when it is cancelled or the page
 * closes. Fake timers replace the clock before each test, so nothing runs until the test advances
 * it. Steps push names into `seen`, whose order shows what ran and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  it('runs delayed steps and tickers until cancelled, and nothing after the page closes', async () => {
    const timers = new PageTimers()
    const seen: string[] = []
    timers.later(100, () => seen.push('once'))
    const cancelled = timers.later(100, () => seen.push('cancelled'))
    cancelled()
    timers.every(40, () => seen.push('tick'))
    let waited = false
    void timers.wait(50).then(() => (waited = true))
    // The 40 ms ticker fires at 40 and 80, then the step at 100. The async advance also flushes
    // promise callbacks, so `waited` is set at 50.
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['tick', 'tick', 'once'])
    expect(waited).toBe(true)
    // Fired and cancelled steps have left the set, so just the ticker counts.
    expect(timers.pending).toBe(1)

    timers.later(10, () => seen.push('after close'))
    timers.close()
    timers.later(10, () => seen.push('scheduled when closed'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['tick', 'tick', 'once'])
    expect(timers.pending).toBe(0)
  })

  it('runs a step after the next frame, and not when cancelled or the page closed first', async () => {
    const timers = new PageTimers()
    const seen: string[] = []
    timers.afterPaint(() => seen.push('painted'))
    timers.afterPaint(() => seen.push('cancelled'))()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(seen).toEqual(['painted'])

    timers.afterPaint(() => seen.push('closed before its frame'))
    timers.close()
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['painted'])
  })
})
