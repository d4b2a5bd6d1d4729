import type { AppContext } from './context'
import type { ShopCall, ShopResult } from './request'

/**
 * A form POST for the calls the backend reads by their address (see `ShopApi.postInAddress`): same
 * reply handling and the same wait for the first run's address lookup as `ShopApi.post`; never
 * throws.
 */
export function postCallInAddress(ctx: Pick<AppContext, 'api'>, call: ShopCall): Promise<ShopResult> {
  return ctx.api.postInAddress(call)
}
