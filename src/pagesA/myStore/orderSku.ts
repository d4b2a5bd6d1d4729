// The order editor's SKU dialog: the shared selection model, opened on a line's own SKU, with the
// editor's two refusals. It shows no product-level price or stock: while the choice names no SKU the
// price and stock stay empty.
import { readAttrList, readSkuBeanList, SkuSheet, type SkuBean, type SkuSheetOptions } from '@/common/sku/sku'

export const ORDER_SKU_TEXT = {
  noStock: '该产品规格库存不足！',
  incomplete: '请选择完整的商品规格！',
} as const

export const ORDER_SKU_NOTICE_MS = 1000

export class OrderSkuSheet extends SkuSheet {
  /** The product and order the dialog changes. */
  p_id = ''
  sNo = ''
  private closed: () => void = () => undefined

  constructor(
    private readonly tell: (text: string, ms: number) => void,
    timers: SkuSheetOptions['timers'],
  ) {
    // A tap on an unavailable value does nothing.
    super({ say: tell, refusedTap: null, timers })
  }

  /** Called when the dialog is closed by its close mark. */
  onClosed(step: () => void): void {
    this.closed = step
  }

  /** Opens on a product's SKUs with the line's own SKU chosen (none when no SKU has its id). */
  openFor(p_id: string, sNo: string, attrList: unknown, skuBeanList: unknown, sid: string): void {
    this.p_id = p_id
    this.sNo = sNo
    this.attrList = readAttrList(attrList)
    this.skuBeanList = readSkuBeanList(skuBeanList)
    this.ys_price = ''
    this.price = ''
    this.pro_num = ''
    this.num = ''
    this.imgurl = this.skuBeanList[0]?.imgurl ?? ''
    this.loadImg = true
    this.haveSkuBean = ''
    this._spec()
    const own = this.skuBeanList.find((sku) => String(sku.cid) === sid)
    if (own) this.preselect(own)
    this._mask_display()
  }

  private preselect(sku: SkuBean): void {
    for (const group of this.attrList)
      for (const option of group.attr)
        option.select = sku.attributes.some(
          (p) => p.attributeId === group.id && p.attributeValId === option.id,
        )
    this.settle(sku)
  }

  override _mask_f(): void {
    super._mask_f()
    this.closed()
  }

  /** Why the chosen SKU may not be applied, or null. */
  applyRefusal(): string | null {
    if (this.num === 0) return ORDER_SKU_TEXT.noStock
    if (!this.chosen) return ORDER_SKU_TEXT.incomplete
    return null
  }

  /** Closes after a SKU was applied. */
  closeApplied(): void {
    this._mask_false()
  }
}
