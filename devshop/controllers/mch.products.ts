// Controller `mch`, the merchant's products: the two lists with their next blocks, the shelf and
// audit switches, deletion, the stock page and its save, and the description editor's uploads.

import type { CallContext, Controller, Json } from '../api.ts'
import { BLOCK, shopProducts, stockOf, type ShopProduct } from '../merchantProducts.ts'
import { storeUpload } from '../static.ts'
import { money } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

const NO_SHOP = { code: 109, message: '店铺不存在' } as const
const NO_PRODUCT = { code: 109, message: '商品不存在' } as const
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** The error reply, or null when the caller is signed in and names a shop of its own. */
function refusal(ctx: CallContext): Json | null {
  const member = memberOf(ctx)
  if (!member) return NOT_SIGNED_IN
  if (money.ownedShop(member.id, ctx.fields.shop_id ?? '') === undefined) return NO_SHOP
  return null
}

function product(ctx: CallContext): ShopProduct | undefined {
  return shopProducts.find(Number(ctx.fields.p_id ?? ''))
}

function row(root: string, p: ShopProduct): Json {
  return {
    id: p.id,
    imgurl: root + p.img,
    product_title: p.title,
    price: p.price,
    num: stockOf(p),
    stockWarn: p.stockWarn,
    volume: p.volume,
    status: p.status,
    mch_status: p.mch_status,
    refuse_reasons: p.refuse_reasons,
  }
}

const block = (root: string, list: readonly ShopProduct[], from: number): Json[] =>
  list.slice(from, from + BLOCK).map((p) => row(root, p))

export const mchProducts: Controller = {
  my_merchandise(ctx) {
    const refused = refusal(ctx)
    if (refused) return refused
    return {
      code: 200,
      message: '成功',
      list1: block(ctx.root, shopProducts.catalogue(), 0),
      list2: block(ctx.root, shopProducts.audit(), 0),
    }
  },

  /** Block `page` (from 1) of one list: the first block came with the lists themselves. */
  my_merchandise_load(ctx) {
    const refused = refusal(ctx)
    if (refused) return refused
    const page = Number(ctx.fields.page ?? '')
    if (!Number.isInteger(page) || page < 1) return { code: 109, message: '参数错误' }
    const type = ctx.fields.type
    if (type !== '1' && type !== '2') return { code: 109, message: '参数错误' }
    const list = type === '1' ? shopProducts.catalogue() : shopProducts.audit()
    return {
      code: 200,
      message: '成功',
      [type === '1' ? 'list1' : 'list2']: block(ctx.root, list, page * BLOCK),
    }
  },

  /** Carries the shelf state the product has now: 0 takes it off, another value puts it on. */
  my_merchandise_status(ctx) {
    const refused = refusal(ctx)
    if (refused) return refused
    const p = product(ctx)
    if (!p || !shopProducts.catalogue().includes(p)) return NO_PRODUCT
    if (String(p.status) !== (ctx.fields.status ?? ''))
      return { code: 109, message: '商品状态已变化，请刷新' }
    if (p.status === 0) {
      p.status = 1
      return { code: 200, message: '下架成功' }
    }
    p.status = 0
    return { code: 200, message: '上架成功' }
  },

  /** Submits a product not yet submitted, or withdraws one under review. */
  submit_audit(ctx) {
    const refused = refusal(ctx)
    if (refused) return refused
    const p = product(ctx)
    if (!p || !shopProducts.audit().includes(p)) return NO_PRODUCT
    if (p.mch_status === 4) p.mch_status = 1
    else if (p.mch_status === 1) p.mch_status = 4
    else return { code: 109, message: '当前状态不可操作' }
    return { code: 200, message: '操作成功' }
  },

  del_my_merchandise(ctx) {
    const refused = refusal(ctx)
    if (refused) return refused
    const p = product(ctx)
    if (!p) return NO_PRODUCT
    const onShelf = shopProducts.catalogue().includes(p) && p.status === 0
    const inReview = shopProducts.audit().includes(p) && (p.mch_status === 1 || p.mch_status === 2)
    if (onShelf) return { code: 109, message: '请先下架商品' }
    if (inReview) return { code: 109, message: '当前状态不可删除' }
    shopProducts.remove(p.id)
    return { code: 200, message: '删除成功' }
  },

  up_stock_page(ctx) {
    const refused = refusal(ctx)
    if (refused) return refused
    const p = product(ctx)
    if (!p) return NO_PRODUCT
    const attr = p.attrs.map((name) => ({ attrName: [name] }))
    const attrList: Json[] = p.skus.map((s) => {
      const cells = s.values.map((value, i) =>
        i === 0 ? { value, stock: s.count, stockWarn: s.stockWarn, addStockNum: '' } : { value },
      )
      return cells.length === 1 ? (cells[0] ?? {}) : cells
    })
    return { code: 200, message: '成功', attr, attrList }
  },

  /** A GET: one signed change per SKU row, joined by commas. */
  up_stock(ctx) {
    if (ctx.method !== 'GET') return { code: 109, message: '请求方式错误' }
    const refused = refusal(ctx)
    if (refused) return refused
    const p = product(ctx)
    if (!p) return NO_PRODUCT
    const changed = shopProducts.changeStock(p, ctx.fields.number ?? '')
    return changed.ok ? { code: 200, message: '修改成功' } : { code: 109, message: changed.message }
  },

  /** A picture or a video of a product description; answers its address. */
  upload_file(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const file = ctx.file
    if (!file || file.size === 0) return { code: 109, message: '请选择文件' }
    if (file.size > MAX_UPLOAD_BYTES) return { code: 109, message: '文件过大' }
    if (!file.type.startsWith('image/') && !file.type.startsWith('video/'))
      return { code: 109, message: '只能上传图片或视频' }
    return { code: 200, message: '上传成功', url: ctx.root + storeUpload(`detail-${member.id}`, file) }
  },
}
