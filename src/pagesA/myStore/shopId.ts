import type { AppContext } from '@/common/context'
import { asText } from '@/common/replyFields'
import { StorageKey } from '@/common/storageKeys'

/** The member's own shop id as the hub last stored it: storage first, then the store. */
export function readShopId(ctx: Pick<AppContext, 'storage' | 'store'>): string {
  const stored = asText(ctx.storage.get(StorageKey.shop_id))
  return stored !== '' ? stored : asText(ctx.store.state.shop_id)
}
