import { accepted, openSecurityPage } from '@/common/session/account'
import type { AppContext } from '@/common/protocol/context'
import { intentStep, reopenAfterSettle } from '@/common/base/guard'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { isPaymentPassword, onlyDigits } from '@/common/session/passwords'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  sixDigits: '请输入6位支付密码！',
  digitsOnly: '支付密码全部由数字组成！',
  mismatch: '两次密码输入不一致！',
  setSix: '请设置六位数密码！',
  done: '设置成功！',
} as const

export const BACK_MS = 1500

/** A page beneath that keeps whether the account has a payment password (checkout, order detail). */
interface PasswordState {
  password_status: number
}

function holdsPasswordState(page: object | undefined): page is PasswordState {
  return page !== undefined && 'password_status' in page
}

/** The first payment password: two entries, no SMS code; on success the page beneath is told. */
export default class PaymentPage implements PageHooks<PaymentPage> {
  title = '设置支付密码'
  onepay = ''
  twopay = ''
  oldphone = ''
  access_id = ''
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    const opened = openSecurityPage(this.ctx)
    this.oldphone = opened.phone
    this.access_id = opened.access_id
  }

  _input(which: 'onepay' | 'twopay', text: string): void {
    this[which] = text
  }

  /** Leaving an entry. */
  _blur(which: 'onepay' | 'twopay'): void {
    const entry = this[which]
    if (entry.length !== 6) {
      say(this.ctx, TEXT.sixDigits, SERVER_TEXT_MS)
      return
    }
    if (!onlyDigits(entry)) {
      this[which] = ''
      say(this.ctx, TEXT.digitsOnly, SERVER_TEXT_MS)
    }
  }

  async _sub(): Promise<void> {
    const { ctx } = this
    // The guard comes first: the entries are already cleared while a request is out.
    if (!this.fastTap) return
    const { onepay, twopay } = this
    if (onepay === '' || twopay === '' || !onlyDigits(onepay) || !onlyDigits(twopay)) {
      say(ctx, TEXT.digitsOnly, SERVER_TEXT_MS)
      return
    }
    this.fastTap = false
    const stop = onepay !== twopay ? TEXT.mismatch : !isPaymentPassword(onepay) ? TEXT.setSix : null
    if (stop !== null) {
      say(ctx, stop, APP_TEXT_MS)
      this.fastTap = true
      return
    }
    // The page holds its guard through the step back; the request still counts as the action's.
    const sending = intentStep(() =>
      ctx.api.post({
        action: 'user',
        fields: {
          app: 'set_payment_password',
          access_id: this.access_id,
          phone: this.oldphone,
          password: twopay,
        },
      }),
    )
    // The entries are not kept on the page once they have gone out.
    this.onepay = ''
    this.twopay = ''
    if (!accepted(ctx, await sending)) {
      // The rest of the gesture lands on the refusal, not on a second request.
      reopenAfterSettle(ctx, this, 'fastTap')
      return
    }
    say(ctx, TEXT.done, SERVER_TEXT_MS)
    this.ctx.timers.later(BACK_MS, () => {
      this.fastTap = true
      const beneath = ctx.nav.beneath()
      if (holdsPasswordState(beneath)) beneath.password_status = 1
      void ctx.nav.navigateBack(1)
    })
  }
}
