import { accepted } from '@/common/session/account'
import type { AppContext } from '@/common/protocol/context'
import { acceptedReply } from '@/common/protocol/reply'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { singleFlight, intentStep, reopenAfterSettle } from '@/common/base/guard'
import { codeTapRetrieve, IDLE_LABEL, stopCountdown, type Ticker } from '@/common/session/smsCode'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import { passwordRuleBroken } from '@/common/session/passwords'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  emptyCode: '验证码不能为空！',
  wrongCode: '验证码输入错误！',
  badPassword: '密码格式错误！',
  mismatch: '两次密码输入不一致，请重新输入！',
} as const

/** Between a reply of the code check and the next try of it. */
export const RETRY_MS = 1500
export const LEAVE_MS = 1000

/** Password retrieval in three steps: the account, the SMS code to its phone, the new password. */
export default class RetrievePasswordPage implements PageHooks<RetrievePasswordPage> {
  title = '找回密码'
  zhanghao = ''
  phone_code = ''
  new_password = ''
  old_password = ''
  next = true
  pass = true
  code_dis = false
  phoneS = false
  isInput = false
  changeStep = false
  fastTap = true
  codeReady = true
  /** Guards "保存": closed while the new password is out, and after it has been taken. */
  saveTap = true
  time_code = IDLE_LABEL
  count: number | '' = ''
  timer: Ticker | null = null
  phone_t = false
  new_password_f = false
  old_password_f = false

  constructor(private readonly ctx: AppContext) {}

  onUnload(): void {
    stopCountdown(this)
  }

  _accountInput(text: string): void {
    this.zhanghao = text
    if (text !== '') this.isInput = true
    this.changeStep = text !== ''
  }

  _codeInput(text: string): void {
    this.phone_code = text
    if (text.length === 6) this.isInput = false
    this.changeStep = text.length === 6
  }

  _passwordInput(which: 'new_password' | 'old_password', text: string): void {
    this[which] = text
    this.isInput = true
    this.changeStep = true
  }

  /** A field was focused or left: from then on its clear picture may show. */
  _touch(which: 'phone_t' | 'new_password_f' | 'old_password_f'): void {
    this[which] = true
  }

  _clear(which: 'zhanghao' | 'new_password' | 'old_password'): void {
    if (which === 'zhanghao') this._accountInput('')
    else this._passwordInput(which, '')
  }

  /** One code per burst of taps: a tap while the request is out does nothing; a later one resends. */
  async _getCode(): Promise<void> {
    await singleFlight(this, 'codeReady', () => codeTapRetrieve(this.ctx, this, this.zhanghao))
  }

  /** "下一步": the account step first, then the code step. */
  _next(): Promise<void> {
    return this.next ? this.findAccount() : this.checkCode()
  }

  async findAccount(): Promise<void> {
    if (!this.isInput) return
    const result = await this.ctx.api.post({
      action: 'login',
      fields: { app: 'forget_zhanghao', zhanghao: this.zhanghao },
      token: false,
    })
    if (!result.ok) return
    const { code, message, mobile } = result.reply
    if (code !== 200) {
      say(this.ctx, message ?? '', APP_TEXT_MS)
      return
    }
    this.zhanghao = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
    this.phoneS = true
    this.phone_t = false
    this.code_dis = true
    this.next = false
    this.changeStep = false
  }

  async checkCode(): Promise<void> {
    if (this.isInput || !this.fastTap) return
    this.fastTap = false
    const stop =
      this.phone_code === '' ? TEXT.emptyCode : this.phone_code.length !== 6 ? TEXT.wrongCode : null
    if (stop !== null) {
      say(this.ctx, stop, SERVER_TEXT_MS)
      this.reopenLater()
      return
    }
    const result = await this.ctx.api.post({
      action: 'login',
      fields: { app: 'forget_code', phone: this.zhanghao, keyCode: this.phone_code },
      token: false,
    })
    if (!result.ok) {
      this.fastTap = true
      return
    }
    if (acceptedReply(this.ctx, result)) {
      this.title = '重置密码'
      this.pass = false
      this.changeStep = false
    }
    this.reopenLater()
  }

  private reopenLater(): void {
    this.ctx.timers.later(RETRY_MS, () => {
      this.fastTap = true
    })
  }

  /** "保存". */
  async _save(): Promise<void> {
    if (!this.isInput || !this.saveTap) return
    if (this.new_password === '' || passwordRuleBroken(this.new_password)) {
      say(this.ctx, TEXT.badPassword, APP_TEXT_MS)
      return
    }
    if (this.old_password !== this.new_password) {
      say(this.ctx, TEXT.mismatch, APP_TEXT_MS)
      return
    }
    // Closed from here until the page has gone, or a moment past a refusal.
    this.saveTap = false
    const result = await intentStep(() =>
      this.ctx.api.post({
        action: 'login',
        fields: {
          app: 'forgotpassword',
          phone: this.zhanghao,
          password: this.new_password,
          keyCode: this.phone_code,
        },
        token: false,
      }),
    )
    if (!accepted(this.ctx, result, SERVER_TEXT_MS) || !result.ok) {
      reopenAfterSettle(this.ctx, this, 'saveTap')
      return
    }
    if (result.reply.message) say(this.ctx, result.reply.message, APP_TEXT_MS)
    this.ctx.timers.later(LEAVE_MS, () => void this.ctx.nav.redirectTo(LOGIN_ROUTE + '?toHome=true'))
  }
}
