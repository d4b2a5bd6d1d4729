// Controller `product` for the goods detail: the product with its attribute groups, SKUs, shop card
// and evaluations; adding a SKU to the cart; checking a buy-now descriptor before checkout.

import type { CallContext, Controller, Json } from '../api.ts'
import { carts } from '../carts.ts'
import {
  absolute,
  CATEGORIES,
  productById,
  productHtml,
  PRODUCTS,
  shopById,
  type Product,
  type Sku,
} from '../catalogue.ts'
import { evaluationsOf } from '../comments.ts'
import { favourites } from '../favourites.ts'
import type { Member } from '../state.ts'

/**
 * Other controllers return this same object, and some spread it to add fields of their own, so its
 * shape matters beyond the product calls.
 */
export const NOT_SIGNED_IN = { code: 404, message: '请登录' } as const
export const NO_PRODUCT = { code: 109, message: '商品不存在' } as const

const money = (n: number): string => n.toFixed(2)

/** The product an id field names (digits only), or undefined. */
export function productOf(id: unknown): Product | undefined {
  // A number can come from the JSON of a buy-now descriptor; form fields arrive as text.
  if (typeof id === 'number') return productById(id)
  // The digits test comes before `Number`, which would otherwise turn an empty text into 0 and
  // "1e3" into 1000.
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return undefined
  return productById(Number(id))
}

export function memberOf({ fields, state }: CallContext): Member | undefined {
  return state.memberByToken(fields.access_id ?? '')
}

/** The SKU's text: its values in group order. */
function skuName(p: Product, sku: Sku): string {
  // `valueIds` runs parallel to `groups`: the value at position i is looked up in group i. An id
  // not found there becomes an empty text but keeps its place between the separators.
  const names = sku.valueIds.map((v, i) => p.groups[i]?.values.find((x) => x.id === v)?.value ?? '')
  return names.length === 0 ? '默认' : names.join(' · ')
}

/** The product's attribute groups as the SKU sheets read them. */
export function attrListOf(p: Product): Json {
  return p.groups.map((g) => ({
    id: g.id,
    attrName: g.name,
    attr: g.values.map((v) => ({ id: v.id, attributeId: g.id, attributeValue: v.value })),
  }))
}

/** The product's SKUs as the SKU sheets read them. */
export function skuBeansOf(root: string, p: Product): Json {
  // Each attribute pairs a value id with the id of the group at the same position, the same ids
  // that `attrListOf` sends, so a sheet can match a choice of values to its SKU.
  return p.skus.map((s) => ({
    cid: s.cid,
    name: skuName(p, s),
    count: s.count,
    price: money(s.price),
    imgurl: absolute(root, s.img),
    attributes: s.valueIds.map((v, i) => ({ attributeId: p.groups[i]?.id ?? 0, attributeValId: v })),
  }))
}

/**
 * The sums are worked out from the catalogue on each call: a shop with two products of volume 120
 * and 30 shows 2 on sale and 150 sold. A product whose shop is not found gets an empty object.
 */
function shopCard(root: string, p: Product): { [key: string]: Json } {
  const shop = shopById(p.shop_id)
  if (!shop) return {}
  const goods = PRODUCTS.filter((x) => x.shop_id === shop.id)
  return {
    shop_id: shop.id,
    shop_logo: absolute(root, shop.logo),
    shop_name: shop.name,
    quantity_on_sale: goods.length,
    quantity_sold: goods.reduce((sum, x) => sum + x.volume, 0),
    collection_num: shop.collection_num,
  }
}

/**
 * The member may be undefined, as the page also answers visitors. They get `type` 0, an empty
 * `collection_id` and `login_status` 0.
 */
function productData(ctx: CallContext, p: Product, member: Member | undefined): { [key: string]: Json } {
  const { root, fields } = ctx
  const fav = member ? favourites.findGoods(member.id, p.id) : undefined
  const shop = shopById(p.shop_id)
  const data: { [key: string]: Json } = {
    pro: {
      id: p.id,
      name: p.name,
      subname: p.subname,
      price: money(p.price),
      img_arr: p.imgs.map((path) => absolute(root, path)),
      num: p.num,
      volume: p.volume,
      is_distribution: p.is_distribution,
      content: productHtml(root, p),
      brand_name: p.brand_name,
      cat_name: CATEGORIES.find((c) => c.cid === p.cat)?.pname ?? '',
    },
    attrList: attrListOf(p),
    skuBeanList: skuBeansOf(root, p),
    qj_price: p.qj_price,
    type: fav ? 1 : 0,
    collection_id: fav?.collection_id ?? '',
    // The evaluations the comments page lists, newest first, those written here included.
    comments: evaluationsOf(p.id).map((e) => ({
      id: e.id,
      user_name: e.anonymous ? '匿名用户' : e.user_name,
      headimgurl: e.avatar === '' || e.anonymous ? '' : absolute(root, e.avatar),
      add_time: e.add_time.slice(0, 10),
      content: e.content,
    })),
    access_id: member ? (fields.access_id ?? '') : '',
    login_status: member ? 1 : 0,
    logo: shop ? absolute(root, shop.logo) : '',
    shop_list: shopCard(root, p),
  }
  if (fields.type === 'KJ') {
    // A cut-price offer: the price it starts from, the price reached, and how many finished it.
    data.cs_price = money(p.price)
    // Sixty percent of the price, rounded to a whole amount: 99 gives 59.4, then 59, sent as
    // "59.00".
    data.cs_yprice = money(Math.round(p.price * 0.6))
    // Derived from the id, so a product shows the same figure on each call. The remainder is 0 to
    // 29 and the result 12 to 41; id 45 gives 12 + 15 = 27.
    data.cs_num = 12 + (p.id % 30)
  }
  return data
}

/** A positive whole quantity, or null. */
function quantity(value: unknown): number | null {
  // Takes a number from the descriptor or digits from a form field. Everything else becomes NaN,
  // which fails the whole-number test below, so "2.5", "-1" and a missing value all end as null.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 ? n : null
}

function skuOf(p: Product, cid: unknown): Sku | undefined {
  // Compared as text because the id may be a string from a form or a number from JSON. Unlike
  // `productOf`, this does not convert, so "031" does not find SKU 31.
  return p.skus.find((s) => String(s.cid) === String(cid))
}

function entry(value: unknown, key: string): unknown {
  // Own keys are required, so a name inherited from the prototype does not count as given. An
  // absent key and a value that is not an object both give undefined, which `readDescriptor` takes
  // as missing.
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    ? Reflect.get(value, key)
    : undefined
}

/** The buy-now descriptor: JSON text of [{pid}, {cid}, {num}]. */
function readDescriptor(text: string): { pid: unknown; cid: unknown; num: unknown } | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  // The order of the three parts is fixed, because each key is read from its own position.
  // [{"pid":3},{"cid":31},{"num":2}] becomes pid 3, cid 31, num 2; the same parts in another order
  // give null.
  if (!Array.isArray(value) || value.length !== 3) return null
  const wanted = { pid: entry(value[0], 'pid'), cid: entry(value[1], 'cid'), num: entry(value[2], 'num') }
  // This tests presence, not type. A null or a wrong type passes here and is left to `productOf`,
  // `skuOf` and `quantity` in `immediately_cart`.
  return Object.values(wanted).includes(undefined) ? null : wanted
}

export const product: Controller = {
  index(ctx) {
    const member = memberOf(ctx)
    const p = productOf(ctx.fields.pro_id)
    // The failure reply still carries `login_status`, so the page learns whether the member is
    // signed in even without a product.
    if (!p) return { ...NO_PRODUCT, data: { login_status: member ? 1 : 0 } }
    return { code: 200, message: '成功', data: productData(ctx, p, member) }
  },

  add_cart(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const p = productOf(ctx.fields.pro_id)
    if (!p) return NO_PRODUCT
    const sku = skuOf(p, ctx.fields.attribute_id)
    if (!sku) return { code: 109, message: '请选择商品规格' }
    const num = quantity(ctx.fields.num)
    if (num === null) return { code: 109, message: '购买数量有误' }
    // Units already in the cart count against the stock. With 5 in stock and 3 in the cart, adding
    // 2 passes and adding 3 is refused.
    const inCart = carts.of(member.id).find((r) => r.pid === p.id && r.cid === sku.cid)?.num ?? 0
    if (inCart + num > sku.count) return { code: 109, message: '库存不足' }
    const row = carts.add(member.id, p.id, sku.cid, num, ctx.state.now())
    return { code: 200, message: '添加成功', data: { cart_id: row.cart_id } }
  },

  // Checks and answers without storing anything; the goods do not enter the cart. The stock is
  // therefore compared with this quantity alone, whatever the cart already holds of the SKU.
  immediately_cart(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const wanted = readDescriptor(ctx.fields.product ?? '')
    if (!wanted) return { code: 109, message: '参数错误' }
    const p = productOf(wanted.pid)
    if (!p) return NO_PRODUCT
    const sku = skuOf(p, wanted.cid)
    if (!sku) return { code: 109, message: '请选择商品规格' }
    const num = quantity(wanted.num)
    if (num === null) return { code: 109, message: '购买数量有误' }
    if (num > sku.count) return { code: 109, message: '库存不足' }
    return { code: 200, message: '成功' }
  },
}
