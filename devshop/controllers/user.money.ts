// Controller `user`, the money part: the wallet and its movements, the withdrawal form's limits,
// the card check and the withdrawal application (member wallet, or a shop balance with `shop_id`).

import type { CallContext, Controller, Json } from '../api.ts'
import type { Member } from '../state.ts'
import { CARD_BANKS, FIRST_MOVEMENTS, MIN_WITHDRAWAL, money, wallet, type Purse } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

/**
 * Sixteen or nineteen digits, the first not zero: one leading digit plus 15 or 18 more. Spaces
 * between groups make the number fail.
 */
const CARD_NUMBER = /^[1-9](?:\d{15}|\d{18})$/
/**
 * Two to eight characters, all from the range U+4E00 to U+9FA5, so Latin letters, spaces and a
 * middle dot are refused.
 */
const HOLDER = /^[\u4e00-\u9fa5]{2,8}$/

const two = (n: number): string => n.toFixed(2)

/** The wallet a call names: a shop the member owns when `shop_id` is sent, else the member's own. */
function purseOf(member: Member, ctx: CallContext): Purse | null {
  // The member's own wallet is chosen by the absence of the field, not by its being empty: a
  // shop_id sent as "" is still looked up as a shop.
  const shopId = ctx.fields.shop_id
  if (shopId === undefined) return { kind: 'member', member: member.id }
  const shop = money.ownedShop(member.id, shopId)
  // Null makes the callers answer NOT_YOUR_SHOP, so a request naming a shop the member doesn't own
  // never falls back to the member's own wallet.
  return shop === undefined ? null : { kind: 'shop', shop }
}

const NOT_YOUR_SHOP = { code: 109, message: '店铺不存在' } as const

/**
 * Looks at the first six digits alone, so a bare six-digit prefix and a full number starting with
 * it give the same bank.
 */
function bankOf(card: string): string | undefined {
  return CARD_BANKS[card.slice(0, 6)]
}

export const userMoney: Controller = {
  details(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const purse: Purse = { kind: 'member', member: member.id }
    return {
      code: 200,
      message: '成功',
      user_money: two(wallet.balance(member.id)),
      status: money.isPending(purse) ? 1 : 0,
      list: money.movements(member.id, 0, FIRST_MOVEMENTS) as unknown as Json,
    }
  },

  wallet_detailed(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    // Page 1 is the page after the loader's first movements.
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    // The offset skips the batch that `details` has already returned: page 1 starts at
    // FIRST_MOVEMENTS, page 2 at twice that. A missing or non-numeric page becomes 1, and "2.7" is
    // read as 2.
    const list = money.movements(member.id, page * FIRST_MOVEMENTS, FIRST_MOVEMENTS)
    return { code: 200, message: '成功', list: list as unknown as Json }
  },

  into_withdrawals(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const purse = purseOf(member, ctx)
    if (!purse) return NOT_YOUR_SHOP
    // When no card is stored, the reply leaves out bank_information altogether instead of sending
    // it as null.
    const card = money.card(member.id)
    return {
      code: 200,
      message: '成功',
      data: {
        ...(card ? { bank_information: { ...card } } : {}),
        max_amount: two(money.available(purse)),
        min_amount: String(MIN_WITHDRAWAL),
        pshd: `最低提现${MIN_WITHDRAWAL}元`,
        mobile: member.phone,
      },
    }
  },

  Verification(ctx) {
    const card = ctx.fields.Bank_card_number ?? ''
    const bank = bankOf(card)
    // Accepts either a six-digit prefix or a complete number. The format is judged before the
    // lookup result, so a malformed number gets the format message even when its prefix is known.
    if (!/^\d{6}$/.test(card) && !CARD_NUMBER.test(card)) return { code: 109, message: '银行卡号格式错误' }
    if (bank === undefined) return { code: 109, message: '暂不支持该银行卡' }
    return { code: 200, message: '成功', Bank_name: bank }
  },

  withdrawals(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const purse = purseOf(member, ctx)
    if (!purse) return NOT_YOUR_SHOP
    const f = ctx.fields
    const card = f.Bank_card_number ?? ''
    const holder = f.Cardholder ?? ''
    const amount = Number(f.amoney)
    // Stricter than `Verification`: the complete number is required here, and a six-digit prefix
    // is refused.
    if (!CARD_NUMBER.test(card) || bankOf(card) === undefined) return { code: 109, message: '银行卡号有误' }
    if (!HOLDER.test(holder)) return { code: 109, message: '持卡人姓名有误' }
    // A missing or non-numeric amount becomes NaN and is caught by isFinite. An amount exactly
    // equal to MIN_WITHDRAWAL passes.
    if (!Number.isFinite(amount) || amount < MIN_WITHDRAWAL)
      return { code: 109, message: `提现金额需大于${MIN_WITHDRAWAL}元` }
    // The pending check is made for the purse chosen above, the same one the withdrawal is then
    // taken from.
    if (money.isPending(purse)) return { code: 109, message: '已有一笔提现申请中' }
    if ((f.mobile ?? '') !== member.phone) return { code: 109, message: '手机号码与账号不符' }
    // The code is checked after the form fields, so a mistyped card, name or amount is answered
    // without touching it.
    if (!ctx.state.useSmsCode(member.phone, f.keyCode ?? '')) return { code: 115, message: '验证码错误' }
    // An empty Bank_name falls back to the bank of the card's prefix, which is why || is used and
    // not ??. The card check above has already ensured that this lookup finds a bank.
    const bankCard = {
      Bank_card_number: card,
      Bank_name: f.Bank_name || (bankOf(card) ?? ''),
      Cardholder: holder,
    }
    // No upper limit is tested earlier in this method; a falsy result from money.withdraw is what
    // produces the "more than available" reply.
    if (!money.withdraw(member.id, purse, amount, bankCard, ctx.state.now()))
      return { code: 109, message: '提现金额不能大于可提现金额' }
    return { code: 200, message: '提现申请成功' }
  },
}
