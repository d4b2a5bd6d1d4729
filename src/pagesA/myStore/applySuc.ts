import type { AppContext } from '@/common/protocol/context'
import type { PageHooks } from '@/framework/stack'

/** Shown once an application is filed; back leads to the hub, which shows the state now reported. */
export default class ApplySucPage implements PageHooks<ApplySucPage> {
  title = '提交成功'

  constructor(private readonly ctx: AppContext) {}

  _back(): void {
    void this.ctx.nav.navigateBack(1)
  }
}
