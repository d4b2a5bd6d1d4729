import type { AppContext } from './context'
import type { ShopResult } from './request'
import { platformSystem, VERSION_CODE } from './updateCheck'

/**
 * The home tab's data (`index/index`: banners, icons, shelves). Its route declares it, so it goes
 * out while the tab's code downloads; the tab sends it again on a pull-down or a retry.
 */
export function homeCall(ctx: AppContext): Promise<ShopResult> {
  return ctx.api.post({
    action: 'index',
    fields: {
      app: 'index',
      access_id: ctx.api.token(),
      version: VERSION_CODE,
      system: platformSystem(ctx),
      store_type: 2,
    },
  })
}
