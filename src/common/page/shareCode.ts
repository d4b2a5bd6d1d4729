// Share codes: a text on the clipboard that names a page of the app ("fnl-" in any case stands for
// the root of the routes). At most one is followed per run.
import { resolvePath, splitAddress } from '@/framework/route'
import type { AppContext } from '../protocol/context'
import { openRoute } from './routeOpener'
import type { AppStore } from '../base/store'

const PREFIX = /fnl-/gi
/** Codes are resolved against the home tab, where they are read, whatever page is on top by then. */
const READ_ON = 'pages/tabBar/home'

/** The route a clipboard text stands for, or null when it holds no share code. */
export function shareRoute(text: unknown): string | null {
  if (typeof text !== 'string' || text.search(PREFIX) < 0) return null
  return text.replace(PREFIX, '../../')
}

/**
 * The route as an absolute address. Text is resolved as a route relative to the home tab, so words
 * in front of the first "../../" stay part of the path and the route leads nowhere.
 */
function absoluteRoute(route: string): string {
  const { path, search } = splitAddress(route)
  const relative = path.startsWith('.') ? path : './' + path
  const resolved = resolvePath(relative, READ_ON)
  return '/' + resolved + (search === '' ? '' : '?' + search)
}

type Ctx = Pick<AppContext, 'clipboard' | 'nav' | 'store'>

// A follow still reading or opening, per run: a pull-down during the load's read must not open
// the same page a second time.
const pending = new WeakMap<AppStore, Promise<boolean>>()

/**
 * Reads the clipboard unless a code was followed in this run, and opens the page a share code names
 * on top of the current one: only routes of the table, no tab and no web-view page. Sets `isMe`
 * once the page has opened; resolves whether it did.
 */
export function followShareCode(ctx: Ctx): Promise<boolean> {
  if (ctx.store.state.isMe) return Promise.resolve(false)
  const running = pending.get(ctx.store)
  if (running) return running.then(() => false)
  const follow = (async () => {
    let text: string
    try {
      text = await ctx.clipboard.read()
    } catch {
      return false
    }
    const route = shareRoute(text)
    if (route === null) return false
    const address = absoluteRoute(route)
    if (!ctx.nav.exists(address) || ctx.nav.isTab(address)) return false
    let opened = false
    try {
      opened = await openRoute(ctx, address, { allowWebView: false })
    } catch {
      // not opened: the next pull-down tries again
    }
    if (opened) ctx.store.state.isMe = true
    return opened
  })()
  pending.set(ctx.store, follow)
  void follow.finally(() => pending.delete(ctx.store))
  return follow
}
