/**
 * Resolves once the frame now being prepared has been painted: a task queued from the next
 * animation frame runs after that frame's paint. Work that must not delay the first screen waits
 * for it. Where there are no frames (tests, a hidden tab) it resolves on the next task.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') later()
    else requestAnimationFrame(later)
  })
}

/**
 * Runs `step` once the frame now being prepared has been painted and the main thread is then idle
 * (at the latest `timeoutMs` after the paint): for work fetched ahead, which no screen waits for.
 */
export function whenIdle(step: () => void, timeoutMs = 2000): void {
  void afterPaint().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step(), { timeout: timeoutMs })
    else setTimeout(step, 0)
  })
}
