import { failure, Loader, shown } from '@/common/lists/feed'
import type { AppContext } from '@/common/protocol/context'
import { amountOf, plain, twoDecimals } from '@/common/payment/amounts'
import { PAY_TEXT, providerStep, type Way } from '@/common/payment/procedure'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { typedMoney } from '@/common/base/money'
import { asText } from '@/common/protocol/replyFields'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/common/base/routeNames'
import { request } from '@/common/session/tokenCheck'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const RECHARGE_TEXT = {
  noAmount: '请输入充值金额！',
  done: '充值成功！',
  declined: '充值失败,请稍后再试',
  noOrder: '支付失败，返回我的钱包！',
} as const

export const WALLET_ROUTE = '/pages/myWallet/myWallet'
export const RESULT_ROUTE = '/pages/myWallet/rechargeSuccess'
/** The pause between "充值成功！" and the result page. */
export const DONE_PAUSE_MS = 1000

export interface PayRow {
  readonly text: string
  readonly icon: string
  readonly provider: 'alipay' | 'app_wechat'
}

export const PAY_ROWS: readonly PayRow[] = [
  { text: '支付宝', icon: 'static/img/zhifubaozhifu2x.png', provider: 'alipay' },
  { text: '微信支付', icon: 'static/img/weixinzhifu2x.png', provider: 'app_wechat' },
]

/** A recharge number: "CZ", the time in milliseconds, six random digits (leading zeros kept). */
export function getCZNo(now: number, random: () => number = Math.random): string {
  let digits = ''
  for (let i = 0; i < 6; i++) digits += String(Math.min(9, Math.floor(random() * 10)))
  return `CZ${now}${digits}`
}

/** Tops up the wallet through Alipay or WeChat Pay. */
export default class RechargePage implements PageHooks<RechargePage> {
  access_id = ''
  /** The amount field's text. */
  price = ''
  min_amount = ''
  rechargeTitle = ''
  pay_index = -1
  pay_provider: PayRow['provider'] = 'alipay'
  fastTap = true
  /** The amount last read, to spot an edit that only moved it below a cent. */
  private lastAmount = 0

  private readonly minimum = new Loader()

  constructor(private readonly ctx: AppContext) {}

  onLoad(_query: Query): void {
    this.access_id = this.ctx.api.token()
    void this._minimum()
    void request(this.ctx)
    if (this.access_id !== '') this._choose(0)
    else void this.ctx.nav.navigateTo(LOGIN_ROUTE)
  }

  async _minimum(): Promise<void> {
    // Without a readable minimum the field keeps its own hint; nothing is said.
    await this.minimum.run(async () => {
      const result = await this.ctx.api.post({
        action: 'recharge',
        fields: { app: 'index', access_id: this.access_id },
      })
      if (!result.ok || result.reply.code !== 200) return failure('')
      const min = asText(result.reply.min_cz)
      if (min === '') return failure('')
      return shown(() => {
        this.min_amount = min
        this.rechargeTitle = `金额不小于${min}元 !`
      })
    })
  }

  _choose(index: number): void {
    const row = PAY_ROWS[index]
    if (row === undefined) return
    this.pay_index = index
    this.pay_provider = row.provider
  }

  /** Each change of the amount field. */
  _input(text: string): void {
    this.price = text
    const amount = amountOf(text)
    this.fastTap = amount >= amountOf(this.min_amount)
    const moved = Math.abs(amount - this.lastAmount)
    if (amount > 0.01 && moved > 0 && moved < 0.01) this.price = twoDecimals(amount)
    this.lastAmount = amountOf(this.price)
  }

  /** Leaving the amount field: an amount below the minimum is emptied with a notice. */
  _blur(): void {
    const min = amountOf(this.min_amount)
    const typed = this.price.trim() === '' ? 0 : typedMoney(this.price, Infinity)
    if (typed === null || typed < min) {
      this.price = ''
      this.lastAmount = 0
      say(this.ctx, `充值金额不小于${plain(min)}元,请重新输入!`, SERVER_TEXT_MS)
    }
    this.fastTap = true
  }

  async _pay(): Promise<void> {
    const { ctx } = this
    if (!this.fastTap) return
    this.fastTap = false
    // Only a plain decimal is an amount: "1e3" or "25abc" is never charged as some other sum.
    const amount = typedMoney(this.price, Infinity) ?? 0
    if (amount <= 0) {
      say(ctx, RECHARGE_TEXT.noAmount, APP_TEXT_MS)
      this.fastTap = true
      return
    }
    ctx.ui.showLoading({ title: PAY_TEXT.requesting, mask: true })
    const way: Way = this.pay_provider === 'app_wechat' ? 'wx' : 'ali'
    const total = String(amount)
    const outcome = await providerStep(ctx, {
      way,
      title: '充值',
      total,
      order: { sNo: getCZNo(Date.now()), order_list: '' },
    })
    if (outcome === 'paid') {
      say(ctx, RECHARGE_TEXT.done, APP_TEXT_MS)
      const type = way === 'wx' ? 'wx' : 'alipay'
      ctx.timers.later(DONE_PAUSE_MS, () => {
        void ctx.nav.redirectTo(`${RESULT_ROUTE}?mylei=1&money=${encodeURIComponent(total)}&_type=${type}`)
      })
      return
    }
    if (outcome === 'declined') {
      await ctx.ui.modal({ title: PAY_TEXT.dialogTitle, content: RECHARGE_TEXT.declined, showCancel: false })
      this.fastTap = true
      return
    }
    const toWallet = await ctx.ui.modal({
      title: PAY_TEXT.dialogTitle,
      content: RECHARGE_TEXT.noOrder,
      showCancel: true,
    })
    this.fastTap = true
    if (toWallet) await ctx.nav.redirectTo(WALLET_ROUTE)
    else await ctx.nav.switchTab(HOME_ROUTE)
  }
}
