// After-sale requests per member: one record per order line, filed by the refund form (as one form
// post, or as numbered picture uploads of which the last files the request), reviewed by the shop
// and, for an approved return, shipped back by the member. Member 1 starts with a history: refunds
// done, a refusal, one return approved and waiting for the parcel, one parcel on its way back.

import { cents, lineId, listOrders, shopTime, type Order } from './orders.ts'
import { onReset } from './resets.ts'

/** 1 return and refund, 2 refund only. */
export type RequestKind = 1 | 2
/** 0 under review or settled, 1 approved and the goods are to be sent back, 3 sent back. */
export type ReturnStage = 0 | 1 | 3

export interface Shipment {
  readonly kdname: string
  readonly kdcode: string
  readonly lxr: string
  readonly lxdh: string
}

export interface AfterSaleRecord {
  readonly id: number
  readonly member: number
  readonly order: Order
  readonly lineIndex: number
  readonly re_type: RequestKind
  /** The shop's words for the state: "审核中", "审核通过", "退款成功", "已拒绝". */
  prompt: string
  r_type: ReturnStage
  readonly explain: string
  readonly amount: number
  readonly pictures: number
  readonly createdAt: number
  shipment: Shipment | null
}

/** The shop's return warehouse, where approved returns are sent. */
export const RETURN_ADDRESS = {
  address: '浙江省杭州市余杭区仓前街道文一西路1818号澜栖之家售后仓',
  name: '周师傅',
  phone: '0571-88861234',
} as const

export const COURIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  'EMS',
] as const

/** Records per page of the list. */
export const RECORDS_PAGE = 10

let nextId = 1
let records: AfterSaleRecord[] = []

/** Uploads of a request with pictures still coming, by member and request. */
const pending = new Map<string, number>()

/** The order and line an order-line id names (ids are the order's id times 100 plus the line). */
export function lineOf(member: number, id: string): { order: Order; index: number } | null {
  if (!/^\d+$/.test(id)) return null
  const n = Number(id)
  const orderId = Math.floor((n - 1) / 100)
  const index = (n - 1) % 100
  const order = listOrders(member).find((o) => o.order_id === orderId)
  if (!order || index >= order.lines.length) return null
  return { order, index }
}

/** A line may ask for after-sale while it is paid and neither under return nor settled. */
export function lineOpen(order: Order, index: number): boolean {
  const state = order.afterSale[index]?.r_status
  return [1, 2, 3, 5].includes(order.status) && state === 1
}

/** What the lines cost: the refund the shop offers for them. */
export function refundFor(lines: readonly { order: Order; index: number }[]): number {
  const total = lines.reduce((sum, { order, index }) => {
    const line = order.lines[index]
    return sum + (line ? cents(line.price) * line.num : 0)
  }, 0)
  return total / 100
}

export function recordsOf(member: number): readonly AfterSaleRecord[] {
  return records.filter((r) => r.member === member)
}

export function recordById(member: number, id: string): AfterSaleRecord | undefined {
  return records.find((r) => r.member === member && String(r.id) === id)
}

function add(record: Omit<AfterSaleRecord, 'id'>): AfterSaleRecord {
  const made = { ...record, id: nextId++ }
  // Newest first, as the shop lists them.
  records.unshift(made)
  return made
}

/** Files a request for its lines: one record each, under review; the lines turn to returning. */
export function fileRequest(
  member: number,
  lines: readonly { order: Order; index: number }[],
  kind: RequestKind,
  explain: string,
  pictures: number,
  now: number,
): { sNo: string; time: string; refund_amount: string } {
  for (const { order, index } of lines) {
    const state = order.afterSale[index]
    if (state) {
      state.r_status = 4
      state.re_type = kind === 1 ? 1 : 0
    }
    add({
      member,
      order,
      lineIndex: index,
      re_type: kind,
      prompt: '审核中',
      r_type: 0,
      explain,
      amount: refundFor([{ order, index }]),
      pictures,
      createdAt: now,
      shipment: null,
    })
  }
  return {
    sNo: lines[0]?.order.sNo ?? '',
    time: shopTime(now),
    refund_amount: refundFor(lines).toFixed(2),
  }
}

/**
 * Counts one picture of a request in uploads: "done" when it completes the run, "next" while more
 * are to come, "broken" when a picture before it is missing. A run starts again at picture 0, so a
 * request sent again after a failure is counted afresh.
 */
export function pictureArrived(key: string, index: number, total: number): 'next' | 'done' | 'broken' {
  const expected = index === 0 ? 0 : (pending.get(key) ?? -1)
  if (expected !== index) {
    pending.delete(key)
    return 'broken'
  }
  if (index + 1 === total) {
    pending.delete(key)
    return 'done'
  }
  pending.set(key, index + 1)
  return 'next'
}

/** A picture run that missed a picture is dropped. */
export function pictureRefused(key: string): void {
  pending.delete(key)
}

export function shipBack(record: AfterSaleRecord, shipment: Shipment): void {
  record.shipment = shipment
  record.r_type = 3
}

// Member 1's history, by the position of the order among the seeded ones (oldest first).
const HISTORY: readonly {
  readonly order: number
  readonly line: number
  readonly re_type: RequestKind
  readonly prompt: string
  readonly r_type: ReturnStage
  readonly daysAgo: number
  readonly shipped?: boolean
}[] = [
  { order: 0, line: 0, re_type: 2, prompt: '已拒绝', r_type: 0, daysAgo: 94 },
  { order: 2, line: 0, re_type: 2, prompt: '退款成功', r_type: 0, daysAgo: 82 },
  { order: 4, line: 0, re_type: 1, prompt: '退款成功', r_type: 3, daysAgo: 73, shipped: true },
  { order: 4, line: 1, re_type: 2, prompt: '已拒绝', r_type: 0, daysAgo: 73 },
  { order: 5, line: 0, re_type: 2, prompt: '退款成功', r_type: 0, daysAgo: 68 },
  { order: 6, line: 0, re_type: 1, prompt: '退款成功', r_type: 3, daysAgo: 60, shipped: true },
  { order: 9, line: 0, re_type: 2, prompt: '已拒绝', r_type: 0, daysAgo: 42 },
  { order: 10, line: 0, re_type: 1, prompt: '审核通过', r_type: 3, daysAgo: 30, shipped: true },
  { order: 12, line: 1, re_type: 2, prompt: '退款成功', r_type: 0, daysAgo: 26 },
  { order: 14, line: 0, re_type: 2, prompt: '已拒绝', r_type: 0, daysAgo: 18 },
  { order: 7, line: 0, re_type: 1, prompt: '审核通过', r_type: 1, daysAgo: 3 },
]

function seed(): void {
  nextId = 1
  records = []
  pending.clear()
  const now = Date.now()
  const seeded = [...listOrders(1)].reverse()
  for (const h of HISTORY) {
    const order = seeded[h.order]
    if (!order || !order.lines[h.line]) continue
    add({
      member: 1,
      order,
      lineIndex: h.line,
      re_type: h.re_type,
      prompt: h.prompt,
      r_type: h.r_type,
      explain: h.re_type === 1 ? '尺寸与描述不符，想退货退款' : '不想要了，与客服协商一致仅退款',
      amount: refundFor([{ order, index: h.line }]),
      pictures: 0,
      createdAt: now - h.daysAgo * 24 * 3600 * 1000,
      shipment: h.shipped
        ? {
            kdname: '顺丰速运',
            kdcode: `SF${1500000000 + lineId(order, h.line)}`,
            lxr: '林晓',
            lxdh: '13800138000',
          }
        : null,
    })
  }
}

seed()
onReset(seed)
