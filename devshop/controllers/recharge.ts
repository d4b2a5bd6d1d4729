// Controller `recharge`: the smallest recharge; and the provider order of a recharge, which the
// `pay` call hands here when its order number is a recharge number ("CZ" ...).

import type { CallContext, Controller, Json } from '../api.ts'
import { StatusReply } from '../api.ts'
import { provider, providerBody } from '../provider.ts'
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
 * The provider's order information for a recharge. Nothing is credited yet: the recharge counts once
 * the provider reports it paid (the stand-in sheet's report, `provider.ts`).
 */
export function rechargeOrder(ctx: CallContext, member: Member): Json {
  const sNo = ctx.fields.sNo ?? ''
  const total = Number(ctx.fields.total)
  if (!RECHARGE_NUMBER.test(sNo)) throw new StatusReply(400, { code: 109, message: '充值单号有误' })
  if (!Number.isFinite(total) || total < Number(MIN_RECHARGE) || total > 50000)
    throw new StatusReply(400, { code: 109, message: '充值金额有误' })
  if (money.recharged(sNo)) throw new StatusReply(400, { code: 109, message: '该充值单已支付' })
  return providerBody(ctx.root, ctx.fields.type ?? '', provider.open(member.id, 'recharge', sNo, total))
}
