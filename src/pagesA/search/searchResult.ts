/*
 * Runs one search for the text and kind given in the page query and shows the goods or shops it
 * finds. Replies are parsed into rows tagged with their kind, which the `goods` and `shops`
 * getters use to split the shared list. Changes to the page are passed to the loader as callbacks,
 * so a reply overtaken by a newer search changes nothing. `success` and `emptyText` together drive
 * the empty state, while the remaining handlers only navigate.
 */
import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { acceptedReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import type { SearchKind } from '@/common/session/searchHistory'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface GoodsSearchRow {
  readonly kind: 0
  readonly id: string
  readonly imgurl: string
  readonly product_title: string
  readonly price: string
  readonly volume: string
}

export interface ShopSearchRow {
  readonly kind: 1
  readonly id: string
  readonly logo: string
  readonly name: string
  readonly quantity_on_sale: string
  readonly quantity_sold: string
  readonly collection_num: string
}

/**
 * Checking `kind` narrows a row to one of the two shapes, and its values match `SearchKind`.
 */
export type SearchRow = GoodsSearchRow | ShopSearchRow

export const NOTHING_TEXT: Readonly<Record<SearchKind, string>> = { 0: '未找到相关宝贝', 1: '未找到相关店铺' }
export const FAILED_TEXT = '加载失败，请重新输入！'

/**
 * Gives null when the value is not a record or has no usable id, because a row without an id could
 * not be opened. The other fields are turned into text.
 */
function goodsRow(value: unknown): GoodsSearchRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    kind: 0,
    id,
    imgurl: asText(row.imgurl),
    product_title: asText(row.product_title),
    price: asText(row.price),
    volume: asText(row.volume),
  }
}

function shopRow(value: unknown): ShopSearchRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    kind: 1,
    id,
    logo: asText(row.logo),
    name: asText(row.name),
    quantity_on_sale: asText(row.quantity_on_sale),
    quantity_sold: asText(row.quantity_sold),
    collection_num: asText(row.collection_num),
  }
}

/** What one search found, goods or shops, for the text handed over. */
export default class SearchResultPage implements PageHooks<SearchResultPage> {
  searchtxt = ''
  topTabBar: SearchKind = 0
  /** The entries of the last reply taken, all of the kind shown. */
  searchgoods: SearchRow[] = []
  /** One page only; only the newest search is taken (a reply for a kind the user has left, say). */
  readonly results = new Loader()
  /** What the empty state says while `success` is false. */
  emptyText = ''
  /**
   * True from the start, so the empty state does not show before the first reply.
   */
  success = true

  constructor(private readonly ctx: AppContext) {}

  get goods(): GoodsSearchRow[] {
    return this.searchgoods.filter((r): r is GoodsSearchRow => r.kind === 0)
  }

  get shops(): ShopSearchRow[] {
    return this.searchgoods.filter((r): r is ShopSearchRow => r.kind === 1)
  }

  onLoad(query: Query): void {
    this.searchtxt = query.searchtxt ?? ''
    // Only a value that parses to 1 selects shops; '0', a missing value or text that is no number
    // falls back to goods.
    this.topTabBar = parseInt(query.topTabBar ?? '', 10) === 1 ? 1 : 0
    void this._load()
  }

  onUnload(): void {
    this.ctx.store.commit('SET_TYPE', '')
  }

  async _load(): Promise<void> {
    // Text and kind are read once, before the request. The reply is then parsed by the kind it was
    // asked for, even if `topTabBar` changes meanwhile.
    const text = this.searchtxt
    const kind = this.topTabBar
    if (text === '') return
    await this.results.run(async () => {
      const result = await this.ctx.api.get({
        action: 'search',
        fields: { app: 'search', num: 1, type: kind, keyword: text },
        token: false,
      })
      // Without a readable reply the old rows are removed too, so results of an earlier search do
      // not stand beside the failure text.
      if (!result.ok) return failure(FAILED_TEXT, () => this._empty(FAILED_TEXT))
      // A refusal says its message once taken; the list shown stays.
      if (result.reply.code !== 200) return failure('', () => void acceptedReply(this.ctx, result))
      const reply = result.reply
      // When no list can be read from `data`, the fallback is an empty one, which ends in the
      // nothing-found text and not in the failure text.
      const rows: SearchRow[] =
        (kind === 0 ? listOf(reply.data, goodsRow) : listOf(reply.data, shopRow)) ?? []
      if (rows.length === 0) return shown(() => this._empty(NOTHING_TEXT[kind]))
      return shown(() => {
        this.searchgoods = rows
        this.success = true
      })
    })
  }

  _empty(text: string): void {
    this.searchgoods = []
    this.emptyText = text
    this.success = false
  }

  /**
   * Clears the old rows first, since they are of the kind being left, and resets `success` so that
   * an earlier empty state disappears. `topTabBar` must be set before `_load`, which reads it.
   */
  _search(kind: SearchKind): void {
    this.searchgoods = []
    this.success = true
    this.topTabBar = kind
    void this._load()
  }

  _goods(id: string): void {
    // The id goes into the store as well as the address, and is committed before the navigation
    // starts.
    this.ctx.store.commit('SET_PRO_ID', id)
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goodsDetailed', { pro_id: id }))
  }

  _goStore(id: string): void {
    void this.ctx.nav.navigateTo('/' + buildAddress('pagesA/store/store', { shop_id: id }))
  }

  _home(): void {
    void this.ctx.nav.reLaunch('/pages/tabBar/home')
  }

  handleinput(): void {
    void this.ctx.nav.navigateBack(1)
  }

  _goBack(): void {
    void this.ctx.nav.navigateBack(2)
  }
}
