import type { AppContext } from '@/common/protocol/context'
import {
  openEvaluation,
  openOrderDetail,
  openOrderPage,
  orderButtons,
  readOrders,
  runOrderAction,
  SHOP_ROUTE,
  type OrderHost,
  type OrderLine,
  type OrderRow,
} from '@/common/orders/orderActions'
import { failureText, okReply } from '@/common/protocol/reply'
import { failure, Loader, shown } from '@/common/lists/feed'
import { request } from '@/common/session/tokenCheck'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** The member's orders matching a product name or an order number, in one reply. */
export default class OrderSearchPage implements PageHooks<OrderSearchPage>, OrderHost {
  readonly place = 'search'
  sreach_value = ''
  order: OrderRow[] = []
  display = false
  fastTap = true
  access_id = ''
  private readonly results = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first reply has come. */
  get load(): boolean {
    return this.results.pending && this.results.loading
  }

  /** Why no result shows; the page offers to ask again. */
  get failed(): string {
    return this.results.failed
  }

  onLoad(query: Query): void {
    this.access_id = this.ctx.api.token()
    this.sreach_value = query.sreach_value ?? ''
    if (this.access_id !== '') void this._load()
    // Signed out nothing is asked: the loading view comes down at once.
    else this.results.stop()
  }

  onShow(): void {
    // Results are not asked for again on coming back: only the sign-in is checked.
    void request(this.ctx)
  }

  async _load(): Promise<void> {
    await this.results.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'order',
        fields: { app: 'index', ordervalue: this.sreach_value },
      })
      // A reply a newer request overtook says nothing.
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result)
      if (!reply) return failure(failureText(result))
      return shown(() => {
        this.order = readOrders(reply.order) ?? []
        this.display = this.order.length > 0
      })
    })
  }

  _retry(): void {
    void this.results.retry()
  }

  _goStore(row: OrderRow): void {
    openOrderPage(this.ctx, SHOP_ROUTE, { id: row.shop_id, type: '1' })
  }

  _navigateTo(row: OrderRow): void {
    openOrderDetail(this.ctx, row.id, row.status === 0)
  }

  /** A line's evaluation button: a first one, or a follow-up. */
  comment(line: OrderLine): void {
    if (line.id === '') return
    if (line.r_status === 3) openEvaluation(this.ctx, line.id, false)
    else if (line.r_status === 5) openEvaluation(this.ctx, line.id, true)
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
    return this._load()
  }

  removeOrder(): void {
    void this._load()
  }
}
