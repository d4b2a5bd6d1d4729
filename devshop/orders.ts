// Orders per member: made by checkout's order creation, paid by the wallet step (and, on a phone,
// by the provider). Order pages read them through this module's functions.

import { onReset } from './resets.ts'

/** 0 waiting for payment, 1 paid and waiting for shipment. */
export type OrderStatus = 0 | 1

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
  /** "app_wechat", "aliPay" or empty: the provider chosen when the order was made. */
  readonly pay_type: string
  readonly createdAt: number
}

export type NewOrder = Omit<Order, 'order_id' | 'sNo' | 'status' | 'wallet_paid' | 'createdAt'>

let nextId = 1
let orders: Order[] = []

function seed(): void {
  nextId = 1
  orders = []
}
seed()
onReset(seed)

const two = (n: number): string => String(n).padStart(2, '0')

/** An order number as shops write them: the date and time, then a running number. */
function orderNumber(now: number, id: number): string {
  const d = new Date(now)
  const stamp =
    `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}` +
    `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  return `GM${stamp}${String(id).padStart(4, '0')}`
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
    createdAt: now,
  }
  orders.push(order)
  return order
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

/** What is still open on an order. */
export function outstanding(order: Order): number {
  return Math.max(0, (cents(order.total) - cents(order.wallet_paid)) / 100)
}

/** Records a wallet payment; the order counts as paid once nothing is left open. */
export function payFromWallet(order: Order, amount: number): void {
  order.wallet_paid = (cents(order.wallet_paid) + cents(amount)) / 100
  if (outstanding(order) === 0) order.status = 1
}
