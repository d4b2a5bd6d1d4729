// The SKU selection model shared by every SKU sheet (goods detail, cart, merchant order editor,
// distribution list): the product's attribute groups and SKUs, which values can be tapped, the
// choice, the matched SKU, the quantity and the sheet's show and hide. Pure logic: notices go out
// through the callback the page gives, the slide-out runs on the page's own timers.
import type { PageTimers } from '@/framework/timers'
import { asId, asRecord, asText, listOf } from '../protocol/replyFields'

/** One value of a group, with the two flags the client keeps on it. */
export interface AttrOption {
  id: string
  /** The group that holds the value. */
  attributeId: string
  attributeValue: string
  /** The value can be tapped. */
  enable: boolean
  /** The value is chosen. */
  select: boolean
}

export interface AttrGroup {
  id: string
  attrName: string
  attr: AttrOption[]
}

export interface SkuPair {
  readonly attributeId: string
  readonly attributeValId: string
}

export interface SkuBean {
  /** Kept as received: it travels on unchanged in the purchase calls. */
  readonly cid: string | number
  readonly name: string
  readonly count: number
  readonly price: string
  readonly imgurl: string
  /** One pair per group, in group order. */
  readonly attributes: readonly SkuPair[]
}

export const SKU_TEXT = {
  lowest: '数量已经减少到最低了哦！',
  highest: '数量已经达到上限了哦！',
  chooseFirst: '请先选择商品规格',
  noStock: '库存不足',
  incomplete: '请选择完整的商品规格！',
} as const

/** How long the sheet takes to slide out, and the quantity and confirm notices stay. */
export const SLIDE_MS = 500
export const SKU_NOTICE_MS = 1000

/** A stock count from the server: a number or a numeric text; anything else counts as none. */
export function asCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function readOption(entry: unknown, groupId: string): AttrOption | null {
  const raw = asRecord(entry)
  const id = raw ? asId(raw.id) : null
  if (!raw || id === null) return null
  return {
    id,
    attributeId: asId(raw.attributeId) ?? groupId,
    attributeValue: asText(raw.attributeValue),
    // The flags are the client's: availability writes them right after every load.
    enable: false,
    select: false,
  }
}

/** The reply's `attrList`; entries without an id are dropped. */
export function readAttrList(value: unknown): AttrGroup[] {
  return (
    listOf(value, (entry) => {
      const raw = asRecord(entry)
      const id = raw ? asId(raw.id) : null
      if (!raw || id === null) return null
      return {
        id,
        attrName: asText(raw.attrName),
        attr: listOf(raw.attr, (o) => readOption(o, id)) ?? [],
      }
    }) ?? []
  )
}

/** The reply's `skuBeanList`; entries without a `cid` are dropped. */
export function readSkuBeanList(value: unknown): SkuBean[] {
  return (
    listOf(value, (entry) => {
      const raw = asRecord(entry)
      if (!raw || asId(raw.cid) === null) return null
      const cid = typeof raw.cid === 'number' ? raw.cid : asText(raw.cid)
      const attributes =
        listOf(raw.attributes, (p) => {
          const pair = asRecord(p)
          const attributeId = pair ? asId(pair.attributeId) : null
          const attributeValId = pair ? asId(pair.attributeValId) : null
          return attributeId === null || attributeValId === null ? null : { attributeId, attributeValId }
        }) ?? []
      return {
        cid,
        name: asText(raw.name),
        count: asCount(raw.count),
        price: asText(raw.price),
        imgurl: asText(raw.imgurl),
        attributes,
      }
    }) ?? []
  )
}

/**
 * Availability: a value is enabled when some SKU that agrees with the choice in the other groups
 * holds it. Groups are handled in order, so a later group's pass sees the flags an earlier pass has
 * just written. Stock plays no part, and `select` is never touched.
 */
export function availability(groups: readonly AttrGroup[], skus: readonly SkuBean[]): void {
  // Linear in the size of the reply: each SKU's pairs are indexed once, and each SKU counts how
  // many of the current choices it holds, updated as a pass changes a chosen value's flag.
  const key = (attributeId: string, valueId: string): string => attributeId + '\u0000' + valueId
  const pairs = skus.map((sku) => new Set(sku.attributes.map((p) => key(p.attributeId, p.attributeValId))))
  const valuesOf = skus.map((sku) => {
    const byGroup = new Map<string, string[]>()
    for (const p of sku.attributes) {
      const list = byGroup.get(p.attributeId)
      if (list) list.push(p.attributeValId)
      else byGroup.set(p.attributeId, [p.attributeValId])
    }
    return byGroup
  })
  // The chosen values (enabled and selected) by the id of the group that holds them.
  const chosen = new Map<string, Set<AttrOption>>()
  let chosenCount = 0
  const hits = skus.map(() => 0)
  const holds = (s: number, o: AttrOption): boolean => pairs[s]?.has(key(o.attributeId, o.id)) === true
  const count = (o: AttrOption, delta: 1 | -1): void => {
    for (let s = 0; s < skus.length; s++) if (holds(s, o)) hits[s] = (hits[s] ?? 0) + delta
  }
  for (const group of groups)
    for (const o of group.attr) {
      if (!(o.enable && o.select)) continue
      let set = chosen.get(group.id)
      if (!set) chosen.set(group.id, (set = new Set()))
      set.add(o)
      chosenCount++
      count(o, 1)
    }
  for (const group of groups) {
    const own = [...(chosen.get(group.id) ?? [])]
    const others = chosenCount - own.length
    const ids = new Set<string>()
    for (let s = 0; s < skus.length; s++) {
      const ownHits = own.reduce((n, o) => n + (holds(s, o) ? 1 : 0), 0)
      if ((hits[s] ?? 0) - ownHits !== others) continue
      for (const id of valuesOf[s]?.get(group.id) ?? []) ids.add(id)
    }
    for (const option of group.attr) {
      const was = option.enable && option.select
      option.enable = ids.has(option.id)
      const now = option.enable && option.select
      if (was === now) continue
      let set = chosen.get(group.id)
      if (!set) chosen.set(group.id, (set = new Set()))
      if (now) set.add(option)
      else set.delete(option)
      chosenCount += now ? 1 : -1
      count(option, now ? 1 : -1)
    }
  }
}

/** What counts as chosen: enabled and selected, group by group. */
export function chosenValues(groups: readonly AttrGroup[]): AttrOption[] {
  return groups.flatMap((g) => g.attr.filter((o) => o.enable && o.select))
}

/** The first SKU whose pairs name exactly the chosen values, in group order. */
export function matchSku(skus: readonly SkuBean[], chosen: readonly AttrOption[]): SkuBean | undefined {
  return skus.find(
    (sku) =>
      sku.attributes.length === chosen.length &&
      sku.attributes.every((p, i) => p.attributeValId === chosen[i]?.id),
  )
}

export type ChipLook = 'plain' | 'disabled' | 'enabled' | 'chosen'

/** How a value's chip is drawn: with nothing in stock every chip is plain (and still answers taps). */
export function chipLook(option: Pick<AttrOption, 'enable' | 'select'>, num: number | ''): ChipLook {
  if (num === 0) return 'plain'
  if (!option.enable) return 'disabled'
  return option.select ? 'chosen' : 'enabled'
}

export interface SkuLoad {
  /** The price before a SKU is chosen (`qj_price`). */
  readonly qj_price: unknown
  /** The product's total stock. */
  readonly num: unknown
  /** The product's first picture. */
  readonly picture: string
  readonly attrList: unknown
  readonly skuBeanList: unknown
}

export interface SkuSheetOptions {
  /** Shows a notice (a toast without icon) for so many milliseconds. */
  readonly say: (text: string, ms: number) => void
  /** Said when a disabled value is tapped; null says nothing. */
  readonly refusedTap?: { readonly text: string; readonly ms: number } | null
  /** The page's timers (the slide-out is cancelled with the page). */
  readonly timers: Pick<PageTimers, 'later'>
}

/** The sheet state a page holds, under the names its view and the other sheets share. */
export class SkuSheet {
  attrList: AttrGroup[] = []
  skuBeanList: SkuBean[] = []
  /** Price before a choice. */
  ys_price = ''
  /** Price shown in the sheet. */
  price = ''
  /** Stock shown in the sheet, and the quantity's upper bound. */
  num: number | '' = ''
  /** The product's own stock, shown again whenever the choice names no SKU. */
  pro_num: number | '' = ''
  imgurl = ''
  /** The sheet's picture has finished loading. */
  loadImg = true
  /** Quantity. */
  numb = 1
  /** The SKU the choice names, or empty text. */
  haveSkuBean: SkuBean | '' = ''
  /** The sheet is shown. */
  mask_display = false
  /** The sheet is sliding out. */
  mask_display1 = false
  private hiding: (() => void) | null = null

  constructor(private readonly options: SkuSheetOptions) {}

  get chosen(): SkuBean | null {
    return this.haveSkuBean === '' ? null : this.haveSkuBean
  }

  /** A product load: the shown price, stock and picture return to the product's; the SKU stays. */
  load(data: SkuLoad): void {
    this.ys_price = asText(data.qj_price)
    this.price = this.ys_price
    this.pro_num = asCount(data.num)
    this.num = this.pro_num
    this.imgurl = data.picture
    this.attrList = readAttrList(data.attrList)
    this.skuBeanList = readSkuBeanList(data.skuBeanList)
    this._spec()
  }

  _spec(): void {
    availability(this.attrList, this.skuBeanList)
  }

  /** A tap on a value chip; false when the value is disabled and nothing changed. */
  showState(valueIndex: number, groupIndex: number): boolean {
    const group = this.attrList[groupIndex]
    const option = group?.attr[valueIndex]
    if (!group || !option) return false
    if (!option.enable) {
      const refused = this.options.refusedTap
      if (refused) this.options.say(refused.text, refused.ms)
      return false
    }
    const next = !option.select
    for (const o of group.attr) o.select = false
    option.select = next
    this.settle()
    this._spec()
    return true
  }

  /** Shows the price, stock and picture of the SKU given, else of the one the choice names. */
  protected settle(sku: SkuBean | undefined = matchSku(this.skuBeanList, chosenValues(this.attrList))): void {
    if (!sku) {
      this.num = this.pro_num
      this.price = this.ys_price
      this.haveSkuBean = ''
      return
    }
    this.num = sku.count
    this.price = sku.price
    // A SKU without a picture of its own keeps the one shown, rather than a spinner that never ends.
    if (sku.imgurl !== '' && sku.imgurl !== this.imgurl) {
      this.loadImg = false
      this.imgurl = sku.imgurl
    }
    this.haveSkuBean = sku
  }

  /** The sheet's picture has loaded (or failed to: the spinner must not stay). */
  _imgLoaded(): void {
    this.loadImg = true
  }

  _mask_display(): void {
    this.hiding?.()
    this.hiding = null
    this.mask_display1 = false
    this.mask_display = true
    // A product without attribute groups has one SKU without pairs and no chip to tap: the empty
    // choice names it, or it could never be bought.
    if (this.attrList.length === 0 && !this.chosen) this.settle()
  }

  /** Hides the sheet; the chosen SKU stays for the page's later actions. */
  _mask_false(): void {
    this.mask_display1 = true
    for (const group of this.attrList) for (const o of group.attr) o.select = false
    // No value may stay disabled by a choice that no longer stands.
    this._spec()
    this.hiding?.()
    this.hiding = this.options.timers.later(SLIDE_MS, () => {
      this.hiding = null
      this.mask_display = false
      this.mask_display1 = false
    })
  }

  /** The close icon: the SKU is forgotten, then as `_mask_false`. */
  _mask_f(): void {
    this.haveSkuBean = ''
    this._mask_false()
  }

  _reduce(): void {
    if (this.chosen && this.numb > 1) this.numb--
    else this.options.say(SKU_TEXT.lowest, SKU_NOTICE_MS)
  }

  _add(): void {
    if (!this.chosen) this.options.say(SKU_TEXT.chooseFirst, SKU_NOTICE_MS)
    else if (this.num !== '' && this.numb < this.num) this.numb++
    else this.options.say(SKU_TEXT.highest, SKU_NOTICE_MS)
  }

  /**
   * The confirm's checks: true when the page's action may run; otherwise the refusal is said.
   * A quantity above the SKU's stock is refused too, so no request asks for more than it holds.
   */
  check(): boolean {
    const refusal = this.refusal()
    if (refusal !== null) this.options.say(refusal, SKU_NOTICE_MS)
    return refusal === null
  }

  private refusal(): string | null {
    if (this.num === 0) return SKU_TEXT.noStock
    const sku = this.chosen
    if (!sku) return SKU_TEXT.incomplete
    // The SKU's own stock is the limit: after a reload the sheet shows the product's total while
    // the kept SKU may hold far fewer.
    if (this.numb > sku.count || (this.num !== '' && this.numb > this.num)) return SKU_TEXT.highest
    return null
  }
}
