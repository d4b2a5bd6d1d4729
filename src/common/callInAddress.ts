import type { AppContext } from './context'
import { encodeForm, parseReply, withQuery, type ShopCall, type ShopResult } from './request'

// The fields that name a call; everything else is the call's own.
const CALL_KEYS: ReadonlySet<string> = new Set(['module', 'action', 'app', 'm'])

/**
 * A form POST for the calls the backend reads by their address: `module`, `action` and the method
 * key ride in the query, the token and the call's own fields in the body. Same reply handling as
 * `ShopApi.post`; never throws.
 */
export async function postCallInAddress(
  ctx: Pick<AppContext, 'api' | 'http'>,
  call: ShopCall,
): Promise<ShopResult> {
  const head: Record<string, string> = {}
  const body: Record<string, string> = {}
  for (const [key, value] of Object.entries(ctx.api.fields(call))) {
    if (CALL_KEYS.has(key)) head[key] = value
    else body[key] = value
  }
  try {
    const result = await ctx.http.request({
      method: 'POST',
      url: withQuery(ctx.api.address(call.to), encodeForm(head)),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm(body),
    })
    if (!result.ok) return { ok: false, reason: 'transport' }
    const reply = parseReply(result.body)
    return reply ? { ok: true, status: result.status, reply } : { ok: false, reason: 'not-json' }
  } catch {
    return { ok: false, reason: 'transport' }
  }
}
