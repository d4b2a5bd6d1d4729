import type { AppContext } from '@/common/protocol/context'
import { Loader } from '@/common/lists/feed'
import { askReturnMethod } from './returnMethod'
import { singleFlight } from '@/common/base/guard'
import { request } from '@/common/session/tokenCheck'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'
import type { ReturnLine } from '@/common/orders/returnLine'

export const REFUND_ROUTE = 'pages/returnGoods/refund'

export interface Option {
  readonly title: string
  readonly subtitle: string
  readonly icon: string
  readonly refund_type: '1' | '2'
}

export const RETURN_AND_REFUND: Option = {
  title: '退货退款',
  subtitle: '已收到货，需要退还已收到的货物',
  icon: 'static/img/tuihuo2x.png',
  refund_type: '1',
}
export const REFUND_ONLY: Option = {
  title: '仅退款',
  subtitle: '未收到货，或与客服协商同意仅退款',
  icon: 'static/img/tuikuan2x.png',
  refund_type: '2',
}

/**
 * The after-sale type: the request's lines and the one type the shop allows for them; choosing it
 * replaces this page by the refund form. The system back goes past the page that opened it.
 */
export default class ReturnGoodsPage implements PageHooks<ReturnGoodsPage> {
  order_details_id = ''
  order_anking = ''
  rType: string | null = null
  order: ReturnLine[] = []
  /** The reply's verdict: return and refund offered. */
  status = false
  fastTap = true
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  get load(): boolean {
    return this.loader.loading
  }

  /** Why the lines are missing; the page offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  get option(): Option {
    return this.status ? RETURN_AND_REFUND : REFUND_ONLY
  }

  onLoad(query: Query): void {
    this.order_details_id = query.order_details_id ?? ''
    this.order_anking = query.order_anking ?? ''
    this.rType = query.rType ?? null
    void request(this.ctx)
    void this._load()
  }

  onBackPress(): boolean {
    void this.ctx.nav.navigateBack(2)
    return true
  }

  async _load(): Promise<void> {
    await this.loader.run(() =>
      askReturnMethod(this.ctx, this.order_details_id, (method) => {
        this.order = method.list
        this.status = method.status
      }),
    )
  }

  _retry(): void {
    void this.loader.retry()
  }

  /** The option row: this page gives way to the refund form of its type. */
  async _choose(): Promise<void> {
    await singleFlight(this, 'fastTap', async () => {
      const option = this.option
      const query: Record<string, string> = {
        refund_type: option.refund_type,
        order_details_id: this.order_details_id,
      }
      if (option.refund_type === REFUND_ONLY.refund_type) query.order_anking = this.order_anking
      if (this.rType !== null) query.rType = this.rType
      await this.ctx.nav.redirectTo('/' + buildAddress(REFUND_ROUTE, query))
    })
  }
}
