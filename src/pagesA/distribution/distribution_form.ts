import type { AppContext } from '@/common/context'
import { APP_TEXT_MS, say, SERVER_TEXT_MS } from '@/common/page'
import { amountOf } from '@/common/payment/amounts'
import { FAILED_TEXT, failureText, okReply } from '@/common/reply'
import { asRecord, asText } from '@/common/replyFields'
import { request } from '@/common/shared'
import { stopCountdown, type Ticker } from '@/common/smsCode'
import {
  cardLeft,
  cardTyped,
  checkAmount,
  holderLeft,
  requestCode,
  WITHDRAW_TEXT,
  withdrawAllRefusal,
  type WithdrawalForm,
} from '@/common/withdrawal'
import type { PageHooks } from '@/framework/stack'

export const RESULT_ROUTE = '/pagesA/distribution/distribution_result'
/** The pause before "请填写完整信息！", during which the form takes no taps. */
export const INCOMPLETE_PAUSE_MS = 1500
/** The pause between "提现申请成功！" and the result page. */
export const APPLIED_PAUSE_MS = 1000
export const BELOW_LIMIT_TEXT = '提现金额不能小于最低限额'
export const NO_CODE_TYPED_TEXT = '请输入验证码！'

/** The fee as the form shows it: the reply's fraction in percent, without float noise. */
export function feePercent(value: unknown): number {
  const fraction = amountOf(value)
  return Math.round(fraction * 100 * 100) / 100
}

/** The application for a payout of withdrawable commission to a bank card. */
export default class DistributionFormPage implements PageHooks<DistributionFormPage>, WithdrawalForm {
  access_id = ''
  put_mon = ''
  /** The amount sent: fixed by the amount check or by withdraw-all. */
  mon_kc = ''
  max_amount = ''
  min_amount = ''
  cash_charge = 0
  user_name = ''
  bank_number = ''
  bank_name = ''
  branch = ''
  phone = ''
  input_code = ''
  one_code: 0 | 1 | '' = ''
  oldPhone = ''
  display = true
  count: number | '' = ''
  timer: Ticker | null = null
  fastTap = true
  /** Why the limits could not be loaded; offered again with a tap. */
  failed = ''
  loading = false

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._load()
  }

  onUnload(): void {
    stopCountdown(this)
  }

  async _load(): Promise<void> {
    if (this.loading) return
    this.loading = true
    this.failed = ''
    const result = await this.ctx.api.post({
      action: 'commcenter',
      fields: { app: 'into_withdrawals', access_id: this.access_id },
    })
    this.loading = false
    const reply = okReply(this.ctx, result)
    const data = reply ? asRecord(reply.data) : null
    if (data === null) {
      this.failed = reply === null ? failureText(result) : FAILED_TEXT
      if (reply !== null) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      return
    }
    const card = asRecord(data.bank_information) ?? {}
    this.max_amount = asText(data.max_amount)
    this.min_amount = asText(data.min_amount)
    this.cash_charge = feePercent(data.cash_charge)
    this.phone = asText(data.mobile)
    this.bank_number = asText(card.Bank_card_number)
    this.bank_name = asText(card.Bank_name)
    this.user_name = asText(card.Cardholder)
  }

  /** A typed field the form checks only on leaving it. */
  _field(name: 'put_mon' | 'bank_name' | 'user_name' | 'branch' | 'input_code', text: string): void {
    this[name] = text
  }

  _cardInput(text: string): void {
    cardTyped(this.ctx, this, text)
  }

  _bank_p(): void {
    cardLeft(this.ctx, this)
  }

  _usname(): void {
    holderLeft(this.ctx, this)
  }

  /** Leaving the amount field. */
  _money(): void {
    const check = checkAmount(this.put_mon, this.min_amount, this.max_amount)
    this.mon_kc = check.field
    if (check.refusal !== null) {
      this.put_mon = check.field
      say(this.ctx, check.refusal, APP_TEXT_MS)
    }
  }

  /** "全部提现". */
  _put(): void {
    if (withdrawAllRefusal(this.min_amount, this.max_amount) !== null) {
      say(this.ctx, BELOW_LIMIT_TEXT, APP_TEXT_MS)
      return
    }
    const all = checkAmount(this.max_amount, this.min_amount, this.max_amount).field
    this.put_mon = all
    this.mon_kc = all
  }

  async _verif(): Promise<void> {
    await requestCode(this.ctx, this)
  }

  /** Why the application cannot go yet, or null. The fields come first, then the code. */
  private refusal(): string | null {
    const fields = [this.put_mon, this.bank_number, this.user_name, this.bank_name, this.branch]
    if (fields.some((f) => f.trim() === '')) return WITHDRAW_TEXT.incomplete
    if (this.one_code !== 1) return WITHDRAW_TEXT.noCode
    if (this.oldPhone !== this.phone) return WITHDRAW_TEXT.phoneChanged
    if (this.input_code.trim() === '') return NO_CODE_TYPED_TEXT
    return null
  }

  /** "完成". */
  async _sumber(): Promise<void> {
    const { ctx } = this
    if (!this.fastTap) return
    this.fastTap = false
    const refusal = this.refusal()
    if (refusal === WITHDRAW_TEXT.incomplete) {
      ctx.timers.later(INCOMPLETE_PAUSE_MS, () => {
        say(ctx, refusal, APP_TEXT_MS)
        this.fastTap = true
      })
      return
    }
    if (refusal !== null) {
      say(ctx, refusal, APP_TEXT_MS)
      this.fastTap = true
      return
    }
    // The amount on screen is checked now, whether or not the field was left: 0.00 and an amount
    // outside the limits never go out, and what goes out is what the field shows.
    const check = checkAmount(this.put_mon, this.min_amount, this.max_amount, true)
    this.mon_kc = check.field
    if (check.refusal !== null) {
      this.put_mon = check.field
      say(ctx, check.refusal, APP_TEXT_MS)
      this.fastTap = true
      return
    }
    const result = await ctx.api.post({
      action: 'commcenter',
      fields: {
        app: 'withdrawals',
        access_id: this.access_id,
        amoney: this.mon_kc,
        Bank_name: this.bank_name,
        branch: this.branch,
        Bank_card_number: this.bank_number,
        Cardholder: this.user_name,
        mobile: this.phone,
        code: this.input_code,
      },
    })
    if (!result.ok || result.reply.code !== 200) {
      this.fastTap = true
      say(ctx, failureText(result), APP_TEXT_MS)
      return
    }
    say(ctx, WITHDRAW_TEXT.applied, APP_TEXT_MS)
    const id = asText(result.reply.withdraw_id)
    ctx.timers.later(APPLIED_PAUSE_MS, () => {
      this.fastTap = true
      // Booked without an id to show: back to where the form was opened from.
      if (id === '') void ctx.nav.navigateBack(1)
      else void ctx.nav.navigateTo(`${RESULT_ROUTE}?txId=${encodeURIComponent(id)}`)
    })
  }
}
