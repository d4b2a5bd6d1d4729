import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { failure, Loader, shown } from '@/common/lists/feed'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  tooMuch: '已超过最大可减少的库存数量',
  notWhole: '库存变动请输入整数',
  leaveQuestion: '是否提交修改？',
  saved: '修改成功',
} as const

/** One SKU row: its values, one per attribute column, and the figures of its first cell. */
export interface StockRow {
  readonly values: string[]
  readonly stock: string
  readonly stockWarn: string
  /** The change typed for this SKU: empty, or a whole number with an optional "-". */
  addStockNum: string
}

/** A stock change as typed: empty, or a whole number with an optional leading "-". */
export function isStockChange(entry: string): boolean {
  return entry === '' || /^-?\d+$/.test(entry)
}

/** Whether the entry changes the stock: not empty and not numerically 0. */
export function isChange(entry: string): boolean {
  return entry !== '' && Number(entry) !== 0
}

/** Whether the stock is below its warning level, compared as numbers. */
export function isLow(stock: string, warn: string): boolean {
  return stock !== '' && warn !== '' && Number(stock) < Number(warn)
}

function cellOf(value: unknown): Record<string, unknown> | null {
  return asRecord(value)
}

function readRow(value: unknown): StockRow | null {
  const cells = (Array.isArray(value) ? value : [value]).map(cellOf)
  const first = cells[0]
  if (!first || cells.some((c) => c === null)) return null
  return {
    values: cells.map((c) => asText(c?.value)),
    stock: asText(first.stock),
    stockWarn: asText(first.stockWarn),
    addStockNum: asText(first.addStockNum),
  }
}

/** The stock of every SKU of one product, changed row by row and saved in one request. */
export default class AddStockPage implements PageHooks<AddStockPage> {
  title = '库存管理'
  p_id = ''
  access_id = ''
  shop_id = ''
  /** The attribute names, one per column. */
  attr: string[] = []
  attrList: StockRow[] = []
  fastTap = true
  /** Set once a save is in: the page goes back after its notice. */
  leaving = false
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** While the table's reply is pending. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why the table is missing; the page offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(query: Query): void {
    this.p_id = query.p_id ?? ''
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async (current) => {
      if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      if (!current()) return failure('')
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'up_stock_page', access_id: this.access_id, shop_id: this.shop_id, p_id: this.p_id },
      })
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      if (!reply) return failure(failureText(result))
      if (!Array.isArray(reply.attrList)) return failure(failureText({ ok: false, reason: 'not-json' }))
      const attr: string[] = []
      for (const entry of Array.isArray(reply.attr) ? reply.attr : []) {
        const names = asRecord(entry)?.attrName
        attr.push(asText(Array.isArray(names) ? names[0] : names))
      }
      const rows: StockRow[] = []
      for (const entry of reply.attrList) {
        const row = readRow(entry)
        if (row) rows.push(row)
      }
      // A table whose rows are all unreadable is no table: say so rather than show an empty one.
      if (rows.length === 0 && reply.attrList.length > 0)
        return failure(failureText({ ok: false, reason: 'not-json' }))
      return shown(() => {
        this.attr = attr
        this.attrList = rows
      })
    })
  }

  _retry(): void {
    void this.loader.retry()
  }

  /** A typed change; a reduction that would empty the stock is set back to 0. */
  checkNum(row: number, entry: string): void {
    const target = this.attrList[row]
    if (!target) return
    target.addStockNum = entry
    if (!/^-\d+$/.test(entry)) return
    if (Math.abs(Number(entry)) >= Number(target.stock)) {
      say(this.ctx, TEXT.tooMuch, SERVER_TEXT_MS)
      target.addStockNum = '0'
    }
  }

  get changed(): boolean {
    return this.attrList.some((row) => isChange(row.addStockNum))
  }

  /** The browser's or the phone's back asks as the back arrow does. */
  onBackPress(): boolean {
    void this._back1()
    return true
  }

  async _back1(): Promise<void> {
    if (this.attrList.length === 0 || !this.changed) {
      void this.ctx.nav.navigateBack(1)
      return
    }
    const submit = await this.ctx.ui.modal({ title: '提示', content: TEXT.leaveQuestion })
    if (submit) await this._sub()
    else void this.ctx.nav.navigateBack(1)
  }

  /** Sends every row's change in row order, joined by commas. */
  async _sub(): Promise<void> {
    // Nothing to save before the table is there.
    if (this.attrList.length === 0 || this.leaving) return
    if (!this.attrList.every((row) => isStockChange(row.addStockNum))) {
      say(this.ctx, TEXT.notWhole, SERVER_TEXT_MS)
      return
    }
    await intent(this.ctx, this, 'fastTap', async () => {
      const result = await this.ctx.api.get({
        action: 'mch',
        fields: {
          m: 'up_stock',
          access_id: this.access_id,
          shop_id: this.shop_id,
          p_id: this.p_id,
          number: this.attrList.map((row) => row.addStockNum).join(','),
        },
      })
      if (!okReply(this.ctx, result)) return
      say(this.ctx, TEXT.saved, SERVER_TEXT_MS)
      // No second save once this one is in: the page is on its way back.
      this.leaving = true
      this.ctx.timers.later(SERVER_TEXT_MS, () => void this.ctx.nav.navigateBack(1))
    })
  }
}
