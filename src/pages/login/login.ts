import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { FAILED_TEXT } from '@/common/protocol/reply'
import { HOME_ROUTE } from '@/common/base/routeNames'
import { telephone } from '@/common/base/phone'
import { intent } from '@/common/base/guard'
import { codeTapSignIn, IDLE_LABEL, stopCountdown, type Ticker } from '@/common/session/smsCode'
import type { Query } from '@/framework/route'
import { keepSignIn, readLoginReply, type LoginReply } from './signIn'
import type { PageHooks } from '@/framework/stack'

export const MEMBER_TAB = '/pages/tabBar/my'
export const LOGIN_PASSWORD_ROUTE = '/pages/setUp/loginPassword'

export const TEXT = {
  wait: '请稍后...',
  emptyAccount: '用户名或密码不能为空',
  noCode: '请先获取验证码！',
  emptyCode: '验证码不能为空！',
  phoneChanged: '手机号码输入错误！',
  shortCode: '请输入完整的验证码！',
  signedIn: '登录成功',
  askCode: '请点击获取验证码',
  noPassword: '您的账号还未设置密码，是否前往设置？',
} as const

/** Between the last notice of a sign-in and the page change. */
export const LEAVE_MS = 1000
const ASK_CODE_MS = 2000

/** The sign-in page: password or SMS code; the SMS way also registers (and takes an inviter). */
export default class LoginPage implements PageHooks<LoginPage> {
  landing = true
  codetext = '登录'
  register_head = true
  account = ''
  password = ''
  LoginPWStatus = true
  phone = ''
  phone_code = ''
  pwLoginBtnStatus = false
  codeLoginBtnStatus = false
  phone_codeStatus1 = false
  one_code: 0 | 1 = 0
  old_phone = ''
  time_code = IDLE_LABEL
  count: number | '' = ''
  timer: Ticker | null = null
  loadstatus: 0 | 1 = 0
  fastTap = true
  /** Guards "登录": closed while a sign-in is on its way and shortly after its answer shows. */
  signInReady = true
  /** True once a sign-in succeeded. */
  signedIn = false
  togoodsDetail = false
  toHome = false
  fatherId = ''
  /** The phone field has focus (its placeholder hides, its clear picture shows). */
  phoneFocus = false
  codeFocus = false

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    if (query.landing_code) this.togoodsDetail = true
    if (query.fatherId) {
      this.landing = false
      this.codeLoginBtnStatus = false
      this.phone_codeStatus1 = false
      this.account = ''
      this.password = ''
      this.fatherId = query.fatherId
    }
    if (query.toHome) this.toHome = true
  }

  onUnload(): void {
    stopCountdown(this)
  }

  get invited(): boolean {
    return this.fatherId !== ''
  }

  /** "验证码登录": SMS mode under the label "登录". */
  _codeMode(): void {
    this.landing = false
    this.codetext = '登录'
    this.account = ''
    this.password = ''
    this.codeLoginBtnStatus = false
    this.phone_codeStatus1 = false
  }

  /** The head-row link "注册": SMS mode under "注册", agreement line shown. */
  _register(): void {
    this.landing = false
    this.codetext = '注册'
    this.register_head = false
  }

  /** "密码登录". */
  _passwordMode(): void {
    if (this.invited) return
    this.landing = true
    this.phone = ''
    this.phone_code = ''
    this.pwLoginBtnStatus = false
    this.register_head = true
  }

  _accountInput(text: string): void {
    this.account = text
  }

  _passwordInput(text: string): void {
    this.password = text
  }

  /** Leaving the account or password field: an account alone makes the button active. */
  _pwBlur(): void {
    this.pwLoginBtnStatus = this.account !== ''
  }

  _togglePw(): void {
    this.LoginPWStatus = !this.LoginPWStatus
  }

  _codeBtnStatus(): void {
    this.codeLoginBtnStatus =
      this.phone.length === 11 && this.phone_code.length === 6 && this.phone_codeStatus1
  }

  _phoneInput(text: string): void {
    this.phone = text
    this._codeBtnStatus()
  }

  _codeInput(text: string): void {
    this.phone_code = text
    this._codeBtnStatus()
  }

  _phoneFocus(focused: boolean): void {
    this.phoneFocus = focused
    if (!focused) this.one_code = telephone(this.phone)
  }

  _codeFocus(focused: boolean): void {
    this.codeFocus = focused
  }

  _clearPhone(): void {
    this._phoneInput('')
  }

  async _getCode(): Promise<void> {
    this.one_code = telephone(this.phone)
    // The number counts as asked for as soon as the request goes out: a sign-in tapped while the
    // reply is still on its way compares the field with this number, not the one asked before.
    const reply = await codeTapSignIn(this.ctx, this, this.phone, (phone) => {
      this.old_phone = phone
    })
    if (reply === undefined) return
    if (reply !== null) {
      this.phone_codeStatus1 = true
      this._codeBtnStatus()
    }
  }

  /** The SMS button while faded: invitees get no hint, the others are told to ask for a code. */
  _fadedTap(): void {
    if (!this.invited) say(this.ctx, TEXT.askCode, ASK_CODE_MS)
  }

  _forget(): void {
    void this.ctx.nav.navigateTo('/pages/login/retrievepassword')
  }

  _agreement(): void {
    void this.ctx.nav.navigateTo('/pages/login/agreement')
  }

  _banck(): void {
    if (this.toHome) void this.ctx.nav.switchTab(HOME_ROUTE)
    else void this.ctx.nav.navigateBack(1)
  }

  /** The check that stops a sign-in before sending, or null when the fields may go out. */
  refusal(): string | null {
    if (this.landing) return this.account === '' || this.password === '' ? TEXT.emptyAccount : null
    if (this.old_phone === '') return TEXT.noCode
    if (this.phone_code === '') return TEXT.emptyCode
    if (this.phone !== this.old_phone) return TEXT.phoneChanged
    if (this.phone_code.length !== 6) return TEXT.shortCode
    return null
  }

  async _landing(): Promise<void> {
    // Once signed in the page is on its way out: a late tap does not sign in again.
    if (this.loadstatus === 1 || this.signedIn) return
    // The rest of a burst that lands just after a refusal does not send the same sign-in again.
    await intent(this.ctx, this, 'signInReady', () => this.signIn())
  }

  private async signIn(): Promise<void> {
    const { ctx } = this
    ctx.ui.showLoading({ title: TEXT.wait })
    const stop = this.refusal()
    if (stop !== null) {
      ctx.ui.hideLoading()
      say(ctx, stop, APP_TEXT_MS)
      return
    }
    const byPassword = this.landing
    const phone = this.phone
    const own = byPassword
      ? { app: 'login', phone: this.account, password: this.password }
      : { app: 'register', phone, keyCode: this.phone_code }
    this.loadstatus = 1
    const result = await ctx.api.post({
      action: 'login',
      fields: {
        ...own,
        // The store's token alone (empty when nobody is signed in), not the stored one.
        access_id: ctx.store.state.access_id ?? '',
        ...(this.fatherId !== '' ? { pid: this.fatherId } : {}),
        store_type: 2,
      },
    })
    this.loadstatus = 0
    ctx.ui.hideLoading()
    const signed = result.ok ? readLoginReply(result.reply) : null
    if (!signed) {
      say(
        ctx,
        result.ok ? (result.reply.message ?? '') : FAILED_TEXT,
        byPassword ? APP_TEXT_MS : SERVER_TEXT_MS,
      )
      return
    }
    this.signedIn = true
    say(ctx, TEXT.signedIn, APP_TEXT_MS)
    keepSignIn(ctx, signed, byPassword ? null : phone)
    if (signed.coupon !== null) {
      await ctx.ui.modal({ title: '提示', content: signed.coupon, showCancel: false })
    }
    if (byPassword) return this.leaveAfterPassword(signed)
    return this.leaveAfterSms(signed)
  }

  private async leaveAfterPassword(signed: LoginReply): Promise<void> {
    await this.ctx.timers.wait(LEAVE_MS)
    if (this.togoodsDetail) {
      void this.ctx.nav.navigateBack(1)
      return
    }
    await this.openMemberTab(signed, 'switchTab')
  }

  private async leaveAfterSms(signed: LoginReply): Promise<void> {
    if (signed.y_password === 0) {
      const setNow = await this.ctx.ui.modal({ title: '提示', content: TEXT.noPassword })
      await this.ctx.timers.wait(LEAVE_MS)
      if (setNow) {
        void this.ctx.nav.reLaunch(LOGIN_PASSWORD_ROUTE)
        return
      }
    } else {
      await this.ctx.timers.wait(LEAVE_MS)
    }
    await this.openMemberTab(signed, 'reLaunch')
  }

  private async openMemberTab(signed: LoginReply, how: 'switchTab' | 'reLaunch'): Promise<void> {
    const opened = await this.ctx.nav[how](MEMBER_TAB)
    if (opened && signed.wx_status !== 1) this.ctx.store.state.shouquan = true
  }
}
