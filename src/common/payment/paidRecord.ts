import { buildAddress } from '@/framework/route'
import { asRecord, asText } from '../protocol/replyFields'
import { PAY_RESULT_ROUTE } from './procedure'

/** A shown value: nothing for a missing, empty or zero amount. */
function shown(value: unknown): string {
  const text = asText(value)
  return text === '' || Number(text) === 0 ? '' : text
}

/**
 * The order number and the amount shown for an order-creation record (the JSON text a payer keeps
 * as `order_list`); both empty for text that holds no record, the store's start value among it.
 */
export function paidFigures(value: unknown): { sNo: string; total: string } {
  if (typeof value !== 'string') return { sNo: '', total: '' }
  let record: Record<string, unknown> | null
  try {
    record = asRecord(JSON.parse(value))
  } catch {
    record = null
  }
  return record ? { sNo: asText(record.sNo), total: shown(record.total) } : { sNo: '', total: '' }
}

/**
 * The pay result for a paid order-creation record. The two figures it shows ride in the address
 * as an order detail's payment sends them, so a reload shows them again; the record itself (order
 * ids and all) stays in the store.
 */
export function payResultAddress(orderList: unknown): string {
  const { sNo, total } = paidFigures(orderList)
  return total === '' ? PAY_RESULT_ROUTE : buildAddress(PAY_RESULT_ROUTE, { payment_money: total, sNo })
}
