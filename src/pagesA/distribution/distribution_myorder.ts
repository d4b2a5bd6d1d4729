import { clock } from '@/common/base/clock'
import type { AppContext } from '@/common/protocol/context'
import {
  dayText,
  readOrderDays,
  stageOf,
  type MchOrder,
  type MchOrderDay,
} from '@/common/orders/merchantOrders'
import { readShopId } from '@/common/session/ownShop'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { failure, Feed, fromOne, rows, type LoadingType, type PageOutcome } from '@/common/lists/feed'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { ShopResult } from '@/common/protocol/request'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const DETAIL_ROUTE = '/pagesA/myStore/order'
/** A first page of this many day groups may have more on the next pages. */
export const PAGE_DAYS = 10

export interface Tab {
  readonly text: string
  readonly number: number
  readonly count: 'send_num' | 'return_num' | null
}

export const TABS: readonly Tab[] = [
  { text: '全部', number: 1, count: null },
  { text: '待发货', number: 3, count: 'send_num' },
  { text: '退货', number: 4, count: 'return_num' },
]

/** The route's `status`: the filter sent and the tab marked. */
export function fromRoute(status: string | undefined): { order_type: string; topTabBar: number } {
  switch (status) {
    case 'dfk':
      return { order_type: 'payment', topTabBar: 2 }
    case 'dfh':
      return { order_type: 'send', topTabBar: 3 }
    case 'sh':
      return { order_type: 'return', topTabBar: 4 }
    default:
      return { order_type: '', topTabBar: 1 }
  }
}

export function orderTypeOf(tab: number): string {
  if (tab === 1) return ''
  if (tab === 2) return 'payment'
  if (tab === 3) return 'send'
  return 'return'
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评论',
  5: '已完成',
  6: '订单失效',
}

const STAGE_TEXT: Readonly<Record<number, string>> = {
  0: '退货审核中',
  1: '同意退货',
  2: '拒绝退货',
  3: '待商家收货',
  4: '同意退款',
  5: '拒绝并退回商品',
  8: '拒绝退款',
  9: '同意并退款',
}

/** The status text of a distribution order; a return by its first line's stage. */
export function distributionStatus(order: MchOrder): string {
  if (order.status === 4) {
    const stage = stageOf(order)
    return stage === null ? '' : (STAGE_TEXT[stage] ?? '')
  }
  return order.status === null ? '' : (STATUS_TEXT[order.status] ?? '')
}

/** A count beside a tab: shown only when it is not zero. */
export function countText(value: string): string {
  const t = value.trim()
  return t === '' || Number(t) === 0 ? '' : `(${t})`
}

// These orders' goods lines may come without ids of their own (nothing here acts on a line);
// each then takes its place in the order as its id, so the shared order reader keeps it.
function withLineIds(value: unknown): unknown {
  if (!Array.isArray(value)) return value
  return value.map((day) => {
    const d = asRecord(day)
    if (!d || !Array.isArray(d.res)) return day
    return {
      ...d,
      res: d.res.map((order) => {
        const o = asRecord(order)
        if (!o || !Array.isArray(o.list)) return order
        return {
          ...o,
          list: o.list.map((line, i) => {
            const l = asRecord(line)
            return l && asText(l.id) === '' ? { ...l, id: i } : line
          }),
        }
      }),
    }
  })
}

export function readDistributionDays(value: unknown): MchOrderDay[] | null {
  return readOrderDays(withLineIds(value))
}

/** The distributor's orders by day under three tabs; a goods line opens the order's detail. */
export default class DistributionMyOrderPage implements PageHooks<DistributionMyOrderPage> {
  readonly tabs = TABS
  status = ''
  order_type = ''
  topTabBar = 1
  access_id = ''
  shop_id = ''
  readonly orders: Feed<MchOrderDay>
  send_num = ''
  return_num = ''
  today = ''

  constructor(private readonly ctx: AppContext) {
    // Further pages show the load-more row instead of the picture.
    this.orders = new Feed<MchOrderDay>(fromOne(), { ui: ctx.ui, title: '加载中', firstPageOnly: true })
  }

  get list(): readonly MchOrderDay[] {
    return this.orders.items
  }

  /** 0 no first-page reply yet, 1 the list shown holds no day group, -1 it holds some. */
  get nodata(): 0 | 1 | -1 {
    if (!this.orders.started) return 0
    return this.orders.items.length === 0 ? 1 : -1
  }

  /** Why the first list is missing; the page offers to ask again. */
  get failed(): string {
    return this.orders.failed
  }

  /** The `page` the next `my_distribution_order_load` sends: 1 right after a first page. */
  get page(): number {
    return this.orders.page
  }

  get loadingType(): LoadingType {
    return this.orders.loadingType
  }

  onLoad(query: Query): void {
    void request(this.ctx)
    this.status = query.status ?? ''
    const start = fromRoute(query.status)
    this.order_type = start.order_type
    this.topTabBar = start.topTabBar
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this.loadList()
  }

  onUnload(): void {
    this.orders.stop()
  }

  onReachBottom(): void {
    void this.loadMore()
  }

  get showsMore(): boolean {
    return this.list.length > PAGE_DAYS
  }

  isToday(day: MchOrderDay): boolean {
    return day.time === this.today
  }

  statusText(order: MchOrder): string {
    return distributionStatus(order)
  }

  changeTabBar(number: number): void {
    this.topTabBar = number
    this.order_type = orderTypeOf(number)
    void this.loadList()
  }

  /** The first page of the chosen tab; paging starts over and older replies are dropped. */
  async loadList(): Promise<void> {
    await this.orders.restart(async () => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'my_distribution_order',
          access_id: this.access_id,
          shop_id: this.shop_id,
          order_type: this.order_type,
        },
      })
      return this.firstPage(result)
    })
  }

  /** What a first page brought; the loading picture goes, and a failure is said, once it is taken. */
  private firstPage(result: ShopResult): PageOutcome<MchOrderDay> {
    const failed = (text: string) => failure(text, () => say(this.ctx, text, SERVER_TEXT_MS))
    const reply = okReply(this.ctx, result, { quiet: true })
    if (reply === null) return failed(failureText(result))
    const days = readDistributionDays(reply.list)
    if (days === null) return failed(FAILED_TEXT)
    return rows(days, {
      apply: () => {
        this.today = dayText(clock.now())
        this.send_num = asText(reply.send_num)
        this.return_num = asText(reply.return_num)
      },
    })
  }

  /** The next day groups, at the bottom, once a full first page is shown. */
  async loadMore(): Promise<void> {
    // Only a full first page may have more.
    if (this.list.length < PAGE_DAYS) return
    await this.orders.next(async (wanted) => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'my_distribution_order_load',
          access_id: this.access_id,
          shop_id: this.shop_id,
          page: String(wanted - 1),
          // The tab's filter goes along, so a further page holds the same kind of orders.
          order_type: this.order_type,
        },
      })
      // Nothing came: the same page can be asked again.
      if (!result.ok) return failure('')
      return rows(readDistributionDays(result.reply.list) ?? [])
    })
  }

  _retry(): void {
    void this.loadList()
  }

  /** A goods line opens its order's detail, to look at only. */
  _toDetail(order: MchOrder): void {
    void this.ctx.nav.navigateTo(`${DETAIL_ROUTE}?order_id=${encodeURIComponent(order.sNo)}`)
  }
}
