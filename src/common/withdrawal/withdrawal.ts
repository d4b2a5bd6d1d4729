// The withdrawal form's rules: card number, holder name, amount limits, the SMS-code button and the
// completeness of an application. The wallet's and the shop balance's withdrawal use them, and so
// can any other payout form: nothing here knows which page it serves.
import type { AppContext } from '../protocol/context'
import { amountOf, plain, twoDecimals } from '../payment/amounts'
import { typedMoney } from '../base/money'
import { APP_TEXT_MS } from '../base/timing'
import { say } from '../page/notice'
import { FAILED_TEXT } from '../protocol/reply'
import { asText } from '../protocol/replyFields'
import { telephone } from '../base/phone'
import { sendCode, showSwapped, startCountdown, type SwappedCountdown } from '../session/smsCode'

export const WITHDRAW_TEXT = {
  cardRefused: '银行卡号输入错误，请重新输入！',
  cardInvalid: '请输入合法的银行卡号！',
  nameInvalid: '请输入合法的姓名！',
  aboveMax: '提现金额不能大于总金额，请重新输入!',
  noPhone: '请输入正确的手机号码！',
  noCode: '请先获取验证码！',
  phoneChanged: '手机号码输入不一致,请确认后提交！',
  incomplete: '请填写完整信息！',
  applied: '提现申请成功！',
} as const

/** "提现金额需大于" + the minimum written plainly + "元,请重新输入!" */
export function belowMinText(min: number): string {
  return `提现金额需大于${plain(min)}元,请重新输入!`
}

/** The range notice of withdraw-all, both limits as the reply gave them. */
export function rangeText(min: string, max: string): string {
  return `提现金额请在${min}元-${max}元之间`
}

/** The countdown's text: the seconds left, then "S后再次获取". */
export function countdownText(count: number | ''): string {
  return `${count}S后再次获取`
}

/** Six digits, the first 1 to 9: the part of a card number that names its bank. */
export function isCardPrefix(text: string): boolean {
  return /^[1-9]\d{5}$/.test(text)
}

/** A whole card number: 16 or 19 digits, the first 1 to 9. */
export function isCardNumber(text: string): boolean {
  return /^[1-9](?:\d{15}|\d{18})$/.test(text)
}

/** A holder's name: 2 to 8 Chinese characters (U+4E00 to U+9FA5) and nothing else. */
export function isHolderName(text: string): boolean {
  return /^[\u4e00-\u9fa5]{2,8}$/.test(text)
}

/** The last four characters of a card number: all of it that leaves the form. */
export function cardTail(card: string): string {
  return card.slice(-4)
}

export interface AmountCheck {
  /** What the amount field then holds: two decimals, 0.00 when refused. */
  readonly field: string
  /** The notice of a refusal, or null when the amount stands. */
  readonly refusal: string | null
}

/**
 * The amount against the limits (unloaded limits count as 0). `strict` also refuses 0, for the
 * submit: an application of nothing is never sent.
 */
export function checkAmount(
  typed: string,
  minLimit: unknown,
  maxLimit: unknown,
  strict = false,
): AmountCheck {
  // Only a plain decimal is an amount ("1e3" is no 1000); the field then rounds it to the cent.
  const read = typed.trim() === '' ? 0 : typedMoney(typed, Infinity)
  const amount = read ?? 0
  const min = amountOf(minLimit)
  const max = amountOf(maxLimit)
  let refusal: string | null = null
  if (read === null || amount < min || (strict && amount <= 0)) refusal = belowMinText(min)
  else if (amount > max) refusal = WITHDRAW_TEXT.aboveMax
  return { field: twoDecimals(refusal === null ? amount : 0), refusal }
}

/** Withdraw-all: the range notice when the maximum is below the minimum, else null. */
export function withdrawAllRefusal(minLimit: string, maxLimit: string): string | null {
  return amountOf(maxLimit) < amountOf(minLimit) ? rangeText(minLimit, maxLimit) : null
}

/** The fields of a withdrawal form these rules read and write. */
export interface WithdrawalForm extends SwappedCountdown {
  put_mon: string
  bank_number: string
  bank_name: string
  user_name: string
  phone: string
  input_code: string
  /** The phone-number check at the last code request; 1 valid. */
  one_code: 0 | 1 | ''
  /** The phone the last code went to with success. */
  oldPhone: string
  fastTap: boolean
}

/** Why an application cannot be sent yet, or null when it is complete. */
export function incompleteReason(form: WithdrawalForm): 'no-code' | 'phone-changed' | 'incomplete' | null {
  const complete =
    form.put_mon !== '' &&
    form.bank_number !== '' &&
    form.user_name !== '' &&
    form.one_code === 1 &&
    form.input_code.length === 6 &&
    form.bank_name !== '' &&
    form.oldPhone === form.phone
  if (complete) return null
  if (form.one_code !== 1) return 'no-code'
  if (form.oldPhone !== form.phone) return 'phone-changed'
  return 'incomplete'
}

/**
 * Asks the backend which bank issues the card (a prefix or a whole number). The answer applies
 * only while the card field holds exactly the text that was asked: a late refusal of six digits
 * must not empty a number typed on since. A refusal empties the card field; a success names the bank.
 */
export async function lookUpCard(
  ctx: Pick<AppContext, 'api' | 'ui'>,
  form: WithdrawalForm,
  card: string,
): Promise<void> {
  const result = await ctx.api.post({
    action: 'user',
    fields: { app: 'Verification', Bank_name: form.bank_name, Bank_card_number: card },
    token: false,
  })
  if (!result.ok) return
  if (form.bank_number !== card) return
  if (result.reply.code === 200) {
    form.bank_name = asText(result.reply.Bank_name)
    return
  }
  form.bank_number = ''
  say(ctx, WITHDRAW_TEXT.cardRefused, APP_TEXT_MS)
}

/** Each change of the card field: six digits ask for their bank; an emptied field empties the bank. */
export function cardTyped(ctx: Pick<AppContext, 'api' | 'ui'>, form: WithdrawalForm, text: string): void {
  form.bank_number = text
  if (isCardPrefix(text)) void lookUpCard(ctx, form, text)
  if (text === '') form.bank_name = ''
}

/** Leaving the card field: a whole number is checked, anything else is refused. */
export function cardLeft(ctx: Pick<AppContext, 'api' | 'ui'>, form: WithdrawalForm): void {
  const card = form.bank_number
  if (isCardNumber(card)) {
    void lookUpCard(ctx, form, card)
    return
  }
  form.bank_number = ''
  form.bank_name = ''
  say(ctx, WITHDRAW_TEXT.cardInvalid, APP_TEXT_MS)
}

/** Leaving the holder field. */
export function holderLeft(ctx: Pick<AppContext, 'ui'>, form: WithdrawalForm): void {
  if (isHolderName(form.user_name)) return
  form.user_name = ''
  say(ctx, WITHDRAW_TEXT.nameInvalid, APP_TEXT_MS)
}

/**
 * "获取验证码": the code goes to the account's phone; on success the countdown runs and the phone
 * is recorded as the one the code belongs to. One request at a time (the form's one guard).
 */
export async function requestCode(
  ctx: Pick<AppContext, 'api' | 'ui' | 'timers'>,
  form: WithdrawalForm,
): Promise<void> {
  if (!form.fastTap) return
  form.fastTap = false
  form.one_code = telephone(form.phone)
  if (form.phone === '') {
    form.fastTap = true
    say(ctx, WITHDRAW_TEXT.noPhone, APP_TEXT_MS)
    return
  }
  const phone = form.phone
  try {
    const reply = await sendCode(ctx, phone)
    if (reply === null) say(ctx, FAILED_TEXT, APP_TEXT_MS)
    else if (reply.code === 200) {
      startCountdown(ctx, form, showSwapped(form))
      form.oldPhone = phone
    } else {
      const message = asText(reply.message).trim()
      say(ctx, message !== '' ? message : FAILED_TEXT, APP_TEXT_MS)
    }
  } finally {
    form.fastTap = true
  }
}
