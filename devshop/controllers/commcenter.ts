// Controller `commcenter`: the distribution centre's figures and rules, and the distributor's team.

import type { Controller, Json } from '../api.ts'
import { absolute } from '../catalogue.ts'
import {
  COMMISSION_FEE,
  commissionBook,
  distribution,
  MIN_COMMISSION_WITHDRAWAL,
  RECORDS_PER_PAGE,
  RULES_HTML,
  type TeamMember,
  type Withdrawal,
} from '../distribution.ts'
import { CARD_BANKS, money } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

const NO_RECORDS = { code: 103, message: '暂无记录' } as const
const NOT_DISTRIBUTOR = { code: 109, message: '您还不是分销商' } as const
/**
 * Accepts 16 or 19 digits with no leading zero: one digit from 1 to 9, then 15 or 18 more. Spaces
 * between groups make it fail.
 */
const CARD_NUMBER = /^[1-9](?:\d{15}|\d{18})$/
/**
 * Two to eight characters, all from this one range of Chinese characters; Latin letters, spaces or
 * a middle dot are refused.
 */
const HOLDER = /^[\u4e00-\u9fa5]{2,8}$/

/** The records' pages count from 0. */
function pageOf(field: string | undefined): number {
  // A missing or non-numeric page gives NaN and falls back to 0, as does a negative one; "2.7" is
  // read as page 2.
  const n = Math.floor(Number(field))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * A page past the end yields an empty array, which the record lists answer with NO_RECORDS.
 */
function slice<T>(rows: readonly T[], field: string | undefined): readonly T[] {
  const page = pageOf(field)
  return rows.slice(page * RECORDS_PER_PAGE, (page + 1) * RECORDS_PER_PAGE)
}

/**
 * Rounding is needed because decimal fractions are inexact: 0.29 * 100 is 28.999999999999996,
 * which becomes 29. Text that is no number gives NaN, and comparisons with NaN are false, so form
 * input must pass a pattern test first.
 */
const cents = (text: string): number => Math.round(Number(text) * 100)

function withdrawalRow(w: Withdrawal): Json {
  return { ...w }
}

/**
 * Sends the number of sub-agents but not the sub-agents themselves; `mygroup` lists those when
 * called with this `user_id` as `uid`.
 */
function teamRow(root: string, m: TeamMember): Json {
  return {
    user_id: m.user_id,
    headimgurl: absolute(root, m.headimgurl),
    user_name: m.user_name,
    level: m.level,
    soncount: m.sons.length,
  }
}

export const commcenter: Controller = {
  index(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const d = distribution.distributorOf(member.id)
    const common = {
      user_id: member.id,
      headimgurl: absolute(ctx.root, member.headimgurl),
      user_name: member.user_name,
      content: RULES_HTML,
    }
    // A member who is no distributor still gets a success reply here, with the flag 0 and no
    // commission figures, while the withdrawal methods refuse the same member.
    if (!d) return { code: 200, message: '成功', data: { ...common, is_distribution: 0, tixian_id: 0 } }
    return {
      code: 200,
      message: '成功',
      data: {
        ...common,
        is_distribution: 1,
        tixian_id: d.tixian_id,
        levelname: d.levelname,
        comm1: d.comm1,
        comm2: d.comm2,
        comm3: d.comm3,
      },
    }
  },

  // Without `uid` the distributor's own team; with it, that team member's sub-agents.
  mygroup(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const uid = ctx.fields.uid
    // A `uid` that is not all digits yields an empty list, not a refusal.
    const rows =
      uid === undefined || uid === ''
        ? distribution.teamOf(member.id)
        : /^\d+$/.test(uid)
          ? distribution.sonsOf(member.id, Number(uid))
          : []
    return { code: 200, message: '成功', list: rows.map((m) => teamRow(ctx.root, m)) }
  },

  comm_list(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const all = commissionBook.commissionsOf(member.id)
    const rows = slice(all, ctx.fields.page)
    if (rows.length === 0) return NO_RECORDS
    // Sums every commission, not just the page shown, and adds whole cents so no fraction errors
    // build up: "0.10" and "0.20" give 10 + 20 = 30, sent as "0.30".
    const total = all.reduce((sum, c) => sum + cents(c.money), 0)
    return { code: 200, message: '成功', list: rows.map((c) => ({ ...c })), total: (total / 100).toFixed(2) }
  },

  into_withdrawals(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const d = distribution.distributorOf(member.id)
    if (!d) return NOT_DISTRIBUTOR
    // Without a bound card the reply holds an empty object. The maximum sent below, `comm3`, is
    // the same figure `withdrawals` checks the amount against.
    const card = money.card(member.id)
    return {
      code: 200,
      message: '成功',
      data: {
        bank_information: card ? { ...card } : {},
        max_amount: d.comm3,
        min_amount: String(MIN_COMMISSION_WITHDRAWAL),
        mobile: member.phone,
        cash_charge: COMMISSION_FEE,
      },
    }
  },

  // The checks run in order and the first failure is the reply. The SMS code comes last, so a form
  // refused for another reason never reaches `useSmsCode`; a new check belongs above it.
  withdrawals(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const d = distribution.distributorOf(member.id)
    if (!d) return NOT_DISTRIBUTOR
    const f = ctx.fields
    const card = f.Bank_card_number ?? ''
    const amount = f.amoney ?? ''
    // Besides its shape, the number's first six digits must be a key of CARD_BANKS.
    if (!CARD_NUMBER.test(card) || CARD_BANKS[card.slice(0, 6)] === undefined)
      return { code: 109, message: '银行卡号有误' }
    if (!HOLDER.test(f.Cardholder ?? '')) return { code: 109, message: '持卡人姓名有误' }
    if ((f.branch ?? '').trim() === '') return { code: 109, message: '请填写开户支行' }
    // The pattern comes first so that `cents` gets a plain amount: "12" and "12.5" pass, "12.345"
    // and ".5" do not.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || cents(amount) < MIN_COMMISSION_WITHDRAWAL * 100)
      return { code: 109, message: `提现金额需大于${MIN_COMMISSION_WITHDRAWAL}元` }
    if (cents(amount) > cents(d.comm3)) return { code: 109, message: '提现金额不能大于可提现佣金' }
    // A `tixian_id` above 0 blocks another application.
    if (d.tixian_id > 0) return { code: 109, message: '您还有一笔正在审核中的提现记录！' }
    if ((f.mobile ?? '') !== member.phone) return { code: 109, message: '手机号码与账号不符' }
    if (!ctx.state.useSmsCode(member.phone, f.code ?? '')) return { code: 115, message: '验证码错误' }
    // A bank name typed by the member wins; a blank one is replaced by the name CARD_BANKS holds
    // for the card's first six digits.
    const bank = (f.Bank_name ?? '').trim() || (CARD_BANKS[card.slice(0, 6)] ?? '')
    const w = commissionBook.apply(d, cents(amount), bank, card, ctx.state.now())
    return { code: 200, message: '提现申请成功', withdraw_id: w.id }
  },

  // The record sits at the top level as `res`; an id that names none of the member's gives none.
  cash_detail(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const w = commissionBook.withdrawal(member.id, ctx.fields.id ?? '')
    return w ? { code: 200, message: '成功', res: withdrawalRow(w) } : { code: 109, message: '记录不存在' }
  },

  // `status`: empty or 0 all, 1 under review, 2 paid out, 3 refused. `total` is all paid out.
  cash_list(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const rows = slice(commissionBook.withdrawalsOf(member.id, ctx.fields.status ?? ''), ctx.fields.page)
    if (rows.length === 0) return NO_RECORDS
    // Reads the paid withdrawals afresh, so the total is the same on every tab and page that has
    // rows.
    const paid = commissionBook.withdrawalsOf(member.id, '2').reduce((sum, w) => sum + cents(w.money), 0)
    return { code: 200, message: '成功', list: rows.map(withdrawalRow), total: (paid / 100).toFixed(2) }
  },
}
