// Controller `order`, the parcel trace part: `order/logistics` answers the trace of a shipped
// order by its number, newest event first, as the carriers' tracking services list it.

import type { Controller, Json } from '../api.ts'
import { findOrder, shopTime, type Order } from '../orders.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

const HOUR = 3600 * 1000

/** A time as the carriers write it: "2026-11-18 20:41:07", in China time like the order times. */
export function carrierTime(ms: number): string {
  return shopTime(ms)
}

// The road of a parcel from the shop's warehouse to the buyer, hours after the order was made.
const ROAD: readonly (readonly [number, string])[] = [
  [20, '【杭州市】您的快件已由【澜栖之家仓配中心】揽收，揽收员：王师傅 15857100000'],
  [23, '【杭州市】快件已到达【杭州转运中心】'],
  [25, '【杭州市】快件已从【杭州转运中心】发出，下一站【杭州西湖区营业部】'],
  [34, '【杭州市】快件已到达【杭州西湖区营业部】'],
  [36, '【杭州市】快件正在派送中，派送员：李师傅 13957100000，请保持电话畅通'],
]
const SIGNED = '【杭州市】您的快件已签收，签收人：本人签收。感谢使用，期待再次为您服务'

/** The trace of a shipped order, newest first; a parcel still on its way has not been signed for. */
export function traceOf(order: Order): { context: string; ftime: string }[] {
  const delivered = order.status !== 2
  const steps = delivered ? [...ROAD, [40, SIGNED] as const] : ROAD.slice(0, 3)
  return steps
    .map(([hours, context]) => ({ context, ftime: carrierTime(order.createdAt + hours * HOUR) }))
    .reverse()
}

export const orderLogistics: Controller = {
  logistics(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const order = findOrder(member.id, { sNo: ctx.fields.id ?? '' })
    if (!order) return { code: 109, message: '订单不存在' }
    if (!order.logistics) return { code: 109, message: '该订单暂无物流信息' }
    const reply: Json = {
      code: 200,
      message: '成功',
      name: order.logistics.company,
      courier_num: order.logistics.number,
      res_1: traceOf(order),
    }
    return reply
  },
}
