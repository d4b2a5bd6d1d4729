// What a successful sign-in reply carries and what the app keeps of it. Shared by the sign-in
// page's two ways in; the reply's fields stand at the top level, beside `code`.
import type { AppContext } from '@/common/protocol/context'
import { asNumber } from '@/common/protocol/replyFields'
import type { ApiReply } from '@/common/protocol/request'
import { setStorage } from '@/common/session/storageHelpers'
import { StorageKey } from '@/common/base/storageKeys'

export interface LoginReply {
  readonly access_id: string
  readonly usercode: string
  readonly wx_status: number | undefined
  readonly y_password: number | undefined
  /** The text about a coupon granted with this sign-in, when there is one. */
  readonly coupon: string | null
}

/** The signed-in reply, or null for a refusal (any code but 200, or no token). */
export function readLoginReply(reply: ApiReply): LoginReply | null {
  const token = reply.access_id
  if (reply.code !== 200 || typeof token !== 'string' || token === '') return null
  const coupon = reply.coupon
  let couponText: string | null = null
  if (typeof coupon === 'object' && coupon !== null && !Array.isArray(coupon)) {
    const c = coupon as Record<string, unknown>
    if (asNumber(c.code) === 200) couponText = typeof c.message === 'string' ? c.message : ''
  }
  return {
    access_id: token,
    usercode: typeof reply.usercode === 'string' ? reply.usercode : '',
    wx_status: asNumber(reply.wx_status) ?? undefined,
    y_password: asNumber(reply.y_password) ?? undefined,
    coupon: couponText,
  }
}

/**
 * Keeps the sign-in state: the token in the store at once (pages that read before the deferred
 * write lands still find it) and in storage deferred, the forum identity and, after an SMS
 * sign-in, the typed phone immediately.
 */
export function keepSignIn(
  ctx: Pick<AppContext, 'store' | 'storage' | 'log'>,
  signed: LoginReply,
  smsPhone: string | null,
): void {
  ctx.store.commit('SET_ACCESS_ID', signed.access_id)
  if (smsPhone === null) void ctx.storage.setDeferred(StorageKey.access_id, signed.access_id)
  else void setStorage(ctx, StorageKey.access_id, signed.access_id)
  ctx.storage.set(StorageKey.usercode, signed.usercode)
  if (smsPhone !== null) ctx.storage.set(StorageKey.user_phone, smsPhone)
}
