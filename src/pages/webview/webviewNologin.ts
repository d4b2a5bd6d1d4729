import type { AppContext } from '@/common/protocol/context'
import { mayFrame, resolveWebPage } from '@/common/protocol/webAddress'
import { failure, Loader, shown } from '@/common/lists/feed'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** A web page of the shop that needs no sign-in, named by an id the backend resolves or by address. */
export default class WebviewNologinPage implements PageHooks<WebviewNologinPage> {
  url: string
  id = ''
  p = ''
  readonly address = new Loader()

  constructor(private readonly ctx: AppContext) {
    this.url = ctx.config.WEB_SITE_URL
  }

  onLoad(query: Query): void {
    if (query.id) {
      this.id = query.id
      void this._load()
    }
    // Only pages of the shop's own sites are shown; anything else leaves its web site in place.
    if (query.url && mayFrame(this.ctx, query.url)) this.url = query.url
  }

  async _load(): Promise<void> {
    await this.address.run(async () => {
      const page = await resolveWebPage(this.ctx, this.id, [['p', this.p]])
      if (!page) return failure('')
      return shown(() => {
        if (page.url !== '') this.url = page.url
        if (page.title !== null) this.ctx.nav.setTitle(page.title)
      })
    })
  }
}
