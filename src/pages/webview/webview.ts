import type { AppContext } from '@/common/context'
import { request } from '@/common/shared'
import { appendQuery, isWebAddress } from '@/common/webAddress'
import type { Query } from '@/framework/route'

/** A web page of the shop for signed-in members: the sign-in token travels in its address. */
export default class WebviewPage {
  url: string
  id = ''
  p = ''
  access_id = ''

  constructor(private readonly ctx: AppContext) {
    this.url = ctx.config.WEB_SITE_URL
  }

  onLoad(query: Query): void {
    if (!query.id) return
    this.id = query.id
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  onShow(): void {
    void request(this.ctx)
  }

  async _load(): Promise<void> {
    const result = await this.ctx.api.post({
      action: 'webview',
      fields: { app: 'weburl', id: this.id },
      token: false,
    })
    if (!result.ok || result.reply.code !== 200) return
    const { url, title } = result.reply
    if (isWebAddress(url))
      this.url = appendQuery(url, [
        ['access_id', this.access_id],
        ['p', this.p],
      ])
    if (typeof title === 'string') this.ctx.nav.setTitle(title)
  }
}
