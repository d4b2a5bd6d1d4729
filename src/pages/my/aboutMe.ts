import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import type { PageHooks } from '@/framework/stack'

/** The shop's about-us text, kept by the server as HTML; no sign-in needed. */
export default class AboutMePage implements PageHooks<AboutMePage> {
  title = '关于我们'
  content = ''

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    const { ctx } = this
    ctx.ui.showLoading({ title: '加载中' })
    const result = await ctx.api.post({ action: 'user', fields: { app: 'about_us' }, token: false })
    ctx.ui.hideLoading()
    if (!result.ok) return
    const { code, message, aboutus } = result.reply
    if (code !== 200) {
      say(ctx, message ?? '', SERVER_TEXT_MS)
      return
    }
    this.content = typeof aboutus === 'string' ? aboutus : ''
  }
}
