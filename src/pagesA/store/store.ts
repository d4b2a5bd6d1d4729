import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { failure, Feed, rows, type LoadingType } from '@/common/lists/feed'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import { claimSignIn } from '@/common/session/signInRedirect'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export type ShopTab = 1 | 2 | 3

export interface StoreGoods {
  readonly kind: 'goods'
  readonly id: string
  readonly imgurl: string
  readonly product_title: string
  readonly subtitle: string
  readonly price: string
  readonly volume: string
}

export interface StoreCategory {
  readonly kind: 'category'
  readonly cid: string
  readonly pname: string
}

export type StoreEntry = StoreGoods | StoreCategory

export const TABS: readonly { readonly tab: ShopTab; readonly label: string }[] = [
  { tab: 1, label: '推荐' },
  { tab: 2, label: '全部商品' },
  { tab: 3, label: '商品分类' },
]

function goodsEntry(value: unknown): StoreGoods | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    kind: 'goods',
    id,
    imgurl: asText(row.imgurl),
    product_title: asText(row.product_title),
    subtitle: asText(row.subtitle),
    price: asText(row.price),
    volume: asText(row.volume),
  }
}

function categoryEntry(value: unknown): StoreCategory | null {
  const row = asRecord(value)
  const cid = asId(row?.cid)
  if (!row || cid === null) return null
  return { kind: 'category', cid, pname: asText(row.pname) }
}

function entriesOf(tab: ShopTab, value: unknown): StoreEntry[] | null {
  return tab === 3 ? listOf(value, categoryEntry) : listOf(value, goodsEntry)
}

/** A shop's own storefront: its band with the collect button, and three tabs of goods. */
export default class StorePage implements PageHooks<StorePage> {
  access_id = ''
  shop_id = ''
  tabThree: ShopTab = 1
  fastTap = true
  shop_name = ''
  shop_logo = ''
  collection_num = ''
  /** 0 not collected, 1 collected; empty before the first reply (no button then). */
  collection_status = ''
  quantity_on_sale = ''
  quantity_sold = ''
  /** A first page afresh drops what an earlier one (or a further page asked before it) brings. */
  readonly paging = new Feed<StoreEntry>()

  constructor(private readonly ctx: AppContext) {}

  /** The first page could not be shown: the page offers to ask again. */
  get failed(): boolean {
    return this.paging.state === 'failed'
  }

  get list(): readonly StoreEntry[] {
    return this.paging.items
  }

  /** The `page` the next `store_homepage_load` sends: 1 right after a first page. */
  get page(): number {
    return this.paging.page
  }

  get loadingType(): LoadingType {
    return this.paging.loadingType
  }

  get goods(): readonly StoreGoods[] {
    return this.tabThree === 3 ? [] : this.list.filter((e): e is StoreGoods => e.kind === 'goods')
  }

  get categories(): readonly StoreCategory[] {
    return this.tabThree === 3 ? this.list.filter((e): e is StoreCategory => e.kind === 'category') : []
  }

  onLoad(query: Query): void {
    this.access_id = this.ctx.api.token()
    this.shop_id = query.shop_id ?? ''
    this.tabThree = 1
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  onReachBottom(): void {
    void this._next()
  }

  _tab(tab: ShopTab): void {
    this.tabThree = tab
    void this._load()
  }

  /** The first page of the current tab, with the band; a newer load or tab wins over an older. */
  async _load(): Promise<void> {
    const tab = this.tabThree
    await this.paging.restart(async () => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'store_homepage', access_id: this.access_id, shop_id: this.shop_id, type: tab },
      })
      const data = result.ok && result.reply.code === 200 ? asRecord(result.reply.data) : null
      const entries = data === null ? null : entriesOf(tab, data.list)
      if (data === null || entries === null) {
        // A code 200 without a readable list carries no message worth showing ("成功").
        const refused = !result.ok || result.reply.code !== 200
        const text = refused ? failureText(result) : FAILED_TEXT
        // The screen keeps what it showed; the message says why.
        return failure(text, () => say(this.ctx, text, SERVER_TEXT_MS))
      }
      return rows(entries, {
        apply: () => {
          this.shop_name = asText(data.shop_name)
          this.shop_logo = asText(data.shop_logo)
          this.collection_num = asText(data.collection_num)
          this.collection_status = asText(data.collection_status)
          this.quantity_on_sale = asText(data.quantity_on_sale)
          this.quantity_sold = asText(data.quantity_sold)
        },
      })
    })
  }

  /** The next page of tabs 1 and 2; its reply joins only the list it was asked for. */
  async _next(): Promise<void> {
    if (this.tabThree === 3 || this.list.length === 0) return
    const tab = this.tabThree
    await this.paging.next(async (wanted) => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'store_homepage_load',
          page: wanted - 1,
          access_id: this.access_id,
          shop_id: this.shop_id,
          type: tab,
        },
      })
      if (!result.ok) return failure('')
      if (result.reply.code === 404)
        return failure('', () => sendToSignIn(this.ctx, { delay: SERVER_TEXT_MS, landing: false }))
      const entries = entriesOf(tab, result.reply.list)
      return entries === null ? failure('') : rows(entries)
    })
  }

  _collect(): Promise<void> {
    return intent(this.ctx, this, 'fastTap', async () => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'collection_shop', access_id: this.access_id, shop_id: this.shop_id },
      })
      if (!result.ok) {
        say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return
      }
      const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
      if (reply !== null) {
        const message = asText(reply.message)
        if (message !== '') say(this.ctx, message, SERVER_TEXT_MS)
        // The reload brings the collect state and count the backend now reports.
        await this._load()
        return
      }
      // The refusal's own message was the notice.
      claimSignIn(this.ctx, SERVER_TEXT_MS, () => this.ctx.nav.navigateTo(LOGIN_ROUTE))
    }).then(() => undefined)
  }

  _detail(): void {
    void this.ctx.nav.navigateTo('/' + buildAddress('pagesB/storexq/storexq', { id: this.shop_id }))
  }

  _goodsDetail(id: string): void {
    this.ctx.store.state.pro_id = id
    // The id rides in the route too, so a reload of the detail still finds its product.
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goodsDetailed', { pro_id: id }))
  }

  _similar(id: string): void {
    this.ctx.store.state.pro_id = id
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/collection/discover', { pro_id: id }))
  }

  _category(entry: StoreCategory): void {
    void this.ctx.nav.navigateTo(
      '/' + buildAddress('pages/goods/goods', { cid: entry.cid, name: entry.pname, shop_id: this.shop_id }),
    )
  }
}
