// The member's own shop id. The merchant hub keeps it (storage and store); sign-out removes it, so
// a merchant page opened by address after a fresh sign-in asks the hub's call for it first.
import type { AppContext } from '../protocol/context'
import { asId, asRecord, asText } from '../protocol/replyFields'
import { setStorage } from './storageHelpers'
import { StorageKey } from '../base/storageKeys'

export const MERCHANT_HUB_ROUTE = '/pagesA/myStore/myStore'

/** The shop id as the hub last kept it: storage first, then the store; empty text when none. */
export function readShopId(ctx: Pick<AppContext, 'storage' | 'store'>): string {
  const stored = asText(ctx.storage.get(StorageKey.shop_id))
  return stored !== '' ? stored : asText(ctx.store.state.shop_id)
}

/**
 * The kept shop id, or else the one the hub's call `mch/index` names, kept as the hub keeps it.
 * Empty text: the server names no shop of this member; null: no usable answer came.
 */
export async function ownShopId(
  ctx: Pick<AppContext, 'api' | 'storage' | 'store' | 'log'>,
): Promise<string | null> {
  const kept = readShopId(ctx)
  if (kept !== '') return kept
  const result = await ctx.api.post({ action: 'mch', fields: { m: 'index', access_id: ctx.api.token() } })
  if (!result.ok || result.reply.code !== 200) return null
  const id = asId(asRecord(result.reply.data)?.shop_id) ?? ''
  if (id === '') return ''
  ctx.store.state.shop_id = id
  void setStorage(ctx, StorageKey.shop_id, id)
  return id
}

/**
 * For a page that needs the shop id: true once it is at hand (in `page.shop_id`). With none named
 * the member goes to the hub, which says why; false also when no answer came (the caller says so).
 */
export async function shopIdAtHand(
  ctx: Pick<AppContext, 'api' | 'storage' | 'store' | 'log' | 'nav'>,
  page: { shop_id: string },
): Promise<boolean> {
  if (page.shop_id !== '') return true
  const id = await ownShopId(ctx)
  if (id === null) return false
  if (id === '') {
    void ctx.nav.redirectTo(MERCHANT_HUB_ROUTE)
    return false
  }
  page.shop_id = id
  return true
}
