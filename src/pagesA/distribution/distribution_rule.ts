/*
 * Fetches the centre record on opening and shows its `content` as the rules. `onLoad` reads the
 * token first, since `_load` sends the stored `access_id`, and a retry through `_load` sends that
 * same token again.
 */
import { commCenterOf, fetchCommCenter } from '@/common/distribution/commCenter'
import type { AppContext } from '@/common/protocol/context'
import { singleFlight } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import type { PageHooks } from '@/framework/stack'

export const LOADING_TEXT = '加载中'

/** The distribution rules, kept by the server as HTML. */
export default class DistributionRulePage implements PageHooks<DistributionRulePage> {
  access_id = ''
  content = ''
  fastTap = true
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    this.loader = new Loader({ ui: ctx.ui, title: LOADING_TEXT })
  }

  /** Why the rules are missing; the page then offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  async _load(): Promise<void> {
    await singleFlight(this, 'fastTap', () =>
      this.loader.run(async () => {
        const result = await fetchCommCenter(this.ctx, this.access_id)
        const read = commCenterOf(this.ctx, result)
        if ('failed' in read) return failure(read.failed)
        // `content` is assigned inside the callback, so a failed load leaves the text already held
        // as it was.
        return shown(() => (this.content = read.info.content))
      }),
    )
  }
}
