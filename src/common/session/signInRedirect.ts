import type { AppContext } from '../protocol/context'
import { LOGIN_ROUTE } from '../base/routeNames'

type Ctx = Pick<AppContext, 'nav' | 'timers'>

// One sign-in redirect at a time across the app. An invalid token is often noticed twice on one
// show (the token check and the page's own 404), or by a page covered by another; each would open
// its own sign-in page after its notice. The first claims the redirect; the others leave it to it.
interface Claim {
  readonly timers: AppContext['timers']
  /** Past this moment a claim counts as lapsed, whatever became of it. */
  readonly until: number
}

/** Time past the pause after which a claim that never finished is given up. */
const LAPSE_MS = 5000

let claim: Claim | null = null

const LOGIN_PATH = LOGIN_ROUTE.replace(/^\//, '')

function signInOnTop(ctx: Ctx): boolean {
  return ctx.nav.currentPath() === LOGIN_PATH
}

/** Whether a redirect is on its way: claimed by a page still open, and not yet done. */
export function signInPending(): boolean {
  if (claim === null) return false
  if (claim.timers.isClosed || Date.now() > claim.until) claim = null
  return claim !== null
}

/**
 * Claims the one sign-in redirect and runs `open` after `delay` on the page's timers; false (and
 * nothing scheduled) when another redirect is on its way or the sign-in page is already on top, so
 * the caller skips its notice too. The claim ends once the page opened, or when the asking page
 * closed before it could.
 */
export function claimSignIn(ctx: Ctx, delay: number, open: () => Promise<boolean>): boolean {
  if (signInPending() || signInOnTop(ctx)) return false
  const mine: Claim = { timers: ctx.timers, until: Date.now() + delay + LAPSE_MS }
  claim = mine
  ctx.timers.later(delay, () => {
    const release = (): void => {
      if (claim === mine) claim = null
    }
    if (signInOnTop(ctx)) {
      release()
      return
    }
    open().then(release, release)
  })
  return true
}

/** Forgets any claim (tests start from none). */
export function resetSignInRedirect(): void {
  claim = null
}
