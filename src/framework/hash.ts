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

interface MirrorState {
  readonly fwDepth: number
}

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && 'fwDepth' in state) {
    const d = (state as MirrorState).fwDepth
    return typeof d === 'number' ? d : null
  }
  return null
}

/** The route named by a hash such as "#/pages/goods/goodsDetailed?productId=25", or null. */
export function routeFromHash(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return null
  const route = text.slice(1)
  return route === '' ? null : route
}

/**
 * Mirrors the current page and its query in the address hash, one history entry per page on the
 * stack, so the browser's back button is the system back and an address with a hash opens its page.
 */
export function mirrorStackInHash<V>(stack: PageStack<V>, history: BrowserHistory): void {
  let depth = depthOf(history.state) ?? 0
  // Pops we cause ourselves with go(); each is answered by replacing the entry we land on.
  let expectedPops = 0
  let pendingReplace: string | null = null

  const hashOfTop = (): string => {
    const top = stack.top
    return top ? '#/' + buildAddress(top.path, top.query) : ''
  }

  const sync = (): void => {
    const target = stack.pages.length - 1
    const url = hashOfTop()
    if (target === depth + 1) {
      depth = target
      history.pushState({ fwDepth: depth }, url)
    } else if (target < depth) {
      expectedPops++
      pendingReplace = url
      const delta = target - depth
      depth = target
      history.go(delta)
    } else {
      history.replaceState({ fwDepth: depth }, url)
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
        history.replaceState({ fwDepth: depth }, pendingReplace)
        pendingReplace = null
      }
      return
    }
    if (landed < depth) {
      const back = depth - landed
      depth = landed
      // The stack's change handler then finds depth equal and replaces the entry.
      void stack.systemBack(back)
    } else if (landed > depth) {
      // Forward buttons cannot bring back a closed page: return to where we are.
      expectedPops++
      pendingReplace = hashOfTop()
      history.go(depth - landed)
    }
  })

  // Moving the browser to "#/route?..." (a share link does this) opens that page.
  history.addEventListener('hashchange', () => {
    const route = routeFromHash(history.hash)
    if (route === null || history.hash === hashOfTop()) return
    if (expectedPops > 0) return
    if (!stack.has(route.split('?')[0] ?? '')) return
    // The browser has already added an entry for the new hash: adopt it as the new page's entry.
    depth += 1
    history.replaceState({ fwDepth: depth }, history.hash)
    void openRoute(stack, route)
  })
}

/** Opens a route as a tab switch when it is a tab, else as a new page. */
export function openRoute<V>(stack: PageStack<V>, route: string): Promise<boolean> {
  const path = route.split('?')[0] ?? ''
  return stack.isTab(path) ? stack.switchTab(route) : stack.navigateTo(route)
}
