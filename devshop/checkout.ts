// What a checkout settles: the goods (cart rows or a buy-now descriptor), grouped by shop, the
// member's delivery address, freight, reduction and coupon. Order creation reuses the same draft.

import { addressFor } from './addresses.ts'
import type { Json } from './api.ts'
import { carts } from './carts.ts'
import { absolute, productById, shopById, type Product, type Sku } from './catalogue.ts'
import { coupons, type HeldCoupon } from './coupons.ts'
import { cents, type OrderLine } from './orders.ts'

/** Free delivery from this goods total; below it the freight is charged. */
export const FREE_FREIGHT_FROM = 99
export const FREIGHT = 8
/** A shop-wide reduction on large orders. */
export const REDUCE_FROM = 3000
export const REDUCE_MONEY = 50

// Addresses live with the address pages' state, so checkout settles with what those pages change.
export { addressFor }

export interface Draft {
  readonly lines: readonly OrderLine[]
  /** Cart rows the draft takes (removed from the cart when the order is made). */
  readonly cartIds: readonly number[]
  readonly products_total: number
  readonly freight: number
  readonly reduce_money: number
}

function entry(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    ? Reflect.get(value, key)
    : undefined
}

function lineOf(root: string, p: Product, sku: Sku, num: number): OrderLine {
  const values = sku.valueIds.map((v, i) => p.groups[i]?.values.find((x) => x.id === v)?.value ?? '')
  return {
    pid: p.id,
    cid: sku.cid,
    shop_id: p.shop_id,
    product_title: p.name,
    img: absolute(root, sku.img),
    price: sku.price,
    values,
    num,
  }
}

function buyNowLine(root: string, text: string): OrderLine | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(value) || value.length !== 3) return null
  const p = productById(Number(entry(value[0], 'pid')))
  const sku = p?.skus.find((s) => String(s.cid) === String(entry(value[1], 'cid')))
  const num = Number(entry(value[2], 'num'))
  if (!p || !sku || !Number.isInteger(num) || num < 1) return null
  return lineOf(root, p, sku, num)
}

/**
 * The goods of a checkout: the buy-now descriptor when one is sent, else the cart rows named.
 * Null when nothing valid is named.
 */
export function draftOf(
  root: string,
  member: number,
  fields: Readonly<Record<string, string>>,
): Draft | null {
  const product = fields.product ?? ''
  let lines: OrderLine[] = []
  const cartIds: number[] = []
  if (product !== '') {
    const line = buyNowLine(root, product)
    if (line) lines = [line]
  } else {
    for (const part of (fields.cart_id ?? '').split(',')) {
      if (!/^\d+$/.test(part)) continue
      const row = carts.find(member, Number(part))
      const p = row ? productById(row.pid) : undefined
      const sku = p?.skus.find((s) => s.cid === row?.cid)
      if (!row || !p || !sku) continue
      lines.push(lineOf(root, p, sku, row.num))
      cartIds.push(row.cart_id)
    }
  }
  if (lines.length === 0) return null
  const goods = lines.reduce((sum, l) => sum + cents(l.price) * l.num, 0) / 100
  return {
    lines,
    cartIds,
    products_total: goods,
    freight: goods >= FREE_FREIGHT_FROM ? 0 : FREIGHT,
    reduce_money: goods >= REDUCE_FROM ? REDUCE_MONEY : 0,
  }
}

/** Goods + freight − coupon − reduction, never below one cent. */
export function totalOf(draft: Draft, coupon: HeldCoupon | null): number {
  const due =
    cents(draft.products_total) + cents(draft.freight) - cents(coupon?.money ?? 0) - cents(draft.reduce_money)
  return Math.max(1, due) / 100
}

/** The lines grouped by shop, in the order they came, as checkout shows them. */
export function groupsOf(root: string, draft: Draft) {
  const groups: { shop_id: number; shop_name: string; shop_logo: string; list: { [key: string]: Json }[] }[] =
    []
  for (const line of draft.lines) {
    let group = groups.find((g) => g.shop_id === line.shop_id)
    if (!group) {
      const shop = shopById(line.shop_id)
      group = {
        shop_id: line.shop_id,
        shop_name: shop?.name ?? '',
        shop_logo: shop ? absolute(root, shop.logo) : '',
        list: [],
      }
      groups.push(group)
    }
    group.list.push({
      img: line.img,
      product_title: line.product_title,
      price: line.price.toFixed(2),
      color: line.values[0] ?? '',
      size: line.values[1] ?? '',
      name: line.values[2] ?? '',
      num: line.num,
    })
  }
  return groups
}

export { coupons }
