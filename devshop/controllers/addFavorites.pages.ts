// Controller part `addFavorites` for the favourites page and the similar-goods page: the member's
// favourite goods or shops, and the goods similar to one product.

import type { Controller, Json } from '../api.ts'
import {
  absolute,
  CATEGORIES,
  categoryFamily,
  productById,
  PRODUCTS,
  shopById,
  type Product,
} from '../catalogue.ts'
import { favourites } from '../favourites.ts'
import { memberOf, NO_PRODUCT, NOT_SIGNED_IN, productOf } from './product.ts'
import { priceText } from './search.ts'

const SIMILAR_LIMIT = 8

/** The catalogue keeps no former price: the shop shows a quarter more, rounded up to tens. */
function formerPrice(price: number): string {
  return priceText(Math.ceil((price * 1.25) / 10) * 10)
}

/** The top-level category a product's category belongs to. */
function topCategory(cat: number): number {
  return CATEGORIES.find((c) => c.cid === cat)?.sid ?? cat
}

function newestFirst<T extends { readonly addedAt: number }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.addedAt - a.addedAt)
}

/** A product as both pages list it; each adds the ids it needs. */
function goodsCard(root: string, p: Product): { [key: string]: Json } {
  return {
    imgurl: absolute(root, p.imgs[0] ?? ''),
    product_title: p.name,
    mch_name: shopById(p.shop_id)?.name ?? '',
    price: priceText(p.price),
    yprice: formerPrice(p.price),
  }
}

export const favouritesPages: Controller = {
  collection(ctx) {
    const { fields, root } = ctx
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    if (fields.type === '2') {
      const data: Json[] = []
      for (const fav of newestFirst(favourites.shopsOf(member.id))) {
        const shop = shopById(fav.mch_id)
        if (!shop) continue
        data.push({
          id: fav.collection_id,
          p_id: shop.id,
          mch_id: shop.id,
          img: absolute(root, shop.logo),
          mch_name: shop.name,
          collection_num: shop.collection_num,
        })
      }
      return { code: 200, message: '成功', data }
    }
    if (fields.type !== '1') return { code: 109, message: '参数错误' }
    const data: Json[] = []
    for (const fav of newestFirst(favourites.goodsOf(member.id))) {
      const p = productById(fav.pid)
      if (!p) continue
      data.push({ id: fav.collection_id, p_id: p.id, ...goodsCard(root, p) })
    }
    return { code: 200, message: '成功', data }
  },

  similar({ fields, root }) {
    const product = productOf(fields.pro_id)
    if (!product) return NO_PRODUCT
    const family = new Set(categoryFamily(topCategory(product.cat)))
    const alike = PRODUCTS.filter((p) => p.id !== product.id && family.has(p.cat)).slice(0, SIMILAR_LIMIT)
    return {
      code: 200,
      message: '成功',
      product: [
        {
          imgurl: absolute(root, product.imgs[0] ?? ''),
          product_title: product.name,
          price: priceText(product.price),
        },
      ],
      list: [alike.map((p) => ({ id: p.id, ...goodsCard(root, p) }))],
    }
  },
}
