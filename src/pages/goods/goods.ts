import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { failure, Feed, rows } from '@/common/lists/feed'
import { failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import type { ShopResult } from '@/common/protocol/request'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface CategoryGoodsRow {
  readonly id: string
  readonly imgurl: string
  /** `product_title`, else `name`. */
  readonly title: string
  readonly price: string
}

export const NO_MORE_TEXT = '没有更多了'
export const WAIT_TEXT = '请稍后...'

function goodsRow(value: unknown): CategoryGoodsRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  const title = asText(row.product_title)
  return {
    id,
    imgurl: asText(row.imgurl),
    title: title !== '' ? title : asText(row.name),
    price: asText(row.price),
  }
}

/** The goods of one category (of one shop, when the route names it), page after page. */
export default class GoodsPage implements PageHooks<GoodsPage> {
  cid = ''
  name = ''
  shop_id = ''
  readonly paging = new Feed<CategoryGoodsRow>()

  constructor(private readonly ctx: AppContext) {}

  /** True while the first page is on its way. */
  get load(): boolean {
    return this.paging.pending && this.paging.loading
  }

  /** Why the first page failed, shown with a retry; empty otherwise. */
  get failed(): string {
    return this.paging.failed
  }

  get list(): readonly CategoryGoodsRow[] {
    return this.paging.items
  }

  get page(): number {
    return this.paging.page
  }

  get loadingType(): number {
    return this.paging.loadingType
  }

  /** False once an empty page has arrived: nothing more is asked for. */
  get load_next(): boolean {
    return !this.paging.ended
  }

  onLoad(query: Query): void {
    this.cid = query.cid ?? ''
    this.name = query.name ?? ''
    this.shop_id = query.shop_id ?? ''
    void this._first()
  }

  onReachBottom(): void {
    void this._next()
  }

  async _first(): Promise<void> {
    await this.paging.restart(async (page) => {
      const result = await this._fetch(page)
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      return reply ? rows(listOf(reply.pro, goodsRow) ?? []) : failure(failureText(result))
    })
  }

  /** The failure view's retry. */
  _retry(): void {
    void this.paging.retry()
  }

  async _next(): Promise<void> {
    // Nothing is on screen to page through before the first page has come.
    if (this.load) return
    if (!this.load_next) {
      say(this.ctx, NO_MORE_TEXT, SERVER_TEXT_MS)
      return
    }
    this.ctx.ui.showLoading({ title: WAIT_TEXT })
    const hideLater = this.ctx.timers.later(APP_TEXT_MS, () => this.ctx.ui.hideLoading())
    if (this.paging.loadingType !== 0) return
    // The code is not read here: rows that came are shown, and an empty page ends the list. A
    // reply without rows at all is no page: the same page can be asked for again.
    await this.paging.next(async (page) => {
      const result = await this._fetch(page)
      hideLater()
      this.ctx.ui.hideLoading()
      if (!result.ok) return failure('')
      const found = listOf(result.reply.pro, goodsRow)
      if (found !== null) return rows(found)
      const message = asText(result.reply.message)
      if (message !== '') say(this.ctx, message, SERVER_TEXT_MS)
      return failure(message)
    })
    if (!this.load_next) say(this.ctx, NO_MORE_TEXT, SERVER_TEXT_MS)
  }

  _fetch(page: number): Promise<ShopResult> {
    return this.ctx.api.post({
      action: 'search',
      fields: {
        app: 'listdetail',
        cid: this.cid,
        page,
        pro: '',
        ...(this.shop_id !== '' ? { shop_id: this.shop_id } : {}),
      },
      token: false,
    })
  }

  _goods(id: string): void {
    this.ctx.store.commit('SET_PRO_ID', id)
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goodsDetailed', { pro_id: id }))
  }
}
