import type { AppContext } from '@/common/protocol/context'
import type { PageHooks } from '@/framework/stack'
import { failure, Loader, shown } from '@/common/lists/feed'
import { failureText } from '@/common/protocol/reply'

/** After the HTML arrives, before it replaces the loading view. */
export const REVEAL_MS = 200

/** The user agreement, kept by the server as HTML. */
export default class AgreementPage implements PageHooks<AgreementPage> {
  title = '用户协议'
  content = ''
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** The loading view: until the agreement has been drawn under it. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why the agreement could not be shown, with a retry; empty otherwise. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'login',
        fields: { app: 'register_agreement' },
        token: false,
      })
      const content = result.ok ? result.reply.content : undefined
      if (typeof content !== 'string' || content === '') return failure(failureText(result))
      if (!current()) return shown()
      this.content = content
      // The loading view stays a moment longer while the HTML is laid out under it.
      await new Promise<void>((done) => this.ctx.timers.later(REVEAL_MS, done))
      return shown()
    })
  }

  /** The failure view's retry. */
  _retry(): void {
    void this.loader.retry()
  }
}
