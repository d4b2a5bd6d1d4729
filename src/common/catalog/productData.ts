import type { Query } from '@/framework/route'
import type { AppContext } from '../protocol/context'
import { asText } from '../protocol/replyFields'
import type { ShopResult } from '../protocol/request'

/**
 * The product the goods detail shows: the route's `productId` (share links, the distribution
 * list), else the store's `pro_id` (the storefront's openers), else the route's `pro_id` (a
 * reloaded address that names it). Empty text when none does.
 */
export function detailProductId(query: Query, storeId: unknown): string {
  return query.productId || asText(storeId) || query.pro_id || ''
}

/** The fields of the goods detail's `product/index`, as the page sends them. */
export function productFields(
  proId: string,
  accessId: string,
  bargainAttr: string | null,
): Record<string, string> {
  return {
    app: 'index',
    pro_id: proId,
    access_id: accessId,
    ...(bargainAttr !== null ? { type: 'KJ', attr_id: bargainAttr } : {}),
  }
}

export function sendProduct(ctx: AppContext, fields: Record<string, string>): Promise<ShopResult> {
  return ctx.api.post({ action: 'product', fields })
}

/** A product load and the fields it was sent with: its reply applies only to those. */
export interface ProductLoad {
  readonly fields: Readonly<Record<string, string>>
  readonly result: ShopResult
}

/**
 * The goods detail's data, declared by its route: it leaves at the tap, while the page's code is
 * still on its way (or already fetched). Nothing is sent without a product id.
 */
export async function productCall(ctx: AppContext, query: Query): Promise<ProductLoad | null> {
  const proId = detailProductId(query, ctx.store.state.pro_id)
  if (proId === '') return null
  const fields = productFields(proId, ctx.api.token(), query.bargain ? (query.attr_id ?? '') : null)
  return { fields, result: await sendProduct(ctx, fields) }
}

/** Whether a load was sent with exactly these fields. */
export function loadedWith(load: ProductLoad | null, fields: Readonly<Record<string, string>>): boolean {
  if (!load) return false
  const keys = Object.keys(fields)
  return keys.length === Object.keys(load.fields).length && keys.every((k) => load.fields[k] === fields[k])
}
