// Controller part `search`: the category tree, category goods lists, hot words, suggestions and
// the search of goods and shops.

import type { Controller, Json } from '../api.ts'
import {
  absolute,
  CATEGORIES,
  categoryFamily,
  PRODUCTS,
  SHOPS,
  type Product,
  type Shop,
} from '../catalogue.ts'

/** Rows of one category list page; small enough that every category runs to several pages. */
export const LIST_PAGE_SIZE = 6
/** Rows of one search page. */
export const SEARCH_PAGE_SIZE = 10
const SUGGESTIONS = 8
const NEW_GOODS_CID = 9999
const NEW_GOODS_COUNT = 10

const HOT_WORDS: Readonly<Record<string, readonly string[]>> = {
  '0': ['四件套', '沙发', '手作马克杯', '台灯', '天丝', '北欧边几', '收纳'],
  '1': ['素瓷生活', '旗舰店', '家居生活馆'],
}

export function priceText(price: number): string {
  return price.toFixed(2)
}

/** A page number from 1; anything else reads as 1. */
function pageNumber(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

function matches(text: string, keyword: string): boolean {
  return text.toLowerCase().includes(keyword.toLowerCase())
}

function goodsMatching(keyword: string): Product[] {
  return PRODUCTS.filter((p) => matches(p.name, keyword) || matches(p.subname, keyword))
}

function shopsMatching(keyword: string): Shop[] {
  return SHOPS.filter((s) => matches(s.name, keyword))
}

function shopCounts(shop: Shop): { quantity_on_sale: number; quantity_sold: number } {
  const goods = PRODUCTS.filter((p) => p.shop_id === shop.id)
  return { quantity_on_sale: goods.length, quantity_sold: goods.reduce((sum, p) => sum + p.volume, 0) }
}

export const search: Controller = {
  index({ root }) {
    const List: Json[] = CATEGORIES.filter((c) => c.sid === null).map((top) => {
      const children = CATEGORIES.filter((c) => c.sid === top.cid).map((c) => ({
        child_id: c.cid,
        name: c.pname,
        picture: absolute(root, c.img),
      }))
      return { cate_id: top.cid, cate_name: top.pname, ishaveChild: children.length > 0 ? 1 : 0, children }
    })
    return { code: 200, message: '成功', List }
  },

  listdetail({ fields, root }) {
    const cid = Number(fields.cid)
    // 9999 is no category: the shop detail's "新品推荐" grid, the newest goods of every shop.
    if (cid === NEW_GOODS_CID) {
      const pro = [...PRODUCTS]
        .sort((a, b) => b.id - a.id)
        .slice(0, NEW_GOODS_COUNT)
        .map((p) => ({
          id: p.id,
          imgurl: absolute(root, p.imgs[0] ?? ''),
          product_title: p.name,
          name: p.name,
          price: priceText(p.price),
          volume: p.volume,
        }))
      return { code: 200, message: '成功', pro }
    }
    if (!Number.isInteger(cid) || !CATEGORIES.some((c) => c.cid === cid)) {
      return { code: 109, message: '分类不存在' }
    }
    const family = new Set(categoryFamily(cid))
    const shop = fields.shop_id === undefined || fields.shop_id === '' ? null : Number(fields.shop_id)
    const rows = PRODUCTS.filter((p) => family.has(p.cat) && (shop === null || p.shop_id === shop))
    const pro = pageOf(rows, pageNumber(fields.page), LIST_PAGE_SIZE).map((p) => ({
      id: p.id,
      imgurl: absolute(root, p.imgs[0] ?? ''),
      product_title: p.name,
      name: p.name,
      price: priceText(p.price),
      volume: p.volume,
    }))
    return { code: 200, message: '成功', pro }
  },

  hot_search({ fields }) {
    return { code: 200, message: '成功', data: [...(HOT_WORDS[fields.type ?? '0'] ?? [])], is_open: 1 }
  },

  // Sent as a GET by the search page and as a POST by the all-goods tab.
  input_search({ fields }) {
    const keyword = (fields.keyword ?? '').trim()
    if (keyword === '') return { code: 200, message: '成功', data: [] }
    const names =
      fields.type === '1'
        ? shopsMatching(keyword).map((s) => s.name)
        : goodsMatching(keyword).map((p) => p.name)
    return { code: 200, message: '成功', data: names.slice(0, SUGGESTIONS) }
  },

  // The first page comes as a GET, further pages as POSTs; `num` is the page.
  search({ fields, root }) {
    const keyword = (fields.keyword ?? '').trim()
    const page = pageNumber(fields.num)
    if (keyword === '') return { code: 200, message: '成功', data: [] }
    if (fields.type === '1') {
      const data = pageOf(shopsMatching(keyword), page, SEARCH_PAGE_SIZE).map((s) => ({
        id: s.id,
        logo: absolute(root, s.logo),
        name: s.name,
        ...shopCounts(s),
        collection_num: s.collection_num,
      }))
      return { code: 200, message: '成功', data }
    }
    const data = pageOf(goodsMatching(keyword), page, SEARCH_PAGE_SIZE).map((p) => ({
      id: p.id,
      imgurl: absolute(root, p.imgs[0] ?? ''),
      product_title: p.name,
      price: priceText(p.price),
      volume: p.volume,
    }))
    return { code: 200, message: '成功', data }
  },
}
