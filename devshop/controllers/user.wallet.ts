// Controller `user`, the wallet part: checking the payment password before a wallet payment.

import type { Controller } from '../api.ts'
import { wallet } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

export const userWallet: Controller = {
  payment_password(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const now = ctx.state.now()
    // Tested before the password is compared, so once the limit is reached even the correct
    // password is refused.
    if (!wallet.mayTry(member.id, now))
      return { code: 109, message: '错误次数已达当日上限', enterless: false }
    if (member.payment_password !== null && member.payment_password === (ctx.fields.password ?? ''))
      return { code: 200, message: '密码正确', enterless: true }
    wallet.wrongTry(member.id, now)
    // mayTry is asked again after the failure has been recorded, so the attempt that uses up the
    // limit already answers enterless false.
    return { code: 109, message: '支付密码错误', enterless: wallet.mayTry(member.id, now) }
  },
}
