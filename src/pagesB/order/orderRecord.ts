// One order as its detail page reads it: the record of an `order/order_details` reply, the sums an
// unpaid group-buy order shows after its balance offset, the close moment and the count-down text.

import { LINE_FIELDS, type OrderLine, type OrderRow } from '@/common/orders/orderActions'
import { amountOf, cents } from '@/common/payment/amounts'
import { asId, asRecord, asText, codeOrNaN, listOf, recordWith } from '@/common/protocol/replyFields'
import { shopMoment } from '@/common/base/shopTime'

export interface DetailLine {
  /** The line's `order_details_id`. */
  readonly id: string
  readonly p_id: string
  readonly imgurl: string
  readonly p_name: string
  readonly size: string
  p_price: string
  readonly num: string
  readonly r_status: number
  readonly is_distribution: number
  readonly prompt: string
  readonly r_content: string
}

export interface GroupState {
  /** 1 the group is open, 2 it succeeded, 3 it failed; NaN when not told. */
  readonly ptstatus: number
  readonly endtime: string
}

export interface OrderDetails {
  readonly id: string
  readonly sNo: string
  readonly status: number
  readonly otype: string
  readonly pttype: string
  readonly gstatus: GroupState
  readonly ptcode: string
  readonly groupman: string
  readonly pro_id: string
  readonly add_time: string
  readonly order_failure: number
  readonly name: string
  readonly mobile: string
  readonly address: string
  readonly list: DetailLine[]
  product_total: string
  /** The goods sum before an unpaid group-buy order's offset, with two decimals. */
  product_total2: string
  readonly coupon_price: string
  readonly coupon_name: string
  readonly coupon_activity_name: string
  readonly z_freight: string
  z_price: string
  readonly offset_balance: string
  readonly batch_del: number
  /** The parcel, when both the courier and the tracking number are known. */
  readonly parcel: { readonly name: string; readonly courier_num: string } | null
}

function readLine(value: unknown): DetailLine | null {
  const line = recordWith(value, LINE_FIELDS)
  if (!line) return null
  return {
    id: asText(line.id),
    p_id: asText(line.p_id),
    imgurl: asText(line.imgurl),
    p_name: asText(line.p_name),
    size: asText(line.size),
    p_price: asText(line.p_price),
    num: asText(line.num),
    r_status: codeOrNaN(line.r_status),
    is_distribution: codeOrNaN(line.is_distribution),
    prompt: asText(line.prompt),
    r_content: asText(line.r_content),
  }
}

const twoDecimals = (value: unknown): string => (cents(amountOf(value)) / 100).toFixed(2)

/** The record of a reply's `data`; null when it names no order. */
export function readDetails(value: unknown): OrderDetails | null {
  const o = asRecord(value)
  const id = asId(o?.id)
  if (!o || id === null) return null
  const group = asRecord(o.gstatus)
  const omsg = asRecord(o.omsg)
  const logistics = asRecord(o.logistics)
  const courier = asText(logistics?.name)
  const number = asText(logistics?.courier_num)
  const hours = amountOf(o.order_failure)
  const details: OrderDetails = {
    id,
    sNo: asText(o.sNo),
    status: codeOrNaN(o.status),
    otype: asText(o.otype),
    pttype: asText(o.pttype),
    gstatus: { ptstatus: codeOrNaN(group?.ptstatus), endtime: asText(group?.endtime) },
    ptcode: asText(omsg?.ptcode),
    groupman: asText(omsg?.groupman),
    pro_id: asText(o.pro_id),
    add_time: asText(o.add_time),
    order_failure: hours > 0 ? hours : 0,
    name: asText(o.name),
    mobile: asText(o.mobile),
    address: asText(o.address),
    list: listOf(o.list, readLine) ?? [],
    product_total: asText(o.product_total),
    product_total2: '',
    coupon_price: asText(o.coupon_price),
    coupon_name: asText(o.coupon_name),
    coupon_activity_name: asText(o.coupon_activity_name),
    z_freight: asText(o.z_freight),
    z_price: asText(o.z_price),
    offset_balance: asText(o.offset_balance),
    batch_del: codeOrNaN(o.batch_del),
    parcel: courier !== '' && number !== '' ? { name: courier, courier_num: number } : null,
  }
  if (details.status === 0 && details.otype === 'pt') {
    // An unpaid group-buy order is paid less its balance offset; the lines keep the goods sum.
    details.product_total2 = twoDecimals(details.product_total)
    const due = ((cents(amountOf(details.z_price)) - cents(amountOf(details.offset_balance))) / 100).toFixed(
      2,
    )
    details.product_total = due
    details.z_price = due
    const first = details.list[0]
    if (first) first.p_price = due
  }
  return details
}

export const isUnpaidGroupBuy = (o: OrderDetails): boolean => o.status === 0 && o.otype === 'pt'

/** The moment an unpaid order closes: its time limit, or a joined open group's end when sooner. */
export function closeMoment(o: OrderDetails): number | null {
  const placed = shopMoment(o.add_time)
  if (placed === null) return null
  const limit = placed + o.order_failure * 3600 * 1000
  if (o.pttype !== 'cantuan') return limit
  const end = shopMoment(o.gstatus.endtime)
  return end === null ? limit : Math.min(limit, end)
}

/** Whole seconds from `now` to `moment`, the fraction cut off toward zero. */
export function secondsLeft(moment: number, now: number): number {
  return Math.trunc((moment - now) / 1000)
}

/** "26时2分5秒后订单关闭": whole hours, however many days they make. */
export function closeText(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor(seconds / 60) % 60
  return `${hours}时${minutes}分${seconds % 60}秒后订单关闭`
}

/** The banner's status text. */
export function statusText(o: OrderDetails): string {
  switch (o.status) {
    case 0:
      return '待付款'
    case 1:
      return '已付款'
    case 2:
      return '已发货'
    case 3:
    case 5:
    case 8:
      return '交易成功'
    case 6:
    case 7:
      return '交易关闭'
    case 4:
      return o.list[0]?.prompt ?? ''
    case 12:
      return '订单完成'
    case 10:
    case 11:
      return '拼团失败'
    case 9:
      return '拼团中'
    default:
      return ''
  }
}

/** The order as the shared order actions take it. */
export function asOrderRow(o: OrderDetails): OrderRow {
  const lines: OrderLine[] = o.list.map((l) => ({
    id: l.id,
    imgurl: l.imgurl,
    p_name: l.p_name,
    size: l.size,
    p_price: l.p_price,
    num: l.num,
    r_status: l.r_status,
    re_type: NaN,
  }))
  return {
    id: o.id,
    sNo: o.sNo,
    shop_id: '',
    shop_name: '',
    status: o.status,
    otype: o.otype,
    delivery_status: 0,
    sum: '',
    z_price: o.z_price,
    pt_price: o.z_price,
    list: lines,
  }
}

/** What a footer button does: a shared order action, or one of the detail's own. */
export type FooterAction = 'cancel' | 'pay' | 'logistics' | 'confirm' | 'buyAgain' | 'addEvaluate' | 'none'

export interface FooterButton {
  readonly text: string
  readonly action: FooterAction
}

export interface Footer {
  /** No bar at all, only the space under the page. */
  readonly hidden: boolean
  /** The "售后" button at the left edge (batch after-sale). */
  readonly batch: boolean
  readonly left: FooterButton | null
  readonly right: FooterButton | null
}

const NONE: Footer = { hidden: false, batch: false, left: null, right: null }

/** The footer's buttons by status. The group pages are not part of the app: none leads there. */
export function footerOf(o: OrderDetails, canPay: boolean): Footer {
  if (o.status === 10 || o.status === 11) return { ...NONE, hidden: true }
  if (o.status === 9) return NONE
  if (o.pttype === 'cantuan' && o.gstatus.ptstatus === 2) {
    if (o.status === 0) return { ...NONE, left: { text: '取消订单', action: 'cancel' } }
    if (o.status === 7) return { ...NONE, left: { text: '查看详情', action: 'logistics' } }
    return NONE
  }
  const batch = o.batch_del === 0 && o.list.length > 0
  switch (o.status) {
    case 0:
      return {
        ...NONE,
        left: { text: '取消订单', action: 'cancel' },
        right: canPay ? { text: '立即付款', action: 'pay' } : null,
      }
    case 1:
      return { ...NONE, batch }
    case 2:
      return { ...NONE, batch, right: { text: '确认收货', action: 'confirm' } }
    case 4:
      return { ...NONE, left: { text: '退款中', action: 'none' } }
    case 6:
      return { ...NONE, right: { text: '再次购买', action: 'buyAgain' } }
    case 7:
      return {
        ...NONE,
        left: { text: '查看详情', action: 'logistics' },
        right: { text: '再次购买', action: 'buyAgain' },
      }
    case 8:
      return { ...NONE, right: { text: '追加评价', action: 'addEvaluate' } }
    default:
      return NONE
  }
}

/** A line's small buttons: after-sale, a first evaluation, a follow-up one. */
export function lineButtons(
  o: OrderDetails,
  line: DetailLine,
): { afterSale: boolean; evaluate: boolean; add: boolean } {
  const bargain = o.sNo.includes('KJ')
  const ordinary = o.otype !== 'pt' && !bargain
  return {
    afterSale:
      (line.r_status === 1 || line.r_status === 2) &&
      line.is_distribution !== 1 &&
      ordinary &&
      o.otype !== 'JP',
    evaluate: line.r_status === 3 && ordinary,
    add: line.r_status === 5 && ordinary,
  }
}
