import { upx2px } from '@/framework/units'
import type { AppContext } from '../protocol/context'
import { StorageKey } from '../base/storageKeys'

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
