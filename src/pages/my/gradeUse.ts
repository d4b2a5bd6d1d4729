import type { AppContext } from '@/common/protocol/context'
import { okReply } from '@/common/protocol/reply'
import type { PageHooks } from '@/framework/stack'

/** The points rules, as the server writes them. */
export default class GradeUsePage implements PageHooks<GradeUsePage> {
  title = '使用说明'
  content = ''
  access_id = ''
  /** The last load failed: the page offers to try again. */
  failed = false
  private ticket = 0

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  async _load(): Promise<void> {
    const ticket = ++this.ticket
    this.failed = false
    this.ctx.ui.showLoading({ title: '加载中' })
    const result = await this.ctx.api.post({
      action: 'sign',
      fields: { app: 'Instructions', access_id: this.access_id },
    })
    if (ticket !== this.ticket) return
    this.ctx.ui.hideLoading()
    const reply = okReply(this.ctx, result)
    const content = reply && typeof reply.Instructions === 'string' ? reply.Instructions : ''
    // No rules to show is a failure too: with nothing on screen the page offers to try again.
    if (content.trim() === '') {
      if (reply) okReply(this.ctx, { ok: false, reason: 'not-json' })
      this.failed = this.content === ''
      return
    }
    this.content = content
  }
}
