// Controller `wechat`: linking a phone to the identity an outside sign-in provider gave.

import type { Controller } from '../api.ts'

export const wechat: Controller = {
  binding({ fields }) {
    const tel = fields.tel ?? ''
    if ((fields.openid ?? '') === '') return { code: 109, message: '未获取到授权信息，请重新授权' }
    if (!/^1[3-9]\d{9}$/.test(tel)) return { code: 109, message: '手机号码格式错误' }
    return { code: 200, message: '绑定成功' }
  },
}
