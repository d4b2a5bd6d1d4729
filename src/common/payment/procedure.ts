// The payment steps the checkout, the order detail and the wallet recharge share: the password
// check, the wallet step, the provider step and the ends of a payment. Each caller names its own
// order (the order-creation record or an order number) and its amounts.

import { intentStep } from '../base/guard'
import type { AppContext } from '../protocol/context'
import { failureText } from '../protocol/reply'
import type { Fields } from '../protocol/request'
import { isTrue } from '../protocol/replyFields'
import { parseReply } from '../protocol/request'
import { HOME_ROUTE } from '../base/routeNames'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '../base/timing'
import type { PaymentProvider } from '@/platform/ports'

export const PAY_TEXT = {
  chooseWay: '请选择支付方式！',
  noAddress: '请完善收货地址！',
  setPassword: '请先设置支付密码',
  walletShort: '金额不足以支付商品价格!',
  requesting: '正在请求支付...',
  paying: '支付中...',
  incomplete: '请输入完整密码！',
  wrongPassword: '您输入密码错误,请重新输入',
  dailyLimit: '你输入的错误次数已达当日上限，请使用其它支付方式进行付款',
  networkError: '网络错误，请稍后再试',
  createFailed: '创建订单失败,请稍后再试!',
  walletFailed: '支付失败,订单已生成，可以在订单列表中查看',
  walletBusy: '网络繁忙，支付失败  订单已生成，可以在订单列表中查看',
  paid: '支付成功！',
  providerFailed: '支付失败,查看订单详情',
  dialogTitle: '提示',
} as const

export const PAY_RESULT_ROUTE = '/pages/pay/payResult'
export const ORDER_LIST_ROUTE = '/pagesB/order/myOrder'
export const SET_PAYMENT_ROUTE = '/pages/setUp/payment'
export const CHANGE_PAYMENT_ROUTE = '/pages/setUp/paymentPassword'

/** The pause between "支付成功！" and the pay result. */
export const PAID_PAUSE_MS = 1000

/** WeChat Pay or Alipay, as the pay-way rows name them. */
export type Way = 'wx' | 'ali'

const PROVIDER: Readonly<Record<Way, { type: string; service: PaymentProvider }>> = {
  wx: { type: 'app_wechat', service: 'wxpay' },
  ali: { type: 'alipay', service: 'alipay' },
}

export type PasswordOutcome =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly enterless: boolean }
  | { readonly kind: 'no-reply' }

/** Checks the six digits with the backend. An unreadable reply counts as no reply. */
export async function checkPassword(
  ctx: Pick<AppContext, 'api'>,
  password: string,
): Promise<PasswordOutcome> {
  const result = await ctx.api.post({
    action: 'user',
    fields: { app: 'payment_password', password, endTime: '' },
  })
  if (!result.ok) return { kind: 'no-reply' }
  if (result.reply.code === 200) return { kind: 'right' }
  return { kind: 'wrong', enterless: isTrue(result.reply.enterless) }
}

/** 200 paid; 112 the wallet payment failed; any other code refused; nothing readable came back. */
export type WalletOutcome = 'paid' | 'failed' | 'refused' | 'no-reply'

/**
 * The wallet step. The caller names its order and amount: the checkout `address_id`, `order_list`
 * and `payment_money`; the order detail `payment_money`, `orde_id` and `sNo`.
 */
export async function walletPay(ctx: Pick<AppContext, 'api'>, fields: Fields): Promise<WalletOutcome> {
  return (await walletStep(ctx, fields)).outcome
}

/** The wallet step with the reply's message (a refusal's reason, or the plain failure text). */
export async function walletStep(
  ctx: Pick<AppContext, 'api'>,
  fields: Fields,
): Promise<{ readonly outcome: WalletOutcome; readonly message: string }> {
  // The pay pages hold their own pay flag from the tap through the pad to the result.
  const result = await intentStep(() =>
    ctx.api.post({
      action: 'pay',
      fields: { app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', ...fields },
    }),
  )
  const message = failureText(result)
  if (!result.ok) return { outcome: 'no-reply', message }
  if (result.reply.code === 200) return { outcome: 'paid', message }
  return { outcome: result.reply.code === 112 ? 'failed' : 'refused', message }
}

export interface ProviderCharge {
  readonly way: Way
  /** The product name the provider shows. */
  readonly title: string
  /** What the provider charges, as the caller writes it. */
  readonly total: string
  /** The order: `order_list` (checkout), `sNo` (order detail, recharge). */
  readonly order: Fields
}

/** The provider step's end: paid; the payment service declined or failed; no provider order. */
export type ProviderOutcome = 'paid' | 'declined' | 'no-order'

/**
 * The provider step: the shop's order information for the provider, handed unchanged to the
 * phone's payment service. Closes the loading indicator; true only when the service reports success.
 */
export async function providerPay(
  ctx: Pick<AppContext, 'api' | 'ui' | 'payment' | 'log'>,
  charge: ProviderCharge,
): Promise<boolean> {
  return (await providerStep(ctx, charge)) === 'paid'
}

/** The provider step, telling a missing provider order from a payment the service did not make. */
export async function providerStep(
  ctx: Pick<AppContext, 'api' | 'ui' | 'payment' | 'log'>,
  charge: ProviderCharge,
): Promise<ProviderOutcome> {
  const provider = PROVIDER[charge.way]
  const result = await intentStep(() =>
    ctx.api.getRaw({
      action: 'pay',
      fields: { type: provider.type, title: charge.title, total: charge.total, ...charge.order },
    }),
  )
  if (!result.ok) {
    ctx.ui.hideLoading()
    return 'no-order'
  }
  if (result.status !== 200) {
    const reply = parseReply(result.body)
    if (reply && reply.code !== 200)
      ctx.ui.toast({
        title: failureText({ ok: true, status: result.status, reply }),
        icon: 'none',
        duration: SERVER_TEXT_MS,
      })
    ctx.ui.hideLoading()
    return 'no-order'
  }
  ctx.ui.hideLoading()
  try {
    const paid = await ctx.payment.pay(provider.service, result.body)
    return paid.ok ? 'paid' : 'declined'
  } catch (error) {
    ctx.log.debug('payment service failed', String(error))
    return 'declined'
  }
}

/** "支付成功！", then after the pause the payer's own result page (`open`). */
export function announcePaid(ctx: Pick<AppContext, 'ui' | 'timers'>, open: () => void): void {
  ctx.ui.hideLoading()
  ctx.ui.toast({ title: PAY_TEXT.paid, icon: 'none', duration: APP_TEXT_MS })
  ctx.timers.later(PAID_PAUSE_MS, open)
}

/**
 * The dialog after a failed provider step: the order exists and is unpaid. Either answer keeps the
 * record for the next page; confirm shows the order list in place of the payer, cancel the home tab.
 */
export async function providerFailed(
  ctx: Pick<AppContext, 'ui' | 'nav' | 'store'>,
  orderList: string,
): Promise<void> {
  const toList = await ctx.ui.modal({
    title: PAY_TEXT.dialogTitle,
    content: PAY_TEXT.providerFailed,
    showCancel: true,
  })
  ctx.store.state.payRes = orderList
  if (toList) await ctx.nav.redirectTo(ORDER_LIST_ROUTE)
  else await ctx.nav.switchTab(HOME_ROUTE)
}
