// The products of shop 1 as its merchant sees them: the catalogue with each product's shelf state
// and the stock of every SKU, and the products waiting for (or refused at) the platform's audit.
// Seeded from the catalogue, which stays as it is; what the merchant changes lives here.

import { pic, PRODUCTS, type Product } from './catalogue.ts'
import { onReset } from './resets.ts'

/** The shop whose products these are. */
export const PRODUCT_SHOP = 1
export const BLOCK = 10

export interface StockSku {
  /** One value text per attribute, in attribute order. */
  readonly values: readonly string[]
  count: number
  readonly stockWarn: number
}

export interface ShopProduct {
  readonly id: number
  readonly title: string
  readonly img: string
  readonly price: string
  readonly volume: number
  readonly stockWarn: number
  /** The attribute names, in column order; a product without attributes has one "规格". */
  readonly attrs: readonly string[]
  readonly skus: StockSku[]
  /** 0 on sale, 1 off sale. */
  status: number
  /** 1 under review, 2 passed, 3 refused, 4 not submitted. */
  mch_status: number
  refuse_reasons: string
}

let catalogue: ShopProduct[] = []
let audit: ShopProduct[] = []

function fromCatalogue(p: Product, index: number): ShopProduct {
  const values = (ids: readonly number[]) =>
    ids.map((id, g) => p.groups[g]?.values.find((v) => v.id === id)?.value ?? '')
  const skus: StockSku[] =
    p.groups.length === 0
      ? [{ values: ['默认'], count: p.skus[0]?.count ?? p.num, stockWarn: 10 }]
      : p.skus.map((s) => ({ values: values(s.valueIds), count: s.count, stockWarn: 5 }))
  return {
    id: p.id,
    title: `${p.name} ${p.subname}`,
    img: p.imgs[0] ?? '',
    price: p.price.toFixed(2),
    volume: p.volume,
    stockWarn: 10,
    attrs: p.groups.length === 0 ? ['规格'] : p.groups.map((g) => g.name),
    skus,
    // Every fifth product has been taken off the shelf.
    status: index % 5 === 4 ? 1 : 0,
    mch_status: 2,
    refuse_reasons: '',
  }
}

function newProduct(id: number, title: string, motif: string, mch_status: number, reason = ''): ShopProduct {
  return {
    id,
    title,
    img: pic(motif, (id * 37) % 360),
    price: (99 + (id % 7) * 40).toFixed(2),
    volume: 0,
    stockWarn: 10,
    attrs: ['规格'],
    skus: [{ values: ['默认'], count: 50, stockWarn: 10 }],
    status: 1,
    mch_status,
    refuse_reasons: reason,
  }
}

function seed(): void {
  catalogue = PRODUCTS.filter((p) => p.shop_id === PRODUCT_SHOP).map(fromCatalogue)
  audit = [
    newProduct(9001, '竹纤维浴巾套装 柔软吸水 三件套', 'blanket', 1),
    newProduct(9002, '陶瓷香薰炉 手工烧制', 'cup', 3, '商品主图不清晰，请更换后重新提交'),
    newProduct(9003, '实木挂衣架 落地款', 'chair', 4),
    newProduct(9004, '棉麻餐桌布 北欧格纹', 'pillow', 2),
  ]
}
seed()
onReset(seed)

export function stockOf(p: ShopProduct): number {
  return p.skus.reduce((sum, s) => sum + s.count, 0)
}

export type StockChange = { readonly ok: true } | { readonly ok: false; readonly message: string }

export const shopProducts = {
  catalogue(): readonly ShopProduct[] {
    return catalogue
  },
  audit(): readonly ShopProduct[] {
    return audit
  },
  find(id: number): ShopProduct | undefined {
    return catalogue.find((p) => p.id === id) ?? audit.find((p) => p.id === id)
  },
  remove(id: number): void {
    catalogue = catalogue.filter((p) => p.id !== id)
    audit = audit.filter((p) => p.id !== id)
  },
  /** One signed whole change per SKU row, in row order; all or nothing. */
  changeStock(p: ShopProduct, number: string): StockChange {
    const parts = number.split(',')
    if (parts.length !== p.skus.length) return { ok: false, message: '库存数据不完整' }
    const changes: number[] = []
    for (const part of parts) {
      if (part !== '' && !/^-?\d+$/.test(part)) return { ok: false, message: '库存数量格式错误' }
      changes.push(part === '' ? 0 : Number(part))
    }
    if (p.skus.some((s, i) => s.count + (changes[i] ?? 0) < 0))
      return { ok: false, message: '已超过最大可减少的库存数量' }
    p.skus.forEach((s, i) => {
      s.count += changes[i] ?? 0
    })
    return { ok: true }
  },
}
