// The SMS code request and its 60-second count-down, shared by every page with a code button.
// The count-down state lives on the page (`count`, `timer` and the label or `display`), so the
// page's view reads it like any other field; the ticker itself is kept out of reactivity.
import { markRaw } from 'vue'
import type { AppContext } from '../protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '../base/timing'
import { say } from '../page/notice'
import { telephone } from '../base/phone'

export const COUNT_FROM = 60
export const TICK_MS = 1000

export const IDLE_LABEL = '获取验证码'
export const SENT_TEXT = '发送成功'
export const RATE_LIMIT_TEXT = '短信发送频率超限！'
export const NO_PHONE_TEXT = '请输入手机号码！'
export const RETRIEVE_FAILED_TEXT = '获取验证码失败，请稍后再试'

/** A running ticker; raw, so that the page's reactive wrapper leaves it alone. */
export interface Ticker {
  stop(): void
}

export interface Countdown {
  /** Empty text while idle; 60 down to 0 while counting. */
  count: number | ''
  timer: Ticker | null
}

/** In-place label: one tappable text that shows the count while counting. */
export interface LabelCountdown extends Countdown {
  time_code: string
}

/** Swapped button: the tappable "获取验证码" while `display`, the counting text otherwise. */
export interface SwappedCountdown extends Countdown {
  display: boolean
}

export function countingLabel(count: number): string {
  return `${count}s后可重获`
}

export function isCounting(page: Countdown): boolean {
  return page.timer !== null
}

/**
 * Starts the count-down unless one is running. `show` draws the count (empty text: idle);
 * `atOnce` false keeps the idle look until the first tick.
 */
export function startCountdown(
  ctx: Pick<AppContext, 'timers'>,
  page: Countdown,
  show: (count: number | '') => void,
  atOnce = true,
): void {
  if (page.timer !== null) return
  page.count = COUNT_FROM
  if (atOnce) show(COUNT_FROM)
  // The page's ticker: cancelled by the framework when the page closes, whatever the page does.
  const cancel = ctx.timers.every(TICK_MS, () => {
    const count = page.count
    if (typeof count === 'number' && count >= 1 && count <= COUNT_FROM) {
      page.count = count - 1
      show(page.count)
      return
    }
    stopCountdown(page)
    show('')
  })
  page.timer = markRaw({ stop: cancel })
}

/** Ends the count-down (idle again, or the page is closing). */
export function stopCountdown(page: Countdown): void {
  page.timer?.stop()
  page.timer = null
  page.count = ''
}

export function showLabel(page: LabelCountdown): (count: number | '') => void {
  return (count) => {
    page.time_code = count === '' ? IDLE_LABEL : countingLabel(count)
  }
}

export function showSwapped(page: SwappedCountdown): (count: number | '') => void {
  return (count) => {
    page.display = count === ''
  }
}

export type CodeReply = { readonly ok: true; readonly code: number | undefined; readonly message: string }

/** `user/secret_key` to a number, without the sign-in token. Null when nothing came back. */
export async function sendCode(ctx: Pick<AppContext, 'api'>, phone: string): Promise<CodeReply | null> {
  const result = await ctx.api.post({
    action: 'user',
    fields: { app: 'secret_key', phone },
    token: false,
  })
  if (!result.ok) return null
  return { ok: true, code: result.reply.code, message: result.reply.message ?? '' }
}

/**
 * Variant A (sign-in): busy flag; an empty number is named, an invalid one or a running count-down
 * makes the tap do nothing. The count-down starts when the request goes out, whatever the reply,
 * and `sent` is told the number at that moment (not when the reply comes).
 * Returns the reply (null on no reply) when a request went out, undefined when none did.
 */
export async function codeTapSignIn(
  ctx: Pick<AppContext, 'api' | 'ui' | 'timers'>,
  page: LabelCountdown & { fastTap: boolean },
  phone: string,
  sent?: (phone: string) => void,
): Promise<CodeReply | null | undefined> {
  if (!page.fastTap) return undefined
  if (phone === '') {
    say(ctx, NO_PHONE_TEXT, APP_TEXT_MS)
    return undefined
  }
  if (telephone(phone) !== 1 || isCounting(page)) return undefined
  page.fastTap = false
  startCountdown(ctx, page, showLabel(page))
  sent?.(phone)
  try {
    const reply = await sendCode(ctx, phone)
    if (reply?.code === 200) say(ctx, SENT_TEXT, SERVER_TEXT_MS)
    else if (reply?.code === 220) say(ctx, RATE_LIMIT_TEXT, SERVER_TEXT_MS)
    return reply
  } finally {
    page.fastTap = true
  }
}

/**
 * Variant B (password retrieval): no guard, every tap sends; the count-down starts on 200 (and is
 * not restarted while it runs); any other code is one fixed text.
 */
export async function codeTapRetrieve(
  ctx: Pick<AppContext, 'api' | 'ui' | 'timers'>,
  page: LabelCountdown,
  phone: string,
): Promise<void> {
  const reply = await sendCode(ctx, phone)
  if (!reply) return
  if (reply.code === 200) startCountdown(ctx, page, showLabel(page), false)
  else say(ctx, RETRIEVE_FAILED_TEXT, APP_TEXT_MS)
}

/**
 * Variant C (security pages, withdrawal forms): the caller's busy flag is closed while the request
 * is out; the swapped button counts on 200; any other code shows `failText`, or the server's
 * message when the page names none.
 */
export async function codeTapSwapped(
  ctx: Pick<AppContext, 'api' | 'ui' | 'timers'>,
  page: SwappedCountdown & { fastTap: boolean },
  phone: string,
  failText?: string,
): Promise<void> {
  if (!page.fastTap) return
  page.fastTap = false
  try {
    const reply = await sendCode(ctx, phone)
    if (!reply) return
    if (reply.code === 200) startCountdown(ctx, page, showSwapped(page))
    else say(ctx, failText ?? reply.message, APP_TEXT_MS)
  } finally {
    page.fastTap = true
  }
}
