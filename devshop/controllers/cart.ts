// Controller `cart` for the cart page: the member's rows (with recommendations beside them), quantity
// changes and the hand-off to checkout, deletes, and a row's SKU sheet with its change.

import type { CallContext, Controller, Json } from '../api.ts'
import { carts, type CartRow } from '../carts.ts'
import { absolute, productById, PRODUCTS, type Product, type Sku } from '../catalogue.ts'
import { attrListOf, memberOf, NOT_SIGNED_IN, skuBeansOf } from './product.ts'

const money = (n: number): string => n.toFixed(2)

/** What the empty cart suggests: goods in stock, the featured ones first. */
const RECOMMENDED: readonly number[] = [25, 28, 26, 100, 101, 104, 105, 107]

export const NO_ROW = { code: 109, message: '购物车商品不存在' } as const
export const SHORT = { code: 109, message: '库存不足' } as const

function rowGoods(row: CartRow): { product: Product; sku: Sku } | undefined {
  const product = productById(row.pid)
  const sku = product?.skus.find((s) => s.cid === row.cid)
  return product && sku ? { product, sku } : undefined
}

function rowJson(root: string, row: CartRow): Json | undefined {
  const goods = rowGoods(row)
  if (!goods) return undefined
  const { product, sku } = goods
  return {
    id: row.cart_id,
    pid: product.id,
    pro_name: product.name,
    imgurl: absolute(root, sku.img),
    price: money(sku.price),
    num: row.num,
    stock: sku.count,
    attribute_id: sku.cid,
    skuBeanList: skuBeansOf(root, product),
  }
}

function recommendations(root: string): Json {
  return RECOMMENDED.flatMap((id) => {
    const p = PRODUCTS.find((x) => x.id === id)
    if (!p) return []
    return [
      {
        id: p.id,
        imgurl: absolute(root, p.imgs[0] ?? ''),
        product_title: p.name,
        price: money(p.skus.reduce((low, s) => Math.min(low, s.price), p.price)),
      },
    ]
  })
}

/** A whole quantity of 1 or more, or null. */
function quantity(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null
}

interface Step {
  readonly cartId: number
  readonly num: number
}

/** The `goods` field: JSON of one {num, cart_id} or a list of them; null when unreadable. */
function readSteps(text: string): Step[] | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const list = Array.isArray(value) ? value : [value]
  const steps: Step[] = []
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) return null
    const num = quantity(Reflect.get(entry, 'num'))
    const cartId = quantity(Reflect.get(entry, 'cart_id'))
    if (num === null || cartId === null) return null
    steps.push({ cartId, num })
  }
  return steps.length === 0 ? null : steps
}

/** The ids of a list field ("3,5"); only whole numbers count. */
function ids(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number)
}

function signedIn(ctx: CallContext) {
  return memberOf(ctx)
}

export const cart: Controller = {
  // The rows of the member; a guest gets an empty cart and the sign-in flag 0.
  index(ctx) {
    const member = signedIn(ctx)
    const rows = member ? carts.of(member.id) : []
    return {
      code: 200,
      message: '成功',
      login_status: member ? 1 : 0,
      data: rows.flatMap((row) => rowJson(ctx.root, row) ?? []),
      list: recommendations(ctx.root),
    }
  },

  // One row's new quantity, or every row handed over to checkout; nothing changes unless all fit.
  up_cart(ctx) {
    const member = signedIn(ctx)
    if (!member) return NOT_SIGNED_IN
    const steps = readSteps(ctx.fields.goods ?? '')
    if (!steps) return { code: 109, message: '参数错误' }
    for (const step of steps) {
      const row = carts.find(member.id, step.cartId)
      const goods = row ? rowGoods(row) : undefined
      if (!goods) return NO_ROW
      if (step.num > goods.sku.count) return SHORT
    }
    for (const step of steps) carts.setNum(member.id, step.cartId, step.num)
    return { code: 200, message: '成功' }
  },

  delcart(ctx) {
    const member = signedIn(ctx)
    if (!member) return { code: 404, err: '请先登录' }
    const named = ids(ctx.fields.cart_id)
    if (named.length === 0) return { code: 109, err: '请选择要删除的商品' }
    carts.remove(member.id, named)
    return { code: 200, err: '删除成功' }
  },

  // Both fields carry the cart id.
  dj_attribute(ctx) {
    const member = signedIn(ctx)
    if (!member) return NOT_SIGNED_IN
    const [id] = ids(ctx.fields.cart_id)
    const row = id === undefined ? undefined : carts.find(member.id, id)
    const goods = row ? rowGoods(row) : undefined
    if (!goods) return { ...NO_ROW, data: [] }
    const { product } = goods
    return {
      code: 200,
      message: '成功',
      data: [{ attrList: attrListOf(product), skuBeanList: skuBeansOf(ctx.root, product) }],
    }
  },

  modify_attribute(ctx) {
    const member = signedIn(ctx)
    if (!member) return NOT_SIGNED_IN
    const [id] = ids(ctx.fields.cart_id)
    const row = id === undefined ? undefined : carts.find(member.id, id)
    const product = row ? productById(row.pid) : undefined
    if (!row || !product) return NO_ROW
    const sku = product.skus.find((s) => String(s.cid) === (ctx.fields.attribute_id ?? ''))
    if (!sku) return { code: 109, message: '请选择商品规格' }
    const twin = carts.of(member.id).find((r) => r !== row && r.pid === row.pid && r.cid === sku.cid)
    if (row.num + (twin?.num ?? 0) > sku.count) return { code: 109, message: '该规格库存不足' }
    carts.changeSku(member.id, row.cart_id, sku.cid)
    return { code: 200, message: '修改成功' }
  },
}
