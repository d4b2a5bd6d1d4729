import type { PaymentPort, UiPort } from '../ports'

/** What the web build answers when no provider app can take the payment. */
export const NO_PROVIDER_TEXT = '当前环境不支持该支付方式'

export const STAND_IN_CHOICES = ['模拟支付成功', '模拟支付失败'] as const

/** The web build's payment service: no provider app is at hand, so every payment fails. */
export function unsupportedPayment(): PaymentPort {
  return {
    pay: () => Promise.resolve({ ok: false, message: NO_PROVIDER_TEXT }),
  }
}

/**
 * Builds run against the stand-in shop: the provider's screen is a choice of success or failure,
 * so a person or a browser test can take either way. Dismissing it counts as a cancel (failure).
 */
export function standInPayment(ui: UiPort): PaymentPort {
  return {
    async pay() {
      const picked = await ui.actionSheet({ itemList: STAND_IN_CHOICES })
      return picked === 0 ? { ok: true } : { ok: false, message: '用户取消支付' }
    },
  }
}
