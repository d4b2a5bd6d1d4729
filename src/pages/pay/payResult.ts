/*
 * Fills the order number and paid amount on load, both from the query or both from the store's
 * `payRes`, and switches to the home tab when asked.
 */
import type { AppContext } from '@/common/protocol/context'
import { paidFigures } from '@/common/payment/paidRecord'
import { HOME_ROUTE } from '@/common/base/routeNames'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** The pay result: the order number and the amount paid, and the way back to shopping. */
export default class PayResultPage implements PageHooks<PayResultPage> {
  title = '付款成功'
  payment_money = ''
  sNo = ''

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    // The amount decides for both fields: sNo 'GM1' with an empty payment_money falls through to
    // the record, which keeps figures of two orders from mixing.
    if (query.payment_money !== undefined && query.payment_money !== '') {
      this.sNo = query.sNo ?? ''
      this.payment_money = query.payment_money
      return
    }
    const record = paidFigures(this.ctx.store.state.payRes)
    this.sNo = record.sNo
    this.payment_money = record.total
  }

  _home(): void {
    void this.ctx.nav.switchTab(HOME_ROUTE)
  }
}
