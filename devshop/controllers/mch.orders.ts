// Controller part `mch` for the merchant order pages: the day-grouped list and its further pages,
// grab, transfer, close, shipping (whole orders or chosen lines), the refundable amount and the
// return decisions, the order detail with its edits and SKU change, and the return review.

import type { CallContext, Controller, Json } from '../api.ts'
import { absolute, productById } from '../catalogue.ts'
import { merchants } from '../merchant.ts'
import {
  cents,
  EXPRESS,
  merchantOrders,
  type MchLine,
  type MchOrder,
  totals,
  yuan,
} from '../merchantOrders.ts'
import { money } from '../wallet.ts'
import { attrListOf, memberOf, NOT_SIGNED_IN, skuBeansOf } from './product.ts'

/**
 * Serves a merchant's calls on the orders of one shop, reading the objects that `merchantOrders`
 * hands out and changing them in place. Every method first passes through `shopOf`, directly or by
 * way of `orderOf` and `lineOf`, and sends a refusal from them back unchanged. The number in
 * `status` decides which changes are open: -1 can be grabbed, 0 can be edited or closed, 1 can be
 * transferred or shipped, and 4 takes return decisions line by line. Edits run through
 * `readEdited` and `applied`, which `change` uses for a preview and `up_order` for the save.
 */
const FIRST_PAGE = 10
const NO_SHOP = { code: 109, message: '店铺不存在' } as const
const NO_ORDER = { code: 109, message: '订单不存在' } as const
const NOT_NOW = { code: 109, message: '订单状态已变更，请刷新后重试' } as const

/** The shop the call names, when the signed-in member owns it. */
function shopOf(ctx: CallContext): number | { code: number; message: string } {
  // Success is a plain number and a refusal is an object, so callers tell them apart with
  // `typeof`.
  const member = memberOf(ctx)
  if (!member) return NOT_SIGNED_IN
  const id = ctx.fields.shop_id ?? ''
  const owned = money.ownedShop(member.id, id)
  if (owned !== undefined) return owned
  // When `ownedShop` knows no match, the member's own shop still counts, but only in status 2 and
  // under the very id the call names. An unknown shop and another member's shop get the same
  // reply.
  const own = merchants.of(member.id, ctx.state.now())
  return own && own.status === 2 && String(own.shop_id) === id ? own.shop_id : NO_SHOP
}

/**
 * Looks the order up inside the caller's shop, so a number belonging to another shop ends in
 * `NO_ORDER`. Callers test for `code` to recognise a refusal.
 */
function orderOf(ctx: CallContext): MchOrder | { code: number; message: string } {
  const shop = shopOf(ctx)
  if (typeof shop !== 'number') return shop
  return merchantOrders.find(shop, ctx.fields.sNo ?? '') ?? NO_ORDER
}

/**
 * Returns the order along with the line, because `examine` needs the order's status as well. Ids
 * are compared as text, and an unknown line gives the same reply as an unknown order.
 */
function lineOf(ctx: CallContext): { order: MchOrder; line: MchLine } | { code: number; message: string } {
  const order = orderOf(ctx)
  if ('code' in order) return order
  const line = order.lines.find((l) => String(l.id) === (ctx.fields.order_details_id ?? ''))
  return line ? { order, line } : NO_ORDER
}

function cardLine(root: string, l: MchLine): Json {
  return {
    id: l.id,
    imgurl: absolute(root, l.pic),
    p_name: l.p_name,
    size: l.size,
    p_price: l.p_price,
    num: l.num,
    r_type: l.r_type,
    r_status: l.r_status,
  }
}

/**
 * The total is worked out from the order at the time of the call, so a changed price or freight
 * shows in the lists without a second update.
 */
function card(root: string, o: MchOrder): Json {
  return {
    sNo: o.sNo,
    status: o.status,
    z_price: yuan(totals(o).total),
    s_status: o.s_status,
    list: o.lines.map((l) => cardLine(root, l)),
  }
}

/** The figures of an order as the detail and its edits show them. */
function detail(root: string, o: Omit<MchOrder, 'express' | 'transferred'>): Json {
  // Both sums are derived from the order passed in. That lets `change` hand over an edited copy
  // and get the new totals without storing anything.
  const { spz, total } = totals(o)
  return {
    status: o.status,
    sNo: o.sNo,
    add_time: o.add_time,
    user_name: o.user_name,
    name: o.name,
    mobile: o.mobile,
    address: o.address,
    list: o.lines.map((l) => ({
      pic: absolute(root, l.pic),
      p_name: l.p_name,
      size: l.size,
      p_price: l.p_price,
      num: l.num,
      p_id: l.p_id,
      sid: l.sid,
    })),
    spz_price: yuan(spz),
    z_freight: o.z_freight,
    coupon_money: o.coupon_money,
    reduce_money: o.reduce_money,
    z_price: yuan(total),
    qiangdan: o.qiangdan,
    s_status: o.s_status,
  }
}

interface EditedLine {
  readonly p_id: string
  readonly p_price: string
  readonly sid: string
}

interface Edited {
  readonly name: string
  readonly mobile: string
  readonly address: string
  readonly z_freight: string
  readonly list: readonly EditedLine[]
}

/**
 * Takes numbers as well as strings, so 12.5 and "12.5" read alike; null, booleans, objects and
 * absent values become blank.
 */
const text = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '')

/** The edited figures of a `data` or `orderDetail` text, or why they cannot be taken. */
function readEdited(raw: string | undefined, o: MchOrder): Edited | string {
  let value: unknown
  try {
    // An absent field is parsed as an empty text, which is not valid JSON, so it ends in the same
    // refusal as a malformed one.
    value = JSON.parse(raw ?? '')
  } catch {
    return '参数错误'
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '参数错误'
  const v = value as Record<string, unknown>
  const list = Array.isArray(v.list) ? v.list : []
  // `applied` pairs entries with order lines by position, so the list must hold exactly one entry
  // per line, in the order's own sequence. For an order of three lines, two entries are refused.
  if (list.length !== o.lines.length) return '参数错误'
  const edited: Edited = {
    name: text(v.name).trim(),
    mobile: text(v.mobile).trim(),
    address: text(v.address).trim(),
    z_freight: text(v.z_freight).trim(),
    list: list.map((entry) => {
      // An entry that is not an object is read as an empty one, which leaves blank texts for the
      // checks below instead of throwing.
      const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
      return { p_id: text(e.p_id), p_price: text(e.p_price).trim(), sid: text(e.sid) }
    }),
  }
  if (edited.name === '' || edited.address === '') return '请填写完整的收货信息'
  if (!/^1\d{10}$/.test(edited.mobile)) return '联系电话格式错误'
  if (cents(edited.z_freight) === null) return '请输入正确的运费'
  // One price that `cents` cannot read refuses the whole edit, so a save is not made for some
  // lines only.
  if (edited.list.some((l) => cents(l.p_price) === null)) return '请输入正确的商品价格'
  return edited
}

/** The order as it would stand with the edits applied (the order itself is not touched). */
function applied(o: MchOrder, e: Edited): MchOrder {
  // Builds new line objects, which keeps the stored prices as they were during a preview. Going
  // through `cents` and `yuan` gives amounts one written form. The fallbacks to 0 only satisfy the
  // types here, since `readEdited` has already refused unreadable amounts.
  return {
    ...o,
    name: e.name,
    mobile: e.mobile,
    address: e.address,
    z_freight: yuan(cents(e.z_freight) ?? 0),
    lines: o.lines.map((l, i) => ({ ...l, p_price: yuan(cents(e.list[i]?.p_price ?? '') ?? 0) })),
  }
}

/**
 * Shared by `change`, `up_order` and `up_attribute`, so the preview and both saving calls close at
 * the same moment.
 */
const editable = (o: MchOrder): boolean => o.status === 0

export const mchOrders: Controller = {
  my_order(ctx) {
    const shop = shopOf(ctx)
    if (typeof shop !== 'number') return shop
    const first = merchantOrders.list(shop, ctx.fields.order_type ?? '').slice(0, FIRST_PAGE)
    const days: { time: string; res: Json[] }[] = []
    for (const o of first) {
      // Only the latest group is compared, so grouping relies on orders of one day standing next
      // to each other. Days A, A, B give two groups; A, B, A would give three, two of them for the
      // same day.
      const last = days[days.length - 1]
      if (last && last.time === o.day) last.res.push(card(ctx.root, o))
      else days.push({ time: o.day, res: [card(ctx.root, o)] })
    }
    return { code: 200, message: '成功', list: days, ...merchantOrders.counts(shop) }
  },

  my_order_load(ctx) {
    const shop = shopOf(ctx)
    if (typeof shop !== 'number') return shop
    // Page 1 is the block after the one `my_order` sent: with ten per page it covers positions 10
    // to 19. A missing, zero, negative or non-numeric page falls back to 1. The rows come back
    // flat, without day groups.
    const page = Math.max(1, Number(ctx.fields.page ?? '1') || 1)
    const rows = merchantOrders
      .list(shop, ctx.fields.order_type ?? '')
      .slice(page * FIRST_PAGE, (page + 1) * FIRST_PAGE)
    return { code: 200, message: '成功', list: rows.map((o) => card(ctx.root, o)) }
  },

  qiangdan_order(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    // Grabbing moves the order out of -1, so a second attempt on the same order is refused here.
    if (o.status !== -1) return { code: 109, message: '该订单已被抢' }
    o.status = 1
    o.qiangdan = 0
    return { code: 200, message: '抢单成功' }
  },

  zhuandan_order(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    // Only sets a mark on the order; its status stays 1.
    if (o.status !== 1 || o.s_status !== 0) return NOT_NOW
    o.transferred = true
    return { code: 200, message: '转单成功' }
  },

  closing_order(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    if (o.status !== 0) return NOT_NOW
    o.status = 6
    return { code: 200, message: '关闭成功' }
  },

  into_send(ctx) {
    const shop = shopOf(ctx)
    if (typeof shop !== 'number') return shop
    return { code: 200, message: '成功', list: EXPRESS.map((e) => ({ ...e })) }
  },

  send(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    // The stage is taken from the first line alone and stands for the whole order. Status 4 can
    // ship only when that stage is 5, and `s_status` must be 0 in either case.
    const stage = o.lines[0]?.r_type
    if (o.s_status !== 0 || !(o.status === 1 || (o.status === 4 && stage === 5))) return NOT_NOW
    const express = EXPRESS.find((e) => String(e.id) === (ctx.fields.express_id ?? ''))
    const number = (ctx.fields.courier_num ?? '').trim()
    if (!express || number === '') return { code: 109, message: '请填写完整的物流信息' }
    const chosen = (ctx.fields.orderList_id ?? '').split(',').filter((id) => id !== '')
    // Within this method `r_status` 1 means a line still to be shipped, and 0 one that has gone
    // out.
    const open = o.lines.filter((l) => l.r_status === 1)
    const shipping = chosen.length === 0 ? open : open.filter((l) => chosen.includes(String(l.id)))
    // Every chosen id must match an open line. Choosing 7 and 8 when 8 has already gone finds one
    // line for two ids and is refused, as is naming 7 twice. With nothing chosen, all open lines
    // ship, and the call fails only if none are left.
    if (shipping.length === 0 || shipping.length !== (chosen.length || open.length))
      return { code: 109, message: '所选商品不可发货' }
    for (const l of shipping) l.r_status = 0
    o.express.push({ id: express.id, courier_num: number, lines: shipping.map((l) => l.id) })
    // The order moves to 2 once no line is waiting. After a partial shipment its status stays, so
    // `send` can be called again for the rest, with another parcel added to `express`.
    if (o.lines.every((l) => l.r_status === 0)) o.status = 2
    return { code: 200, message: '发货成功' }
  },

  return_amount(ctx) {
    const found = lineOf(ctx)
    if ('code' in found) return found
    const { line } = found
    // Multiplies in whole cents to avoid fractions: 19.90 for three pieces is 1990 * 3 = 5970
    // cents. Freight and reductions of the order play no part.
    return { code: 200, message: '成功', price: yuan((cents(line.p_price) ?? 0) * line.num) }
  },

  // Moves one line through its return stages and leaves the order's status at 4. With `re_type` 1
  // a line goes from 0 to 3 and then to 9; with `re_type` 2 it can go from 0 straight to 9. A
  // refusal, 2 or 8, is possible from 0 or 3. No branch accepts a line at 2, 8 or 9, so those
  // decisions are final here.
  examine(ctx) {
    const found = lineOf(ctx)
    if ('code' in found) return found
    const { order, line } = found
    if (order.status !== 4) return NOT_NOW
    const r_type = ctx.fields.r_type ?? ''
    const stage = line.r_type
    switch (r_type) {
      case '1':
        if (stage !== 0 || line.re_type !== 1) return NOT_NOW
        // The call's value 1 is stored as stage 3, unlike 2, 8 and 9, which are stored as sent.
        line.r_type = 3
        return { code: 200, message: '操作成功' }
      case '2':
      case '8':
        if (stage !== 0 && stage !== 3) return NOT_NOW
        line.r_type = Number(r_type)
        return { code: 200, message: '拒绝成功' }
      case '9': {
        if (!(stage === 3 || (stage === 0 && line.re_type === 2))) return NOT_NOW
        const price = cents(ctx.fields.price ?? '')
        // The same figure `return_amount` reports, so the ceiling shown and the ceiling enforced
        // agree. A refund equal to it is accepted.
        const most = (cents(line.p_price) ?? 0) * line.num
        if (price === null || price <= 0) return { code: 109, message: '请输入正确的退款金额' }
        if (price > most) return { code: 109, message: '已超过最大可退还金额' }
        line.r_type = 9
        line.refunded = yuan(price)
        return { code: 200, message: '退款成功' }
      }
      default:
        return { code: 109, message: '参数错误' }
    }
  },

  order_details(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    return { code: 200, message: '成功', list: detail(ctx.root, o) }
  },

  /** The figures the edits would give; nothing is kept until the order is saved. */
  change(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    if (!editable(o)) return { code: 109, message: '该订单不可修改' }
    const edited = readEdited(ctx.fields.data, o)
    if (typeof edited === 'string') return { code: 109, message: edited }
    return { code: 200, message: '成功', list: detail(ctx.root, applied(o, edited)) }
  },

  up_order(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    if (!editable(o)) return { code: 109, message: '该订单不可修改' }
    const edited = readEdited(ctx.fields.orderDetail, o)
    if (typeof edited === 'string') return { code: 109, message: edited }
    const next = applied(o, edited)
    // The changed fields are copied onto the existing order, because `o` is the object the other
    // calls find; replacing the variable would lose the edit.
    o.name = next.name
    o.mobile = next.mobile
    o.address = next.address
    o.z_freight = next.z_freight
    o.lines = next.lines
    return { code: 200, message: '修改成功' }
  },

  dj_attribute(ctx) {
    const shop = shopOf(ctx)
    if (typeof shop !== 'number') return shop
    const product = productById(Number(ctx.fields.p_id ?? ''))
    // The product must belong to the shop named in the call, so another shop's options are
    // answered as not found.
    if (!product || product.shop_id !== shop) return { code: 109, message: '商品不存在' }
    return {
      code: 200,
      message: '成功',
      data: [{ attrList: attrListOf(product), skuBeanList: skuBeansOf(ctx.root, product) }],
    }
  },

  up_attribute(ctx) {
    const o = orderOf(ctx)
    if ('code' in o) return o
    if (!editable(o)) return { code: 109, message: '该订单不可修改' }
    const product = productById(Number(ctx.fields.p_id ?? ''))
    const sku = product?.skus.find((s) => String(s.cid) === (ctx.fields.attribute_id ?? ''))
    // The SKU must belong to the product, and the product must already be in the order; this call
    // swaps options but cannot add goods.
    if (!product || !sku || !o.lines.some((l) => l.p_id === product.id))
      return { code: 109, message: '规格不存在' }
    if (sku.count <= 0) return { code: 109, message: '该产品规格库存不足！' }
    // The value at position i is looked up in option group i, so both lists must keep the same
    // order. The names are joined with a space.
    const size = sku.valueIds
      .map((v, i) => product.groups[i]?.values.find((x) => x.id === v)?.value ?? '')
      .join(' ')
    // The call names a product and not a line, so every line of that product gets the new SKU.
    for (const l of o.lines)
      if (l.p_id === product.id) {
        l.sid = sku.cid
        l.size = size === '' ? '默认' : size
        // The SKU's list price replaces the line's price, including one set earlier through
        // `up_order`. Unlike `change`, this is kept at once, and the reply shows the new totals.
        l.p_price = sku.price.toFixed(2)
        l.pic = sku.img
      }
    return { code: 200, message: '修改成功', list: detail(ctx.root, o) }
  },

  return_page(ctx) {
    const found = lineOf(ctx)
    if ('code' in found) return found
    // Only reads the line, so it answers whatever the order's status is; decisions go through
    // `examine`.
    const { line } = found
    return {
      code: 200,
      message: '成功',
      list: [
        {
          imgurl: absolute(ctx.root, line.pic),
          p_name: line.p_name,
          size: line.size,
          p_price: line.p_price,
          re_type: line.re_type,
          content: line.content,
        },
      ],
      imgs: line.imgs.map((p) => absolute(ctx.root, p)),
    }
  },
}
