import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { failureText } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { openSearch, readHistory, type SearchKind } from '@/common/session/searchHistory'
import { getnetwork } from '@/common/protocol/network'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface GoodsSubCategory {
  readonly child_id: string
  readonly name: string
  readonly picture: string
}

export interface GoodsCategory {
  readonly cate_id: string
  readonly cate_name: string
  readonly ishaveChild: boolean
  readonly children: readonly GoodsSubCategory[]
}

export const SEARCH_PLACEHOLDER = '请输入商品名称'

// Every value but false, 0, empty text, null and a missing field counts as set.
function isSet(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined
}

function subCategory(value: unknown): GoodsSubCategory | null {
  const row = asRecord(value)
  const child_id = asId(row?.child_id)
  if (!row || child_id === null) return null
  return { child_id, name: asText(row.name), picture: asText(row.picture) }
}

function category(value: unknown): GoodsCategory | null {
  const row = asRecord(value)
  const cate_id = asId(row?.cate_id)
  if (!row || cate_id === null) return null
  return {
    cate_id,
    cate_name: asText(row.cate_name),
    ishaveChild: isSet(row.ishaveChild),
    children: listOf(row.children, subCategory) ?? [],
  }
}

/** The all-goods tab: a search box and the sub-categories of one top-level category. */
export default class AllGoodsPage implements PageHooks<AllGoodsPage> {
  readonly categories = new Loader()
  centre_title: GoodsCategory[] = []
  centre_list: GoodsSubCategory[] = []
  searchtxt = ''
  placeholder1 = SEARCH_PLACEHOLDER
  topTabBar: SearchKind = 0

  constructor(private readonly ctx: AppContext) {}

  get load(): boolean {
    return this.categories.loading
  }

  /** Why the categories failed, shown with a retry; empty otherwise. */
  get failed(): string {
    return this.categories.failed
  }

  onLoad(): void {
    void getnetwork(this.ctx)
    void this._loadCategories()
  }

  async _loadCategories(): Promise<void> {
    await this.categories.run(async () => {
      const result = await this.ctx.api.post({ action: 'search', fields: { app: 'index' }, token: false })
      // A reply without a list and without code 200 is a failure; a code 200 without one, no categories.
      const list = result.ok ? listOf(result.reply.List, category) : null
      if (list === null && (!result.ok || result.reply.code !== 200)) return failure(failureText(result))
      return shown(() => this._show(list ?? []))
    })
  }

  _show(categories: GoodsCategory[]): void {
    this.centre_title = categories
    const p = this.ctx.store.state.cindex
    const chosen = this.centre_title[p]
    if (chosen?.ishaveChild) {
      this.centre_list = [...chosen.children]
      this.ctx.store.commit('SET_CINDEX', p)
    } else if (chosen) {
      this._openCategory(chosen.cate_id, chosen.cate_name)
    }
  }

  /** The failure view's retry. */
  _retry(): void {
    void this.categories.retry()
  }

  _openCategory(cid: string, name: string): void {
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goods', { cid, name }))
  }

  _focus(): void {
    this.placeholder1 = ''
  }

  _blur(): void {
    this.placeholder1 = SEARCH_PLACEHOLDER
  }

  /** Typing: the box's text without blanks at either end; each change asks for suggestions. */
  _input(typed: string): void {
    this._setText(typed.trim())
  }

  _setText(text: string): void {
    if (text === this.searchtxt) return
    this.searchtxt = text
    // The tab shows no suggestions; the call only tells the server what is being typed.
    void this.ctx.api.post({
      action: 'search',
      fields: { app: 'input_search', type: '0', keyword: text },
      token: false,
    })
  }

  async _search(): Promise<void> {
    const opened = await openSearch(this.ctx, {
      text: this.searchtxt,
      kind: this.topTabBar,
      history: readHistory(this.ctx),
    })
    if (opened) this._setText('')
  }
}
