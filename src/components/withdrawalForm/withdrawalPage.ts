// What the withdrawal pages (the wallet or shop balance, and commission) have in common: the form's
// fields, the card, holder and code steps, and the order of a submit. Each page names its own
// calls, checks, fields sent and where it goes after success.
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { failureText } from '@/common/protocol/reply'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import { asRecord, asText } from '@/common/protocol/replyFields'
import type { ApiReply, ShopCall } from '@/common/protocol/request'
import { stopCountdown, type Ticker } from '@/common/session/smsCode'
import { Loader } from '@/common/lists/feed'
import {
  cardLeft,
  cardTyped,
  checkAmount,
  holderLeft,
  requestCode,
  WITHDRAW_TEXT,
  type WithdrawalForm,
} from '@/common/withdrawal/withdrawal'

const SIGN_IN_ROUTE = LOGIN_ROUTE + '?landing_code=1'

/** The pause before "请填写完整信息！", during which the form takes no taps. */
export const INCOMPLETE_PAUSE_MS = 1500
/** The pause between "提现申请成功！" and the result page. */
export const APPLIED_PAUSE_MS = 1000

/** The text fields every withdrawal form has; they are checked only on leaving them. */
export type WithdrawalTextField = 'put_mon' | 'bank_name' | 'user_name' | 'input_code'

export abstract class WithdrawalPage implements WithdrawalForm {
  access_id = ''
  put_mon = ''
  max_amount = ''
  min_amount = ''
  bank_number = ''
  bank_name = ''
  user_name = ''
  phone = ''
  input_code = ''
  one_code: 0 | 1 | '' = ''
  oldPhone = ''
  display = true
  count: number | '' = ''
  timer: Ticker | null = null
  fastTap = true
  /** The limits, the saved card and the phone, loaded once the form opens. */
  readonly limits = new Loader()

  constructor(protected readonly ctx: AppContext) {}

  /** Why the limits could not be loaded; offered again with a tap. */
  get failed(): string {
    return this.limits.failed
  }

  abstract _load(): Promise<void>

  /** Leaving the amount field. */
  abstract _money(): void

  /** "全部提现". */
  abstract _put(): void

  /** Why the application cannot go yet (the incomplete notice comes after a pause), or null. */
  protected abstract refusal(): string | null

  /** The application call for the amount as the submit checked it; asked before a refusal shows. */
  protected abstract application(amount: string): ShopCall

  /** Read at once on success; the step it gives runs after the pause. */
  protected abstract applied(reply: ApiReply): () => void

  onUnload(): void {
    stopCountdown(this)
  }

  /** Back from a sign-in elsewhere: the failure's button then asks again instead. */
  onShow(): void {
    if (this.failed !== '' && this.access_id === '') this.access_id = this.ctx.api.token()
  }

  /** The last ask went without a sign-in token: the failure offers the sign-in. */
  get signInNeeded(): boolean {
    return this.failed !== '' && this.access_id === ''
  }

  /** The failure's button: the token is read afresh; without one the sign-in page opens. */
  _retry(): void {
    this.access_id = this.ctx.api.token()
    if (this.access_id === '') void this.ctx.nav.navigateTo(SIGN_IN_ROUTE)
    else void this._load()
  }

  /** The limits, the saved card and the phone of a loaded `into_withdrawals` reply. */
  protected takeLimits(data: Record<string, unknown>): void {
    const card = asRecord(data.bank_information) ?? {}
    this.max_amount = asText(data.max_amount)
    this.min_amount = asText(data.min_amount)
    this.phone = asText(data.mobile)
    this.bank_number = asText(card.Bank_card_number)
    this.bank_name = asText(card.Bank_name)
    this.user_name = asText(card.Cardholder)
  }

  /** A typed field the form checks only on leaving it. */
  _field(name: WithdrawalTextField, text: string): void {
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

  async _verif(): Promise<void> {
    await requestCode(this.ctx, this)
  }

  /** The submit button; one application at a time. */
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
    // The amount on screen is checked now, whether or not the field was left: a refused amount
    // left 0.00 there, and withdraw-all writes an amount no blur ever checked.
    const check = checkAmount(this.put_mon, this.min_amount, this.max_amount, true)
    const call = this.application(check.field)
    if (check.refusal !== null) {
      this.put_mon = check.field
      say(ctx, check.refusal, APP_TEXT_MS)
      this.fastTap = true
      return
    }
    this.fastTap = true
    // Held from here until the result page opens, or the refusal shows.
    await intent(ctx, this, 'fastTap', async () => {
      const result = await ctx.api.post(call)
      if (!result.ok || result.reply.code !== 200) {
        say(ctx, failureText(result), APP_TEXT_MS)
        return
      }
      say(ctx, WITHDRAW_TEXT.applied, APP_TEXT_MS)
      const next = this.applied(result.reply)
      await ctx.timers.wait(APPLIED_PAUSE_MS)
      next()
    })
  }
}
