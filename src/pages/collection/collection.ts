/*
 * Shows a member's favourite goods or shops and removes marked ones in edit mode. `navType` picks
 * the kind on screen, and the getters turn it into the matching list, selection and select-all
 * mark, so marking and removal work on that kind alone. Loading reads the kind and the token when
 * it starts, so both must be set before it. A successful removal clears the state of both kinds,
 * leaves edit mode and reloads the kind shown, while a refused one changes nothing and can be
 * repeated.
 */
import { postCallInAddress } from '@/common/protocol/callInAddress'
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { Loader, shown } from '@/common/lists/feed'
import { acceptedReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface FavouriteGoodsRow {
  /** The favourite's id, sent for removal. */
  readonly id: string
  /** The product's id. */
  readonly p_id: string
  readonly imgurl: string
  readonly product_title: string
  readonly mch_name: string
  /**
   * Both prices stay as text from the reply; nothing here calculates with them.
   */
  readonly price: string
  readonly yprice: string
}

export interface FavouriteShopRow {
  /**
   * The favourite's id, which marking compares and removal sends; `mch_id` is what opens the shop.
   */
  readonly id: string
  readonly p_id: string
  readonly mch_id: string
  readonly img: string
  readonly mch_name: string
  readonly collection_num: string
}

/** 1 goods, 2 shops. */
export type FavouriteKind = 1 | 2

export const NOTHING_CHOSEN_TEXT = '请选择需要删除的商品！'
export const EDIT_TEXT = '编辑'
export const DONE_TEXT = '完成'

/**
 * A row without a readable id yields null and is left out, since marking and removal both work by
 * id. Other fields are simply turned into text.
 */
function goodsRow(value: unknown): FavouriteGoodsRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    id,
    p_id: asText(row.p_id),
    imgurl: asText(row.imgurl),
    product_title: asText(row.product_title),
    mch_name: asText(row.mch_name),
    price: asText(row.price),
    yprice: asText(row.yprice),
  }
}

function shopRow(value: unknown): FavouriteShopRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    id,
    p_id: asText(row.p_id),
    mch_id: asText(row.mch_id),
    img: asText(row.img),
    mch_name: asText(row.mch_name),
    collection_num: asText(row.collection_num),
  }
}

/** The member's favourite goods and shops; in edit mode marked entries are removed together. */
export default class CollectionPage implements PageHooks<CollectionPage> {
  access_id = ''
  navType: FavouriteKind = 1
  /**
   * Stored as the caller passes it to `changeNav`; the choice of list in this class depends on
   * `navType` alone.
   */
  navActive = true
  /**
   * Names ending in 1 belong to the goods, the plain ones to the shops. This holds for the lists,
   * the selections and the select-all marks.
   */
  collection1: FavouriteGoodsRow[] = []
  collection: FavouriteShopRow[] = []
  statevalue = false
  state = EDIT_TEXT
  /**
   * Marks are kept in tap order, which is also the order of the ids in a removal.
   */
  selectArray1: FavouriteGoodsRow[] = []
  selectArray: FavouriteShopRow[] = []
  selectAll1 = false
  selectAll = false
  /**
   * True while the remove button is free. `intent` is given this field by name, so renaming it
   * means changing that string too.
   */
  fastTap = true
  /** Each kind's list takes only the reply to its newest request. */
  readonly lists: Readonly<Record<FavouriteKind, Loader>> = { 1: new Loader(), 2: new Loader() }

  constructor(private readonly ctx: AppContext) {}

  /** The list of the kind shown. */
  get shown(): readonly (FavouriteGoodsRow | FavouriteShopRow)[] {
    return this.navType === 1 ? this.collection1 : this.collection
  }

  /** The selection of the kind shown. */
  get chosen(): readonly (FavouriteGoodsRow | FavouriteShopRow)[] {
    return this.navType === 1 ? this.selectArray1 : this.selectArray
  }

  /** The select-all mark of the kind shown. */
  get allMarked(): boolean {
    return this.navType === 1 ? this.selectAll1 : this.selectAll
  }

  isMarked(entry: { readonly id: string }): boolean {
    // Compared by id, not by object: a reload builds new row objects, and a mark made before it
    // would otherwise no longer match.
    return this.chosen.some((e) => e.id === entry.id)
  }

  onLoad(): void {
    // The token has to be read before `_load`, which sends it with the request.
    this.access_id = this.ctx.api.token()
    this.navType = 1
    void this._load()
  }

  onShow(): void {
    void request(this.ctx)
  }

  async _load(): Promise<void> {
    // Taken once, before waiting: `navType` may have changed by the time the reply arrives. With a
    // loader per kind, a request for shops does not discard a pending reply for goods.
    const kind = this.navType
    await this.lists[kind].run(async () => {
      const result = await this.ctx.api.post({
        action: 'addFavorites',
        fields: { app: 'collection', access_id: this.access_id, type: kind },
      })
      // Without a usable reply there is nothing to apply, so the rows already loaded stay.
      if (!result.ok) return shown()
      const { reply } = result
      // Every reply fills the list of the kind it asked for, whichever tab shows now.
      const ok = reply.code === 200
      return shown(() => {
        // A code other than 200 empties the list, and so does a 200 whose `data` is not a list.
        if (kind === 1) this.collection1 = ok ? (listOf(reply.data, goodsRow) ?? []) : []
        else this.collection = ok ? (listOf(reply.data, shopRow) ?? []) : []
        if (!ok) say(this.ctx, asText(reply.message), SERVER_TEXT_MS)
      })
    })
  }

  changeNav(navActive: boolean, kind: FavouriteKind): void {
    this.navActive = navActive
    // Must be set before `_load`, which reads it. Marks and edit mode are left alone, so goods
    // marked earlier are still marked on coming back from the shops.
    this.navType = kind
    void this._load()
  }

  _state(): void {
    this.statevalue = !this.statevalue
    this.state = this.statevalue ? DONE_TEXT : EDIT_TEXT
    // Only the select-all marks are reset; the selections stay. With three of three marked,
    // leaving and re-entering edit mode keeps all three while `allMarked` is false.
    this.selectAll1 = false
    this.selectAll = false
  }

  _checkedOne(entry: { readonly id: string }, _index?: number): void {
    if (!this.statevalue) return
    if (this.navType === 1) {
      this.selectArray1 = toggled(this.selectArray1, this.collection1, entry.id)
      // Follows from the counts: two marks of three give false, the third gives true, and taking
      // one away gives false again.
      this.selectAll1 = this.selectArray1.length === this.collection1.length
    } else {
      this.selectArray = toggled(this.selectArray, this.collection, entry.id)
      this.selectAll = this.selectArray.length === this.collection.length
    }
  }

  _selectAll(): void {
    // Flips the mark, not the count. After re-entering edit mode with everything still marked, the
    // first tap therefore marks all again, and the second clears.
    this._selectHandle(!this.allMarked)
  }

  _selectHandle(on: boolean): void {
    if (this.navType === 1) {
      this.selectAll1 = on
      // Replaces the whole selection with a copy in list order, so an earlier tap order is lost.
      this.selectArray1 = on ? [...this.collection1] : []
    } else {
      this.selectAll = on
      this.selectArray = on ? [...this.collection] : []
    }
  }

  async _delete(): Promise<void> {
    // Checked here as well as through `intent`, because the notice for an empty selection lies
    // outside it: a tap during a running removal brings up no toast.
    if (!this.fastTap) return
    // Collected before the request starts, so marks changed while it runs do not alter what is
    // sent.
    const ids = this.chosen.map((e) => e.id)
    if (ids.length === 0) {
      say(this.ctx, NOTHING_CHOSEN_TEXT, APP_TEXT_MS)
      return
    }
    await intent(this.ctx, this, 'fastTap', async () => {
      // The backend reads this call by its address; the ids go to the request as a list.
      const result = await postCallInAddress(this.ctx, {
        action: 'addFavorites',
        fields: { app: 'removeFavorites', collection: ids, access_id: this.access_id },
      })
      // A refusal or a missing reply ends here with lists, marks and edit mode untouched, so the
      // next tap sends the same ids.
      if (!acceptedReply(this.ctx, result)) return
      // Both kinds are emptied, including marks on the one not shown. Its rows come back when
      // `changeNav` loads that kind.
      this.collection1 = []
      this.collection = []
      this.selectArray1 = []
      this.selectArray = []
      this.selectAll1 = false
      this.selectAll = false
      this.statevalue = false
      this.state = EDIT_TEXT
      // Awaited inside `intent`, so the button is not released before the list has been asked for
      // again and answered.
      await this._load()
    })
  }

  _goods(p_id: string): void {
    // The product id goes to the store as well as into the address, and it is committed before the
    // page opens.
    this.ctx.store.commit('SET_PRO_ID', p_id)
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goodsDetailed', { pro_id: p_id }))
  }

  _find(p_id: string): void {
    this.ctx.store.commit('SET_PRO_ID', p_id)
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/collection/discover', { pro_id: p_id }))
  }

  _goStore(mch_id: string): void {
    // `shop_id` takes the shop's `mch_id`, not the id of the favourite.
    void this.ctx.nav.navigateTo('/' + buildAddress('pagesA/store/store', { shop_id: mch_id }))
  }

  _back(): void {
    void this.ctx.nav.navigateBack(1)
  }
}

/** The selection with the entry of that id taken out when it is in, appended from the list otherwise. */
function toggled<T extends { readonly id: string }>(
  selection: readonly T[],
  list: readonly T[],
  id: string,
): T[] {
  // The selection is searched first, so a marked entry can be unmarked even if the list no longer
  // has it. With 3 marked, tapping 1 gives 3, 1, and tapping 3 again leaves 1.
  if (selection.some((e) => e.id === id)) return selection.filter((e) => e.id !== id)
  const entry = list.find((e) => e.id === id)
  // An id found in neither place leaves the selection as it was, returned as a new array.
  return entry ? [...selection, entry] : [...selection]
}
