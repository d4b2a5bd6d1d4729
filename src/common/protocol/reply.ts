import type { AppContext } from './context'
import type { ApiReply, ShopResult } from './request'
import { asText } from './replyFields'
import { SERVER_TEXT_MS } from '../base/timing'

/** Shown when a call got no reply, an unreadable one, or a refusal without a message of its own. */
export const FAILED_TEXT = '网络异常，请稍后重试'

/** The server's message of a reply, or the plain failure text when it has none. */
export function failureText(result: ShopResult): string {
  if (!result.ok) return FAILED_TEXT
  const message = typeof result.reply.message === 'string' ? result.reply.message.trim() : ''
  return message !== '' ? message : FAILED_TEXT
}

/**
 * The one rule for a call that must succeed: the reply when it carries code 200; otherwise the
 * server's message (or the plain failure text) is shown for `ms` and the result is null.
 * `quiet` shows nothing (the page says it its own way).
 */
export function okReply(
  ctx: Pick<AppContext, 'ui'>,
  result: ShopResult,
  options: { ms?: number; quiet?: boolean } = {},
): ApiReply | null {
  if (result.ok && result.reply.code === 200) return result.reply
  if (options.quiet !== true)
    ctx.ui.toast({ title: failureText(result), icon: 'none', duration: options.ms ?? SERVER_TEXT_MS })
  return null
}

/**
 * The same rule for the calls whose failure the page leaves unsaid: the reply when it carries code
 * 200; a refusal shows the server's message as it stands for `ms`; no reply shows nothing.
 */
export function acceptedReply(
  ctx: Pick<AppContext, 'ui'>,
  result: ShopResult,
  ms: number = SERVER_TEXT_MS,
): ApiReply | null {
  if (!result.ok) return null
  if (result.reply.code === 200) return result.reply
  ctx.ui.toast({ title: asText(result.reply.message), icon: 'none', duration: ms })
  return null
}
