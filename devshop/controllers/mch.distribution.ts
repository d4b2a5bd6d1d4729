// Controller part `mch` for the distribution orders: the orders the distributor's sales brought to
// the shop, grouped by day, ten days a page, with the counts of the shipment and return tabs.

import type { CallContext, Controller, Json } from '../api.ts'
import { absolute } from '../catalogue.ts'
import { distribution } from '../distribution.ts'
import { cents, merchantOrders, type MchOrder, totals, yuan } from '../merchantOrders.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

/** The shop whose orders the distributors bring. */
const SHOP = 1
const DAYS_PER_PAGE = 10
const NOT_DISTRIBUTOR = { code: 109, message: '您还不是分销商' } as const

function matches(o: MchOrder, type: string): boolean {
  switch (type) {
    case 'payment':
      return o.status === 0
    case 'send':
      return o.status === 1
    case 'return':
      return o.status === 4
    default:
      return true
  }
}

/** Orders open for grabbing are nobody's sale yet, and the distributor's own purchases no sale of theirs. */
function sales(distributor: number, type: string): MchOrder[] {
  return merchantOrders
    .list(SHOP, '')
    .filter((o) => o.status !== -1 && o.buyer !== distributor && matches(o, type))
}

function card(root: string, o: MchOrder): Json {
  return {
    sNo: o.sNo,
    status: o.status,
    z_price: yuan(totals(o).total),
    list: o.lines.map((l) => ({
      id: l.id,
      imgurl: absolute(root, l.pic),
      p_name: l.p_name,
      size: l.size,
      p_price: yuan(cents(l.p_price) ?? 0),
      num: l.num,
      r_type: l.r_type,
    })),
  }
}

function days(root: string, orders: readonly MchOrder[]): { time: string; res: Json[] }[] {
  const out: { time: string; res: Json[] }[] = []
  for (const o of orders) {
    const last = out[out.length - 1]
    if (last && last.time === o.day) last.res.push(card(root, o))
    else out.push({ time: o.day, res: [card(root, o)] })
  }
  return out
}

/** The signed-in distributor's id, or the refusal. */
function distributor(ctx: CallContext): number | Json {
  const member = memberOf(ctx)
  if (!member) return NOT_SIGNED_IN
  return distribution.distributorOf(member.id) ? member.id : NOT_DISTRIBUTOR
}

export const mchDistribution: Controller = {
  my_distribution_order(ctx) {
    const who = distributor(ctx)
    if (typeof who !== 'number') return who
    const all = sales(who, '')
    return {
      code: 200,
      message: '成功',
      list: days(ctx.root, sales(who, ctx.fields.order_type ?? '')).slice(0, DAYS_PER_PAGE),
      send_num: all.filter((o) => o.status === 1).length,
      return_num: all.filter((o) => o.status === 4).length,
    }
  },

  // `page` from 1: the next ten days; `order_type` keeps the tab's filter.
  my_distribution_order_load(ctx) {
    const who = distributor(ctx)
    if (typeof who !== 'number') return who
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    const list = days(ctx.root, sales(who, ctx.fields.order_type ?? '')).slice(
      page * DAYS_PER_PAGE,
      (page + 1) * DAYS_PER_PAGE,
    )
    return { code: 200, message: '成功', list }
  },
}
