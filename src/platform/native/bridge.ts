// The JavaScript half of the shop's own native plugin "ShopBridge" (native/shop-bridge/): WeChat
// Pay and Alipay, WeChat sign-in, WeChat and QQ link shares. The native halves answer every
// provider outcome with {ok, message?} (sign-in: {ok, code?}) and reject only bad calls.
import type { PaymentPort, PaymentProvider, SharePort } from '../ports'

export const BRIDGE_NAME = 'ShopBridge'

/** A link share: type 0 is the providers' "web page" kind. */
export interface BridgeShare {
  readonly scene: 'session' | 'timeline' | 'qq'
  readonly type: 0
  readonly href: string
  readonly title: string
  readonly summary: string
  readonly imageUrl: string
}

export interface ShopBridgePlugin {
  pay(options: { provider: PaymentProvider; orderInfo: string }): Promise<unknown>
  share(options: BridgeShare): Promise<unknown>
  wechatLogin(): Promise<unknown>
}

export interface Outcome {
  readonly ok: boolean
  readonly message?: string
}

const UNAVAILABLE = '支付服务不可用'

/**
 * How long a native call may go unanswered before it counts as failed: a payment, sign-in or share
 * in the provider's app. The native side gives up its own waiting call after the same time when
 * the next call of that kind comes.
 */
export const BRIDGE_TIME_LIMIT_MS = 5 * 60 * 1000

/** The native answer, or a rejection once `limitMs` passes without one. */
export function withinLimit<T>(answer: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer from the native side')), limitMs)
    answer.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

function fieldsOf(reply: unknown): Record<string, unknown> {
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Only an answer with ok === true is a success; anything else, a missing answer included, fails. */
export function readOutcome(reply: unknown): Outcome {
  const fields = fieldsOf(reply)
  const message = textOf(fields.message)
  if (fields.ok === true) return { ok: true }
  return message ? { ok: false, message } : { ok: false }
}

export function createBridgePayment(
  bridge: ShopBridgePlugin,
  limitMs: number = BRIDGE_TIME_LIMIT_MS,
): PaymentPort {
  return {
    async pay(provider, orderInfo) {
      try {
        return readOutcome(await withinLimit(bridge.pay({ provider, orderInfo }), limitMs))
      } catch {
        return { ok: false, message: UNAVAILABLE }
      }
    },
  }
}

export function createBridgeShare(
  bridge: ShopBridgePlugin,
  limitMs: number = BRIDGE_TIME_LIMIT_MS,
): SharePort {
  return {
    async share(message) {
      try {
        const reply = await withinLimit(
          bridge.share({
            scene: message.scene,
            type: 0,
            href: message.href ?? '',
            title: message.title ?? '',
            summary: message.summary ?? '',
            imageUrl: message.imageUrl ?? '',
          }),
          limitMs,
        )
        return readOutcome(reply).ok
      } catch {
        return false
      }
    },
  }
}

/** WeChat sign-in: the login code the shop backend exchanges, or null when refused or cancelled. */
export async function wechatLoginCode(
  bridge: ShopBridgePlugin,
  limitMs: number = BRIDGE_TIME_LIMIT_MS,
): Promise<string | null> {
  try {
    const reply = fieldsOf(await withinLimit(bridge.wechatLogin(), limitMs))
    const code = textOf(reply.code)
    return reply.ok === true && code ? code : null
  } catch {
    return null
  }
}
