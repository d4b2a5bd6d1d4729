import type { AppContext } from '@/common/protocol/context'
import { singleFlight } from '@/common/base/guard'
import { okReply } from '@/common/protocol/reply'
import type { PageHooks } from '@/framework/stack'

/** The settlement agreement a shop applicant declares to have read; shown also without a sign-in. */
export default class ApplyAgreementPage implements PageHooks<ApplyAgreementPage> {
  title = '入驻协议'
  content = ''
  /** The agreement could not be read: the page offers to ask again. */
  failed = false
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    this.failed = false
    // No mask: the back arrow stays usable while the agreement is on its way.
    this.ctx.ui.showLoading({ title: '加载中', mask: false })
    const result = await this.ctx.api.post({ action: 'mch', fields: { m: 'agreement' }, token: false })
    this.ctx.ui.hideLoading()
    const reply = okReply(this.ctx, result)
    if (reply && typeof reply.agreement === 'string') {
      this.content = reply.agreement
      return
    }
    if (reply) okReply(this.ctx, { ok: false, reason: 'not-json' })
    this.failed = true
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._load())
  }
}
