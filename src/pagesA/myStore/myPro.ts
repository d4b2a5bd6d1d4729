import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { failure, Feed, Loader, rows, shown, type LoadingType } from '@/common/lists/feed'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const STOCK_ROUTE = 'pagesA/myStore/addStock'
export const UPLOAD_ROUTE = 'pagesA/myStore/uploadPro'
export const TEXT = {
  deleted: '删除成功',
  done: '操作成功',
  noEditor: '商品编辑暂未开放',
} as const

/** A product of either tab; each tab reads the fields it shows. */
export interface ProductRow {
  readonly id: string
  readonly imgurl: string
  readonly product_title: string
  readonly price: string
  readonly num: string
  readonly stockWarn: string
  readonly volume: string
  /** The shelf state as the server sent it: sent back unchanged by "上架商品". */
  readonly status: string
  readonly mch_status: string
  readonly refuse_reasons: string
}

export type RowButton = 'delete' | 'stock' | 'down' | 'up' | 'edit' | 'withdraw' | 'submit'

export const BUTTON_TEXT: Readonly<Record<RowButton, string>> = {
  delete: '删除商品',
  stock: '库存管理',
  down: '下架商品',
  up: '上架商品',
  edit: '重新编辑',
  withdraw: '撤销审核',
  submit: '提交审核',
}

function onSale(row: ProductRow): boolean {
  return row.status !== '' && Number(row.status) === 0
}

/** The catalogue row's state text and its buttons, left to right. */
export function catalogueView(row: ProductRow): { text: string; buttons: RowButton[] } {
  return onSale(row)
    ? { text: '已上架', buttons: ['stock', 'down'] }
    : { text: '已下架', buttons: ['delete', 'stock', 'up', 'edit'] }
}

/** The audit row's state text and its buttons. */
export function auditView(row: ProductRow): { text: string; buttons: RowButton[] } {
  switch (row.mch_status) {
    case '1':
      return { text: '审核中', buttons: ['withdraw'] }
    case '2':
      return { text: '审核通过', buttons: [] }
    case '3':
      return { text: '审核失败：' + row.refuse_reasons, buttons: ['delete', 'edit'] }
    case '4':
      return { text: '暂不审核', buttons: ['delete', 'edit', 'submit'] }
    default:
      return { text: '暂不审核', buttons: [] }
  }
}

/** Stock below the warning level, compared as numbers. */
export function lowStock(row: ProductRow): boolean {
  return row.num !== '' && row.stockWarn !== '' && Number(row.num) < Number(row.stockWarn)
}

export function readProduct(value: unknown): ProductRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    id,
    imgurl: asText(row.imgurl),
    product_title: asText(row.product_title),
    price: asText(row.price),
    num: asText(row.num),
    stockWarn: asText(row.stockWarn),
    volume: asText(row.volume),
    status: asText(row.status),
    mch_status: asText(row.mch_status),
    refuse_reasons: asText(row.refuse_reasons),
  }
}

/** The merchant's own products: the catalogue with its shelf states, and the audit list. */
export default class MyProPage implements PageHooks<MyProPage> {
  title = '我的商品'
  topTabBar = true
  access_id = ''
  shop_id = ''
  fastTap = true
  /** Both first blocks, in one call. */
  readonly loader = new Loader()
  /** Each tab's rows; its first block is page 1, the next blocks are asked from `page` 1 on. */
  readonly catalogue = new Feed<ProductRow>()
  readonly audit = new Feed<ProductRow>()

  constructor(private readonly ctx: AppContext) {}

  /** While the first reply is pending. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why the lists are missing, when no list could be shown yet. */
  get failed(): string {
    return this.loader.failed
  }

  get list1(): readonly ProductRow[] {
    return this.catalogue.items
  }

  get list2(): readonly ProductRow[] {
    return this.audit.items
  }

  /** The counter the next block of each tab is asked with. */
  get page1(): number {
    return this.catalogue.page
  }

  get page2(): number {
    return this.audit.page
  }

  get loadingType1(): LoadingType {
    return this.catalogue.loadingType
  }

  get loadingType2(): LoadingType {
    return this.audit.loadingType
  }

  get current(): Feed<ProductRow> {
    return this.topTabBar ? this.catalogue : this.audit
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
  }

  onShow(): void {
    void this._load()
  }

  onReachBottom(): void {
    void this._next()
  }

  private fields(m: string, own: Record<string, string | number> = {}) {
    return { m, access_id: this.access_id, shop_id: this.shop_id, ...own }
  }

  /** Both first blocks afresh; each tab's paging starts again from them. */
  async _load(): Promise<void> {
    let seeded: Promise<unknown> = Promise.resolve()
    await this.loader.run(async (current) => {
      if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      if (!current()) return failure('')
      const result = await this.ctx.api.post({ action: 'mch', fields: this.fields('my_merchandise') })
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      const first = reply ? listOf(reply.list1, readProduct) : null
      const second = reply ? listOf(reply.list2, readProduct) : null
      if (first === null || second === null) {
        if (reply) say(this.ctx, failureText({ ok: false, reason: 'not-json' }), SERVER_TEXT_MS)
        return failure(reply ? failureText({ ok: false, reason: 'not-json' }) : failureText(result))
      }
      return shown(() => {
        seeded = Promise.all([
          this.catalogue.restart(() => Promise.resolve(rows(first))),
          this.audit.restart(() => Promise.resolve(rows(second))),
        ])
      })
    })
    // The load is over once both tabs show their rows.
    await seeded
  }

  _retry(): void {
    void this.loader.retry()
  }

  _tab(catalogue: boolean): void {
    this.topTabBar = catalogue
  }

  /** The next block of the tab on screen; a refusal or a lost reply leaves it to be asked again. */
  async _next(): Promise<void> {
    const feed = this.current
    if (!this.loader.started || feed.items.length === 0) return
    const type = this.topTabBar ? 1 : 2
    await feed.next(async (wanted) => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: this.fields('my_merchandise_load', { type, page: wanted - 1 }),
      })
      const reply = okReply(this.ctx, result)
      const block = reply ? listOf(type === 1 ? reply.list1 : reply.list2, readProduct) : null
      return block ? rows(block) : failure('')
    })
  }

  _tap(button: RowButton, row: ProductRow): void {
    switch (button) {
      case 'stock':
        return this._addStock(row)
      case 'edit':
        return this._reEditor(row)
      case 'delete':
        void this._delPro(row)
        return
      case 'down':
      case 'up':
        void this._upDownPro(row)
        return
      case 'withdraw':
      case 'submit':
        void this._checkStatus(row)
        return
    }
  }

  _addStock(row: ProductRow): void {
    void this.ctx.nav.navigateTo('/' + buildAddress(STOCK_ROUTE, { p_id: row.id }))
  }

  _see(row: ProductRow): void {
    this.openUpload('see', row)
  }

  _reEditor(row: ProductRow): void {
    this.openUpload('editor', row)
  }

  _delPro(row: ProductRow): Promise<void> {
    return this.act('del_my_merchandise', row, {}, () => TEXT.deleted)
  }

  /** One call both ways: it carries the shelf state the row has now. */
  _upDownPro(row: ProductRow): Promise<void> {
    return this.act(
      'my_merchandise_status',
      row,
      { status: row.status },
      (reply) => asText(reply.message) || TEXT.done,
    )
  }

  _checkStatus(row: ProductRow): Promise<void> {
    return this.act('submit_audit', row, {}, () => TEXT.done)
  }

  private openUpload(pageStatus: 'see' | 'editor', row: ProductRow): void {
    const url = '/' + buildAddress(UPLOAD_ROUTE, { pageStatus, p_id: row.id })
    if (!this.ctx.nav.exists(url)) {
      say(this.ctx, TEXT.noEditor, SERVER_TEXT_MS)
      return
    }
    void this.ctx.nav.navigateTo(url)
  }

  /** A row action: one at a time over the page, held until the lists reload after its notice. */
  private async act(
    m: string,
    row: ProductRow,
    own: Record<string, string>,
    success: (reply: Record<string, unknown>) => string,
  ): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: this.fields(m, { p_id: row.id, ...own }),
      })
      const reply = okReply(this.ctx, result)
      if (!reply) return
      say(this.ctx, success(reply), SERVER_TEXT_MS)
      await this.ctx.timers.wait(SERVER_TEXT_MS)
      // The rows as they were must take no tap: "上架商品" sends the shelf state a row shows.
      await this._load()
    })
  }
}
