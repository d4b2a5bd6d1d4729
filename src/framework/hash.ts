import type { PageStack } from './stack'
import { buildAddress } from './route'

/** The parts of the browser's history and location the mirror uses. */
export interface BrowserHistory {
  readonly hash: string
  readonly state: unknown
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void
}

/** What each history entry holds: its level on the stack and the address of every level to it. */
interface MirrorState {
  readonly fwDepth: number
  readonly fwPages?: readonly string[]
}

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && 'fwDepth' in state) {
    const d = (state as MirrorState).fwDepth
    return typeof d === 'number' ? d : null
  }
  return null
}

function pagesOf(state: unknown): string[] | null {
  if (typeof state !== 'object' || state === null || !('fwPages' in state)) return null
  const pages = (state as MirrorState).fwPages
  return Array.isArray(pages) && pages.every((p) => typeof p === 'string') ? [...(pages as string[])] : null
}

/**
 * The addresses of the pages beneath the one a history entry shows (bottom first), when the entry
 * is one of ours for exactly `route`: a reload keeps the entry, so the stack can be known again.
 */
export function pagesBeneath(state: unknown, route: string): string[] | null {
  const pages = pagesOf(state)
  if (pages === null || pages.length !== (depthOf(state) ?? -1) + 1 || pages[pages.length - 1] !== route)
    return null
  return pages.slice(0, -1)
}

/** The route named by a hash such as "#/pages/goods/goodsDetailed?productId=25", or null. */
export function routeFromHash(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return null
  const route = text.slice(1)
  return route === '' ? null : route
}

/**
 * Mirrors the current page and its query in the address hash, one history entry per page level on
 * the stack (pages known beneath but not built included), so the browser's back button is the
 * system back and an address with a hash opens its page. Each entry holds the addresses of the
 * levels up to it, so that after a reload the pages beneath are known again (`pagesBeneath`).
 */
export function mirrorStackInHash<V>(stack: PageStack<V>, history: BrowserHistory): void {
  let depth = depthOf(history.state) ?? 0
  // Pops we cause ourselves with go(); each is answered by replacing the entry we land on.
  let expectedPops = 0
  let pendingReplace: { state: MirrorState; url: string } | null = null

  const entryAt = (level: number, pages: string[]): { state: MirrorState; url: string } => ({
    state: { fwDepth: level, fwPages: pages.slice(0, level + 1) },
    url: '#/' + (pages[level] ?? ''),
  })

  const hashOfTop = (): string => {
    const top = stack.top
    return top ? '#/' + buildAddress(top.path, top.query) : ''
  }

  const sync = (): void => {
    const target = stack.depth
    if (target < 0) return
    const pages = stack.addresses
    if (target > depth) {
      // The entry we are on may stand for a level that just became known (the home tab beneath
      // a page opened by address): it is written first, then one entry per level above it.
      const here = entryAt(depth, pages)
      history.replaceState(here.state, here.url)
      for (let level = depth + 1; level <= target; level++) {
        const next = entryAt(level, pages)
        history.pushState(next.state, next.url)
      }
      depth = target
    } else if (target < depth) {
      expectedPops++
      pendingReplace = entryAt(target, pages)
      const delta = target - depth
      depth = target
      history.go(delta)
    } else {
      const here = entryAt(depth, pages)
      history.replaceState(here.state, here.url)
    }
  }

  stack.subscribe(() => sync())

  history.addEventListener('popstate', () => {
    const state = depthOf(history.state)
    // A new address typed or assigned: browsers fire popstate for it too; hashchange handles it.
    if (state === null && expectedPops === 0) return
    const landed = state ?? 0
    if (expectedPops > 0) {
      expectedPops--
      if (expectedPops === 0 && pendingReplace !== null) {
        history.replaceState(pendingReplace.state, pendingReplace.url)
        pendingReplace = null
      }
      return
    }
    if (landed < depth) {
      const back = depth - landed
      depth = landed
      // The stack's change handler then finds depth equal and replaces the entry. A page that
      // keeps the back to itself (asking first) stays: its entries are put back.
      void stack.systemBack(back).then(() => sync())
    } else if (landed > depth) {
      // Forward buttons cannot bring back a closed page: return to where we are.
      expectedPops++
      pendingReplace = entryAt(depth, stack.addresses)
      history.go(depth - landed)
    }
  })

  // Moving the browser to "#/route?..." (a share link does this) opens that page.
  history.addEventListener('hashchange', () => {
    const route = routeFromHash(history.hash)
    if (route === null || history.hash === hashOfTop()) return
    // Back or forward onto an entry of ours: popstate handles it (the page may still be building).
    if (expectedPops > 0 || depthOf(history.state) !== null) return
    if (!stack.has(route.split('?')[0] ?? '')) return
    // The browser has already added an entry for the new hash: adopt it as the new page's entry.
    depth += 1
    history.replaceState({ fwDepth: depth, fwPages: [...stack.addresses, route] }, history.hash)
    void stack.openAddress(route)
  })
}

/** Opens a route as a tab switch when it is a tab, else as a new page. */
export function openRoute<V>(stack: PageStack<V>, route: string): Promise<boolean> {
  const path = route.split('?')[0] ?? ''
  return stack.isTab(path) ? stack.switchTab(route) : stack.navigateTo(route)
}
