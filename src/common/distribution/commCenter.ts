// The distribution centre's record (`commcenter/index`), which the centre, the rules page and the
// share poster each ask for on their own.
import type { AppContext } from '../protocol/context'
import { asNumber, asRecord, asText } from '../protocol/replyFields'
import type { ShopResult } from '../protocol/request'
import { FAILED_TEXT, failureText, okReply } from '../protocol/reply'
import { say } from '../page/notice'
import { SERVER_TEXT_MS } from '../base/timing'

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

/**
 * The record a reply brought, or why there is none: a refusal's reason (or no reply) is said as
 * every call says it, a reply without a readable record as the plain failure.
 */
export function commCenterOf(
  ctx: Pick<AppContext, 'ui'>,
  result: ShopResult,
): { readonly info: CommCenterInfo } | { readonly failed: string } {
  const reply = okReply(ctx, result)
  if (reply === null) return { failed: failureText(result) }
  const info = readCommCenter(reply.data)
  if (info !== null) return { info }
  say(ctx, FAILED_TEXT, SERVER_TEXT_MS)
  return { failed: FAILED_TEXT }
}

/** Asks for the record with the given sign-in token. */
export function fetchCommCenter(ctx: Pick<AppContext, 'api'>, access_id: string): Promise<ShopResult> {
  return ctx.api.post({ action: 'commcenter', fields: { app: 'index', access_id } })
}
