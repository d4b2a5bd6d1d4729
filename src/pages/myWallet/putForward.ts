import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText } from '@/common/protocol/replyFields'
import type { ShopCall } from '@/common/protocol/request'
import {
  cardTail,
  checkAmount,
  incompleteReason,
  WITHDRAW_TEXT,
  withdrawAllRefusal,
} from '@/common/withdrawal/withdrawal'
import { WithdrawalPage } from '@/components/withdrawalForm/withdrawalPage'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'
import { failure, shown } from '@/common/lists/feed'

export { APPLIED_PAUSE_MS, INCOMPLETE_PAUSE_MS } from '@/components/withdrawalForm/withdrawalPage'

export const RESULT_ROUTE = '/pages/myWallet/rechargeSuccess'

/** A withdrawal application: the member's wallet, or with `type=store` the balance of the member's shop. */
export default class PutForwardPage extends WithdrawalPage implements PageHooks<PutForwardPage> {
  type = ''
  shop_id = ''
  pshd = ''

  get forShop(): boolean {
    return this.type === 'store'
  }

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.access_id = this.ctx.api.token()
    // One shop id for both calls, as the merchant hub left it (or, with none kept, asked for).
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  private shopField(): Record<string, string> {
    return this.forShop ? { shop_id: this.shop_id } : {}
  }

  async _load(): Promise<void> {
    await this.limits.run(async () => {
      // Signed out, the call below says so; a shop's balance needs its id first.
      if (this.forShop && this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) {
        return failure(FAILED_TEXT)
      }
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'into_withdrawals', access_id: this.access_id, ...this.shopField() },
      })
      const reply = okReply(this.ctx, result)
      if (reply === null) return failure(failureText(result))
      const data = asRecord(reply.data) ?? {}
      return shown(() => {
        this.takeLimits(data)
        this.pshd = asText(data.pshd)
      })
    })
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

  protected refusal(): string | null {
    const reason = incompleteReason(this)
    if (reason === null) return null
    if (reason === 'incomplete') return WITHDRAW_TEXT.incomplete
    return reason === 'no-code' ? WITHDRAW_TEXT.noCode : WITHDRAW_TEXT.phoneChanged
  }

  /** The amount as the field holds it, and the code as `keyCode` with the phone it went to. */
  protected application(): ShopCall {
    return {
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
    }
  }

  protected applied(): () => void {
    // Only the card's last four digits leave the form.
    const query =
      `id_name=${encodeURIComponent(this.bank_name)}` +
      `&id_catd=${encodeURIComponent(cardTail(this.bank_number))}` +
      `&id_monsy=${encodeURIComponent(this.put_mon)}`
    return () => void this.ctx.nav.redirectTo(`${RESULT_ROUTE}?${query}`)
  }
}
