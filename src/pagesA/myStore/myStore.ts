import type { AppContext } from '@/common/protocol/context'
import { singleFlight } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { setStorage } from '@/common/session/storageHelpers'
import { StorageKey } from '@/common/base/storageKeys'
import type { PageHooks } from '@/framework/stack'

/** After the first reply, before the loading picture gives way to the view. */
export const REVEAL_MS = 200

export const APPLY_ROUTE = '/pagesA/myStore/applyStore'

/** What the open shop's dashboard shows, as the reply gives it. */
export interface ShopInfo {
  readonly shop_id: string
  readonly review_result: string
  readonly logo: string
  readonly name: string
  readonly shop_information: string
  readonly order_num: string
  readonly order_num1: string
  readonly order_num2: string
  readonly visitor_num: string
  readonly income: string
  readonly price: string
}

export function readShopInfo(value: unknown): ShopInfo {
  const data = asRecord(value) ?? {}
  const text = (name: string): string => asText(data[name])
  return {
    shop_id: asId(data.shop_id) ?? '',
    review_result: text('review_result'),
    logo: text('logo'),
    name: text('name'),
    shop_information: text('shop_information'),
    order_num: text('order_num'),
    order_num1: text('order_num1'),
    order_num2: text('order_num2'),
    visitor_num: text('visitor_num'),
    income: text('income'),
    price: text('price'),
  }
}

/** The shop state of a reply (0 to 3 have views), or null when it is not a whole number. */
function readStatus(value: unknown): number | null {
  const text = asText(value).trim()
  return /^-?\d+$/.test(text) ? Number(text) : null
}

export interface Cell {
  readonly figure: keyof ShopInfo
  readonly label: string
  readonly route: string
}

export const CELLS: readonly Cell[] = [
  { figure: 'order_num', label: '今日订单数', route: '/pagesA/myStore/myOrder?status=all' },
  { figure: 'order_num1', label: '待发货订单', route: '/pagesA/myStore/myOrder?status=dfh' },
  { figure: 'order_num2', label: '售后订单', route: '/pagesA/myStore/myOrder?status=sh' },
  { figure: 'visitor_num', label: '查看会员', route: '/pagesA/myStore/myCustom' },
  { figure: 'income', label: '今日新增订单', route: '/pagesA/myStore/myOrder?status=dfk' },
  { figure: 'price', label: '本月收益', route: '/pagesA/myStore/myIncome' },
]

export const ENTRIES = [
  { label: '店铺订单', icon: 'static/img/myOrder.png', route: '/pagesA/myStore/myOrder' },
  { label: '我的客户', icon: 'static/img/myCli.png', route: '/pagesA/myStore/myCustom' },
  { label: '分享店铺', icon: 'static/img/storeSet.png', route: '/pagesA/distribution/distribution_share' },
] as const

/** The merchant hub: the member's shop by its state, asked again on every show. */
export default class MyStorePage implements PageHooks<MyStorePage> {
  title = '我的店铺'
  load = true
  access_id = ''
  /** The shop state of the last readable reply; null before one came, so no view is guessed. */
  haveStore: number | null = null
  reason = ''
  info: ShopInfo = readShopInfo({})
  fastTap = true
  readonly cells = CELLS
  readonly entries = ENTRIES
  readonly loader = new Loader()
  private revealing = false

  constructor(private readonly ctx: AppContext) {}

  /**
   * The first ask failed and nothing is shown yet: the page offers to ask again (and keeps the offer
   * up while it asks).
   */
  get failed(): boolean {
    return !this.load && this.loader.pending
  }

  onShow(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'index', access_id: this.access_id },
      })
      // A reply to an older show than the newest says nothing the newer one will not.
      if (!current()) return failure('')
      this.reveal()
      const reply = okReply(this.ctx, result)
      const status = reply ? readStatus(reply.status) : null
      if (reply && status === null) okReply(this.ctx, { ok: false, reason: 'not-json' })
      if (!reply || status === null) return failure('')
      return shown(() => {
        const info = readShopInfo(reply.data)
        this.haveStore = status
        this.reason = info.review_result
        this.info = info
        this.ctx.store.state.shop_id = info.shop_id
        void setStorage(this.ctx, StorageKey.shop_id, info.shop_id)
      })
    })
  }

  /** The loading picture goes 200 ms after the first reply, whatever it said. */
  private reveal(): void {
    if (!this.load || this.revealing) return
    this.revealing = true
    this.ctx.timers.later(REVEAL_MS, () => {
      this.load = false
    })
  }

  /** Asks again after a failed first ask. */
  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._load())
  }

  _navigateTo(route: string): void {
    void this.ctx.nav.navigateTo(route)
  }

  _toApply(): void {
    void this.ctx.nav.navigateTo(APPLY_ROUTE)
  }

  _toApply1(): void {
    void this.ctx.nav.navigateTo(APPLY_ROUTE + '?goOn=true')
  }
}
