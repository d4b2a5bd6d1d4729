/*
 * Takes an SMS code and a new payment password typed twice, and posts them for the member whose
 * phone and token were read on load. A tap on the submit button passes through the `fastTap` guard
 * into `submit`, which stops at the first failed check with a notice. Once the post has started
 * the two passwords are wiped, and an accepted reply shows a notice and schedules the step back.
 * The page object also holds the countdown state that the SMS helpers work on, so unloading has to
 * stop it.
 */
import { accepted, openSecurityPage } from '@/common/session/account'
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { isPaymentPassword } from '@/common/session/passwords'
import { codeTapSwapped, stopCountdown, type Ticker } from '@/common/session/smsCode'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  incomplete: '请填写正确信息！',
  sixDigits: '请输入6位数新密码',
  mismatch: '两次密码输入不一致！',
  done: '修改成功！',
} as const

export const BACK_MS = 1500
const MAX_LENGTH = 6

/** Changes the payment password, with an SMS code to the bound phone. */
export default class PaymentPasswordPage implements PageHooks<PaymentPasswordPage> {
  title = '修改支付密码'
  user_phone = ''
  access_id = ''
  codeone = ''
  newpassword = ''
  againpassword = ''
  rez = false
  display = true
  count: number | '' = ''
  timer: Ticker | null = null
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    const opened = openSecurityPage(this.ctx)
    this.user_phone = opened.phone
    this.access_id = opened.access_id
  }

  onUnload(): void {
    stopCountdown(this)
  }

  _code(text: string): void {
    this.codeone = text
  }

  /** A change that makes an entry longer than 6 characters is undone. */
  _entry(which: 'newpassword' | 'againpassword', text: string): void {
    // With "123456" in the field, a change to "1234567" is dropped and "123456" stays; shorter
    // texts, the empty one included, are stored.
    if (text.length <= MAX_LENGTH) this[which] = text
  }

  _empty(which: 'newpassword' | 'againpassword'): void {
    this[which] = ''
  }

  _getCode(): Promise<void> {
    return codeTapSwapped(this.ctx, this, this.user_phone)
  }

  _sub(): Promise<void> {
    return intent(this.ctx, this, 'fastTap', () => this.submit())
  }

  private async submit(): Promise<void> {
    const { ctx } = this
    this.rez = isPaymentPassword(this.newpassword)
    // The order decides the notice: blanks and code length come first, then the password rule,
    // then the comparison. A five-character code gives `incomplete` even when the two passwords
    // differ.
    const stop =
      this.newpassword === '' || this.againpassword === '' || this.codeone.length !== 6
        ? TEXT.incomplete
        : !this.rez
          ? TEXT.sixDigits
          : this.newpassword !== this.againpassword
            ? TEXT.mismatch
            : null
    if (stop !== null) {
      say(ctx, stop, APP_TEXT_MS)
      return
    }
    // The request is started but not yet awaited, so its fields hold the typed password before the
    // lines below blank it.
    const sending = ctx.api.post({
      action: 'user',
      fields: {
        app: 'modify_payment_password',
        access_id: this.access_id,
        x_password: this.newpassword,
        phoneNum: this.user_phone,
        keyCode: this.codeone,
      },
    })
    // The entries are not kept on the page once they have gone out.
    this.newpassword = ''
    this.againpassword = ''
    const result = await sending
    // A reply that is not accepted ends here with both passwords already empty, so they must be
    // typed again; `codeone` keeps its text.
    if (!accepted(ctx, result)) return
    say(ctx, TEXT.done, SERVER_TEXT_MS)
    this.ctx.timers.later(BACK_MS, () => void ctx.nav.navigateBack(1))
  }
}
