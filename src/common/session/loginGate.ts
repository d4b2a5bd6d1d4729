import type { AppContext } from '../protocol/context'
import { say } from '../page/notice'
import { LOGIN_ROUTE } from '../base/routeNames'
import { claimSignIn } from './signInRedirect'

export const NOT_SIGNED_IN_TEXT = '未登录，请先登录!'

export interface SignInOptions {
  /** What the notice says (default "未登录，请先登录!"). */
  readonly text?: string
  /** The pause before the sign-in page opens. */
  readonly delay?: number
  /** How long the notice stays (default: the pause). */
  readonly toastMs?: number
  /** Opens the sign-in page with `landing_code=1` (default true). */
  readonly landing?: boolean
  /** The sign-in page's query instead of `landing_code=1`, e.g. `src=message`. */
  readonly query?: string
}

function signInRoute(options: SignInOptions): string {
  if (options.query !== undefined) return LOGIN_ROUTE + (options.query === '' ? '' : '?' + options.query)
  return LOGIN_ROUTE + (options.landing === false ? '' : '?landing_code=1')
}

/**
 * Says a sign-in is needed and opens the sign-in page after the pause, on the page's own timers (a
 * page closed meanwhile opens nothing); says nothing when another sign-in is already on its way.
 */
export function sendToSignIn(
  ctx: Pick<AppContext, 'ui' | 'nav' | 'timers'>,
  options: SignInOptions = {},
): void {
  const delay = options.delay ?? 1500
  const route = signInRoute(options)
  // Another sign-in already on its way says and opens it once.
  if (!claimSignIn(ctx, delay, () => ctx.nav.navigateTo(route))) return
  say(ctx, options.text ?? NOT_SIGNED_IN_TEXT, options.toastMs ?? delay)
}

/**
 * The login gate: true when a sign-in token is at hand; otherwise says so and opens the sign-in
 * page after the pause the page names (mostly with `landing_code=1`).
 */
export function loginGate(
  ctx: Pick<AppContext, 'api' | 'ui' | 'nav' | 'timers'>,
  options: SignInOptions = {},
): boolean {
  if (ctx.api.token() !== '') return true
  sendToSignIn(ctx, options)
  return false
}
