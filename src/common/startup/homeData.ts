import type { AppContext } from '../protocol/context'
import { HOME_EARLY } from './homeEarly'
import type { ShopResult } from '../protocol/request'
import { platformSystem } from './updateCheck'

/**
 * The home tab's data (`index/index`: banners, icons, shelves). Its route declares it, so it goes
 * out while the tab's code downloads (or, opened by its address, from the page's first script);
 * the tab sends it again on a pull-down or a retry.
 */
export function homeCall(ctx: AppContext): Promise<ShopResult> {
  return ctx.api.post({
    action: HOME_EARLY.action,
    fields: {
      ...HOME_EARLY.before,
      access_id: ctx.api.token(),
      ...HOME_EARLY.after,
      [HOME_EARLY.systemField]: platformSystem(ctx),
    },
  })
}
