/*
 * Loads one HTML text when the page opens and keeps it for display. The loader is given the ui and
 * a title, so an indicator shows while the request runs and closes however it ends.
 */
import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import type { PageHooks } from '@/framework/stack'

/** The shop's about-us text, kept by the server as HTML; no sign-in needed. */
export default class AboutMePage implements PageHooks<AboutMePage> {
  title = '关于我们'
  content = ''
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    this.loader = new Loader({ ui: ctx.ui, title: '加载中' })
  }

  onLoad(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async () => {
      const { ctx } = this
      const result = await ctx.api.post({ action: 'user', fields: { app: 'about_us' }, token: false })
      // No reply at all ends quietly here, without a toast; only a reply with a code other than
      // 200 shows the server's text.
      if (!result.ok) return failure('')
      const { code, message, aboutus } = result.reply
      if (code !== 200) {
        say(ctx, message ?? '', SERVER_TEXT_MS)
        return failure('')
      }
      return shown(() => {
        this.content = typeof aboutus === 'string' ? aboutus : ''
      })
    })
  }
}
