import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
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
  fastTap = true
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    this.loader = new Loader({ ui: ctx.ui, title: '加载中' })
  }

  /** The list could not be read and none is shown: said in place of "no members", with a retry. */
  get failed(): string {
    return this.loader.failed
  }

  onShow(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  async _load(): Promise<void> {
    // No member shown counts as nothing shown: a failure then is said instead of "no members".
    if (this.customlist.length === 0) this.loader.reset()
    await this.loader.run(async (current) => {
      if (!(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      // A newer show asks instead.
      if (!current()) return failure('')
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'my_custom', access_id: this.access_id, shop_id: this.shop_id },
      })
      // A refusal is not announced (an invalid sign-in is the token check's to tell).
      const members = result.ok && result.reply.code === 200 ? listOf(result.reply.list, readMember) : null
      if (members === null) return failure(FAILED_TEXT)
      return shown(() => (this.customlist = members))
    })
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._load())
  }
}
