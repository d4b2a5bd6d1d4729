import { asRecord, asText, listOf, recordWith } from '@/common/protocol/replyFields'

/** One line of an after-sale request, as `order/return_method` lists it. */
export interface ReturnLine {
  readonly image: string
  readonly p_name: string
  readonly size: string
  readonly p_price: string
  readonly num: string
}

export interface ReturnMethod {
  readonly list: ReturnLine[]
  /** Set: the shop offers return and refund (the goods were received); else refund only. */
  readonly status: boolean
  readonly refund_price: string
}

export const RETURN_METHOD = { action: 'order', app: 'return_method' } as const

export function returnLine(value: unknown): ReturnLine | null {
  const r = recordWith(value, ['p_name', 'p_price', 'image', 'num'])
  if (!r) return null
  return {
    image: asText(r.image),
    p_name: asText(r.p_name),
    size: asText(r.size),
    p_price: asText(r.p_price),
    num: asText(r.num),
  }
}

/** Absent, null, false, 0 and the empty text are not set; any other value is. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '')
}

/** The `data` of a `return_method` reply, or null when it holds no list of lines. */
export function readReturnMethod(data: unknown): ReturnMethod | null {
  const d = asRecord(data)
  const list = d ? listOf(d.list, returnLine) : null
  if (!d || list === null) return null
  return { list, status: isSet(d.status), refund_price: asText(d.refund_price) }
}
