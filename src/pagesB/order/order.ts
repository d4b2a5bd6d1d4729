import { clock } from '@/common/base/clock'
import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown, type Outcome } from '@/common/lists/feed'
import {
  EVALUATE_ROUTE,
  LOGISTICS_ROUTE,
  openEvaluation,
  openOrderPage,
  runOrderAction,
  type OrderHost,
} from '@/common/orders/orderActions'
import { intentStep } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { amountOf, plain, twoDecimals, typedAmount } from '@/common/payment/amounts'
import { ORDER_DETAIL_PAY, PayBlock } from '@/common/payment/payBlock'
import {
  announcePaid,
  ORDER_LIST_ROUTE,
  PAY_RESULT_ROUTE,
  PAY_TEXT,
  providerStep,
  walletStep,
} from '@/common/payment/procedure'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { asText, inRecordOrTop, isTrue } from '@/common/protocol/replyFields'
import type { ApiReply, ShopResult } from '@/common/protocol/request'
import { HOME_ROUTE } from '@/common/base/routeNames'
import { request } from '@/common/session/tokenCheck'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'
import {
  asOrderRow,
  closeMoment,
  closeText,
  footerOf,
  isUnpaidGroupBuy,
  lineButtons,
  readDetails,
  secondsLeft,
  statusText,
  type DetailLine,
  type Footer,
  type FooterAction,
  type OrderDetails,
} from './orderRecord'

export const TEXT = {
  walletShort: '余额不足，请选择其它支付方式',
  payFailed: '支付失败，请重试',
  copied: '复制成功',
  noReason: '暂无！',
  waiting: '等待发货',
  timedOut: '超时关闭',
  groupDone: '此团已成功，请重新选择参团或开团',
  groupFailed: '此团已失败，请重新选择参团或开团',
} as const

export const BATCH_ROUTE = 'pagesB/order/batchOrder'
export const AFTER_SALE_ROUTE = 'pages/returnGoods/returnGoods'
export const GOODS_ROUTE = 'pages/goods/goodsDetailed'
/** The automatic cancel of an ended joined group waits this long after the reply. */
export const GROUP_CANCEL_MS = 700
const GROUP_TOAST_MS = 2000

/**
 * One order of the member: status banner with the close count-down, address, goods lines, sums,
 * the order number to copy, the footer's actions and, for an unpaid order, paying it.
 */
export default class OrderPage implements PageHooks<OrderPage>, OrderHost {
  readonly place = 'detail'
  orde_id = ''
  returnR = ''
  status = ''
  order: OrderDetails | null = null
  order_wl = false
  order_zt = ''
  cancelGoods = ''
  cancelGoodsReason = ''
  message = ''
  kanjia = false
  can_pay = true
  showPay1 = false
  /** Whole seconds left before the order closes; null before the first tick. */
  time_c: number | null = null
  fastTap = true

  // Paying.
  otype = ''
  pttype = ''
  sNo = ''
  order_id = ''
  price = ''
  endpay = ''
  readonly pay: PayBlock

  /** The order: the newest reply is taken, older ones are dropped. */
  readonly details = new Loader()
  private stopCountdown: (() => void) | null = null
  /** The close moment whose zero has been reloaded once already. */
  private zeroReloaded: number | null = null

  constructor(private readonly ctx: AppContext) {
    this.pay = new PayBlock(ctx, ORDER_DETAIL_PAY, this)
  }

  onLoad(query: Query): void {
    this.orde_id = query.order_id ?? ''
    this.status = query.status ?? ''
    this.returnR = query.returnR ?? ''
    this.showPay1 = query.showPay !== undefined && query.showPay !== ''
  }

  onShow(): void {
    void request(this.ctx)
    void this._load()
  }

  onHide(): void {
    // Digits typed into the pad never wait while another page (or the payment app) is on top.
    this.pay.pad.digits = ''
  }

  onUnload(): void {
    this.pay.pad.close()
    this.stop()
  }

  /** The loading picture, until the order is shown (or has failed). */
  get load(): boolean {
    return this.details.pending && this.details.loading
  }

  /** Why the first reply is missing; the page offers to ask again. */
  get failed(): string {
    return this.details.failed
  }

  get footer(): Footer | null {
    return this.order ? footerOf(this.order, this.can_pay) : null
  }

  get statusText(): string {
    return this.order ? statusText(this.order) : ''
  }

  /** The banner's second line while no parcel line shows. */
  get refusal(): string {
    if (this.order?.status !== 4) return ''
    return this.cancelGoods === '审核中' || this.cancelGoods === '审核通过'
      ? ''
      : '拒绝原因：' + this.cancelGoodsReason
  }

  get groupUnpaid(): boolean {
    return this.order !== null && isUnpaidGroupBuy(this.order)
  }

  /** The sum due. */
  get due(): number {
    return amountOf(this.endpay)
  }

  /** "还需支付" while no remainder is set. */
  get dueText(): string {
    return this.endpay
  }

  lineButtons(line: DetailLine): ReturnType<typeof lineButtons> {
    return this.order ? lineButtons(this.order, line) : { afterSale: false, evaluate: false, add: false }
  }

  private stop(): void {
    this.stopCountdown?.()
    this.stopCountdown = null
  }

  /** The loader: asks for the order and applies the newest reply. */
  async _load(): Promise<void> {
    await this.details.run(async () =>
      this.loaded(
        await this.ctx.api.post({
          action: 'order',
          fields: { app: 'order_details', order_id: this.orde_id },
        }),
      ),
    )
  }

  /** What an order reply brings; its notices show only once it is taken. */
  private loaded(result: ShopResult): Outcome {
    const reply = okReply(this.ctx, result, { quiet: true })
    if (!reply) return failure(failureText(result), () => void okReply(this.ctx, result))
    const record = readDetails(reply.data)
    if (!record) return failure(FAILED_TEXT, () => say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS))
    return shown(() => this.applyOrder(reply, record))
  }

  private applyOrder(reply: ApiReply, record: OrderDetails): void {
    this.stop()
    this.order = record
    // The wallet facts belong to the record; older servers put them beside it.
    const enterless = inRecordOrTop(reply.data, reply, 'enterless')
    const passwordStatus = inRecordOrTop(reply.data, reply, 'password_status')
    const pay = this.pay
    pay.enterless = enterless === undefined || enterless === null ? true : isTrue(enterless)
    pay.password_status = typeof passwordStatus === 'number' ? passwordStatus : asText(passwordStatus)
    pay.user_money = asText(inRecordOrTop(reply.data, reply, 'user_money'))
    this.sNo = record.sNo
    this.order_id = record.id
    const first = record.list[0]
    this.cancelGoods = first?.prompt ?? ''
    this.cancelGoodsReason = first && first.r_content !== '' ? first.r_content : TEXT.noReason
    this.endpay = record.z_price
    // A group-buy order is paid at its total after the offset.
    const top = asText(reply.z_price)
    this.price = record.otype === 'pt' || top === '' ? record.z_price : top
    this.message = record.sNo
    this.kanjia = record.sNo.includes('KJ')
    this.otype = record.otype
    this.pttype = record.pttype
    this.applyStatus(record)
    this.keepWallet()
  }

  private applyStatus(o: OrderDetails): void {
    this.order_wl = [2, 3, 5, 8].includes(o.status)
    if (o.status !== 0) {
      this.showPay1 = false
      this.order_zt = o.status === 1 ? TEXT.waiting : o.status === 7 ? TEXT.timedOut : ''
      return
    }
    const ptstatus = o.gstatus.ptstatus
    if (o.pttype === 'cantuan' && (ptstatus === 2 || ptstatus === 3)) {
      const text = ptstatus === 2 ? TEXT.groupDone : TEXT.groupFailed
      this.showPay1 = false
      this.can_pay = false
      this.order_zt = text
      this.ctx.timers.later(GROUP_CANCEL_MS, () => {
        say(this.ctx, text, GROUP_TOAST_MS)
        // The ended group's order is closed, once, by the page itself; the reply changes nothing here.
        void intentStep(() =>
          this.ctx.api.post({ action: 'order', fields: { app: 'removeOrder', order_id: this.orde_id } }),
        )
      })
      return
    }
    const moment = closeMoment(o)
    if (moment !== null) this.startCountdown(moment)
  }

  private startCountdown(moment: number): void {
    this.stopCountdown = this.ctx.timers.every(1000, () => {
      this.tick(moment)
    })
  }

  private tick(moment: number): void {
    const left = secondsLeft(moment, clock.now().getTime())
    if (left < 0) {
      this.stop()
      return
    }
    const before = this.time_c
    this.time_c = left
    this.order_zt = closeText(left)
    if (left === 0 && before !== 0 && this.zeroReloaded !== moment) {
      // The shop closes the order about now: its next reply says what it has become.
      this.zeroReloaded = moment
      void this._load()
    }
  }

  /** The wallet amount after a reload: within the sum due and the balance as they are now. */
  private keepWallet(): void {
    const pay = this.pay
    if (!pay.useWallte) return
    pay.value = typedAmount(pay.value)
    pay.changeValue()
  }

  _retry(): void {
    void this.details.retry()
  }

  // The banner, the lines and the order number.

  _logistics(): void {
    const o = this.order
    if (!o?.parcel) return
    openOrderPage(this.ctx, LOGISTICS_ROUTE, {
      sNo: o.sNo,
      name: o.parcel.name,
      courier_num: o.parcel.courier_num,
    })
  }

  _goods(line: DetailLine): void {
    if (line.p_id === '') return
    this.ctx.store.commit('SET_PRO_ID', line.p_id)
    openOrderPage(this.ctx, GOODS_ROUTE, { pro_id: line.p_id })
  }

  _afterSale(line: DetailLine): void {
    openOrderPage(
      this.ctx,
      AFTER_SALE_ROUTE,
      line.r_status === 1
        ? { rType: 'true', order_details_id: line.id, order_anking: '1' }
        : { order_details_id: line.id, order_anking: '1' },
    )
  }

  _evaluate(line: DetailLine, add: boolean): void {
    openEvaluation(this.ctx, line.id, add)
  }

  _batch(): void {
    openOrderPage(this.ctx, BATCH_ROUTE, { orde_id: this.orde_id })
  }

  async _copy(): Promise<void> {
    if (this.message === '') return
    if (await this.ctx.clipboard.write(this.message)) say(this.ctx, TEXT.copied, SERVER_TEXT_MS)
  }

  /** A footer button. */
  _footer(action: FooterAction): void {
    const o = this.order
    if (!o) return
    switch (action) {
      case 'pay':
        void this._pay_style()
        return
      case 'none':
        return
      case 'logistics':
        openOrderPage(this.ctx, LOGISTICS_ROUTE, { sNo: o.sNo })
        return
      case 'addEvaluate':
        openOrderPage(this.ctx, EVALUATE_ROUTE, { order_details_id: o.id, add: 'true', num: 'all' })
        return
      default:
        void runOrderAction(this.ctx, this, action, asOrderRow(o))
    }
  }

  reload(): Promise<void> {
    return this._load()
  }

  removeOrder(): void {
    // The detail shows one order: after a delete it reloads instead.
  }

  // Paying.

  private endAttempt(): void {
    this.pay.endAttempt()
  }

  /** "立即付款". */
  async _pay_style(): Promise<void> {
    const pay = this.pay
    if (!pay.begin()) return
    const wallet = amountOf(pay.value)
    pay.price1 = twoDecimals(this.due - wallet)
    if (this.pttype === 'cantuan') {
      const result = await this.ctx.api.get({
        action: 'groupbuy',
        fields: { m: 'checkgroup', sNo: this.sNo },
      })
      // A group that can take no more members: its reason shows; nothing is paid.
      if (!okReply(this.ctx, result)) {
        this.endAttempt()
        return
      }
    }
    const rest = amountOf(pay.price1)
    if (pay.useWallte && (wallet > 0 || rest <= 0)) {
      if (pay.password_status === 0 || pay.password_status === '0') {
        await pay.askForPassword()
        return
      }
      if (rest > 0 && !pay.providerChosen) {
        say(this.ctx, TEXT.walletShort, SERVER_TEXT_MS)
        this.endAttempt()
        return
      }
      pay.pad.open()
      return
    }
    // No wallet part (switched off, or an amount of 0): the provider takes the whole sum.
    if (!pay.providerChosen) {
      say(this.ctx, PAY_TEXT.chooseWay, APP_TEXT_MS)
      this.endAttempt()
      return
    }
    pay.price1 = twoDecimals(this.due)
    await this.payProvider()
  }

  /** The pad's "确认": checks the password, then the wallet pays its part. */
  async _confirm(): Promise<void> {
    if (await this.pay.confirm()) await this._payAxios()
  }

  /** The wallet step; the provider takes what is left. */
  async _payAxios(): Promise<void> {
    const pay = this.pay
    const wallet = plain(amountOf(pay.value))
    const fields: Record<string, string> = { payment_money: wallet, orde_id: this.orde_id, sNo: this.sNo }
    const o = this.order
    if (o && o.otype === 'pt') {
      fields.ptcode = o.ptcode
      fields.pro_id = o.pro_id
      fields.man_num = o.groupman
      fields.page = o.pttype
    }
    const step = await walletStep(this.ctx, fields)
    if (step.outcome !== 'paid') {
      pay.pad.close()
      say(this.ctx, step.message, SERVER_TEXT_MS)
      this.endAttempt()
      return
    }
    if (amountOf(pay.price1) > 0) {
      await this.payProvider()
      return
    }
    pay.pad.close()
    say(this.ctx, PAY_TEXT.paid, APP_TEXT_MS)
    this.openResult(wallet)
  }

  /** The provider step for `price1`. */
  private async payProvider(): Promise<void> {
    const outcome = await providerStep(this.ctx, {
      way: this.pay.way,
      title: this.order?.list[0]?.p_name ?? '',
      total: this.pay.price1,
      order: { sNo: this.sNo },
    })
    if (outcome === 'paid') {
      announcePaid(this.ctx, () => {
        this.openResult(this.price)
      })
      return
    }
    const toList = await this.ctx.ui.modal({
      title: PAY_TEXT.dialogTitle,
      content: TEXT.payFailed,
      showCancel: true,
    })
    this.endAttempt()
    if (toList) await this.ctx.nav.redirectTo(ORDER_LIST_ROUTE)
    else await this.ctx.nav.switchTab(HOME_ROUTE)
  }

  private openResult(paid: string): void {
    void this.ctx.nav.redirectTo(
      buildAddress(PAY_RESULT_ROUTE, { payment_money: paid, sNo: this.sNo, order_id: this.order_id }),
    )
  }
}
