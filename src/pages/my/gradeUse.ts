import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { okReply } from '@/common/protocol/reply'
import type { PageHooks } from '@/framework/stack'

/** The points rules, as the server writes them. */
export default class GradeUsePage implements PageHooks<GradeUsePage> {
  title = '使用说明'
  content = ''
  access_id = ''
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    this.loader = new Loader({ ui: ctx.ui, title: '加载中' })
  }

  /** No rules could be shown: the page offers to try again. */
  get failed(): boolean {
    return this.loader.state === 'failed'
  }

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'sign',
        fields: { app: 'Instructions', access_id: this.access_id },
      })
      // A reply overtaken by a newer load says nothing.
      if (!current()) return shown()
      const reply = okReply(this.ctx, result)
      const content = reply && typeof reply.Instructions === 'string' ? reply.Instructions : ''
      // No rules to show is a failure too: with nothing on screen the page offers to try again.
      if (content.trim() === '') {
        if (reply) okReply(this.ctx, { ok: false, reason: 'not-json' })
        return failure('')
      }
      return shown(() => {
        this.content = content
      })
    })
  }
}
