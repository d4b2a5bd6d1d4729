import type { AppContext } from '@/common/protocol/context'
import { Ticket } from '@/common/lists/latest'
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
  /** Why the balance could not be read; offered again with a tap. */
  failed = ''
  fastTap = true
  private readonly asked = new Ticket()

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  async _load(): Promise<void> {
    const current = this.asked.take()
    this.ctx.ui.showLoading({ title: '加载中' })
    if (!(await shopIdAtHand(this.ctx, this))) {
      if (!current()) return
      this.ctx.ui.hideLoading()
      this.failed = FAILED_TEXT
      return
    }
    if (!current()) return
    const result = await this.ctx.api.post({
      action: 'mch',
      fields: { m: 'my_wallet', access_id: this.access_id, shop_id: this.shop_id },
    })
    if (!current()) return
    this.ctx.ui.hideLoading()
    // A refusal says why; no reply leaves the toast out, the note below the balance says it.
    const reply = okReply(this.ctx, result, { quiet: !result.ok })
    if (reply === null) {
      this.failed = failureText(result)
      return
    }
    this.failed = ''
    this.account_money = asText(reply.account_money) || '0'
    this.illustrate = typeof reply.illustrate === 'string' ? reply.illustrate : ''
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
