/*
 * Collects a new number and an SMS code, checks them locally, and posts them with the old number
 * and token read when the page opened. The code request and the submit share `fastTap`, so one
 * cannot start while the other holds it. An accepted update clears the token and phone from store
 * and storage, then restarts at the login page after a short delay.
 */
import { accepted, openSecurityPage } from '@/common/session/account'
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import { telephone } from '@/common/base/phone'
import { codeTapSwapped, stopCountdown, type Ticker } from '@/common/session/smsCode'
import { StorageKey } from '@/common/base/storageKeys'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  noPhone: '未获取到正确的手机号码！',
  codeFailed: '获取验证码失败,请稍后再试!',
  incomplete: '请填写完整信息！',
  wrongCode: '验证码错误！',
  samePhone: '您输入的手机号码与原号码相同，请重新输入！',
  done: '修改成功！',
} as const

export const LEAVE_MS = 1000

/** Moves the account to a new phone, proved by a code sent to that phone; then signs in anew. */
export default class ChangePhonePage implements PageHooks<ChangePhonePage> {
  title = '修改手机号码'
  newphone = ''
  codeone = ''
  oldphone = ''
  access_id = ''
  /**
   * Last result of `telephone` for the new number; a submit goes on when it is 1.
   */
  phone_next: 0 | 1 = 0
  isSure = false
  display = true
  count: number | '' = ''
  timer: Ticker | null = null
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    const opened = openSecurityPage(this.ctx)
    this.oldphone = opened.phone
    this.access_id = opened.access_id
  }

  onUnload(): void {
    stopCountdown(this)
  }

  _input(which: 'newphone' | 'codeone', text: string): void {
    this[which] = text
    this._changeStep()
  }

  _changeStep(): void {
    // Compares lengths alone, so 12700137000 with a six-character code turns the button on and is
    // stopped later, in `submit`.
    this.isSure = this.newphone.length === 11 && this.codeone.length === 6
  }

  async _verif(): Promise<void> {
    // Comes before the empty check, so a tap during another action shows no toast.
    if (!this.fastTap) return
    if (this.newphone === '') {
      say(this.ctx, TEXT.noPhone, APP_TEXT_MS)
      return
    }
    await codeTapSwapped(this.ctx, this, this.newphone, TEXT.codeFailed)
  }

  _sub(): Promise<void> {
    return intent(this.ctx, this, 'fastTap', () => this.submit())
  }

  private async submit(): Promise<void> {
    const { ctx } = this
    // The first failing check picks the text: an empty field, then the code length, then an
    // unchanged number. With code 12345 and the old number, the code text wins.
    const stop =
      this.codeone === '' || this.newphone === ''
        ? TEXT.incomplete
        : this.codeone.length !== 6
          ? TEXT.wrongCode
          : this.newphone === this.oldphone
            ? TEXT.samePhone
            : null
    if (stop !== null) {
      say(ctx, stop, APP_TEXT_MS)
      return
    }
    this.phone_next = telephone(this.newphone)
    if (this.phone_next !== 1) {
      return
    }
    const result = await ctx.api.post({
      action: 'user',
      fields: {
        app: 'update_phone',
        access_id: this.access_id,
        y_phone: this.oldphone,
        x_phone: this.newphone,
        keyCode: this.codeone,
      },
    })
    // Must precede the clearing below, so that a refused update leaves the member signed in.
    if (!accepted(ctx, result)) return
    // Signed out at once: the member signs in again with the new number.
    ctx.store.state.access_id = ''
    // The token and the phone are held in both store and storage, so both copies have to go.
    ctx.storage.remove(StorageKey.access_id)
    ctx.store.state.shouquan = false
    ctx.storage.remove(StorageKey.user_phone)
    ctx.store.state.user_phone = ''
    say(ctx, TEXT.done, APP_TEXT_MS)
    ctx.timers.later(LEAVE_MS, () => void ctx.nav.reLaunch(LOGIN_ROUTE))
  }
}
