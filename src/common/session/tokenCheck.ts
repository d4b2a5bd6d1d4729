import type { AppContext } from '../protocol/context'
import { LOGIN_ROUTE } from '../base/routeNames'
import { claimSignIn } from './signInRedirect'
import { removeStorage } from './storageHelpers'
import { SIGNED_IN_KEYS } from '../base/storageKeys'
import { SERVER_TEXT_MS } from '../base/timing'

export const TOKEN_INVALID_TEXT = '账号异常,请重新登录！'

type Ctx = Pick<AppContext, 'api' | 'ui' | 'nav' | 'storage' | 'store' | 'log' | 'timers'>

/** Empties what a signed-in member leaves in the store's cart fields. */
export function clearCartState(ctx: Pick<AppContext, 'store'>): void {
  const s = ctx.store.state
  s.cart = []
  s.cart_id = []
  s.nCart = []
  s.shouquan = false
}

/**
 * The token check: asks whether the sign-in token is still valid; on 404 clears the sign-in state
 * and opens the sign-in page after the notice (on the page's timers: not once the page has
 * closed). The calling page does not wait for it.
 */
export async function request(ctx: Ctx, restart = false): Promise<void> {
  const result = await ctx.api.get({
    action: 'login',
    fields: { app: 'token' },
    to: 'store',
  })
  if (!result.ok || result.reply.code !== 404) return
  for (const key of SIGNED_IN_KEYS) void removeStorage(ctx, key)
  clearCartState(ctx)
  ctx.store.state.shop_id = ''
  // The sign-in state goes in any case; the notice and the page only when no other sign-in is on
  // its way (the page's own 404 often comes with this one).
  const open = (): Promise<boolean> =>
    restart
      ? ctx.nav.reLaunch(LOGIN_ROUTE + '?landing_code=1')
      : ctx.nav.navigateTo(LOGIN_ROUTE + '?toHome=true')
  if (claimSignIn(ctx, SERVER_TEXT_MS, open))
    ctx.ui.toast({ title: TOKEN_INVALID_TEXT, icon: 'none', duration: SERVER_TEXT_MS })
}
