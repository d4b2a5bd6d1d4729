import { inject, type InjectionKey } from 'vue'
import { upx2px } from '@/framework/units'
import type { AppContext } from './context'
import { StorageKey } from './storageKeys'

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')

/** The app context, for components (pages receive it in their constructor). */
export function useApp(): AppContext {
  const ctx = inject(APP_KEY)
  if (!ctx) throw new Error('app context not provided')
  return ctx
}

export { APP_TEXT_MS, SERVER_TEXT_MS } from './timing'
import { APP_TEXT_MS } from './timing'
import { FAILED_TEXT } from './reply'

/**
 * The status-bar spacer: the status-bar height (storage first, then the store) doubled, as design
 * units converted to pixels. Not a number while the height is unknown, so the spacer has no height.
 */
export function halfWidth(ctx: Pick<AppContext, 'storage' | 'store' | 'device'>): string {
  const stored = ctx.storage.get(StorageKey.data_height)
  const height =
    stored !== undefined && stored !== null && stored !== '' ? stored : ctx.store.state.data_height
  const whole = parseInt(String(height), 10)
  return `${upx2px(whole * 2, ctx.device.windowWidth())}px`
}

/** Design units to pixels on this device. */
export function rpx(ctx: Pick<AppContext, 'device'>, units: number): number {
  return upx2px(units, ctx.device.windowWidth())
}

/**
 * A toast without icon. An empty text (a refusal that carried no message) shows the plain failure
 * text instead of an empty toast.
 */
export function say(ctx: Pick<AppContext, 'ui'>, text: string, duration: number = APP_TEXT_MS): void {
  ctx.ui.toast({ title: text.trim() === '' ? FAILED_TEXT : text, icon: 'none', duration })
}

/** Waits on the app's clock (fake timers in tests). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Runs an action that sends a request only while the page's guard flag is true; the flag is false
 * while it runs and true again once it has finished, failed or been cancelled.
 */
export async function singleFlight<K extends string, T>(
  page: Record<K, boolean>,
  flag: K,
  action: () => Promise<T>,
): Promise<T | undefined> {
  if (!page[flag]) return undefined
  page[flag] = false
  try {
    return await action()
  } finally {
    page[flag] = true
  }
}

export const NOT_SIGNED_IN_TEXT = '未登录，请先登录!'

/**
 * The login gate: true when a sign-in token is at hand; otherwise says so and opens the sign-in
 * page after the pause the page names (mostly with `landing_code=1`).
 */
export function loginGate(
  ctx: Pick<AppContext, 'api' | 'ui' | 'nav'>,
  options: { delay?: number; toastMs?: number; landing?: boolean } = {},
): boolean {
  if (ctx.api.token() !== '') return true
  const delay = options.delay ?? 1500
  say(ctx, NOT_SIGNED_IN_TEXT, options.toastMs ?? delay)
  setTimeout(() => {
    void ctx.nav.navigateTo('/pages/login/login' + (options.landing === false ? '' : '?landing_code=1'))
  }, delay)
  return false
}

/** "￥" and two decimals, from the server's value. */
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return '￥' + (Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * A page's delayed step (a page change after a notice), cancelled when the page closes: a step a
 * page scheduled must not act on whatever page is on top by then.
 */
export class PageTimer {
  private handle: ReturnType<typeof setTimeout> | null = null

  start(ms: number, step: () => void): void {
    this.cancel()
    this.handle = setTimeout(() => {
      this.handle = null
      step()
    }, ms)
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle)
    this.handle = null
  }
}
