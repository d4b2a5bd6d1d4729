// Controller part `mch` for the shop home page: the band (name, logo, collectors), the first page
// of a tab (recommended goods, all goods, the shop's categories), further pages, and collecting.

import type { CallContext, Controller, Json } from '../api.ts'
import { absolute, CATEGORIES, PRODUCTS, type Product } from '../catalogue.ts'
import { favourites } from '../favourites.ts'
import { nearbyShopById, type NearbyShop } from '../shops.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'
import { priceText } from './search.ts'

export const STORE_PAGE_SIZE = 10
const NO_SHOP = { code: 109, message: '店铺不存在' } as const

function goodsOf(shop: NearbyShop, type: string): Product[] {
  const own = PRODUCTS.filter((p) => p.shop_id === shop.id)
  // "推荐" puts the best sellers first; "全部商品" lists in the shop's own order.
  return type === '1' ? [...own].sort((a, b) => b.volume - a.volume || a.id - b.id) : own
}

function card(root: string, p: Product): Json {
  return {
    id: p.id,
    imgurl: absolute(root, p.imgs[0] ?? ''),
    product_title: p.name,
    subtitle: p.subname,
    price: priceText(p.price),
    volume: p.volume,
  }
}

/** The sub-categories the shop sells in, in catalogue order. */
function categoriesOf(shop: NearbyShop): Json[] {
  const used = new Set(PRODUCTS.filter((p) => p.shop_id === shop.id).map((p) => p.cat))
  return CATEGORIES.filter((c) => used.has(c.cid)).map((c) => ({ cid: c.cid, pname: c.pname }))
}

function collectors(ctx: CallContext, shop: NearbyShop): number {
  let count = shop.collection_num
  for (const id of ctx.state.members.keys())
    if (favourites.shopsOf(id).some((f) => f.mch_id === shop.id)) count++
  return count
}

function shopOf(ctx: CallContext): NearbyShop | undefined {
  return nearbyShopById(Number(ctx.fields.shop_id))
}

export const mchStoreHome: Controller = {
  store_homepage(ctx) {
    const shop = shopOf(ctx)
    if (!shop) return NO_SHOP
    const type = ctx.fields.type ?? '1'
    const member = memberOf(ctx)
    const goods = goodsOf(shop, type)
    const list =
      type === '3' ? categoriesOf(shop) : goods.slice(0, STORE_PAGE_SIZE).map((p) => card(ctx.root, p))
    const all = PRODUCTS.filter((p) => p.shop_id === shop.id)
    return {
      code: 200,
      message: '成功',
      data: {
        list,
        shop_name: shop.name,
        shop_logo: absolute(ctx.root, shop.logo),
        collection_num: collectors(ctx, shop),
        collection_status: member && favourites.shopsOf(member.id).some((f) => f.mch_id === shop.id) ? 1 : 0,
        quantity_on_sale: all.length,
        quantity_sold: all.reduce((sum, p) => sum + p.volume, 0),
      },
    }
  },

  // `page` counts the pages already shown after the first: 1 asks for the second page.
  store_homepage_load(ctx) {
    const shop = shopOf(ctx)
    if (!shop) return NO_SHOP
    const page = Number(ctx.fields.page)
    const skip = Number.isInteger(page) && page >= 1 ? page : 1
    const list = goodsOf(shop, ctx.fields.type ?? '1')
      .slice(skip * STORE_PAGE_SIZE, (skip + 1) * STORE_PAGE_SIZE)
      .map((p) => card(ctx.root, p))
    return { code: 200, message: '成功', list }
  },

  collection_shop(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const shop = shopOf(ctx)
    if (!shop) return NO_SHOP
    const kept = favourites.shopsOf(member.id).find((f) => f.mch_id === shop.id)
    if (kept) {
      favourites.remove(member.id, [kept.collection_id])
      return { code: 200, message: '已取消收藏' }
    }
    favourites.addShop(member.id, shop.id, Date.now())
    return { code: 200, message: '收藏成功' }
  },
}
