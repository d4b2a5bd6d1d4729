// The cart's SKU sheet: the shared selection model with the cart's own rules. One sheet serves two
// uses: changing the SKU of a cart row, and the quick add of a recommended product.
import {
  readAttrList,
  readSkuBeanList,
  SkuSheet,
  type AttrOption,
  type SkuBean,
  type SkuSheetOptions,
} from '@/common/sku/sku'

export const CART_SKU_TEXT = {
  rowShort: '该产品规格库存不足！',
  incomplete: '请选择完整的商品规格！',
  noStock: '库存不足',
  chooseFirst: '请先选择商品规格',
  limit: '已经超过购买限额',
} as const

export const CART_SKU_NOTICE_MS = 1000

/** What the sheet opened for a row shows until its SKUs arrive, and when no SKU is chosen. */
export interface RowFacts {
  readonly price: string
  readonly stock: number
  readonly imgurl: string
}

function holds(sku: SkuBean, value: AttrOption): boolean {
  return sku.attributes.some((p) => p.attributeId === value.attributeId && p.attributeValId === value.id)
}

export class CartSkuSheet extends SkuSheet {
  constructor(
    private readonly tell: (text: string, ms: number) => void,
    timers: SkuSheetOptions['timers'],
  ) {
    // A tap on an unavailable value says nothing.
    super({ say: tell, refusedTap: null, timers })
  }

  private get stockEmpty(): boolean {
    return this.num === 0 || this.num === ''
  }

  /**
   * A tap on a value. The tapped value wins: a chosen value of another group that no SKU holds
   * together with it is unchosen, and so is any value the recomputed availability leaves
   * unavailable, so the chosen values and the chosen SKU always agree.
   */
  override showState(valueIndex: number, groupIndex: number): boolean {
    const group = this.attrList[groupIndex]
    const option = group?.attr[valueIndex]
    if (!group || !option || !option.enable) return false
    const next = !option.select
    for (const o of group.attr) o.select = false
    option.select = next
    if (next) {
      const kept: AttrOption[] = [option]
      for (const other of this.attrList) {
        if (other === group) continue
        for (const o of other.attr) {
          if (!o.select) continue
          const together = [...kept, o]
          if (this.skuBeanList.some((sku) => together.every((v) => holds(sku, v)))) kept.push(o)
          else o.select = false
        }
      }
    }
    this.settleChoice()
    return true
  }

  /** Availability again until no chosen value is left unavailable; then the SKU the choice names. */
  private settleChoice(): void {
    for (;;) {
      this._spec()
      let dropped = false
      for (const g of this.attrList)
        for (const o of g.attr)
          if (o.select && !o.enable) {
            o.select = false
            dropped = true
          }
      if (!dropped) break
    }
    this.settle()
  }

  /** Opens the sheet for a cart row: its own facts show until the row's SKUs arrive. */
  openForRow(row: RowFacts): void {
    this.attrList = []
    this.skuBeanList = []
    this.ys_price = row.price
    this.price = row.price
    this.pro_num = row.stock
    this.num = row.stock
    this.imgurl = row.imgurl
    this.loadImg = true
    this.haveSkuBean = ''
    this._mask_display()
  }

  /**
   * The row's SKUs have arrived: every value some SKU holds is available, and the row's own SKU (the
   * last one with its cid) is chosen; without it nothing is.
   */
  fillForRow(attrList: unknown, skuBeanList: unknown, cid: string): void {
    this.attrList = readAttrList(attrList)
    this.skuBeanList = readSkuBeanList(skuBeanList)
    this._spec()
    let own: SkuBean | undefined
    for (const sku of this.skuBeanList) if (String(sku.cid) === cid) own = sku
    if (!own) {
      this.haveSkuBean = ''
      return
    }
    for (const g of this.attrList) for (const o of g.attr) o.select = holds(own, o)
    this.settle(own)
  }

  /** The quick add's minus: silent at 1. */
  override _reduce(): void {
    if (!this.chosen) this.tell(CART_SKU_TEXT.chooseFirst, CART_SKU_NOTICE_MS)
    else if (this.numb > 1) this.numb--
  }

  /** The quick add's plus, up to the shown stock. */
  override _add(): void {
    if (!this.chosen) this.tell(CART_SKU_TEXT.chooseFirst, CART_SKU_NOTICE_MS)
    else if (this.num !== '' && this.numb < this.num) this.numb++
    else this.tell(CART_SKU_TEXT.limit, CART_SKU_NOTICE_MS)
  }

  /** Why the row's sheet may not send its change, or null. */
  rowRefusal(): string | null {
    if (this.stockEmpty) return CART_SKU_TEXT.rowShort
    if (!this.chosen) return CART_SKU_TEXT.incomplete
    return null
  }

  /**
   * Why the quick add may not send, or null. A quantity above the chosen SKU's stock is refused
   * here: the quantity stays when the SKU changes, and the backend would refuse it anyway.
   */
  quickAddRefusal(): string | null {
    if (this.stockEmpty) return CART_SKU_TEXT.noStock
    const sku = this.chosen
    if (!sku) return CART_SKU_TEXT.incomplete
    if (this.numb > sku.count) return CART_SKU_TEXT.limit
    return null
  }
}
