// Controller `recharge`: the smallest recharge; and the provider order of a recharge, which the
// `pay` call hands here when its order number is a recharge number ("CZ" ...).

import { randomBytes } from 'node:crypto'
import type { CallContext, Controller, Json } from '../api.ts'
import { StatusReply } from '../api.ts'
import type { Member } from '../state.ts'
import { MIN_RECHARGE, money } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

export const RECHARGE_NUMBER = /^CZ\d{13}\d{6}$/

export const recharge: Controller = {
  index(ctx) {
    if (!memberOf(ctx)) return NOT_SIGNED_IN
    return { code: 200, message: '成功', min_cz: MIN_RECHARGE }
  },
}

/**
 * The provider's order information for a recharge. The stand-in provider tells the shop nothing
 * afterwards, so the recharge counts as paid once its provider order is made.
 */
export function rechargeOrder(ctx: CallContext, member: Member): Json {
  const sNo = ctx.fields.sNo ?? ''
  const total = Number(ctx.fields.total)
  if (!RECHARGE_NUMBER.test(sNo)) throw new StatusReply(400, { code: 109, message: '充值单号有误' })
  if (!Number.isFinite(total) || total < Number(MIN_RECHARGE) || total > 50000)
    throw new StatusReply(400, { code: 109, message: '充值金额有误' })
  money.recharge(member.id, sNo, total, ctx.state.now())
  const nonce = randomBytes(8).toString('hex')
  if (ctx.fields.type === 'app_wechat') {
    const timestamp = String(Math.floor(Date.now() / 1000))
    return {
      appid: 'wx5e1a7c0d3b9f2468',
      partnerid: '1900000109',
      prepayid: `wx${timestamp}${sNo.slice(-6)}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp,
      sign: randomBytes(16).toString('hex').toUpperCase(),
    }
  }
  return {
    orderInfo:
      `app_id=2021000000000000&method=alipay.trade.app.pay&out_trade_no=${sNo}` +
      `&total_amount=${total.toFixed(2)}&nonce=${nonce}&sign=${randomBytes(16).toString('hex')}`,
  }
}
