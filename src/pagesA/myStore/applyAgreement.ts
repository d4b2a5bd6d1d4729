import type { AppContext } from '@/common/protocol/context'
import { singleFlight } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { okReply } from '@/common/protocol/reply'
import type { PageHooks } from '@/framework/stack'

/** The settlement agreement a shop applicant declares to have read; shown also without a sign-in. */
export default class ApplyAgreementPage implements PageHooks<ApplyAgreementPage> {
  title = '入驻协议'
  content = ''
  fastTap = true
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    // No mask: the back arrow stays usable while the agreement is on its way.
    this.loader = new Loader({ ui: ctx.ui, title: '加载中', mask: false })
  }

  /** The agreement could not be read: the page offers to ask again. */
  get failed(): boolean {
    return this.loader.state === 'failed'
  }

  onLoad(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async () => {
      const result = await this.ctx.api.post({ action: 'mch', fields: { m: 'agreement' }, token: false })
      const reply = okReply(this.ctx, result)
      if (reply && typeof reply.agreement === 'string') {
        const agreement = reply.agreement
        return shown(() => (this.content = agreement))
      }
      if (reply) okReply(this.ctx, { ok: false, reason: 'not-json' })
      return failure('')
    })
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._load())
  }
}
