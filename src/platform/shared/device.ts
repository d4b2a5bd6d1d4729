/** The top safe-area inset in CSS pixels: the status bar the pages run under. */
export function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top);'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) ? Math.round(value) : 0
}

export function platformFromAgent(agent: string): string {
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

/**
 * The window's size and the status bar's height, read when the ports are made (the document still
 * nearly empty) and again after each resize: read in the middle of a render or a page's load (the
 * status-bar spacer, the home tab), they would force the browser to style and lay the page out first.
 */
export function watchWindowSize(): {
  width: () => number
  height: () => number
  statusBar: () => number
} {
  const read = () => ({
    width: Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth),
    height: window.innerHeight,
    statusBar: measureStatusBar(),
  })
  let size = read()
  window.addEventListener('resize', () => (size = read()), { passive: true })
  return { width: () => size.width, height: () => size.height, statusBar: () => size.statusBar }
}
