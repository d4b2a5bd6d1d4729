// Controller part `mch` for a shop's money and people: the shop wallet with its withdrawal notes,
// the account movements, the income by month, the members and the visitor log. Every call names
// the member's own shop by `shop_id`.

import type { CallContext, Controller, Json } from '../api.ts'
import { absolute } from '../catalogue.ts'
import { finance } from '../merchantFinance.ts'
import { MIN_WITHDRAWAL } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

const NOT_YOUR_SHOP = { code: 109, message: '店铺不存在' } as const

export const WITHDRAWAL_NOTES =
  `<p>1. 单笔提现金额不低于${MIN_WITHDRAWAL}元，每日最多申请一次。</p>` +
  '<p>2. 提现申请提交后，平台将在 1-3 个工作日内审核并打款至您绑定的银行卡。</p>' +
  '<p>3. 如有疑问，请联系平台客服 <b>400-820-1314</b>。</p>'

/** The shop the call names, when the signed-in member owns it; else the reply to send instead. */
function ownShop(ctx: CallContext): number | { code: number; message: string } {
  const member = memberOf(ctx)
  if (!member) return NOT_SIGNED_IN
  const shop = finance.ownShop(member.id, ctx.fields.shop_id ?? '', ctx.state.now())
  return shop ?? NOT_YOUR_SHOP
}

const withPictures = <T extends { headimgurl: string }>(root: string, rows: readonly T[]): T[] =>
  rows.map((row) => ({ ...row, headimgurl: absolute(root, row.headimgurl) }))

export const mchFinance: Controller = {
  my_wallet(ctx) {
    const shop = ownShop(ctx)
    if (typeof shop !== 'number') return shop
    return { code: 200, message: '成功', account_money: finance.balance(shop), illustrate: WITHDRAWAL_NOTES }
  },

  account_details(ctx) {
    const shop = ownShop(ctx)
    if (typeof shop !== 'number') return shop
    const type = ctx.fields.type === '2' ? 2 : 1
    return {
      code: 200,
      message: '成功',
      list: finance.account(shop, type, ctx.state.now()) as unknown as Json,
    }
  },

  income_month_list(ctx) {
    const shop = ownShop(ctx)
    if (typeof shop !== 'number') return shop
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    return {
      code: 200,
      message: '成功',
      list: finance.incomePage(shop, page, ctx.state.now()) as unknown as Json,
    }
  },

  my_custom(ctx) {
    const shop = ownShop(ctx)
    if (typeof shop !== 'number') return shop
    const list = withPictures(ctx.root, finance.members(shop, ctx.state.now()))
    return { code: 200, message: '成功', list: list as unknown as Json }
  },

  shop_customer(ctx) {
    const shop = ownShop(ctx)
    if (typeof shop !== 'number') return shop
    const sections = finance.visitors(shop, ctx.state.now())
    const list: Record<string, Json> = {}
    sections.forEach((section, i) => {
      list[`list${i + 1}`] = {
        time: section.time,
        res: section.res.map((group) => withPictures(ctx.root, group)) as unknown as Json,
      }
    })
    return { code: 200, message: '成功', list }
  },
}
