import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { singleFlight, intent } from '@/common/base/guard'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { Loader, shown } from '@/common/lists/feed'
import type { ShopResult } from '@/common/protocol/request'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/common/base/routeNames'
import { request } from '@/common/session/tokenCheck'
import type { Id } from '@/common/base/store'
import { buildAddress, type Query } from '@/framework/route'
import { CART_SKU_NOTICE_MS, CartSkuSheet } from './cartSheet'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  rowShort: '该商品库存不足！',
  allShort: '商品库存不足，不能进行该项操作！',
  lowest: '该宝贝不能减少了哟！',
  highest: '数量已达到上线哦！',
  chooseDelete: '请选择您需要删除的商品！',
  chooseBuy: '请选择您需要购买的商品！',
  signIn: '未登录,请先登录',
  handOffShort: '库存不足!',
  confirmDelete: '确认将这件商品删除吗？',
  added: '添加成功，在购物车等您哦~',
} as const

export const CHECKOUT_ROUTE = '/pages/pay/orderDetailsr'
export const DETAIL_ROUTE = '/pages/goods/goodsDetailed'

/** One row of the cart as the backend keeps it. */
export interface CartRow {
  /** The cart id as it came (a number or digits): the store and the route take it unchanged. */
  readonly id: Id
  readonly pid: string
  readonly pro_name: string
  readonly imgurl: string
  /** Unit price of the row's SKU, shown as it came. */
  readonly price: string
  /** The quantity the backend holds. */
  num: number
  /** Stock of the row's SKU; 0 or less cannot be bought. */
  readonly stock: number
  /** The `cid` of the row's SKU. */
  readonly attribute_id: string
  /** The name of the row's SKU: the one of its `skuBeanList` whose `cid` is `attribute_id`. */
  readonly skuText: string
}

export interface CartRecommendation {
  readonly id: string
  readonly imgurl: string
  readonly product_title: string
  readonly price: string
}

/** A whole number from a number or a numeric text; anything else is 0. */
function whole(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A row of `cart/index`; a row without a whole-number id cannot be changed and is left out. */
export function readCartRow(entry: unknown): CartRow | null {
  const raw = asRecord(entry)
  if (!raw) return null
  const id = raw.id
  const idOk =
    (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) ||
    (typeof id === 'string' && /^\d{1,15}$/.test(id))
  if (!idOk) return null
  const attributeId = asText(raw.attribute_id)
  let skuText = ''
  if (Array.isArray(raw.skuBeanList))
    for (const bean of raw.skuBeanList) {
      const sku = asRecord(bean)
      if (sku && attributeId !== '' && asText(sku.cid) === attributeId) {
        skuText = asText(sku.name)
        break
      }
    }
  return {
    id,
    pid: asText(raw.pid),
    pro_name: asText(raw.pro_name),
    imgurl: asText(raw.imgurl),
    price: asText(raw.price),
    num: whole(raw.num),
    stock: whole(raw.stock),
    attribute_id: attributeId,
    skuText,
  }
}

function readRecommendation(entry: unknown): CartRecommendation | null {
  const raw = asRecord(entry)
  const id = raw ? asText(raw.id) : ''
  if (!raw || id === '') return null
  return {
    id,
    imgurl: asText(raw.imgurl),
    product_title: asText(raw.product_title),
    price: asText(raw.price),
  }
}

/** A decimal text or number in millionths, exactly for up to six decimals; NaN when unreadable. */
function millionths(value: string): number {
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(value)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return NaN
  const whole = Number(m[2] || '0')
  const fraction = Number(((m[3] ?? '') + '000000').slice(0, 6))
  return (m[1] === '-' ? -1 : 1) * (whole * 1e6 + fraction)
}

/**
 * The total of the chosen rows: price times the whole quantity, summed, and only the sum rounded to
 * the cent (a half going up), written with two decimals.
 */
export function cartTotal(rows: readonly Pick<CartRow, 'price' | 'num'>[]): string {
  let sum = 0
  for (const row of rows) {
    const unit = millionths(row.price)
    if (Number.isFinite(unit)) sum += unit * Math.trunc(row.num)
  }
  const cents = Math.floor(sum / 1e4 + 0.5)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The `goods` field of a quantity change or the hand-off: `num`, then the id as a number. */
export function stepGoods(
  row: Pick<CartRow, 'id' | 'num'>,
  num: number = row.num,
): { num: number; cart_id: number } {
  return { num, cart_id: Number(row.id) }
}

const isZero = (v: unknown): boolean => v === 0 || v === '0'

/** The cart: rows with choice, quantities and total, delete mode, the hand-off, and two SKU sheets. */
export default class ShoppingCartPage implements PageHooks<ShoppingCartPage> {
  goods: CartRow[] = []
  list: CartRecommendation[] = []
  /** The last load's failure text; empty after a readable reply. */
  failed = ''
  access_id = ''
  access_id1 = false
  manage = true
  manage_text = '编辑'
  manage_pay = '去支付'
  /** The chosen rows, in the order chosen. */
  selectArray: CartRow[] = []
  /** Per row position: the row shows the chosen mark. */
  display_img: boolean[] = []
  selectAll = false
  display = false
  content: string = TEXT.confirmDelete
  sku: CartSkuSheet
  /** Which use the sheet is open for. */
  sheetFor: 'row' | 'quickAdd' = 'row'
  /** The cart id of the row whose sheet was opened last, and that row's SKU. */
  shopping_id: Id = ''
  shopping_attr = ''
  /** The product of the quick add in hand. */
  proid = ''
  /** Guards: the quick add, the hand-off, the delete, a row's SKU change. */
  fastTap = true
  payTap = true
  delTap = true
  modTap = true
  /** Per row id: false while a quantity change of that row is out or settling. */
  stepping: Record<string, boolean> = {}
  /**
   * The rows and recommendations. Every reply is shown, a failed one with its text over the rows;
   * only the newest load's reply is applied.
   */
  readonly cart = new Loader()
  /** The SKUs of the row whose sheet was opened last. */
  readonly rowSheet = new Loader()

  constructor(private readonly ctx: AppContext) {
    this.sku = new CartSkuSheet((text, ms) => say(ctx, text, ms), ctx.timers)
  }

  /** True until the first reply. */
  get load(): boolean {
    return this.cart.pending
  }

  /** The row's SKU sheet is shown. */
  get mask_display(): boolean {
    return this.sheetFor === 'row' && this.sku.mask_display
  }

  /** The quick-add sheet is shown. */
  get mask_display1(): boolean {
    return this.sheetFor === 'quickAdd' && this.sku.mask_display
  }

  get total(): string {
    return cartTotal(this.selectArray)
  }

  onLoad(_query: Query): void {
    this.access_id = this.ctx.api.token()
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    this.clearChoice()
    void this._load()
    this.payMode()
    this.selectAll = false
  }

  private payMode(): void {
    this.manage = true
    this.manage_text = '编辑'
    this.manage_pay = '去支付'
  }

  private clearChoice(): void {
    this.selectArray = []
    this.display_img = this.goods.map(() => false)
  }

  /** The loader: the rows and recommendations; a reply to an older load than the newest is dropped. */
  async _load(): Promise<void> {
    const { ctx } = this
    await this.cart.run(async () => {
      const result = await ctx.api.post({
        action: 'cart',
        fields: { app: 'index', cart_id: [...ctx.store.state.nCart], access_id: this.access_id },
      })
      return shown(() => this._show(result))
    })
  }

  private _show(result: ShopResult): void {
    if (!result.ok) {
      this.failed = FAILED_TEXT
      return
    }
    const { reply } = result
    this.access_id1 = !isZero(reply.login_status)
    if (reply.code === 404) this.access_id1 = false
    const rows = reply.code === 200 ? listOf(reply.data, readCartRow) : null
    if (reply.code === 200 && rows) {
      this.failed = ''
      this.showRows(rows)
      this.list = listOf(reply.list, readRecommendation) ?? this.list
      return
    }
    this.showRows([])
    // Signed out is a view of its own, not a failure.
    this.failed = reply.code === 404 ? '' : failureText(result)
  }

  /** New rows: the choice follows the rows it named, by id, in the order chosen. */
  private showRows(rows: CartRow[]): void {
    const byId = new Map(rows.map((r) => [String(r.id), r]))
    const kept: CartRow[] = []
    for (const old of this.selectArray) {
      const row = byId.get(String(old.id))
      if (row && !kept.includes(row)) kept.push(row)
    }
    const chosen = new Set(kept)
    this.goods = rows
    this.selectArray = kept
    this.display_img = rows.map((r) => chosen.has(r))
    this.selectAll = rows.length > 0 && kept.length === rows.length
  }

  /** "重新加载" after a failed load. */
  _retry(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  _navigateBack(): void {
    void this.ctx.nav.navigateBack(1)
  }

  _manage(): void {
    this.manage = !this.manage
    this.manage_text = this.manage ? '编辑' : '完成'
    this.manage_pay = this.manage ? '去支付' : '删除商品'
  }

  _checkedOne(index: number): void {
    const row = this.goods[index]
    if (!row) return
    if (this.manage && row.stock <= 0) {
      say(this.ctx, TEXT.rowShort, APP_TEXT_MS)
      return
    }
    const at = this.selectArray.indexOf(row)
    if (at >= 0) this.selectArray.splice(at, 1)
    else this.selectArray.push(row)
    this.display_img[index] = at < 0
    this.selectAll = this.selectArray.length === this.goods.length
  }

  _selectAll(): void {
    if (this.manage && this.goods.some((r) => r.stock <= 0)) {
      say(this.ctx, TEXT.allShort, APP_TEXT_MS)
      return
    }
    this.selectAll = !this.selectAll
    this.selectArray = this.selectAll ? [...this.goods] : []
    this.display_img = this.goods.map(() => this.selectAll)
  }

  _reduce(index: number): void {
    const row = this.goods[index]
    if (!row) return
    if (row.num <= 1) {
      say(this.ctx, TEXT.lowest, APP_TEXT_MS)
      return
    }
    void this._munajax(row, row.num - 1)
  }

  _add(index: number): void {
    const row = this.goods[index]
    if (!row) return
    if (row.num < row.stock) void this._munajax(row, row.num + 1)
    else say(this.ctx, TEXT.highest, APP_TEXT_MS)
  }

  /**
   * Writes a row's new quantity. The row shows it only once the backend holds it, so the total
   * never counts a quantity the cart does not have; a refusal says why and reloads the rows.
   * Each row has its own guard: more taps on that row, while its change is out and just after it
   * shows, are the same gesture and change nothing.
   */
  async _munajax(row: CartRow, num: number): Promise<void> {
    const key = String(row.id)
    if (this.stepping[key] === undefined) this.stepping[key] = true
    await intent(this.ctx, this.stepping, key, async () => {
      const result = await this.ctx.api.post({
        action: 'cart',
        fields: { app: 'up_cart', access_id: this.access_id, goods: JSON.stringify(stepGoods(row, num)) },
      })
      if (okReply(this.ctx, result)) {
        row.num = num
        return
      }
      if (result.ok) await this._load()
    })
  }

  /** The bottom button: delete in delete mode, the hand-off in pay mode. */
  _delete(): void {
    const { ctx } = this
    if (!this.manage) {
      if (this.selectArray.length > 0) this.display = true
      else say(ctx, TEXT.chooseDelete, APP_TEXT_MS)
      return
    }
    if (this.selectArray.length === 0) {
      say(ctx, TEXT.chooseBuy, APP_TEXT_MS)
      return
    }
    if (!this.access_id1) {
      sendToSignIn(ctx, { text: TEXT.signIn, delay: SERVER_TEXT_MS, landing: false })
      return
    }
    void this._handOff()
  }

  /** Writes the chosen rows' quantities and opens checkout with their ids. */
  async _handOff(): Promise<void> {
    await intent(this.ctx, this, 'payTap', async () => {
      const { ctx } = this
      const rows = [...this.selectArray]
      const result = await ctx.api.post({
        action: 'cart',
        fields: {
          app: 'up_cart',
          goods: JSON.stringify(rows.map((r) => stepGoods(r))),
          access_id: this.access_id,
        },
      })
      if (!result.ok) {
        say(ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return
      }
      const { code } = result.reply
      if (code === 200) {
        const ids = rows.map((r) => r.id)
        ctx.store.commit('SET_CART_ID', ids)
        ctx.store.commit('SET_ORDER_ID', '')
        ctx.store.commit('SET_ADDRESS_ID', '')
        void ctx.nav.navigateTo(`${CHECKOUT_ROUTE}?cart_id=${ids.join(',')}&canshu=true&returnR=1`)
        return
      }
      if (code === 404) {
        void request(ctx)
        return
      }
      say(ctx, TEXT.handOffShort, APP_TEXT_MS)
      this.selectAll = false
      ctx.timers.later(APP_TEXT_MS, () => {
        void this._load()
        this.access_id = ctx.api.token()
        this.clearChoice()
      })
    })
  }

  /** The confirm mask's answer. */
  _mask_value(text: string): void {
    if (text === '取消') this.display = false
    else if (text === '确认' && !this.manage) void this._delcart()
  }

  /** Deletes the chosen rows. Only an accepted delete changes the page; a refusal keeps everything. */
  async _delcart(): Promise<void> {
    await intent(this.ctx, this, 'delTap', async () => {
      const { ctx } = this
      const ids = this.selectArray.map((r) => Number(r.id))
      const result = await ctx.api.post({
        action: 'cart',
        fields: { app: 'delcart', access_id: this.access_id, cart_id: ids },
      })
      this.display = false
      if (!result.ok || result.reply.code !== 200) {
        const err = result.ok ? asText(result.reply.err).trim() : ''
        say(ctx, err !== '' ? err : failureText(result), SERVER_TEXT_MS)
        return
      }
      this.payMode()
      this.selectAll = false
      this.clearChoice()
      const held = [...ctx.store.state.nCart]
      for (const id of ids) {
        const at = held.findIndex((e) => String(e) === String(id))
        if (at >= 0) held.splice(at, 1)
      }
      ctx.store.commit('SET_NCART', held)
      void this._load()
    })
  }

  /** A row's picture or name, and a recommended card: the goods detail reads the store's id. */
  _goodsDetailed(pid: string): void {
    this.ctx.store.commit('SET_PRO_ID', pid)
    void this.ctx.nav.navigateTo(buildAddress(DETAIL_ROUTE, { pro_id: pid }))
  }

  _goods(id: string): void {
    this._goodsDetailed(id)
  }

  toHome(): void {
    void this.ctx.nav.switchTab(HOME_ROUTE)
  }

  toLogin(): void {
    void this.ctx.nav.navigateTo(LOGIN_ROUTE + '?landing_code=1')
  }

  /** A row's SKU box: the sheet opens at once and fills when the row's SKUs arrive. */
  async _mask_display(row: CartRow): Promise<void> {
    const { ctx } = this
    this.shopping_id = row.id
    this.shopping_attr = row.attribute_id
    this.sheetFor = 'row'
    this.sku.openForRow(row)
    // Only the reply to the sheet opened last fills it.
    await this.rowSheet.run(async () => {
      const result = await ctx.api.post({
        action: 'cart',
        fields: { app: 'dj_attribute', access_id: this.access_id, pro_id: row.id, cart_id: row.id },
      })
      const first: unknown = result.ok && Array.isArray(result.reply.data) ? result.reply.data[0] : undefined
      const data = asRecord(first)
      return shown(() => {
        if (this.sheetFor !== 'row') return
        if (!data) {
          say(ctx, failureText(result), SERVER_TEXT_MS)
          this.sku._mask_f()
          return
        }
        this.sku.fillForRow(data.attrList, data.skuBeanList, row.attribute_id)
      })
    })
  }

  /** The sheet's "确认", for the use it is open for. */
  _sheetConfirm(): void {
    if (this.sheetFor === 'row') void this._confirm()
    else void this._confirm1()
  }

  /** Moves the row to the chosen SKU. */
  async _confirm(): Promise<void> {
    const refusal = this.sku.rowRefusal()
    if (refusal !== null) {
      say(this.ctx, refusal, CART_SKU_NOTICE_MS)
      return
    }
    await intent(this.ctx, this, 'modTap', async () => {
      const chosen = this.sku.chosen
      if (!chosen) return
      const result = await this.ctx.api.post({
        action: 'cart',
        fields: {
          app: 'modify_attribute',
          access_id: this.access_id,
          cart_id: this.shopping_id,
          attribute_id: chosen.cid,
        },
      })
      if (!okReply(this.ctx, result)) return
      this.sku._mask_false()
      await this._load()
    })
  }

  /** A recommended card's cart icon: the product's SKUs, then the quick-add sheet. */
  async shopping_j(id: string): Promise<void> {
    await singleFlight(this, 'fastTap', async () => {
      const { ctx } = this
      this.proid = id
      this.sku.haveSkuBean = ''
      // The quick-add sheet takes the place of a row's: a reply for that one fills nothing.
      this.rowSheet.reset()
      const result = await ctx.api.post({
        action: 'product',
        fields: { app: 'index', pro_id: id },
        token: false,
      })
      const data = result.ok ? asRecord(result.reply.data) : null
      const pro = data ? asRecord(data.pro) : null
      if (!data || !pro) {
        say(ctx, failureText(result), SERVER_TEXT_MS)
        return
      }
      const pictures = Array.isArray(pro.img_arr) ? pro.img_arr : []
      this.sku.load({
        qj_price: data.qj_price,
        num: pro.num,
        picture: asText(pictures[0]),
        attrList: data.attrList,
        skuBeanList: data.skuBeanList,
      })
      this.sku.haveSkuBean = ''
      this.sheetFor = 'quickAdd'
      this.sku._mask_display()
    })
  }

  /** The quick-add sheet's "确认". */
  async _confirm1(): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      const refusal = this.sku.quickAddRefusal()
      if (refusal !== null) {
        say(this.ctx, refusal, CART_SKU_NOTICE_MS)
        return
      }
      await this._shopping()
    })
  }

  /**
   * Adds the chosen SKU. It goes with the held sign-in token; a token in the reply is taken only
   * when none is held (a guest's cart), never in place of a signed-in member's.
   */
  async _shopping(): Promise<void> {
    const { ctx } = this
    const chosen = this.sku.chosen
    if (!chosen) return
    const held = ctx.api.token()
    const result = await ctx.api.post({
      action: 'product',
      fields: {
        app: 'add_cart',
        pro_id: this.proid,
        attribute_id: chosen.cid,
        num: this.sku.numb,
        type: 'addcart',
        access_id: held,
      },
    })
    const reply = okReply(ctx, result)
    if (!reply) return
    say(ctx, TEXT.added, APP_TEXT_MS)
    const issued = asText(asRecord(reply.data)?.access_id)
    if (held === '' && issued !== '') {
      this.access_id = issued
      ctx.store.commit('SET_ACCESS_ID', issued)
    } else this.access_id = held
    void this._load()
    this.sku._mask_f()
  }
}
