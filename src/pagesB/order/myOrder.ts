import type { AppContext } from '@/common/protocol/context'
import {
  openOrderDetail,
  openOrderPage,
  ORDER_SEARCH_ROUTE,
  orderButtons,
  readOrders,
  runOrderAction,
  SHOP_ROUTE,
  type OrderHost,
  type OrderRow,
} from '@/common/orders/orderActions'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { failure, Feed, rows, type LoadingType } from '@/common/lists/feed'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { request } from '@/common/session/tokenCheck'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const TABS = ['全部', '待付款', '待发货', '待收货', '待评价'] as const

/** The `order_type` each tab code sends; a code outside the table sends none. */
const ORDER_TYPES: Readonly<Record<string, string>> = {
  '0': '',
  '1': 'payment',
  '2': 'send',
  '3': 'receipt',
  '4': 'evaluete',
  '5': 'tuihuo',
}

export const NO_MORE_TEXT = '没有更多了'
export const PAGE_SIZE = 10
/** The loading view stays a moment after the first page, so the list does not flash in. */
export const SETTLE_MS = 300

/**
 * The tab to show: the store's code (the member tab and this page's own taps write it), else the
 * code the page's address keeps, for a reload or an address opened fresh. Empty text counts as 0.
 */
export function shownStatus(stored: unknown, routed: string | undefined): string {
  const code = stored === undefined || stored === null ? '' : String(stored)
  return code !== '' ? code : (routed ?? '')
}

/** The member's orders by status tab, ten at a time, with each order's buttons. */
export default class MyOrderPage implements PageHooks<MyOrderPage>, OrderHost {
  readonly place = 'list'
  status_id = ''
  /** The loading view: up on every show and retry, down a moment after the first page came. */
  load = true
  sreach_value = ''
  fastTap = true
  access_id = ''
  readonly feed = new Feed<OrderRow>()
  /** The tab code the page's address holds. */
  private routeStatus = ''
  /** The tab whose orders are on screen. */
  private shownTab: string | null = null

  constructor(private readonly ctx: AppContext) {}

  /** Why the first page is missing; the page offers to ask again. */
  get failed(): string {
    return this.feed.failed
  }

  get order(): readonly OrderRow[] {
    return this.feed.items
  }

  get page(): number {
    return this.feed.page
  }

  get loadingType(): LoadingType {
    return this.feed.loadingType
  }

  /** The position of the marked tab; -1 when none is (the after-sale code). */
  get tabIndex(): number {
    const code = this.status_id === '' ? 0 : Number(this.status_id)
    return Number.isInteger(code) && code >= 0 && code < TABS.length ? code : -1
  }

  /** The `order_type` of the current tab; undefined leaves the field out. */
  get orderType(): string | undefined {
    return ORDER_TYPES[this.status_id === '' ? '0' : this.status_id]
  }

  onLoad(query: Query): void {
    this.routeStatus = query.status ?? ''
  }

  onShow(): void {
    this.load = true
    this.status_id = shownStatus(this.ctx.store.state.status, this.routeStatus)
    this.keepTab()
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._first()
    else this.load = false
  }

  onReachBottom(): void {
    void this._next()
  }

  _fields(): Record<string, string> {
    const type = this.orderType
    return type === undefined ? {} : { order_type: type }
  }

  /** Loads the first page of the current tab, in place of the rows shown. */
  async _first(): Promise<void> {
    if (this.ctx.api.token() === '') return
    const tab = this.status_id
    await this.feed.restart(async () => {
      const result = await this.ctx.api.post({ action: 'order', fields: { app: 'index', ...this._fields() } })
      const reply = okReply(this.ctx, result)
      if (!reply)
        return failure(failureText(result), () => {
          this.load = false
          // Another tab's orders would mislead under this one: they go. With rows of this tab on
          // screen the toast says it; with none the page offers to ask again.
          if (this.shownTab !== tab) this.shownTab = null
          if (this.shownTab === null || this.feed.items.length === 0) this.feed.reset()
        })
      return rows(readOrders(reply.order) ?? [], {
        apply: () => {
          this.shownTab = tab
          const current = this.feed.current()
          this.ctx.timers.later(SETTLE_MS, () => {
            if (current()) this.load = false
          })
        },
      })
    })
  }

  /** The next ten orders of the current tab. */
  async _next(): Promise<void> {
    if (this.load) return
    const taken = await this.feed.next(async () => {
      // The server counts pages of ten from the start of the list; orders deleted here have left
      // it, so it is asked from the page holding the next order, and orders shown already drop out.
      const result = await this.ctx.api.post({
        action: 'order',
        fields: {
          app: 'load_more',
          page: Math.floor(this.feed.items.length / PAGE_SIZE),
          ...this._fields(),
        },
      })
      if (!result.ok) {
        say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure(FAILED_TEXT)
      }
      const shown = new Set(this.feed.items.map((o) => o.id))
      return rows((readOrders(result.reply.order) ?? []).filter((o) => !shown.has(o.id)))
    })
    if (taken && this.feed.ended) say(this.ctx, NO_MORE_TEXT, SERVER_TEXT_MS)
  }

  _retry(): void {
    this.load = true
    void this._first()
  }

  /** A tab: chosen at once; its orders replace the old ones when they come. */
  _header_index(position: number): void {
    this.ctx.store.commit('SET_STATUS', position)
    this.status_id = String(position)
    this.keepTab()
    void this._first()
  }

  /** The address keeps the tab shown, so a reload shows it again whoever opened the page. */
  private keepTab(): void {
    if (this.status_id === this.routeStatus) return
    this.routeStatus = this.status_id
    this.ctx.nav.replaceQuery(this.status_id === '' ? {} : { status: this.status_id })
  }

  _typed(text: string): void {
    this.sreach_value = text
  }

  _seart(): void {
    if (this.sreach_value === '') {
      say(this.ctx, '请输入搜索关键词', APP_TEXT_MS)
      return
    }
    openOrderPage(this.ctx, ORDER_SEARCH_ROUTE, { sreach_value: this.sreach_value })
  }

  _goStore(shopId: string): void {
    openOrderPage(this.ctx, SHOP_ROUTE, { id: shopId, type: '1' })
  }

  _navigateTo(row: OrderRow): void {
    openOrderDetail(this.ctx, row.id, row.status === 0)
  }

  _buttonLeft(row: OrderRow): void {
    const button = orderButtons(row, this.place).left
    if (button) void runOrderAction(this.ctx, this, button.action, row)
  }

  _buttonRight(row: OrderRow): void {
    const button = orderButtons(row, this.place).right
    if (button) void runOrderAction(this.ctx, this, button.action, row)
  }

  _toHome(): void {
    void this.ctx.nav.switchTab('/pages/tabBar/home')
  }

  reload(): Promise<void> {
    return this._first()
  }

  /** Takes a deleted order out; the pages already counted stay as they are. */
  removeOrder(id: string): void {
    this.feed.items = this.feed.items.filter((o) => o.id !== id)
  }
}
