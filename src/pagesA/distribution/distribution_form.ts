import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { amountOf } from '@/common/payment/amounts'
import { failure, shown } from '@/common/lists/feed'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText } from '@/common/protocol/replyFields'
import type { ApiReply, ShopCall } from '@/common/protocol/request'
import { request } from '@/common/session/tokenCheck'
import { checkAmount, WITHDRAW_TEXT, withdrawAllRefusal } from '@/common/withdrawal/withdrawal'
import { WithdrawalPage, type WithdrawalTextField } from '@/components/withdrawalForm/withdrawalPage'
import type { PageHooks } from '@/framework/stack'

export { APPLIED_PAUSE_MS, INCOMPLETE_PAUSE_MS } from '@/components/withdrawalForm/withdrawalPage'

export const RESULT_ROUTE = '/pagesA/distribution/distribution_result'
export const BELOW_LIMIT_TEXT = '提现金额不能小于最低限额'
export const NO_CODE_TYPED_TEXT = '请输入验证码！'

/** The fee as the form shows it: the reply's fraction in percent, without float noise. */
export function feePercent(value: unknown): number {
  const fraction = amountOf(value)
  return Math.round(fraction * 100 * 100) / 100
}

/** The application for a payout of withdrawable commission to a bank card. */
export default class DistributionFormPage extends WithdrawalPage implements PageHooks<DistributionFormPage> {
  /** The amount sent: fixed by the amount check or by withdraw-all. */
  mon_kc = ''
  cash_charge = 0
  branch = ''
  /** A limits request is out: another tap waits for its answer instead of asking again. */
  loading = false

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._load()
  }

  async _load(): Promise<void> {
    if (this.loading) return
    this.loading = true
    await this.limits.run(async () => {
      const result = await this.ctx.api.post({
        action: 'commcenter',
        fields: { app: 'into_withdrawals', access_id: this.access_id },
      })
      const reply = okReply(this.ctx, result)
      const data = reply ? asRecord(reply.data) : null
      if (data === null) {
        if (reply !== null) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure(reply === null ? failureText(result) : FAILED_TEXT)
      }
      return shown(() => {
        this.takeLimits(data)
        this.cash_charge = feePercent(data.cash_charge)
      })
    })
    this.loading = false
  }

  override _field(name: WithdrawalTextField | 'branch', text: string): void {
    this[name] = text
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

  /** The fields come first, then the code. */
  protected refusal(): string | null {
    const fields = [this.put_mon, this.bank_number, this.user_name, this.bank_name, this.branch]
    if (fields.some((f) => f.trim() === '')) return WITHDRAW_TEXT.incomplete
    if (this.one_code !== 1) return WITHDRAW_TEXT.noCode
    if (this.oldPhone !== this.phone) return WITHDRAW_TEXT.phoneChanged
    if (this.input_code.trim() === '') return NO_CODE_TYPED_TEXT
    return null
  }

  /** What goes out is the amount as checked (what the field shows), and the SMS code as `code`. */
  protected application(amount: string): ShopCall {
    this.mon_kc = amount
    return {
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
    }
  }

  protected applied(reply: ApiReply): () => void {
    const id = asText(reply.withdraw_id)
    // Booked without an id to show: back to where the form was opened from.
    if (id === '') return () => void this.ctx.nav.navigateBack(1)
    return () => void this.ctx.nav.navigateTo(`${RESULT_ROUTE}?txId=${encodeURIComponent(id)}`)
  }
}
