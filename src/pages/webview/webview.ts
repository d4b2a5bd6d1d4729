import type { AppContext } from '@/common/protocol/context'
import { request } from '@/common/session/tokenCheck'
import { isShopAddress, resolveWebPage } from '@/common/protocol/webAddress'
import { failure, Loader, shown } from '@/common/lists/feed'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** A web page of the shop for signed-in members: the sign-in token travels in its address. */
export default class WebviewPage implements PageHooks<WebviewPage> {
  url: string
  id = ''
  p = ''
  readonly address = new Loader()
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
    await this.address.run(async () => {
      // The sign-in token goes only to the shop's own sites, never to a page elsewhere.
      const page = await resolveWebPage(this.ctx, this.id, (url) =>
        isShopAddress(this.ctx, url)
          ? [
              ['access_id', this.access_id],
              ['p', this.p],
            ]
          : [['p', this.p]],
      )
      if (!page) return failure('')
      return shown(() => {
        if (page.url !== '') this.url = page.url
        if (page.title !== null) this.ctx.nav.setTitle(page.title)
      })
    })
  }
}
