// The pay block of checkout and the order detail: the wallet switch and amount, the provider
// choice, the payment-password pad and the pay button's attempt guard. What a page does with the
// order (creating it, the wallet and provider steps, the result) stays with the page.

import { singleFlight } from '../base/guard'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '../base/timing'
import { say } from '../page/notice'
import type { AppContext } from '../protocol/context'
import { FAILED_TEXT } from '../protocol/reply'
import { amountOf, FLOOR, plain, twoDecimals, typedAmount } from './amounts'
import { PasswordPad } from './pad'
import { checkPassword, CHANGE_PAYMENT_ROUTE, PAY_TEXT, SET_PAYMENT_ROUTE, type Way } from './procedure'
import { clampWallet, type WalletRule } from './walletAmount'

export const OVER_TEXT = '已超过最大金额'

/** How the pad answers its "确认" and "取消". */
export interface PadRule {
  /** The loading indicator shown from "确认" on (checkout), or none. */
  readonly paying?: string
  /** A wrong password with tries left: the notice, and whether the pad stays for another try. */
  readonly wrong: { readonly text: string; readonly stays: boolean }
  /** A wrong password that used the day's last try. */
  readonly lastWrong: string
  /** The check got no reply (the pad that stays is empty). */
  readonly noReply: { readonly text: string; readonly stays: boolean }
  /** The notice of "取消", if any. */
  readonly cancelled?: string
}

export interface PayRule {
  readonly wallet: WalletRule
  readonly pad: PadRule
  /** The remainder once the wallet covers everything ("0" at checkout); else it is written with two decimals. */
  readonly noneLeft?: string
  /** The provider amount follows every change of the wallet amount (the order detail). */
  readonly providerFollows: boolean
  /** Only a cut of a typed amount is told, not one after a switch or a reload (the order detail). */
  readonly tellTypedOnly: boolean
}

/** What the block reads of its page. */
export interface PayHost {
  /** The sum due. */
  readonly due: number
  /** "还需支付" while no remainder is set. */
  readonly dueText: string
  /**
   * The order total the wallet switch weighs against the balance, when the page keeps one apart
   * from the due (checkout); the switch sets it to the due when it fills the due in.
   */
  total?: number
}

/**
 * Checkout's pay block: an amount reaching the due is cut to it, a due of 0 or below pays one
 * cent, only a cut to the balance is told; the pad shows "支付中..." and stays after a wrong password.
 */
export const CHECKOUT_PAY: PayRule = {
  wallet: { cutAtDue: true, floor: FLOOR, tellDueCut: false, recheck: true },
  pad: {
    paying: PAY_TEXT.paying,
    wrong: { text: PAY_TEXT.wrongPassword, stays: true },
    lastWrong: PAY_TEXT.dailyLimit,
    noReply: { text: PAY_TEXT.networkError, stays: false },
  },
  noneLeft: '0',
  providerFollows: false,
  tellTypedOnly: false,
}

/**
 * The order detail's pay block: only an amount above the due is cut, every cut of a typed amount
 * is told, and the provider amount follows the wallet amount; the pad shows no loading indicator,
 * closes after a wrong password and stays when the check got no reply.
 */
export const ORDER_DETAIL_PAY: PayRule = {
  wallet: { cutAtDue: false, tellDueCut: true, recheck: false },
  pad: {
    wrong: { text: '您输入密码错误，请重试', stays: false },
    lastWrong: '您输入密码错误，请明天再使用钱包支付',
    noReply: { text: FAILED_TEXT, stays: true },
    cancelled: '支付取消',
  },
  providerFollows: true,
  tellTypedOnly: true,
}

export class PayBlock {
  useWallte = false
  /** The wallet amount; empty while the switch is off. */
  value = ''
  /** The remainder shown as "还需支付". */
  needpay = ''
  /** What the provider step charges. */
  price1 = ''
  wxPayStatue = false
  aliPayStatue = false
  /** The balance as the reply wrote it. */
  user_money = ''
  /** 0: no payment password is set. */
  password_status: number | string = ''
  /** The payment password may still be tried today. */
  enterless = true
  readonly pad = new PasswordPad()
  /** The pad's "确认" guard. */
  fastTap = true
  /** The pay button's guard: closed from the tap to the end of the attempt. */
  firstFlag = true

  constructor(
    private readonly ctx: AppContext,
    private readonly rule: PayRule,
    private readonly host: PayHost,
  ) {}

  get balance(): number {
    return amountOf(this.user_money)
  }

  get remainderText(): string {
    return this.needpay !== '' ? this.needpay : this.host.dueText
  }

  get way(): Way {
    return this.wxPayStatue ? 'wx' : 'ali'
  }

  get providerChosen(): boolean {
    return this.wxPayStatue || this.aliPayStatue
  }

  chooseWay(way: 'wxPay' | 'aliPay'): void {
    if (way === 'wxPay') {
      this.wxPayStatue = !this.wxPayStatue
      if (this.wxPayStatue) this.aliPayStatue = false
    } else {
      this.aliPayStatue = !this.aliPayStatue
      if (this.aliPayStatue) this.wxPayStatue = false
    }
  }

  // The wallet amount.

  /** On: the balance, or the due when the balance covers the total; off: nothing. */
  switchChange(on: boolean): void {
    this.useWallte = on
    this.needpay = ''
    if (!on) this.value = ''
    else {
      const due = this.host.due
      if ((this.host.total ?? due) >= this.balance) this.value = plain(this.balance)
      else {
        this.value = plain(due)
        if (this.host.total !== undefined) this.host.total = due
      }
    }
    this.changeValue()
  }

  /** An amount typed into the field. */
  replaceInput(text: string): void {
    this.value = typedAmount(text)
    this._usyue()
    this.changeValue(true)
  }

  /** The remainder (and a following provider amount) for the amount as it stands. */
  _usyue(): void {
    const rest = this.host.due - amountOf(this.value)
    this.needpay = rest > 0 || this.rule.noneLeft === undefined ? twoDecimals(rest) : this.rule.noneLeft
    if (this.rule.providerFollows) this.price1 = twoDecimals(rest)
  }

  /** Holds the amount within the due and the balance; `typed` when the shopper's typing changed it. */
  changeValue(typed = false): void {
    const due = this.host.due
    const balance = this.balance
    const { value, over } = clampWallet(this.value, due, balance, this.rule.wallet)
    this.value = value
    if (over && (typed || !this.rule.tellTypedOnly)) say(this.ctx, OVER_TEXT, SERVER_TEXT_MS)
    if (this.useWallte) {
      this._usyue()
      return
    }
    const floor = this.rule.wallet.floor
    if (floor !== undefined && due <= 0 && due <= balance && amountOf(value) >= due)
      this.needpay = plain(floor)
    if (this.rule.providerFollows) this.price1 = twoDecimals(due - amountOf(value))
  }

  // The attempt.

  /** A tap on the pay button: false while an attempt runs. */
  begin(): boolean {
    if (!this.firstFlag) return false
    this.firstFlag = false
    return true
  }

  endAttempt(): void {
    this.firstFlag = true
  }

  /** "请先设置支付密码": either answer ends the attempt; confirm opens the setting page. */
  async askForPassword(): Promise<void> {
    const set = await this.ctx.ui.modal({
      title: PAY_TEXT.dialogTitle,
      content: PAY_TEXT.setPassword,
      showCancel: true,
    })
    this.endAttempt()
    if (set) void this.ctx.nav.navigateTo(SET_PAYMENT_ROUTE)
  }

  // The pad.

  _cancel(): void {
    this.pad.close()
    if (this.rule.pad.cancelled !== undefined) say(this.ctx, this.rule.pad.cancelled, SERVER_TEXT_MS)
    this.endAttempt()
  }

  forgetPW(): void {
    this.pad.digits = ''
    void this.ctx.nav.navigateTo(CHANGE_PAYMENT_ROUTE)
  }

  /** The pad's "确认": true once the password is right (the pad closed, any loading indicator up). */
  async confirm(): Promise<boolean> {
    const right = await singleFlight(this, 'fastTap', () => this.check())
    return right === true
  }

  private async check(): Promise<boolean> {
    const { ui } = this.ctx
    const rule = this.rule.pad
    if (!this.enterless) {
      say(this.ctx, PAY_TEXT.dailyLimit, APP_TEXT_MS)
      this.closePad()
      return false
    }
    const paying = rule.paying
    if (paying !== undefined) ui.showLoading({ title: paying, mask: true })
    if (!this.pad.complete) {
      if (paying !== undefined) ui.hideLoading()
      say(this.ctx, PAY_TEXT.incomplete, APP_TEXT_MS)
      return false
    }
    // The digits leave the pad as they are sent.
    const outcome = await checkPassword(this.ctx, this.pad.take())
    if (outcome.kind === 'right') {
      this.pad.close()
      return true
    }
    if (paying !== undefined) ui.hideLoading()
    const answer =
      outcome.kind === 'no-reply'
        ? rule.noReply
        : outcome.enterless
          ? rule.wrong
          : { text: rule.lastWrong, stays: false }
    if (outcome.kind === 'wrong') this.enterless = outcome.enterless
    say(this.ctx, answer.text, APP_TEXT_MS)
    if (!answer.stays) this.closePad()
    return false
  }

  private closePad(): void {
    this.pad.close()
    this.endAttempt()
  }
}
