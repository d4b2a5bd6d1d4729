import type { AppContext } from './context'

export const NO_NETWORK_TEXT = '请检查您的网络，重新加载'

/** Warns when the device has no network; neither blocks nor retries. */
export async function getnetwork(ctx: Pick<AppContext, 'device' | 'ui'>): Promise<void> {
  const type = await ctx.device.networkType()
  if (type === 'none') ctx.ui.toast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 3000 })
}
