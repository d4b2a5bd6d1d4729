import type { AppContext } from '@/common/context'
import { APP_TEXT_MS, say } from '@/common/page'
import { failureText, okReply } from '@/common/reply'
import { asRecord, asText } from '@/common/replyFields'
import { stopCountdown, type Ticker } from '@/common/smsCode'
import { StorageKey } from '@/common/storageKeys'
import {
  cardLeft,
  cardTail,
  cardTyped,
  checkAmount,
  holderLeft,
  incompleteReason,
  requestCode,
  WITHDRAW_TEXT,
  withdrawAllRefusal,
  type WithdrawalForm,
} from '@/common/withdrawal'
import type { Query } from '@/framework/route'
import type { PageLifecycle } from '@/framework/stack'

export const RESULT_ROUTE = '/pages/myWallet/rechargeSuccess'
/** The pause before "请填写完整信息！", during which the form takes no taps. */
export const INCOMPLETE_PAUSE_MS = 1500
/** The pause between "提现申请成功！" and the result page. */
export const APPLIED_PAUSE_MS = 1000

/** A withdrawal application: the member's wallet, or with `type=store` the balance of the member's shop. */
export default class PutForwardPage implements PageLifecycle, WithdrawalForm {
  type = ''
  access_id = ''
  shop_id = ''
  max_amount = ''
  min_amount = ''
  pshd = ''
  put_mon = ''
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
  /** Why the limits could not be loaded; offered again with a tap. */
  failed = ''

  constructor(private readonly ctx: AppContext) {}

  get forShop(): boolean {
    return this.type === 'store'
  }

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.access_id = this.ctx.api.token()
    // One shop id for both calls, as the merchant hub left it: storage first, then the store.
    const stored = asText(this.ctx.storage.get(StorageKey.shop_id))
    this.shop_id = stored !== '' ? stored : asText(this.ctx.store.state.shop_id)
    void this._load()
  }

  onUnload(): void {
    stopCountdown(this)
  }

  private shopField(): Record<string, string> {
    return this.forShop ? { shop_id: this.shop_id } : {}
  }

  async _load(): Promise<void> {
    this.failed = ''
    const result = await this.ctx.api.post({
      action: 'user',
      fields: { app: 'into_withdrawals', access_id: this.access_id, ...this.shopField() },
    })
    const reply = okReply(this.ctx, result)
    if (reply === null) {
      this.failed = failureText(result)
      return
    }
    const data = asRecord(reply.data) ?? {}
    const card = asRecord(data.bank_information) ?? {}
    this.max_amount = asText(data.max_amount)
    this.min_amount = asText(data.min_amount)
    this.pshd = asText(data.pshd)
    this.phone = asText(data.mobile)
    this.bank_number = asText(card.Bank_card_number)
    this.bank_name = asText(card.Bank_name)
    this.user_name = asText(card.Cardholder)
  }

  /** A typed field the form checks only on leaving it. */
  _field(name: 'put_mon' | 'bank_name' | 'user_name' | 'input_code', text: string): void {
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

  _money(): void {
    const check = checkAmount(this.put_mon, this.min_amount, this.max_amount)
    this.put_mon = check.field
    if (check.refusal !== null) say(this.ctx, check.refusal, APP_TEXT_MS)
  }

  _put(): void {
    const refusal = withdrawAllRefusal(this.min_amount, this.max_amount)
    if (refusal !== null) say(this.ctx, refusal, APP_TEXT_MS)
    else this.put_mon = this.max_amount
  }

  async _verif(): Promise<void> {
    await requestCode(this.ctx, this)
  }

  async _sumber(): Promise<void> {
    const { ctx } = this
    if (!this.fastTap) return
    this.fastTap = false
    const reason = incompleteReason(this)
    if (reason === 'incomplete') {
      ctx.timers.later(INCOMPLETE_PAUSE_MS, () => {
        say(ctx, WITHDRAW_TEXT.incomplete, APP_TEXT_MS)
        this.fastTap = true
      })
      return
    }
    if (reason !== null) {
      say(ctx, reason === 'no-code' ? WITHDRAW_TEXT.noCode : WITHDRAW_TEXT.phoneChanged, APP_TEXT_MS)
      this.fastTap = true
      return
    }
    // The amount is checked again here: a refused amount left 0.00 in the field, and an amount
    // written by withdraw-all was never checked.
    const check = checkAmount(this.put_mon, this.min_amount, this.max_amount, true)
    if (check.refusal !== null) {
      this.put_mon = check.field
      say(ctx, check.refusal, APP_TEXT_MS)
      this.fastTap = true
      return
    }
    const result = await ctx.api.post({
      action: 'user',
      fields: {
        app: 'withdrawals',
        access_id: this.access_id,
        amoney: this.put_mon,
        Bank_name: this.bank_name,
        Bank_card_number: this.bank_number,
        Cardholder: this.user_name,
        mobile: this.oldPhone,
        keyCode: this.input_code,
        ...this.shopField(),
      },
    })
    if (!result.ok || result.reply.code !== 200) {
      this.fastTap = true
      say(ctx, failureText(result), APP_TEXT_MS)
      return
    }
    say(ctx, WITHDRAW_TEXT.applied, APP_TEXT_MS)
    // Only the card's last four digits leave the form.
    const query =
      `id_name=${encodeURIComponent(this.bank_name)}` +
      `&id_catd=${encodeURIComponent(cardTail(this.bank_number))}` +
      `&id_monsy=${encodeURIComponent(this.put_mon)}`
    ctx.timers.later(APPLIED_PAUSE_MS, () => {
      this.fastTap = true
      void ctx.nav.redirectTo(`${RESULT_ROUTE}?${query}`)
    })
  }
}
