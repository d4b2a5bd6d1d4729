import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { singleFlight, intentStep, reopenAfterSettle } from '@/common/base/guard'
import { typedMoney } from '@/common/base/money'
import { amountOf, dueOf, FLOOR, plain, twoDecimals, walletShare } from '@/common/payment/amounts'
import { payResultAddress } from '@/common/payment/paidRecord'
import { CHECKOUT_PAY, PayBlock } from '@/common/payment/payBlock'
import {
  announcePaid,
  ORDER_LIST_ROUTE,
  PAY_TEXT,
  providerFailed,
  providerPay,
  walletPay,
  type Way,
} from '@/common/payment/procedure'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, isTrue, listOf, textOrNull } from '@/common/protocol/replyFields'
import type { ApiReply, Fields, ShopResult } from '@/common/protocol/request'
import { HOME_ROUTE } from '@/common/base/routeNames'
import { request } from '@/common/session/tokenCheck'
import { StorageKey } from '@/common/base/storageKeys'
import type { Id } from '@/common/base/store'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'
import { failure, Loader, shown, type Outcome } from '@/common/lists/feed'

export const TEXT = {
  noCoupon: '不使用优惠券',
  unused: '未使用优惠券',
  notUsable: '不能使用该优惠券',
} as const

export const ADDRESS_LIST_ROUTE = '/pages/address/receivingAddress'
export const ADDRESS_EDIT_ROUTE = '/pages/address/addAddress'
/** After this pause a failed order creation goes back to the page that opened checkout. */
export const BACK_MS = 1500

export interface SettledAddress {
  readonly id: string
  readonly name: string
  readonly tel: string
  readonly address_xq: string
}

export interface GoodsLine {
  readonly img: string
  readonly product_title: string
  readonly price: string
  /** The SKU's values, joined as the row shows them. */
  readonly skuText: string
  readonly num: string
}

export interface ShopGroup {
  /** Empty when the group has no shop row. */
  readonly shop_id: string
  readonly shop_name: string
  readonly shop_logo: string
  readonly list: readonly GoodsLine[]
}

export interface CheckoutCoupon {
  readonly id: string
  readonly name: string
  readonly money: string
  readonly coupon_name: string
  readonly usable: boolean
}

/** The coupon choice: an id, the list holding 0 ("no coupon"), or empty. */
export type CouponChoice = Id | readonly Id[]

function readAddress(value: unknown): SettledAddress | null {
  const raw = asRecord(value)
  const id = raw ? asId(raw.id) : null
  if (!raw || id === null) return null
  return { id, name: asText(raw.name), tel: asText(raw.tel), address_xq: asText(raw.address_xq) }
}

function readLine(value: unknown): GoodsLine | null {
  const raw = asRecord(value)
  // A line without its title or quantity is no goods line (junk in the list is dropped).
  if (!raw || typeof raw.product_title !== 'string' || textOrNull(raw.num) === null) return null
  return {
    img: asText(raw.img),
    product_title: asText(raw.product_title),
    price: asText(raw.price),
    skuText: asText(raw.color) + asText(raw.name) + asText(raw.size),
    num: asText(raw.num),
  }
}

function readGroup(value: unknown): ShopGroup | null {
  const raw = asRecord(value)
  const list = raw ? listOf(raw.list, readLine) : null
  if (!raw || !list || list.length === 0) return null
  const shop = asText(raw.shop_id)
  return {
    shop_id: shop === '0' ? '' : shop,
    shop_name: asText(raw.shop_name),
    shop_logo: asText(raw.shop_logo),
    list,
  }
}

/** An amount field: a number, or a plain decimal in text; `missing` when absent or empty. */
function readAmount<M>(value: unknown, missing: M): number | M | null {
  if (value === undefined || value === null || value === '') return missing
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' ? typedMoney(value, Infinity) : null
}

/** The coupon the backend applied: an id, or none (missing, empty, an empty list). */
function readCouponId(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return ''
  if (Array.isArray(value) && value.length === 0) return ''
  return textOrNull(value)
}

/** What checkout takes of a settlement, each field read as what it claims to be. */
export interface Settlement {
  readonly products: ShopGroup[]
  readonly products_total: number
  readonly freight: number
  readonly total: number | null
  readonly user_money: string
  readonly reduce_money: number
  readonly coupon_money: string
  readonly coupon_id: string
}

/**
 * A settlement reply, or null when its sums or goods are not what they claim to be (the goods
 * total and freight as numbers, the goods as a list holding at least one line): checkout then
 * shows its failure and offers no payment, rather than a sum made from zeros.
 */
export function readSettlement(reply: ApiReply): Settlement | null {
  const { products_total, freight } = reply
  if (typeof products_total !== 'number' || !Number.isFinite(products_total)) return null
  if (typeof freight !== 'number' || !Number.isFinite(freight)) return null
  const products = listOf(reply.products, readGroup)
  if (!products || products.length === 0) return null
  const total = readAmount(reply.total, null)
  const balance = readAmount(reply.user_money, '')
  const reduce = readAmount(reply.reduce_money, 0)
  const coupon = readAmount(reply.coupon_money, '')
  const couponId = readCouponId(reply.coupon_id)
  if (balance === null || reduce === null || coupon === null || couponId === null) return null
  if (reply.total !== undefined && total === null) return null
  return {
    products,
    products_total,
    freight,
    total,
    user_money: asText(reply.user_money),
    reduce_money: reduce,
    coupon_money: asText(reply.coupon_money),
    coupon_id: couponId,
  }
}

function readCoupon(value: unknown): CheckoutCoupon | null {
  const raw = asRecord(value)
  const id = raw ? asId(raw.id) : null
  if (!raw || id === null) return null
  return {
    id,
    name: asText(raw.name),
    money: asText(raw.money),
    coupon_name: asText(raw.coupon_name),
    usable: raw.coupon_status === 1 || raw.coupon_status === '1',
  }
}

/** The order-creation record of an `order/payment` reply, or null when it names no order. */
function readRecord(reply: ApiReply): { text: string; sNo: string; order_id: string; total: string } | null {
  const data = asRecord(reply.data)
  const sNo = data ? asText(data.sNo) : ''
  if (!data || sNo === '') return null
  return { text: JSON.stringify(data), sNo, order_id: asText(data.order_id), total: asText(data.total) }
}

function choiceIsEmpty(choice: CouponChoice): boolean {
  return Array.isArray(choice) ? choice.length === 0 : choice === ''
}

/**
 * Checkout: settles the goods with the backend, shows address, goods by shop and sums, lets the
 * shopper choose a coupon, use the wallet and a provider, then creates and pays the order.
 */
export default class OrderDetailsrPage implements PageHooks<OrderDetailsrPage> {
  /** The settlement: the newest reply is taken, older ones are dropped. */
  readonly settlement = new Loader()
  adds_f = false
  address: SettledAddress | null = null
  pro: ShopGroup[] = []
  products_total = 0
  freight = 0
  freightt = '0.00'
  reduce_money = 0
  /** The coupon amount (a number as text, or "不使用优惠券"). */
  coupon_name = ''
  coupon_name1 = ''
  coupon_id: CouponChoice = []
  coupon_status = false
  coupon_list: CheckoutCoupon[] = []
  use_coupon = false
  total = 0
  roundproducts_total = '0'
  cart_id: Id[] = []
  address_id: Id = ''
  addre_id = ''
  product = ''
  returnR = ''
  isDistribution = ''
  access_id = ''
  /** The query the page's address holds. */
  private entry: Query = {}

  // The payment procedure.
  readonly pay: PayBlock
  sNo = ''
  order_id = ''
  order_list = ''
  couponTap = true

  constructor(private readonly ctx: AppContext) {
    this.pay = new PayBlock(ctx, CHECKOUT_PAY, this)
  }

  /** The loading picture, until a settlement is shown (or has failed). */
  get load(): boolean {
    return this.settlement.pending && this.settlement.loading
  }

  /** The settlement's refusal or failure while nothing is shown; the page offers a retry. */
  get failed(): string {
    return this.settlement.failed
  }

  /** The sum due with the coupon and reduction now shown. */
  get due(): number {
    return dueOf({
      products_total: this.products_total,
      freight: this.freight,
      coupon: this.coupon_name,
      reduce_money: this.reduce_money,
    })
  }

  /** "还需支付" while no remainder is set: the rounded due. */
  get dueText(): string {
    return this.roundproducts_total
  }

  get couponText(): string {
    if (this.coupon_name === '' || amountOf(this.coupon_name) === 0) {
      return this.coupon_name === TEXT.noCoupon ? TEXT.noCoupon : TEXT.unused
    }
    return `已优惠：${this.coupon_name}元${this.coupon_name1}`
  }

  /** The sum row: the rounded due while it is above 0, else the one-cent floor. */
  get sumText(): string {
    return this.due > 0 ? this.roundproducts_total : String(FLOOR)
  }

  /** The footer amount: the due with two decimals, or the one-cent floor. */
  get price2(): string {
    return this.due > 0 ? twoDecimals(this.due) : String(FLOOR)
  }

  onLoad(query: Query): void {
    const { store, storage } = this.ctx
    void request(this.ctx)
    this.product = query.product ?? ''
    this.returnR = query.returnR ?? ''
    if (query.canshu !== undefined) storage.set(StorageKey.canshu, query.canshu)
    this.isDistribution = query.isDistribution === '1' ? '1' : ''
    if (query.cart_id !== undefined && this.product === '') {
      store.state.cart_id = query.cart_id.split(',').filter((id) => id !== '')
    }
    this.cart_id = this.cartIds()
    store.state.address_id = store.state.address_id_def
    // After a reload the store knows no address chosen in the address list; the page's address does.
    if (asText(store.state.address_id) === '' && query.address_id) store.state.address_id = query.address_id
    this.entry = { ...query }
    this.access_id = this.ctx.api.token()
    void this._settle()
  }

  onShow(): void {
    const { store, storage } = this.ctx
    this.cart_id = this.cartIds()
    this.access_id = this.ctx.api.token()
    const stored = storage.get(StorageKey.fnl_address_id_def)
    if (stored !== undefined && stored !== null && stored !== '') this.adds_f = true
    else this.adds_f = store.state.address_id_def !== '' && store.state.address_id_def !== undefined
    this.address_id = store.state.address_id
    this.keepAddress()
    void this._settle()
  }

  /** The delivery address settled with is kept in the page's address, so a reload settles it again. */
  private keepAddress(): void {
    const id = asText(this.address_id)
    if (id === (this.entry.address_id ?? '')) return
    const { address_id: _left, ...rest } = this.entry
    this.entry = id === '' ? rest : { ...rest, address_id: id }
    this.ctx.nav.replaceQuery(this.entry)
  }

  onHide(): void {
    // Digits typed into the pad never wait while another page is on top.
    this.pay.pad.digits = ''
  }

  onUnload(): void {
    this.pay.pad.close()
    this.ctx.store.state.order_id = ''
    void this.ctx.api.post({
      action: 'order',
      fields: { app: 'leave_Settlement', order_list: this.order_list, price: this.pay.value },
    })
  }

  /** A buy-now checkout settles its descriptor alone, never the ids a cart checkout left behind. */
  private cartIds(): Id[] {
    return this.product !== '' ? [] : [...this.ctx.store.state.cart_id]
  }

  private goodsFields(): Fields {
    return { cart_id: this.cart_id, product: this.product }
  }

  /** The loader: asks for the settlement and applies the newest reply. */
  async _settle(): Promise<void> {
    await this.settlement.run(async () => {
      const fields: Record<string, Fields[string]> = {
        app: 'Settlement',
        cart_id: this.cart_id,
        address_id: this.address_id,
        canshu: asText(this.ctx.storage.get(StorageKey.canshu)),
      }
      if (this.product !== '') fields.product = this.product
      return this.settled(await this.ctx.api.post({ action: 'order', fields }))
    })
  }

  /** What a settlement reply brings; its notices show only once it is taken. */
  private settled(result: ShopResult): Outcome {
    const reply = okReply(this.ctx, result, { quiet: true })
    if (!reply) return failure(failureText(result), () => void okReply(this.ctx, result))
    const settled = readSettlement(reply)
    if (!settled)
      return failure(FAILED_TEXT, () => {
        // Nothing of it is applied, and what was shown goes: no pay button is offered on sums it
        // could not read.
        say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        this.settlement.reset()
      })
    return shown(() => this.apply(reply, settled))
  }

  /** Tried again from the failure notice. */
  _retry(): void {
    void this.settlement.retry()
  }

  private apply(reply: ApiReply, settled: Settlement): void {
    const { store } = this.ctx
    const address = readAddress(reply.address)
    if (address) {
      this.address = address
      this.addre_id = address.id
      store.state.address_id_def = address.id
      this.adds_f = true
    } else if (Array.isArray(reply.address) && reply.address.length === 0) {
      this.address = null
      this.addre_id = ''
      store.state.address_id_def = ''
      this.adds_f = false
    }
    this.total = settled.total ?? 0
    this.freight = settled.freight
    this.freightt = twoDecimals(this.freight)
    this.pro = settled.products
    this.pay.user_money = settled.user_money
    this.pay.password_status =
      typeof reply.password_status === 'number' ? reply.password_status : asText(reply.password_status)
    this.pay.enterless = reply.enterless === undefined ? true : isTrue(reply.enterless)
    this.coupon_name = settled.coupon_money
    this.coupon_id = settled.coupon_id
    this.coupon_name1 = asText(reply.coupon_name)
    this.coupon_status = isTrue(reply.coupon_status)
    this.reduce_money = settled.reduce_money
    this.products_total = settled.products_total
    this.roundproducts_total = plain(this.due)
    this.pay.changeValue()
  }

  // Coupons.

  async _coupon(): Promise<void> {
    this.use_coupon = true
    await singleFlight(this, 'couponTap', async () => {
      const result = await this.ctx.api.post({
        action: 'Coupon',
        fields: { app: 'my_coupon', ...this.goodsFields() },
      })
      const reply = okReply(this.ctx, result)
      if (reply) this.coupon_list = listOf(reply.list, readCoupon) ?? []
    })
  }

  isChosen(entry: CheckoutCoupon): boolean {
    const choice = this.coupon_id
    if (Array.isArray(choice)) return choice.length === 1 && String(choice[0]) === entry.id
    return String(choice) === entry.id
  }

  _coupon_use(entry: CheckoutCoupon): void {
    if (!entry.usable) {
      say(this.ctx, TEXT.notUsable, SERVER_TEXT_MS)
      return
    }
    if (choiceIsEmpty(this.coupon_id)) this.coupon_id = entry.id
    else this.coupon_id = entry.id === '0' ? [0] : entry.id
  }

  async _closeCoupon(): Promise<void> {
    this.use_coupon = false
    if (choiceIsEmpty(this.coupon_id)) return
    await singleFlight(this, 'couponTap', async () => {
      const result = await this.ctx.api.post({
        action: 'Coupon',
        fields: { app: 'getvou', cart_id: this.cart_id, coupon_id: this.coupon_id, product: this.product },
      })
      const reply = okReply(this.ctx, result)
      if (!reply) return
      this.coupon_name = asText(reply.money)
      this.total = this.due
      this.roundproducts_total = plain(this.due)
      const pay = this.pay
      if (pay.useWallte) {
        const share = walletShare(this.total, pay.balance)
        pay.value = plain(share.wallet)
        pay.needpay = twoDecimals(share.rest)
      } else {
        pay.needpay = this.total > 0 ? plain(this.total) : String(FLOOR)
      }
      pay.changeValue()
    })
  }

  // Leaving.

  _back(): void {
    if (this.returnR === '1' || this.returnR === '2') void this.ctx.nav.navigateBack(1)
    else void this.ctx.nav.switchTab(HOME_ROUTE)
  }

  _address(): void {
    if (this.adds_f)
      void this.ctx.nav.navigateTo(
        buildAddress(ADDRESS_LIST_ROUTE, { state_manage: 1, addre_id: this.addre_id }),
      )
    else void this.ctx.nav.navigateTo(buildAddress(ADDRESS_EDIT_ROUTE, { state_addre: 1, addNum: 0 }))
  }

  // The payment procedure.

  private endAttempt(): void {
    this.pay.endAttempt()
  }

  /** Ends an attempt whose order request went out: the rest of the gesture lands on nothing. */
  private settleAttempt(): void {
    reopenAfterSettle(this.ctx, this.pay, 'firstFlag')
  }

  /** Creates the order (`order/payment`) under the pay button's guard. */
  private createOrder(wallet: boolean): Promise<ShopResult> {
    return intentStep(() => this.ctx.api.post({ action: 'order', fields: this.orderFields(wallet) }))
  }

  /** The address the order goes to: the one chosen, else the one the settlement showed. */
  private get orderAddress(): Id {
    return this.address_id !== '' ? this.address_id : this.addre_id
  }

  /** "立即支付". */
  _pay_style(): void {
    const pay = this.pay
    if (!pay.begin()) return
    if (!pay.useWallte && !pay.providerChosen) {
      say(this.ctx, PAY_TEXT.chooseWay, APP_TEXT_MS)
      this.endAttempt()
      return
    }
    pay.price1 = twoDecimals(this.due - amountOf(pay.value))
    if (!this.adds_f) {
      say(this.ctx, PAY_TEXT.noAddress, APP_TEXT_MS)
      this.endAttempt()
      return
    }
    if (!pay.useWallte) {
      this.ctx.ui.showLoading({ title: PAY_TEXT.requesting, mask: true })
      void this.payThree()
      return
    }
    if (pay.password_status === 0 || pay.password_status === '0') {
      void pay.askForPassword()
      return
    }
    if (amountOf(pay.price1) > 0 && !pay.providerChosen) {
      say(this.ctx, PAY_TEXT.walletShort, SERVER_TEXT_MS)
      this.endAttempt()
      return
    }
    pay.pad.open()
  }

  private orderFields(wallet: boolean): Record<string, Fields[string]> {
    const fields: Record<string, Fields[string]> = {
      app: 'payment',
      cart_id: this.cart_id,
      address_id: this.orderAddress,
      coupon_id: this.coupon_id,
    }
    if (wallet || this.product !== '') fields.product = this.product
    if (wallet) {
      fields.bargain_id = ''
      fields.bargain_order_no = ''
    }
    if (this.pay.wxPayStatue) {
      fields.pay_type = 'app_wechat'
      fields.store_type = 2
    } else if (this.pay.aliPayStatue) fields.pay_type = 'aliPay'
    return fields
  }

  private keepRecord(record: { text: string; sNo: string; order_id: string }): void {
    this.order_list = record.text
    this.sNo = record.sNo
    this.order_id = record.order_id
  }

  /** The path without wallet: create the order (unless one exists already), then the provider. */
  async payThree(): Promise<void> {
    if (this.order_list !== '') {
      // The order of an earlier attempt is paid, never made a second time.
      this.ctx.ui.hideLoading()
      await this.pay_wx(this.pay.way)
      return
    }
    const result = await this.createOrder(false)
    this.ctx.ui.hideLoading()
    if (!result.ok) {
      say(this.ctx, PAY_TEXT.createFailed, SERVER_TEXT_MS)
      this.ctx.timers.later(BACK_MS, () => void this.ctx.nav.navigateBack(1))
      return
    }
    const reply = result.reply
    const record = reply.status === 1 || reply.status === '1' ? readRecord(reply) : null
    if (record) {
      this.keepRecord(record)
      this.pay.price1 = record.total
      await this.pay_wx(this.pay.way)
      return
    }
    const err = asText(reply.err)
    say(this.ctx, err !== '' ? err : failureText(result), SERVER_TEXT_MS)
    this.settleAttempt()
  }

  /** The pad's "确认": checks the password, then makes (or reuses) the order and pays. */
  async _confirm(): Promise<void> {
    if (await this.pay.confirm()) await this.createForWallet()
  }

  private async createForWallet(): Promise<void> {
    if (this.order_list !== '') {
      await this._payAxios()
      return
    }
    const result = await this.createOrder(true)
    if (!result.ok) {
      this.ctx.ui.hideLoading()
      this.settleAttempt()
      return
    }
    const reply = result.reply
    if (reply.code === 404) {
      this.ctx.ui.hideLoading()
      this.settleAttempt()
      return
    }
    const record = reply.status === 1 || reply.status === '1' ? readRecord(reply) : null
    if (record) {
      this.keepRecord(record)
      await this._payAxios()
      return
    }
    this.ctx.ui.hideLoading()
    say(this.ctx, PAY_TEXT.createFailed, SERVER_TEXT_MS)
    this.ctx.timers.later(BACK_MS, () => void this.ctx.nav.navigateBack(1))
  }

  /** The wallet step, then the provider for what is left. */
  async _payAxios(): Promise<void> {
    const pay = this.pay
    const outcome = await singleFlight(pay, 'fastTap', () =>
      walletPay(this.ctx, {
        address_id: this.orderAddress,
        order_list: this.order_list,
        payment_money: plain(amountOf(pay.value)),
      }),
    )
    if (outcome === undefined) return
    const { ui, nav } = this.ctx
    if (outcome === 'paid') {
      if (amountOf(pay.price1) > 0) await this.pay_wx(pay.way)
      else this.paid()
      return
    }
    ui.hideLoading()
    if (outcome === 'no-reply') {
      this.endAttempt()
      return
    }
    pay.pad.close()
    const toList = outcome === 'failed'
    await ui.modal({
      title: PAY_TEXT.dialogTitle,
      content: toList ? PAY_TEXT.walletFailed : PAY_TEXT.walletBusy,
      showCancel: false,
    })
    this.endAttempt()
    if (toList) await nav.redirectTo(ORDER_LIST_ROUTE)
    else await nav.switchTab(HOME_ROUTE)
  }

  /** The provider step for the provider amount. */
  async pay_wx(way: Way): Promise<void> {
    const title = this.pro[0]?.list[0]?.product_title ?? ''
    const ok = await providerPay(this.ctx, {
      way,
      title,
      total: this.pay.price1,
      order: { order_list: this.order_list, bargain_order_no: '' },
    })
    if (ok) this.paid()
    else {
      await providerFailed(this.ctx, this.order_list)
      this.endAttempt()
    }
  }

  private paid(): void {
    announcePaid(this.ctx, () => {
      this.ctx.store.state.payRes = this.order_list
      void this.ctx.nav.redirectTo(payResultAddress(this.order_list))
    })
  }
}
