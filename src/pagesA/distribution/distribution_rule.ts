import { fetchCommCenter, readCommCenter } from '@/common/distribution/commCenter'
import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { singleFlight } from '@/common/base/guard'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import type { PageHooks } from '@/framework/stack'

export const LOADING_TEXT = '加载中'

/** The distribution rules, kept by the server as HTML. */
export default class DistributionRulePage implements PageHooks<DistributionRulePage> {
  access_id = ''
  content = ''
  /** Why the rules are missing; the page then offers to ask again. */
  failed = ''
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  async _load(): Promise<void> {
    await singleFlight(this, 'fastTap', async () => {
      this.failed = ''
      this.ctx.ui.showLoading({ title: LOADING_TEXT })
      const result = await fetchCommCenter(this.ctx, this.access_id)
      this.ctx.ui.hideLoading()
      const reply = okReply(this.ctx, result)
      if (reply === null) {
        this.failed = failureText(result)
        return
      }
      const info = readCommCenter(reply.data)
      if (info === null) {
        say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        this.failed = FAILED_TEXT
        return
      }
      this.content = info.content
    })
  }
}
