import type { AppContext } from '@/common/context'
import { asRecord, asText } from '@/common/replyFields'
import { HOME_ROUTE } from '@/common/shared'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** A shown value: nothing for a missing, empty or zero amount. */
function shown(value: unknown): string {
  const text = asText(value)
  return text === '' || Number(text) === 0 ? '' : text
}

/** The record a payer left in the store, or null when it holds no readable record. */
function storedRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null
  try {
    return asRecord(JSON.parse(value))
  } catch {
    return null
  }
}

/** The pay result: the order number and the amount paid, and the way back to shopping. */
export default class PayResultPage implements PageHooks<PayResultPage> {
  title = '付款成功'
  payment_money = ''
  sNo = ''

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    if (query.payment_money !== undefined && query.payment_money !== '') {
      this.sNo = query.sNo ?? ''
      this.payment_money = query.payment_money
      return
    }
    const record = storedRecord(this.ctx.store.state.payRes)
    this.sNo = record ? asText(record.sNo) : ''
    this.payment_money = record ? shown(record.total) : ''
  }

  _home(): void {
    void this.ctx.nav.switchTab(HOME_ROUTE)
  }
}
