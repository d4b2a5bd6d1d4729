/*
 * Takes an SMS code and a password typed twice, and posts them with the phone and token read on
 * opening. The opening query decides which of two server actions receives them and which heading
 * is shown. Leaving a field merely warns; `_sub` repeats the checks before it sends, and success
 * goes straight to the login page.
 */
import { accepted, openSecurityPage } from '@/common/session/account'
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { LOGIN_RULE_TEXT, passwordRuleBroken } from '@/common/session/passwords'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import { codeTapSwapped, stopCountdown, type Ticker } from '@/common/session/smsCode'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  rule: LOGIN_RULE_TEXT,
  mismatch: '两次输入不一致！',
  incomplete: '请填写正确信息！',
  done: '设置成功！',
} as const

/** Sets a first login password or changes it; both need an SMS code to the bound phone. */
export default class LoginPasswordPage implements PageHooks<LoginPasswordPage> {
  /**
   * True when the account already has a password, which switches both the heading and the server
   * action.
   */
  status = false
  title = '修改登录密码'
  title1 = '设置登录密码'
  user_phone = ''
  access_id = ''
  codeone = ''
  passone = ''
  passtwo = ''
  display = true
  count: number | '' = ''
  timer: Ticker | null = null
  /**
   * Shared by the code request and the submit, so a pending code request also blocks the submit.
   */
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    const opened = openSecurityPage(this.ctx)
    this.user_phone = opened.phone
    this.access_id = opened.access_id
    this.status = query.havePass === 'true'
  }

  onUnload(): void {
    stopCountdown(this)
  }

  get heading(): string {
    return this.status ? this.title : this.title1
  }

  _input(which: 'codeone' | 'passone' | 'passtwo', text: string): void {
    this[which] = text
  }

  _getCode(): Promise<void> {
    return codeTapSwapped(this.ctx, this, this.user_phone)
  }

  _passone(): void {
    if (passwordRuleBroken(this.passone)) say(this.ctx, TEXT.rule, APP_TEXT_MS)
  }

  _passtwo(): void {
    // Stays silent until both fields are filled, so a half-finished form gets no mismatch warning.
    if (this.passone !== '' && this.passtwo !== '' && this.passone !== this.passtwo)
      say(this.ctx, TEXT.mismatch, APP_TEXT_MS)
  }

  async _sub(): Promise<void> {
    const { ctx } = this
    // Equality with a non-empty first entry also rules out an empty second one, so `passtwo` can
    // be sent below.
    if (this.codeone.length !== 6 || this.passone === '' || this.passone !== this.passtwo) {
      say(ctx, TEXT.incomplete, APP_TEXT_MS)
      return
    }
    // A password this page has called invalid is not sent.
    if (passwordRuleBroken(this.passone)) {
      say(ctx, TEXT.rule, APP_TEXT_MS)
      return
    }
    // The checks above run outside the guard, so a failed one leaves the page open for another tap
    // at once.
    const result = await intent(this.ctx, this, 'fastTap', () =>
      ctx.api.post({
        action: 'user',
        fields: {
          app: this.status ? 'updatepassword' : 'set_password',
          access_id: this.access_id,
          password: this.passtwo,
          phone: this.user_phone,
          keyCode: this.codeone,
        },
      }),
    )
    // There is no result when the guard turned the tap away; that case ends silently, before
    // `accepted` is asked.
    if (!result || !accepted(ctx, result)) return
    say(ctx, TEXT.done, APP_TEXT_MS)
    void ctx.nav.reLaunch(LOGIN_ROUTE)
  }
}
