import type { AppContext } from '@/common/protocol/context'
import { HOME_ROUTE } from '@/common/base/routeNames'
import type { PageHooks } from '@/framework/stack'

/** Confirms a published evaluation; the way on is the home tab (back returns to the opener). */
export default class EvaluatEndPage implements PageHooks<EvaluatEndPage> {
  constructor(private readonly ctx: AppContext) {}

  toHome(): void {
    void this.ctx.nav.reLaunch(HOME_ROUTE)
  }
}
