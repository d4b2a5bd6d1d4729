import { clock } from '@/common/base/clock'
import type { AppContext } from '@/common/protocol/context'
import { byDay, failure, Feed, fromZero, rows, type LoadingType } from '@/common/lists/feed'
import {
  allChosen,
  chooseAll,
  chosenLines,
  closeOrder,
  dayText,
  examine,
  grabOrder,
  lineShippable,
  offersLineChoice,
  readMchOrders,
  readOrderDays,
  RefundDialog,
  SHIP_TEXT,
  ShipDialog,
  transferOrder,
  type MchButton,
  type MchOrder,
  type MchOrderDay,
  type MchOrderLine,
} from '@/common/orders/merchantOrders'
import { intent } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

/** After an action's notice, the list reloads. */
export const RELOAD_MS = 1500
export const DETAIL_ROUTE = '/pagesA/myStore/order'
export const REVIEW_ROUTE = '/pagesA/myStore/storeRefund'
export const TRACE_ROUTE = '/pages/expressage/expressage'
/** A first day group of this many orders may have more on the next pages. */
export const PAGE_SIZE = 10
/** The refusal from this list comes after the goods came back: a refused return. */
export const LIST_REFUSAL_CODE = 2

export interface Tab {
  readonly text: string
  readonly number: number
  readonly count: 'qiangdan_num' | 'send_num' | 'tk_num' | 'payment_num'
}

export const TABS: readonly Tab[] = [
  { text: '待抢单', number: 1, count: 'qiangdan_num' },
  { text: '待发货', number: 3, count: 'send_num' },
  { text: '退款', number: 4, count: 'tk_num' },
  { text: '全部', number: 2, count: 'payment_num' },
]

const TYPE_BY_TAB: Readonly<Record<number, string>> = { 1: 'qiangdan', 5: 'payment', 3: 'send', 2: 'all' }

/** The route's `status`: the filter sent and the tab marked. */
export function fromRoute(status: string | undefined): { order_type: string; topTabBar: number } {
  switch (status) {
    case 'all':
      return { order_type: 'qiangdan', topTabBar: 1 }
    case 'dfk':
      return { order_type: 'payment', topTabBar: 5 }
    case 'dfh':
      return { order_type: 'send', topTabBar: 3 }
    case 'com':
      return { order_type: 'all', topTabBar: 2 }
    default:
      return { order_type: '', topTabBar: 1 }
  }
}

/** A count beside a tab: shown only when it is not zero. */
export function countText(value: string): string {
  const n = Number(value)
  return value.trim() === '' || n === 0 ? '' : `(${value})`
}

/** The shop's orders by day under four tabs, with grabbing, shipping and the return decisions. */
export default class MerchantOrderPage implements PageHooks<MerchantOrderPage> {
  readonly tabs = TABS
  topTabBar = 1
  order_type = ''
  /** 0 first reply pending, 1 no orders, -1 orders shown. */
  nodata = 0
  qiangdan_num = ''
  send_num = ''
  tk_num = ''
  payment_num = ''
  access_id = ''
  shop_id = ''
  today = ''
  /** Line-choice mode. */
  fhRadios = false
  /** The refusal dialog and its reason. */
  mask_display2 = false
  reason = ''
  refuseTarget = { sNo: '', lineId: '' }
  /** Guard of the order actions (grab, transfer, close, decisions). */
  acting = true
  readonly ship: ShipDialog
  readonly refund: RefundDialog
  /**
   * The day groups: the first page from `my_order`, further orders from `my_order_load` (page 1 on),
   * shown under the first day's date.
   */
  readonly feed: Feed<MchOrderDay>

  constructor(private readonly ctx: AppContext) {
    this.feed = new Feed<MchOrderDay>(
      byDay(
        fromZero<MchOrderDay>(),
        (day) => day.time,
        (into, from) => into.res.push(...from.res),
      ),
      // Further pages show the load-more row instead of the picture.
      { ui: ctx.ui, title: '加载中', firstPageOnly: true },
    )
    const who = () => ({ access_id: this.access_id, shop_id: this.shop_id })
    this.ship = new ShipDialog(ctx, who)
    this.refund = new RefundDialog(ctx, who)
  }

  onLoad(query: Record<string, string | undefined>): void {
    void request(this.ctx)
    const start = fromRoute(query.status)
    this.order_type = start.order_type
    this.topTabBar = start.topTabBar
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this.loadList()
  }

  get list(): MchOrderDay[] {
    return this.feed.items
  }

  get loadingType(): LoadingType {
    return this.feed.loadingType
  }

  /** Why the first list is missing; the page offers to ask again. */
  get failed(): string {
    return this.feed.failed
  }

  onUnload(): void {
    this.feed.stop()
  }

  onReachBottom(): void {
    void this.loadMore()
  }

  /** The whole list for the current tab, in place of what is shown. */
  async loadList(): Promise<void> {
    // No order shown counts as nothing shown: a failure then offers to ask again.
    if (this.list.length === 0) this.feed.reset()
    await this.feed.restart(async (_page, current) => {
      // Signed out there is no shop to look up: the list call itself leads to the sign-in.
      if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) {
        return failure(FAILED_TEXT)
      }
      if (!current()) return failure('')
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'my_order',
          access_id: this.access_id,
          shop_id: this.shop_id,
          order_type: this.order_type,
        },
      })
      if (!current()) return failure('')
      if (result.ok && result.reply.code === 404) {
        sendToSignIn(this.ctx, { text: failureText(result), delay: RELOAD_MS, toastMs: SERVER_TEXT_MS })
        return failure('')
      }
      const reply = okReply(this.ctx, result)
      const days = reply ? readOrderDays(reply.list) : null
      if (reply && days === null && reply.list !== undefined) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      // With orders shown the toast says it; with none the page offers to ask again.
      if (!reply || (days === null && reply.list !== undefined)) return failure(failureText(result))
      const list = days ?? []
      return rows(list, {
        apply: () => {
          if (this.today === '') this.today = dayText(clock.now())
          this.nodata = list.length === 0 ? 1 : -1
          this.send_num = countField(reply.send_num)
          this.tk_num = countField(reply.tk_num)
          this.payment_num = countField(reply.payment_num)
          this.qiangdan_num = countField(reply.qiangdan_num)
        },
      })
    })
  }

  /** The next orders, shown under the first day. */
  async loadMore(): Promise<void> {
    const first = this.list[0]
    if (!first || first.res.length < PAGE_SIZE) return
    await this.feed.next(async (page, current) => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'my_order_load',
          access_id: this.access_id,
          shop_id: this.shop_id,
          order_type: this.order_type,
          page: String(page),
        },
      })
      if (!current()) return failure('')
      if (!result.ok) {
        // Nothing came: the same page can be asked again.
        say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure(FAILED_TEXT)
      }
      const shown = new Set(this.list.flatMap((d) => d.res.map((o) => o.sNo)))
      const orders = (readMchOrders(result.reply.list) ?? []).filter((o) => !shown.has(o.sNo))
      const day = this.list[0]
      // A page of plain orders: they join the first day (the only one a full first page holds).
      return rows(orders.length > 0 && day ? [{ time: day.time, res: orders }] : [])
    })
  }

  _retry(): void {
    void this.loadList()
  }

  changeTabBar(number: number): void {
    this.topTabBar = number
    this.order_type = TYPE_BY_TAB[number] ?? 'tuihuo'
    this.fhRadios = false
    void this.loadList()
  }

  isToday(day: MchOrderDay): boolean {
    return day.time === this.today
  }

  /** Whether the load-more row shows: more than ten day groups. */
  get showsMore(): boolean {
    return this.list.length > 10
  }

  /** An order drawn with line choice now. */
  choosing(order: MchOrder): boolean {
    return this.fhRadios && offersLineChoice(order)
  }

  /**
   * An order action: its guard stays closed until the list has reloaded after the notice, so the
   * rest of a burst never reaches the order as the old list still shows it.
   */
  private async decide(sent: () => Promise<boolean>, reloadAnyway = false): Promise<void> {
    await intent(this.ctx, this, 'acting', async () => {
      if (!(await sent()) && !reloadAnyway) return
      await this.ctx.timers.wait(RELOAD_MS)
      await this.loadList()
    })
  }

  private who() {
    return () => ({ access_id: this.access_id, shop_id: this.shop_id })
  }

  /** A footer button of an order. */
  async press(button: MchButton, order: MchOrder): Promise<void> {
    switch (button) {
      case 'grab':
        return this._qiangdan(order)
      case 'close':
        return this._closeOrder(order)
      case 'transfer':
        return this._zhuandan(order)
      case 'ship':
        return this._showFhDiv1(order)
      case 'trace':
        return this._seeWL(order)
      case 'review':
        return this.toReturn(order)
      case 'refund':
        return this.returnM(order)
      case 'refuse':
        return this.refuse(order)
    }
  }

  async _qiangdan(order: MchOrder): Promise<void> {
    // Grabbed or taken by another shop: either way the list changed.
    await this.decide(() => grabOrder(this.ctx, this.who(), order.sNo), true)
  }

  async _zhuandan(order: MchOrder): Promise<void> {
    await this.decide(() => transferOrder(this.ctx, this.who(), order.sNo))
  }

  async _closeOrder(order: MchOrder): Promise<void> {
    await this.decide(() => closeOrder(this.ctx, this.who(), order.sNo))
  }

  /** "发货" on a card: a one-line order opens the dialog; several lines switch line choice on. */
  _showFhDiv1(order: MchOrder): void {
    if (order.list.length > 1) {
      this.fhRadios = true
      return
    }
    this.ship.open(order.sNo, [])
  }

  /** A line's mark in line choice. */
  _changeFh(order: MchOrder, line: MchOrderLine): void {
    if (!this.choosing(order) || !lineShippable(line)) return
    line.status = !line.status
  }

  /** The order's choose-all mark. */
  _changeFh1(order: MchOrder): void {
    if (!this.choosing(order)) return
    chooseAll(order, !this.allChosen(order))
  }

  allChosen(order: MchOrder): boolean {
    return allChosen(order)
  }

  /** "发货" in line choice: only with a line of this order chosen. */
  _showFhDiv(order: MchOrder): void {
    const ids = chosenLines(order)
    if (ids.length === 0) {
      say(this.ctx, SHIP_TEXT.chooseLines, SERVER_TEXT_MS)
      return
    }
    this.fhRadios = false
    this.ship.open(order.sNo, ids)
  }

  _closeFhDiv(): void {
    this.ship._closeFhDiv()
    this.fhRadios = false
  }

  async _send(): Promise<void> {
    if (!(await this.ship._send())) return
    this.ctx.timers.later(RELOAD_MS, () => {
      this.fhRadios = false
      this.ship._closeFhDiv()
      // The guard opens once the reloaded list shows, so the shipped card cannot be shipped again.
      void this.loadList().finally(() => this.ship.settled(false))
    })
  }

  _seeWL(order: MchOrder): void {
    void this.ctx.nav.navigateTo(`${TRACE_ROUTE}?sNo=${encodeURIComponent(order.sNo)}`)
  }

  toReturn(order: MchOrder): void {
    const line = order.list[0]
    if (!line) return
    void this.ctx.nav.navigateTo(
      `${REVIEW_ROUTE}?sNo=${encodeURIComponent(order.sNo)}&order_details_id=${encodeURIComponent(line.id)}`,
    )
  }

  _changeDetail(order: MchOrder): void {
    void this.ctx.nav.navigateTo(`${DETAIL_ROUTE}?order_id=${encodeURIComponent(order.sNo)}`)
  }

  /** A tap on a line: its mark in line choice, else the order's detail. */
  _tapLine(order: MchOrder, line: MchOrderLine): void {
    if (this.choosing(order)) this._changeFh(order, line)
    else this._changeDetail(order)
  }

  returnM(order: MchOrder): void {
    const line = order.list[0]
    if (line) void this.refund.open(order.sNo, line.id)
  }

  refuse(order: MchOrder): void {
    const line = order.list[0]
    if (!line) return
    this.refuseTarget = { sNo: order.sNo, lineId: line.id }
    this.mask_display2 = true
  }

  _typedReason(text: string): void {
    this.reason = text
  }

  _cancel(which: 2 | 3): void {
    if (which === 2) this.mask_display2 = false
    else this.refund.cancel()
  }

  /** "确认" of a decision dialog: 2 the refusal, 3 the refund. */
  async _confirm(which: 2 | 3): Promise<void> {
    if (!this.acting) return
    let sent: () => Promise<boolean>
    if (which === 2) {
      if (!this.mask_display2) return
      this.mask_display2 = false
      const { sNo, lineId } = this.refuseTarget
      const text = this.reason
      sent = () => examine(this.ctx, this.who(), sNo, lineId, { text, r_type: LIST_REFUSAL_CODE })
    } else {
      if (!this.refund.mask_display3) return
      const price = this.refund.take()
      if (price === null) return
      const { sNo, lineId } = this.refund
      sent = () => examine(this.ctx, this.who(), sNo, lineId, { price, r_type: 9 })
    }
    await this.decide(sent)
  }
}

function countField(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string'
      ? value
      : ''
}
