import type { AppContext } from '@/common/protocol/context'
import type { PageHooks } from '@/framework/stack'
import { failureText } from '@/common/protocol/reply'

/** After the HTML arrives, before it replaces the loading view. */
export const REVEAL_MS = 200

/** The user agreement, kept by the server as HTML. */
export default class AgreementPage implements PageHooks<AgreementPage> {
  title = '用户协议'
  content = ''
  load = true
  /** Why the agreement could not be shown, with a retry; empty otherwise. */
  failed = ''

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    this.load = true
    this.failed = ''
    const result = await this.ctx.api.post({
      action: 'login',
      fields: { app: 'register_agreement' },
      token: false,
    })
    const content = result.ok ? result.reply.content : undefined
    if (typeof content !== 'string' || content === '') {
      this.failed = failureText(result)
      this.load = false
      return
    }
    this.content = content
    this.ctx.timers.later(REVEAL_MS, () => {
      this.load = false
    })
  }

  /** The failure view's retry. */
  _retry(): void {
    void this._load()
  }
}
