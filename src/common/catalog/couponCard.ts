import type { AppContext } from '../protocol/context'
import { say } from '../page/notice'
import { asRecord, asText } from '../protocol/replyFields'
import { openRoute } from '../page/routeOpener'

/** A coupon as the coupon lists send it; every field is shown as it came. */
export interface CouponCard {
  readonly id: string
  readonly name: string
  /** "1" amount off, "2" discount; anything else shows no value block. */
  readonly activity_type: string
  readonly money: string
  readonly discount: string
  readonly limit: string
  readonly add_time: string
  readonly expiry_time: string
  /** The coupon's state for this member, and the text of its button. */
  readonly point: string
  /** The route where the coupon applies. */
  readonly url: string
}

export const NO_TARGET_TEXT = '该优惠券暂无适用页面'

export function readCouponCard(entry: unknown): CouponCard | null {
  const record = asRecord(entry)
  if (!record) return null
  return {
    id: asText(record.id),
    name: asText(record.name),
    activity_type: asText(record.activity_type),
    money: asText(record.money),
    discount: asText(record.discount),
    limit: asText(record.limit),
    add_time: asText(record.add_time),
    expiry_time: asText(record.expiry_time),
    point: asText(record.point),
    url: asText(record.url),
  }
}

/**
 * Opens where a coupon applies: only a route of the app's table, a tab page by a switch. A coupon
 * whose route opens nothing says so, so its button never looks dead.
 */
export async function openCouponTarget(ctx: Pick<AppContext, 'nav' | 'ui'>, url: string): Promise<boolean> {
  const opened = await openRoute(ctx, url)
  if (!opened) say(ctx, NO_TARGET_TEXT)
  return opened
}
