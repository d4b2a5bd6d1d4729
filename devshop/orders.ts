// Orders per member: made by checkout's order creation, paid by the wallet step (and, on a phone,
// by the provider). Order pages read and change them through this module's functions. Member 1
// starts with orders in every status, so the order list has several pages.

import { productById, shopById } from './catalogue.ts'
import { onReset } from './resets.ts'

/**
 * 0 not paid, 1 paid and waiting for shipment, 2 shipped, 3 received and waiting for evaluation,
 * 4 under return, 5 finished, 6 and 7 closed, 9 group being formed, 10 and 11 group failed,
 * 12 finished.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 9 | 10 | 11 | 12

/** A line's after-sale and evaluation state: 1 may ask for after-sale, 3 to evaluate, 4 returning, 5 evaluated, 6 after-sale done. */
export type LineState = 1 | 3 | 4 | 5 | 6

export interface LineAfterSale {
  r_status: LineState
  /** 1 return and refund, 0 refund only. */
  re_type: number
}

export interface Logistics {
  readonly company: string
  readonly number: string
}

export interface OrderLine {
  readonly pid: number
  readonly cid: number
  readonly shop_id: number
  readonly product_title: string
  readonly img: string
  readonly price: number
  /** The SKU's attribute values, in group order. */
  readonly values: readonly string[]
  readonly num: number
}

export interface OrderAddress {
  readonly id: number
  readonly name: string
  readonly tel: string
  readonly address_xq: string
}

export interface Order {
  readonly order_id: number
  readonly sNo: string
  readonly member: number
  status: OrderStatus
  readonly lines: readonly OrderLine[]
  readonly address: OrderAddress
  readonly products_total: number
  readonly freight: number
  readonly coupon_money: number
  readonly reduce_money: number
  /** What the shopper owes in all: goods + freight − coupon − reduction, at least 0.01. */
  readonly total: number
  /** Paid so far from the wallet. */
  wallet_paid: number
  /** Paid so far through the payment provider. */
  provider_paid: number
  /** "app_wechat", "aliPay" or empty: the provider chosen when the order was made. */
  readonly pay_type: string
  readonly createdAt: number
  /** "pt" for a group-buy order, else empty. */
  readonly otype: string
  /** 1 once the member has reminded the seller to ship. */
  delivery_status: 0 | 1
  /** One per line, in line order. */
  readonly afterSale: LineAfterSale[]
  /** Set once the order is shipped. */
  logistics: Logistics | null
  /** A group-buy order's group, when the member joined or opened one. */
  readonly group?: GroupFacts
}

/** A group of a group-buy order, as the group-buy side of the shop keeps it. */
export interface GroupFacts {
  readonly ptcode: string
  readonly groupman: number
  /** "cantuan": the member joined a group someone else opened; "kaituan": opened it. */
  readonly pttype: string
  /** 1 open, 2 succeeded, 3 failed. */
  ptstatus: 1 | 2 | 3
  /** When the group ends, ms since 1970. */
  readonly endsAt: number
  /** Balance offset taken off what the member pays. */
  readonly offset_balance: number
}

/** How long an unpaid order stays open, in hours. */
export const ORDER_FAILURE_HOURS = 72

/** The shop writes its times in China Standard Time, whatever zone the machine runs in. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000

/** A moment as the shop writes it: "2026-11-20 09:05:00", in the shop's time zone. */
export function shopTime(ms: number): string {
  const d = new Date(ms + SHOP_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/** When an unpaid order closes by itself: its time limit, or a joined group's end if sooner. */
export function closesAt(order: Order): number {
  const limit = order.createdAt + ORDER_FAILURE_HOURS * 3600 * 1000
  return order.group?.pttype === 'cantuan' ? Math.min(limit, order.group.endsAt) : limit
}

/** An unpaid order past its close moment is closed (status 7) when next read. */
export function closeIfExpired(order: Order, now: number): void {
  if (order.status === 0 && now >= closesAt(order)) order.status = 7
}

export type NewOrder = Omit<
  Order,
  | 'order_id'
  | 'sNo'
  | 'status'
  | 'wallet_paid'
  | 'provider_paid'
  | 'createdAt'
  | 'otype'
  | 'delivery_status'
  | 'afterSale'
  | 'logistics'
>

let nextId = 1
let orders: Order[] = []

function seed(): void {
  nextId = 1
  orders = []
  seedOrders(Date.now())
}

const two = (n: number): string => String(n).padStart(2, '0')

/** An order number as shops write them: the date and time, then a running number. */
function orderNumber(now: number, id: number, prefix = 'GM'): string {
  // The shop's own clock, like the order times.
  const stamp = shopTime(now).replace(/\D/g, '')
  return `${prefix}${stamp}${String(id).padStart(4, '0')}`
}

/** Cents, so sums of prices stay exact. */
export const cents = (yuan: number): number => Math.round(yuan * 100)

export function createOrder(draft: NewOrder, now: number): Order {
  const id = nextId++
  const order: Order = {
    ...draft,
    order_id: id,
    sNo: orderNumber(now, id),
    status: 0,
    wallet_paid: 0,
    provider_paid: 0,
    createdAt: now,
    otype: '',
    delivery_status: 0,
    afterSale: draft.lines.map(() => ({ r_status: 1, re_type: 0 })),
    logistics: null,
  }
  orders.push(order)
  return order
}

/** Every member's orders, newest first (a shop's orders are those placed with it). */
export function allOrders(): readonly Order[] {
  return [...orders].reverse()
}

/** A member's orders, newest first. */
export function listOrders(member: number): readonly Order[] {
  return orders.filter((o) => o.member === member).reverse()
}

/** A member's order by its number or its id. */
export function findOrder(member: number, key: { sNo?: string; order_id?: number }): Order | undefined {
  return orders.find(
    (o) =>
      o.member === member &&
      ((key.sNo !== undefined && o.sNo === key.sNo) ||
        (key.order_id !== undefined && o.order_id === key.order_id)),
  )
}

/** What the member pays for an order: its total less a group-buy balance offset. */
export function payable(order: Order): number {
  return Math.max(0, (cents(order.total) - cents(order.group?.offset_balance ?? 0)) / 100)
}

/** What has been paid on an order so far, wallet and provider together. */
export function paidSoFar(order: Order): number {
  return (cents(order.wallet_paid) + cents(order.provider_paid)) / 100
}

/** What is still open on an order. */
export function outstanding(order: Order): number {
  return Math.max(0, (cents(payable(order)) - cents(paidSoFar(order))) / 100)
}

/** Records a wallet payment; the order counts as paid once nothing is left open. */
export function payFromWallet(order: Order, amount: number): void {
  order.wallet_paid = (cents(order.wallet_paid) + cents(amount)) / 100
  if (outstanding(order) === 0) order.status = 1
}

/**
 * Records a payment the provider reported; false (nothing recorded) when the order is no longer
 * unpaid or the amount exceeds what is open.
 */
export function payFromProvider(order: Order, amount: number): boolean {
  if (order.status !== 0 || cents(amount) <= 0 || cents(amount) > cents(outstanding(order))) return false
  order.provider_paid = (cents(order.provider_paid) + cents(amount)) / 100
  if (outstanding(order) === 0) order.status = 1
  return true
}

/** A member's order by its id (as the order pages send it). */
export function orderById(member: number, id: string | undefined): Order | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? findOrder(member, { order_id: n }) : undefined
}

/** Takes an order out of the member's records; false when there was none. */
export function deleteOrder(order: Order): boolean {
  const at = orders.indexOf(order)
  if (at < 0) return false
  orders.splice(at, 1)
  return true
}

/** The line id the order pages see: unique over all orders. */
export const lineId = (order: Order, index: number): number => order.order_id * 100 + index + 1

// What the member's orders were, before this run: every status once at least, the newest last.
interface SeedOrder {
  readonly status: OrderStatus
  /** [product id, SKU cid, quantity] */
  readonly lines: readonly (readonly [number, number, number])[]
  readonly otype?: 'pt'
  readonly delivery_status?: 0 | 1
  readonly after?: LineAfterSale
  readonly daysAgo: number
  /** A group-buy order the member joined: its group. */
  readonly group?: Omit<GroupFacts, 'ptstatus' | 'endsAt'> & { readonly endsInHours: number }
}

const SEED: readonly SeedOrder[] = [
  { status: 12, lines: [[109, 1091, 2]], daysAgo: 96 },
  { status: 7, lines: [[104, 1041, 1]], daysAgo: 90 },
  { status: 5, lines: [[25, 2504, 1]], after: { r_status: 5, re_type: 0 }, daysAgo: 84 },
  { status: 6, lines: [[26, 2601, 4]], daysAgo: 80 },
  {
    status: 12,
    lines: [
      [28, 2803, 1],
      [101, 1011, 2],
    ],
    daysAgo: 75,
  },
  { status: 5, lines: [[112, 1121, 1]], after: { r_status: 5, re_type: 0 }, daysAgo: 70 },
  { status: 6, lines: [[103, 1031, 1]], after: { r_status: 6, re_type: 1 }, daysAgo: 62 },
  { status: 4, lines: [[27, 2701, 1]], after: { r_status: 4, re_type: 1 }, daysAgo: 55 },
  { status: 9, lines: [[110, 1101, 1]], otype: 'pt', daysAgo: 50 },
  { status: 5, lines: [[107, 1071, 2]], after: { r_status: 5, re_type: 0 }, daysAgo: 44 },
  { status: 3, lines: [[28, 2801, 1]], after: { r_status: 3, re_type: 0 }, daysAgo: 38 },
  { status: 7, lines: [[113, 1131, 1]], daysAgo: 33 },
  {
    status: 3,
    lines: [
      [26, 2601, 2],
      [109, 1091, 1],
    ],
    after: { r_status: 3, re_type: 0 },
    daysAgo: 28,
  },
  { status: 6, lines: [[100, 1001, 1]], daysAgo: 24 },
  { status: 3, lines: [[105, 1051, 1]], after: { r_status: 3, re_type: 0 }, daysAgo: 20 },
  { status: 2, lines: [[25, 2507, 1]], daysAgo: 14 },
  { status: 1, lines: [[111, 1111, 1]], otype: 'pt', daysAgo: 12 },
  { status: 2, lines: [[102, 1021, 2]], daysAgo: 10 },
  { status: 1, lines: [[28, 2804, 1]], delivery_status: 1, daysAgo: 8 },
  { status: 2, lines: [[106, 1061, 3]], daysAgo: 6 },
  { status: 1, lines: [[27, 2702, 2]], daysAgo: 5 },
  {
    status: 1,
    lines: [
      [108, 1081, 1],
      [114, 1141, 1],
    ],
    daysAgo: 4,
  },
  {
    status: 0,
    lines: [[110, 1101, 2]],
    otype: 'pt',
    daysAgo: 2,
    group: { ptcode: 'PT8823', groupman: 3, pttype: 'cantuan', offset_balance: 10, endsInHours: 6 },
  },
  { status: 0, lines: [[25, 2502, 1]], daysAgo: 1 },
  {
    status: 0,
    lines: [
      [26, 2601, 2],
      [100, 1001, 1],
    ],
    daysAgo: 0,
  },
]

/** The couriers and the way each writes its tracking numbers. */
const COURIERS: readonly (readonly [string, (n: number) => string])[] = [
  ['顺丰速运', (n) => `SF${1400000000000 + n}`],
  ['中通快递', (n) => `78${731000000000 + n}`],
  ['圆通速递', (n) => `YT${6800000000000 + n}`],
  ['韵达快递', (n) => `43${1200000000000 + n}`],
]
const SHIPPED: ReadonlySet<OrderStatus> = new Set([2, 3, 4, 5, 12])

function courierFor(index: number): Logistics {
  const [company, number] = COURIERS[index % COURIERS.length] ?? ['顺丰速运', (n: number) => `SF${n}`]
  return { company, number: number(index * 7919) }
}

function seedOrders(now: number): void {
  const address = {
    id: 1,
    name: '林晓',
    tel: '13800138000',
    address_xq: '浙江省杭州市西湖区文三路398号澜栖花园3幢1单元502室',
  }
  for (const [index, s] of SEED.entries()) {
    const lines: OrderLine[] = []
    for (const [pid, cid, num] of s.lines) {
      const p = productById(pid)
      const sku = p?.skus.find((k) => k.cid === cid)
      if (!p || !sku) throw new Error(`seed order names no product ${pid}/${cid}`)
      const values = sku.valueIds.map((v, i) => p.groups[i]?.values.find((x) => x.id === v)?.value ?? '')
      lines.push({
        pid,
        cid,
        shop_id: p.shop_id,
        product_title: p.name,
        img: sku.img,
        price: sku.price,
        values,
        num,
      })
    }
    const goods = lines.reduce((sum, l) => sum + cents(l.price) * l.num, 0)
    const freight = goods >= 9900 ? 0 : 800
    const when = now - s.daysAgo * 24 * 3600 * 1000 - (index % 5) * 3600 * 1000
    const order = createOrder(
      {
        member: 1,
        lines,
        address,
        products_total: goods / 100,
        freight: freight / 100,
        coupon_money: 0,
        reduce_money: 0,
        total: (goods + freight) / 100,
        pay_type: s.status === 0 ? '' : 'app_wechat',
      },
      when,
    )
    const seeded: Order = {
      ...order,
      sNo: s.otype === 'pt' ? orderNumber(when, order.order_id, 'PT') : order.sNo,
      otype: s.otype ?? '',
      afterSale: lines.map(() => ({ ...(s.after ?? { r_status: 1, re_type: 0 }) })),
      ...(s.group
        ? {
            group: {
              ptcode: s.group.ptcode,
              groupman: s.group.groupman,
              pttype: s.group.pttype,
              offset_balance: s.group.offset_balance,
              ptstatus: 1 as const,
              endsAt: now + s.group.endsInHours * 3600 * 1000,
            },
          }
        : {}),
    }
    seeded.status = s.status
    seeded.delivery_status = s.delivery_status ?? 0
    // The paid ones were paid through the provider their pay type names.
    seeded.provider_paid = s.status === 0 ? 0 : seeded.total
    seeded.logistics = SHIPPED.has(s.status) ? courierFor(index) : null
    orders[orders.length - 1] = seeded
  }
}

/** The shop name of an order: the shop of its first line. */
export function shopOf(order: Order): { id: number; name: string } {
  const id = order.lines[0]?.shop_id ?? 0
  return { id, name: shopById(id)?.name ?? '' }
}

seed()
onReset(seed)
