import type { AppContext } from '../protocol/context'
import { FAILED_TEXT } from '../protocol/reply'
import { APP_TEXT_MS } from '../base/timing'

/**
 * A toast without icon. An empty text (a refusal that carried no message) shows the plain failure
 * text instead of an empty toast.
 */
export function say(ctx: Pick<AppContext, 'ui'>, text: string, duration: number = APP_TEXT_MS): void {
  ctx.ui.toast({ title: text.trim() === '' ? FAILED_TEXT : text, icon: 'none', duration })
}
