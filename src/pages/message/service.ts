import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { failureText } from '@/common/protocol/reply'
import { asRecord } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { isWebAddress } from '@/common/protocol/urls'
import type { PageHooks } from '@/framework/stack'

/** Customer service: the web page whose address the server gives, shown as it is. */
export default class ServicePage implements PageHooks<ServicePage> {
  title = '在线客服'
  kefu_url = ''
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** No address could be framed: the page offers to try again. */
  get failed(): boolean {
    return this.loader.state === 'failed'
  }

  onLoad(): void {
    void request(this.ctx)
  }

  onShow(): void {
    void this._geturl()
  }

  async _geturl(): Promise<void> {
    await this.loader.run(async () => {
      const result = await this.ctx.api.post({
        action: 'url',
        fields: { app: 'geturl', get: 'kefu_url' },
        token: false,
      })
      if (!result.ok || result.reply.code !== 200) {
        say(this.ctx, failureText(result), SERVER_TEXT_MS)
        return failure('')
      }
      const address = asRecord(result.reply.url)?.kefu_url
      // Only a web address is framed: another scheme could run in the app or open another app.
      if (isWebAddress(address)) {
        return shown(() => {
          this.kefu_url = address
        })
      }
      // An address framed before stays.
      if (this.kefu_url === '') say(this.ctx, failureText({ ok: false, reason: 'not-json' }), SERVER_TEXT_MS)
      return failure('')
    })
  }
}
