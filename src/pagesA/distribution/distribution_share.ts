import { commCenterOf, fetchCommCenter } from '@/common/distribution/commCenter'
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { singleFlight } from '@/common/base/guard'
import { failure, Loader, shown, type Outcome } from '@/common/lists/feed'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import type { ShopResult } from '@/common/protocol/request'
import { request } from '@/common/session/tokenCheck'
import { isWebAddress } from '@/common/protocol/urls'
import type { PageHooks } from '@/framework/stack'

export const WAIT_TEXT = '请等待片刻...'
export const NOT_SIGNED_IN_TEXT = '未登录，请先登录！'
export const SAVED_TEXT = '保存成功'
export const NO_POSTER_TEXT = '海报还没有生成，请稍后再试'

/** The member's distribution share poster, made by the server, and saving it to the album. */
export default class DistributionSharePage implements PageHooks<DistributionSharePage> {
  access_id = ''
  user_id = ''
  ewmImg = ''
  fastTap = true
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    this.loader = new Loader({ ui: ctx.ui, title: WAIT_TEXT })
  }

  /** Why no poster shows; the card then offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._poster()
  }

  onShow(): void {
    // Every return fetches the poster again (after a sign-in, for one); not while a fetch is out.
    this.access_id = this.ctx.api.token()
    void this._poster()
  }

  async _poster(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this.loader.run(() => this._fetchPoster()))
  }

  async _fetchPoster(): Promise<Outcome> {
    const centre = await fetchCommCenter(this.ctx, this.access_id)
    if (this._notSignedIn(centre)) return failure(NOT_SIGNED_IN_TEXT)
    const read = commCenterOf(this.ctx, centre)
    if ('failed' in read) return failure(read.failed)
    // Without the inviter the poster would bring nobody to this member.
    if (read.info.user_id === '') return this._fail(FAILED_TEXT)
    this.user_id = read.info.user_id
    const result = await this.ctx.api.post({
      action: 'getcode',
      inGivenOrder: true,
      fields: {
        app: 'index',
        access_id: this.access_id,
        m: 'product_share',
        reUser: this.user_id,
        store_type: 2,
        scene: 'productId',
        path: '../tabBar/home',
        type: 4,
        proType: 'distribution',
      },
    })
    if (this._notSignedIn(result)) return failure(NOT_SIGNED_IN_TEXT)
    const code = okReply(this.ctx, result)
    if (code === null) return failure(failureText(result))
    const url = code.url
    if (!isWebAddress(url)) return this._fail(FAILED_TEXT)
    return shown(() => (this.ewmImg = url))
  }

  _fail(text: string): Outcome {
    say(this.ctx, text, SERVER_TEXT_MS)
    return failure(text)
  }

  _notSignedIn(result: ShopResult): boolean {
    if (!result.ok || result.reply.code !== 404) return false
    sendToSignIn(this.ctx, { text: NOT_SIGNED_IN_TEXT, delay: APP_TEXT_MS })
    return true
  }

  async _save(): Promise<void> {
    // Only a web address goes to the album: anything else is no poster of this shop.
    if (!isWebAddress(this.ewmImg)) {
      say(this.ctx, NO_POSTER_TEXT)
      return
    }
    if (await this.ctx.pictures.save(this.ewmImg))
      this.ctx.ui.toast({ title: SAVED_TEXT, icon: 'success', duration: APP_TEXT_MS })
  }
}
