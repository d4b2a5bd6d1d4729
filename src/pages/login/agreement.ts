import type { AppContext } from '@/common/context'
import type { PageHooks } from '@/framework/stack'

/** After the HTML arrives, before it replaces the loading view. */
export const REVEAL_MS = 200

/** The user agreement, kept by the server as HTML. */
export default class AgreementPage implements PageHooks<AgreementPage> {
  title = '用户协议'
  content = ''
  load = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    const result = await this.ctx.api.post({
      action: 'login',
      fields: { app: 'register_agreement' },
      token: false,
    })
    if (!result.ok) return
    const { content } = result.reply
    if (typeof content !== 'string' || content === '') return
    this.content = content
    this.ctx.timers.later(REVEAL_MS, () => {
      this.load = false
    })
  }
}
