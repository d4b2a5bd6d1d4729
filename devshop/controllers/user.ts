// Controller `user`: member calls (for now the SMS code request).

import type { Controller } from '../api.ts'

export const user: Controller = {
  secret_key({ fields, state }) {
    const phone = fields.phone ?? ''
    if (!/^\d{11}$/.test(phone)) return { code: 109, message: '手机号码格式错误' }
    // The code itself goes only to the state, where the test hook reads it; never to a reply.
    const sent = state.sendSms(phone)
    if (!sent.sent) return { code: 220, message: '短信发送频率超限！' }
    return { code: 200, message: '发送成功' }
  },
}
