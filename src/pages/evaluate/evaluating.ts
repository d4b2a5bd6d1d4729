import { clock } from '@/common/base/clock'
import type { AppContext } from '@/common/protocol/context'
import { failure as loadFailure, Loader, shown } from '@/common/lists/feed'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import type { ShopResult } from '@/common/protocol/request'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface EvaluationItem {
  readonly id: string
  /** Product id, sent as `goodsId`. */
  readonly commodityId: string
  /** The bought SKU, sent as `attributeId`. */
  readonly sid: string
  readonly size: string
  readonly commodityIcon: string
  readonly product_title: string
}

export interface ItemData {
  readonly commodityId: string
  readonly size: string
  readonly attribute_id: string
  /** 1 to 5; null until a star is tapped. */
  starnum: number | null
  /** The stored evaluation's id, once the shop has it. */
  cid: string
}

export const MAX_TEXT = 200
/** A tap this soon after an accepted one is taken for the same tap. */
export const REPEAT_MS = 2000
export const WAIT_TEXT = '请稍后...'
export const NO_TEXT = '请您为商品的评价'
export const NO_RATING = '请为商品评分'
export const DONE_TEXT = '提交成功'
export const END_ROUTE = '/pages/evaluate/evaluatEnd'

export function evaluationItem(value: unknown, index: number): EvaluationItem | null {
  const entry = asRecord(value)
  if (!entry) return null
  const commodityId = asText(entry.commodityId)
  if (commodityId === '') return null
  const id = asText(entry.id)
  return {
    id: id !== '' ? id : `#${index}`,
    commodityId,
    sid: asText(entry.sid),
    size: asText(entry.size),
    commodityIcon: asText(entry.commodityIcon),
    product_title: asText(entry.product_title),
  }
}

/**
 * Rates and describes every item of an order (a first evaluation), or adds a further text to items
 * already evaluated (a follow-up). Items the shop has stored stay stored: after a failure only the
 * rest are sent again, and the finished page comes once every item is in.
 */
export default class EvaluatingPage implements PageHooks<EvaluatingPage> {
  order_details_id = ''
  num = ''
  add = ''
  access_id = ''
  title = '发布评价'
  goods: EvaluationItem[] = []
  desc: string[] = []
  stars: boolean[][] = []
  data: ItemData[] = []
  /** True: published under the buyer's name; false: anonymous. */
  mous = true
  fastTap = true
  ttime = 0
  /** Per item: the shop has stored it. */
  stored: boolean[] = []
  /** Per item: why its last sending failed, or empty. */
  itemFailed: string[] = []
  /** Every item is stored: the finished page is on its way. */
  finished = false
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the items have come. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why the items are missing; the page offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  get followUp(): boolean {
    return this.add !== ''
  }

  onLoad(query: Query): void {
    this.access_id = this.ctx.api.token()
    this.order_details_id = query.order_details_id ?? ''
    this.add = query.add ?? ''
    this.num = query.num ?? ''
    if (this.followUp) this.title = '追加评价'
    void this._load()
  }

  onShow(): void {
    void request(this.ctx)
  }

  async _load(): Promise<void> {
    await this.loader.run(async () => {
      const fields: Record<string, string> = {
        app: 'comment',
        order_details_id: this.order_details_id,
        num: this.num,
      }
      if (this.followUp) fields.type = '1'
      const result = await this.ctx.api.post({ action: 'product', fields })
      const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
      const items = reply === null ? null : listOf(reply.commentList, (v) => v)
      if (items === null) {
        if (reply !== null) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return loadFailure(reply === null ? failureText(result) : FAILED_TEXT)
      }
      return shown(() => this.fill(items))
    })
  }

  private fill(items: readonly unknown[]): void {
    const goods: EvaluationItem[] = []
    items.forEach((v, i) => {
      const item = evaluationItem(v, i)
      if (item) goods.push(item)
    })
    this.goods = goods
    this.desc = goods.map(() => '')
    this.stars = goods.map(() => [false, false, false, false, false])
    this.data = goods.map((g) => ({
      commodityId: g.commodityId,
      size: g.size,
      attribute_id: g.sid,
      starnum: null,
      cid: '',
    }))
    this.stored = goods.map(() => false)
    this.itemFailed = goods.map(() => '')
  }

  _retry(): void {
    void this.loader.retry()
  }

  /** The k-th star (0 to 4) of an item: stars up to it lit, the item rated k + 1. */
  rating(index: number, star: number): void {
    const data = this.data[index]
    if (!data || this.stored[index] || !Number.isInteger(star) || star < 0 || star > 4) return
    this.stars[index] = [0, 1, 2, 3, 4].map((k) => k <= star)
    data.starnum = star + 1
  }

  _typed(index: number, text: string): void {
    if (index < 0 || index >= this.desc.length || this.stored[index]) return
    this.desc[index] = text.slice(0, MAX_TEXT)
  }

  _mous(): void {
    this.mous = !this.mous
  }

  /** The item's fields of either request. */
  _fields(index: number): Record<string, string> {
    const item = this.goods[index]
    const data = this.data[index]
    return {
      comment: this.desc[index] ?? '',
      start: this.followUp || !data || data.starnum === null ? '' : String(data.starnum),
      anonymous: this.mous ? '0' : '1',
      order_details_id: this.order_details_id,
      goodsId: item?.commodityId ?? '',
      attributeId: item?.sid ?? '',
      num: this.num,
    }
  }

  async submit(): Promise<void> {
    if (this.finished) return
    const now = clock.now().getTime()
    // A tap refused here opens no indicator, so none is left behind.
    if (now - this.ttime <= REPEAT_MS) return
    this.ttime = now
    await intent(this.ctx, this, 'fastTap', () => this._send())
  }

  private async _send(): Promise<void> {
    const open = this.goods.map((_, i) => i).filter((i) => !this.stored[i])
    if (open.length === 0) return
    if (open.some((i) => this.desc[i] === '')) {
      say(this.ctx, NO_TEXT, SERVER_TEXT_MS)
      return
    }
    if (!this.followUp && open.some((i) => this.data[i]?.starnum === null)) {
      say(this.ctx, NO_RATING, SERVER_TEXT_MS)
      return
    }
    this.ctx.ui.showLoading({ title: WAIT_TEXT, mask: false })
    const failure = this.followUp ? await this._followUps(open) : await this._firsts(open)
    this.ctx.ui.hideLoading()
    if (failure !== null) {
      say(this.ctx, failure, APP_TEXT_MS)
      return
    }
    this.finished = true
    const ms = this.followUp ? APP_TEXT_MS : SERVER_TEXT_MS
    say(this.ctx, DONE_TEXT, ms)
    this.ctx.timers.later(ms, () => void this.ctx.nav.redirectTo(END_ROUTE))
  }

  /** Marks an item by its reply; the notice for a failure, naming the item, else null. */
  private _answered(index: number, result: ShopResult): string | null {
    if (result.ok && result.reply.code === 200) {
      this.stored[index] = true
      this.itemFailed[index] = ''
      const data = this.data[index]
      if (data && !this.followUp) data.cid = asText(result.reply.cid)
      return null
    }
    const why = failureText(result)
    this.itemFailed[index] = why
    const title = this.goods[index]?.product_title ?? ''
    return `第${index + 1}件商品${title !== '' ? `「${title}」` : ''}提交失败：${why}`
  }

  /** One item at a time, in order; the run ends at the first that fails. */
  private async _firsts(open: readonly number[]): Promise<string | null> {
    for (const index of open) {
      const failure = this._answered(index, await this._Submission(index))
      if (failure !== null) return failure
    }
    return null
  }

  _Submission(index: number): Promise<ShopResult> {
    return this.ctx.api.post({ action: 'product', fields: { app: 'add_comment', ...this._fields(index) } })
  }

  /** Every follow-up at once; each reply marks its own item. */
  private async _followUps(open: readonly number[]): Promise<string | null> {
    const results = await Promise.all(
      open.map((index) =>
        this.ctx.api.post({
          action: 'product',
          fields: { app: 't_comment', ...this._fields(index), type: '1' },
        }),
      ),
    )
    let first: string | null = null
    open.forEach((index, k) => {
      const result = results[k]
      const failure = result ? this._answered(index, result) : null
      first ??= failure
    })
    return first
  }
}
