import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { singleFlight } from '@/common/base/guard'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export const WITHDRAW_ROUTE = '/pages/myWallet/putForward?type=store'
export const DETAIL_ROUTE = '/pagesA/myStore/myFinance'

/** The shop account's balance with its withdrawal notes, and the ways to withdraw and to the records. */
export default class MyChaPage implements PageHooks<MyChaPage> {
  title = '我的提现'
  /** Shown as sent; 0 until a reply brings it. */
  account_money = '0'
  /** The withdrawal notes (HTML); the section shows only when there are some. */
  illustrate = ''
  access_id = ''
  shop_id = ''
  fastTap = true
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    this.loader = new Loader({ ui: ctx.ui, title: '加载中' })
  }

  /** Why the balance could not be read; offered again with a tap. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async () => {
      if (!(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'my_wallet', access_id: this.access_id, shop_id: this.shop_id },
      })
      // A refusal says why; no reply leaves the toast out, the note below the balance says it.
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      if (reply === null) return failure(failureText(result))
      return shown(() => {
        this.account_money = asText(reply.account_money) || '0'
        this.illustrate = typeof reply.illustrate === 'string' ? reply.illustrate : ''
      })
    })
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._load())
  }

  _toCha(): void {
    void this.ctx.nav.navigateTo(WITHDRAW_ROUTE)
  }

  _toDetail(): void {
    void this.ctx.nav.navigateTo(DETAIL_ROUTE)
  }
}
