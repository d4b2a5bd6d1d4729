import type { AppContext } from '@/common/protocol/context'
import { Ticket } from '@/common/lists/latest'
import { singleFlight } from '@/common/base/guard'
import { FAILED_TEXT } from '@/common/protocol/reply'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import type { PageHooks } from '@/framework/stack'

export interface ShopMember {
  readonly headimgurl: string
  readonly user_name: string
  /** What the member spent at the shop, as sent. */
  readonly consumer_money: string
}

function readMember(value: unknown): ShopMember | null {
  const row = asRecord(value)
  if (row === null) return null
  return {
    headimgurl: asText(row.headimgurl),
    user_name: asText(row.user_name),
    consumer_money: asText(row.consumer_money),
  }
}

/** The shop's members with what each has spent there, asked again on every show. */
export default class MyCustomPage implements PageHooks<MyCustomPage> {
  title = '我的客户'
  customlist: ShopMember[] = []
  access_id = ''
  shop_id = ''
  /** The list could not be read and none is shown: said in place of "no members", with a retry. */
  failed = ''
  fastTap = true
  private readonly asked = new Ticket()

  constructor(private readonly ctx: AppContext) {}

  onShow(): void {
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
      if (this.customlist.length === 0) this.failed = FAILED_TEXT
      return
    }
    if (!current()) return
    const result = await this.ctx.api.post({
      action: 'mch',
      fields: { m: 'my_custom', access_id: this.access_id, shop_id: this.shop_id },
    })
    if (!current()) return
    this.ctx.ui.hideLoading()
    // A refusal is not announced (an invalid sign-in is the token check's to tell).
    const members = result.ok && result.reply.code === 200 ? listOf(result.reply.list, readMember) : null
    if (members === null) {
      this.failed = this.customlist.length === 0 ? FAILED_TEXT : ''
      return
    }
    this.failed = ''
    this.customlist = members
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._load())
  }
}
