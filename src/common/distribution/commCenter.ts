// The distribution centre's record (`commcenter/index`), which the centre, the rules page and the
// share poster each ask for on their own.
import type { AppContext } from '../protocol/context'
import { asNumber, asRecord, asText } from '../protocol/replyFields'
import type { ShopResult } from '../protocol/request'

export interface CommCenterInfo {
  /** 1 distributor, 0 not yet; null for anything else (neither screen shows). */
  readonly is_distribution: 1 | 0 | null
  /** A withdrawal still under review when greater than 0. */
  readonly tixian_id: number
  readonly headimgurl: string
  readonly user_name: string
  readonly levelname: string
  /** Expected, accumulated and withdrawable commission, as received ("0" when there is none). */
  readonly comm1: string
  readonly comm2: string
  readonly comm3: string
  readonly user_id: string
  /** The distribution rules (HTML). */
  readonly content: string
}

/** A commission figure exactly as received; absent, empty, null or 0 show as "0". */
export function figure(value: unknown): string {
  const text = asText(value)
  return text === '' || text === '0' ? '0' : text
}

/** The record of a reply's `data`, or null when there is none. */
export function readCommCenter(value: unknown): CommCenterInfo | null {
  const data = asRecord(value)
  if (data === null) return null
  // An empty text says "no distributor" as 0 does.
  const blank = typeof data.is_distribution === 'string' && data.is_distribution.trim() === ''
  const kind = blank ? 0 : asNumber(data.is_distribution)
  return {
    is_distribution: kind === 1 ? 1 : kind === 0 ? 0 : null,
    tixian_id: asNumber(data.tixian_id) ?? 0,
    headimgurl: asText(data.headimgurl),
    user_name: asText(data.user_name),
    levelname: asText(data.levelname),
    comm1: figure(data.comm1),
    comm2: figure(data.comm2),
    comm3: figure(data.comm3),
    user_id: asText(data.user_id),
    content: asText(data.content),
  }
}

/** Asks for the record with the given sign-in token. */
export function fetchCommCenter(ctx: Pick<AppContext, 'api'>, access_id: string): Promise<ShopResult> {
  return ctx.api.post({ action: 'commcenter', fields: { app: 'index', access_id } })
}
