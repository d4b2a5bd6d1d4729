/*
 * Shows a text toast, for APP_TEXT_MS unless the caller gives a duration.
 */
import type { AppContext } from './context'
import { APP_TEXT_MS } from './timing'

/** A toast without icon. */
export function say(ctx: Pick<AppContext, 'ui'>, text: string, duration: number = APP_TEXT_MS): void {
  ctx.ui.toast({ title: text, icon: 'none', duration })
}
