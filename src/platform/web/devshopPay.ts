import type { PaymentPort, UiPort } from '../ports'

/** What the web build answers when no provider app can take the payment. */
export const NO_PROVIDER_TEXT = '当前环境不支持该支付方式'

export const STAND_IN_CHOICES = ['模拟支付成功', '模拟支付失败'] as const

/** The sheet's success could not be told to the stand-in shop, so nothing was paid. */
export const REPORT_FAILED_TEXT = '模拟支付结果未能送达'

/** The web build's payment service: no provider app is at hand, so every payment fails. */
export function unsupportedPayment(): PaymentPort {
  return {
    pay: () => Promise.resolve({ ok: false, message: NO_PROVIDER_TEXT }),
  }
}

/**
 * Where the stand-in shop wants the outcome of this provider order: its `notify_url`, when that
 * is an http(s) address of the shop's own control calls. Null for any other order information.
 */
export function reportAddress(orderInfo: string): string | null {
  let value: unknown
  try {
    value = JSON.parse(orderInfo)
  } catch {
    return null
  }
  const url = typeof value === 'object' && value !== null ? Reflect.get(value, 'notify_url') : undefined
  if (typeof url !== 'string') return null
  try {
    const parsed = new URL(url)
    const ok =
      (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.pathname.includes('/__devshop/')
    return ok ? parsed.href : null
  } catch {
    return null
  }
}

/** Tells the stand-in shop the outcome; true once it has taken it. */
async function report(address: string, paid: boolean): Promise<boolean> {
  try {
    // Plain text keeps it a simple request (no preflight); the shop reads the JSON either way.
    const res = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ paid }),
    })
    return res.ok
  } catch {
    return false
  }
}

/**
 * Builds run against the stand-in shop: the provider's screen is a choice of success or failure,
 * so a person or a browser test can take either way. Dismissing it counts as a cancel (failure).
 * The outcome goes to the shop as a provider's notice would, so only a success the shop took
 * credits a recharge or pays an order.
 */
export function standInPayment(ui: UiPort): PaymentPort {
  return {
    async pay(_provider, orderInfo) {
      const picked = await ui.actionSheet({ itemList: STAND_IN_CHOICES })
      const paid = picked === 0
      const address = reportAddress(orderInfo)
      if (address !== null) {
        const taken = await report(address, paid)
        if (paid && !taken) return { ok: false, message: REPORT_FAILED_TEXT }
      }
      return paid ? { ok: true } : { ok: false, message: '用户取消支付' }
    },
  }
}
