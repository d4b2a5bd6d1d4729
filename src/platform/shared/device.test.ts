/*
 * Checks that window measurements are cached: the getters answer from one stored reading, and a
 * resize event replaces it. Spies on the browser's size properties supply the values and count how
 * often they are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchWindowSize } from './device'

describe('window size', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is read once, not at each question, and again after a resize', () => {
    const inner = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const styles = vi.spyOn(window, 'getComputedStyle')
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667)
    const size = watchWindowSize()
    const reads = inner.mock.calls.length
    const measured = styles.mock.calls.length
    expect([size.width(), size.width(), size.height()]).toEqual([375, 375, 667])
    expect([size.statusBar(), size.statusBar()]).toEqual([0, 0])
    expect(inner.mock.calls.length).toBe(reads)
    expect(styles.mock.calls.length).toBe(measured)

    // A zero clientWidth falls back to innerWidth, so the width goes from min(390, 375) = 375 to
    // 390.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(0)
    window.dispatchEvent(new Event('resize'))
    expect(size.width()).toBe(390)
    expect(styles.mock.calls.length).toBe(measured + 1)
  })
})
