import { afterPaint } from './paint'

/**
 * A page's delayed steps and tickers (a page change after a notice, a count-down, a reload). The
 * framework cancels every one of them when the page closes, so a step scheduled by a page never acts
 * on whatever page is on top by then. Time comes from the global timers (fake timers in tests).
 */
export class PageTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private closed = false

  /** Runs `step` once after `ms`; the returned function cancels it. */
  later(ms: number, step: () => void): () => void {
    if (this.closed) return () => undefined
    const handle = setTimeout(() => {
      this.timeouts.delete(handle)
      step()
    }, ms)
    this.timeouts.add(handle)
    return () => {
      clearTimeout(handle)
      this.timeouts.delete(handle)
    }
  }

  /** Runs `step` every `ms` until cancelled or the page closes; the returned function cancels it. */
  every(ms: number, step: () => void): () => void {
    if (this.closed) return () => undefined
    const handle = setInterval(step, ms)
    this.intervals.add(handle)
    return () => {
      clearInterval(handle)
      this.intervals.delete(handle)
    }
  }

  /**
   * Runs `step` once the frame now being prepared has been painted (work the first screen does not
   * show waits for it); the returned function cancels it.
   */
  afterPaint(step: () => void): () => void {
    let cancelled = false
    void afterPaint().then(() => {
      if (!cancelled && !this.closed) step()
    })
    return () => {
      cancelled = true
    }
  }

  /** Resolves after `ms`; never resolves once the page has closed. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.later(ms, resolve)
    })
  }

  /** How many steps and tickers are still pending. */
  get pending(): number {
    return this.timeouts.size + this.intervals.size
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Cancels everything pending; later calls schedule nothing. */
  close(): void {
    this.closed = true
    for (const h of this.timeouts) clearTimeout(h)
    for (const h of this.intervals) clearInterval(h)
    this.timeouts.clear()
    this.intervals.clear()
  }
}
