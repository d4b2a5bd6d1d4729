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
