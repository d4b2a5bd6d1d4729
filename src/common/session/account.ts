import type { AppContext } from '../protocol/context'
import { acceptedReply } from '../protocol/reply'
import { APP_TEXT_MS } from '../base/timing'
import type { ShopResult } from '../protocol/request'
import { request } from './tokenCheck'
import { StorageKey } from '../base/storageKeys'

/** The account's bound phone: the stored copy first, then the store's; empty text when neither. */
export function accountPhone(ctx: Pick<AppContext, 'storage' | 'store'>): string {
  const stored = ctx.storage.get(StorageKey.user_phone)
  if (typeof stored === 'string' && stored !== '') return stored
  if (typeof stored === 'number') return String(stored)
  return ctx.store.state.user_phone
}

/**
 * What a security page does when it opens: the token check (not waited for), then the account's
 * phone and the sign-in token as they are now.
 */
export function openSecurityPage(ctx: AppContext): { phone: string; access_id: string } {
  void request(ctx)
  return { phone: accountPhone(ctx), access_id: ctx.api.token() }
}

/**
 * True for a reply with code 200. A refusal shows the server's text for `ms`; no reply (or a body
 * that is not a reply) shows nothing.
 */
export function accepted(ctx: Pick<AppContext, 'ui'>, result: ShopResult, ms: number = APP_TEXT_MS): boolean {
  return acceptedReply(ctx, result, ms) !== null
}
