import type { AppContext } from '@/common/protocol/context'
import { failure, shown, type Outcome } from '@/common/lists/feed'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { readReturnMethod, RETURN_METHOD, type ReturnMethod } from '@/common/orders/returnLine'

/**
 * Asks for a request's lines and what the shop allows for them; `take` is what the page does with
 * them once the reply is taken. A failure is said here and its text left for the page's retry.
 */
export async function askReturnMethod(
  ctx: AppContext,
  order_details_id: string,
  take: (method: ReturnMethod) => void,
): Promise<Outcome> {
  const result = await ctx.api.post({
    action: RETURN_METHOD.action,
    fields: { app: RETURN_METHOD.app, order_details_id },
  })
  const reply = okReply(ctx, result, { ms: SERVER_TEXT_MS })
  const method = reply ? readReturnMethod(reply.data) : null
  if (!method) {
    if (reply) say(ctx, FAILED_TEXT, SERVER_TEXT_MS)
    return failure(reply ? FAILED_TEXT : failureText(result))
  }
  return shown(() => take(method))
}
