// Controller `message`: the member's system messages and one message in full.

import type { CallContext, Controller, Json } from '../api.ts'
import { messages } from '../messages.ts'

/** The reader's id, or the refusal: no token is 404, a token the shop never issued or ended is 115. */
function reader({ fields, state }: CallContext): { id: number } | { refusal: Json } {
  const token = fields.access_id ?? ''
  if (token === '') return { refusal: { code: 404, message: '未登录' } }
  const member = state.memberByToken(token)
  return member ? { id: member.id } : { refusal: { code: 115, message: '登录状态不正确' } }
}

export const message: Controller = {
  index(ctx) {
    const who = reader(ctx)
    if ('refusal' in who) return who.refusal
    return {
      code: 200,
      cishu: messages.unread(who.id),
      message: messages
        .of(who.id)
        .map((m) => ({ id: m.id, time: m.time, type: m.read ? 2 : 1, content: m.content })),
    }
  },

  oneindex(ctx) {
    const who = reader(ctx)
    if ('refusal' in who) return who.refusal
    const found = messages.find(who.id, Number(ctx.fields.id))
    if (!found) return { code: 109, message: '消息不存在' }
    found.read = true
    return { code: 200, message: [{ title: found.title, time: found.time, content: found.text }] }
  },
}
