import type { AppContext } from '@/common/protocol/context'
import { isShopAddress } from '@/common/protocol/webAddress'

/**
 * The frame's rights: scripts and forms, never popups. Same-origin rights (the site's own cookies
 * and storage) only for the shop's own sites, and never for the app's own origin, where they would
 * let the framed page reach the app.
 */
export function frameSandbox(
  ctx: Pick<AppContext, 'config' | 'storage' | 'store'>,
  src: string,
  appOrigin: string,
): string {
  const rights = ['allow-scripts', 'allow-forms']
  if (isShopAddress(ctx, src) && new URL(src).origin !== appOrigin) rights.push('allow-same-origin')
  return rights.join(' ')
}
