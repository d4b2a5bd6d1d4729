import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { failure, Loader, shown } from '@/common/lists/feed'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface ShopCard {
  readonly name: string
  readonly logo: string
  readonly shop_information: string
  readonly address: string
  readonly tel: string
  readonly business_hours: string
}

export interface ShopGoods {
  readonly id: string
  readonly imgurl: string
  /** `product_title`, else `name`. */
  readonly title: string
  readonly price: string
  readonly volume: string
}

/** The "新品推荐" grid asks for this list, the same for every shop. */
export const NEW_GOODS_CID = 9999

function shopCard(value: unknown): ShopCard | null {
  const shop = asRecord(value)
  if (!shop) return null
  return {
    name: asText(shop.name),
    logo: asText(shop.logo),
    shop_information: asText(shop.shop_information),
    address: asText(shop.address),
    tel: asText(shop.tel),
    business_hours: asText(shop.business_hours),
  }
}

export function shopGoods(value: unknown): ShopGoods | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  const title = asText(row.product_title)
  return {
    id,
    imgurl: asText(row.imgurl),
    title: title !== '' ? title : asText(row.name),
    price: asText(row.price),
    volume: asText(row.volume),
  }
}

/** One shop's card (logo, introduction, address, hours, the phone when asked) and new goods. */
export default class StorexqPage implements PageHooks<StorexqPage> {
  sid = ''
  type: string | undefined = undefined
  shop: ShopCard | null = null
  goods_like: ShopGoods[] = []
  /** The card and the goods come apart: each part fails, and is asked again, on its own. */
  private readonly shopLoad = new Loader()
  private readonly goodsLoad = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** Which of the two parts got no usable reply; the page offers to ask again. */
  get shopFailed(): boolean {
    return this.shopLoad.state === 'failed'
  }

  get goodsFailed(): boolean {
    return this.goodsLoad.state === 'failed'
  }

  get title(): string {
    return this.shop?.name ?? ''
  }

  /** The phone line shows only when the opener passed `type` (the order list does). */
  get showsTel(): boolean {
    return this.type !== undefined && this.type !== ''
  }

  onLoad(query: Query): void {
    this.sid = query.id ?? ''
    this.type = query.type
    void this._shop()
    void this._goods()
  }

  async _shop(): Promise<void> {
    await this.shopLoad.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'shopList',
        fields: { app: 'get_shop_con', sid: this.sid },
        token: false,
      })
      // A reply a newer request overtook says nothing.
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
      const shop = reply === null ? null : shopCard(reply.data)
      if (shop === null) {
        if (reply !== null) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure(FAILED_TEXT)
      }
      return shown(() => (this.shop = shop))
    })
  }

  async _goods(): Promise<void> {
    await this.goodsLoad.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'search',
        fields: { cid: NEW_GOODS_CID, app: 'listdetail', page: 1, pro: '' },
        token: false,
      })
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
      const rows = reply === null ? null : listOf(reply.pro, shopGoods)
      if (rows === null) {
        if (reply !== null) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure(FAILED_TEXT)
      }
      return shown(() => (this.goods_like = rows))
    })
  }

  /** Asks again for whatever part failed. */
  _retry(): void {
    if (this.shopFailed) void this.shopLoad.retry()
    if (this.goodsFailed) void this.goodsLoad.retry()
  }

  _goodsDetail(id: string): void {
    this.ctx.store.commit('SET_PRO_ID', id)
    // The id rides in the route too, so a reload of the detail still finds its product.
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goodsDetailed', { pro_id: id }))
  }

  _similar(id: string): void {
    this.ctx.store.commit('SET_PRO_ID', id)
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/collection/discover', { pro_id: id }))
  }
}
