import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { openOrderPage } from '@/common/orders/orderActions'
import { say } from '@/common/page/notice'
import { singleFlight } from '@/common/base/guard'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const TYPE_ROUTE = 'pages/returnGoods/returnGoods'
export const GOODS_ROUTE = 'pages/goods/goodsDetailed'
export const NONE_TEXT = '请选择需要售后的商品！'

/** A line of the order that is open to after-sale. */
export interface BatchLine {
  readonly id: string
  readonly p_id: string
  readonly imgurl: string
  readonly p_name: string
  readonly p_price: string
  readonly num: string
}

/** The lines open to after-sale (`r_status` 1 or 2, as a number or a numeric text), in reply order. */
export function openLines(data: unknown): BatchLine[] | null {
  const list = listOf(asRecord(data)?.list, (v) => {
    const r = asRecord(v)
    const id = r ? asId(r.id) : null
    if (!r || id === null) return null
    const state = Number(asText(r.r_status))
    if (state !== 1 && state !== 2) return null
    return {
      id,
      p_id: asText(r.p_id),
      imgurl: asText(r.imgurl),
      p_name: asText(r.p_name),
      p_price: asText(r.p_price),
      num: asText(r.num),
    }
  })
  return list
}

/**
 * The batch pick: every line of an order that is open to after-sale, all selected, handed on as
 * one request to the type page. The first load hands on by itself; coming back shows the lines
 * still open, so the member is not sent straight on again.
 */
export default class BatchOrderPage implements PageHooks<BatchOrderPage> {
  orde_id = ''
  /** Handed on only when the opener gave one. */
  rType: string | null = null
  order: BatchLine[] = []
  selectArray: BatchLine[] = []
  display_img: boolean[] = []
  selectAll = false
  fastTap = true
  private readonly loads = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first reply has been read. */
  get load(): boolean {
    return this.loads.pending && this.loads.loading
  }

  /** Why the lines are missing; the page offers to ask again. */
  get failed(): string {
    return this.loads.failed
  }

  /** A load has been taken (and handed on, when it had lines): later loads only refresh. */
  get loaded(): boolean {
    return this.loads.started
  }

  onLoad(query: Query): void {
    this.orde_id = query.orde_id ?? ''
    this.rType = query.rType ?? null
  }

  onShow(): void {
    void request(this.ctx)
    void this._load()
  }

  async _load(): Promise<void> {
    let first = false
    const taken = await this.loads.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'order',
        fields: { app: 'order_details', order_id: this.orde_id },
      })
      // A reply a newer request overtook says nothing.
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
      const lines = reply ? openLines(reply.data) : null
      if (lines === null) {
        if (reply) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure(reply ? FAILED_TEXT : failureText(result))
      }
      return shown(() => {
        this.order = lines
        first = !this.loaded
        this.select()
      })
    })
    if (!taken) return
    if (this.order.length === 0) say(this.ctx, NONE_TEXT, APP_TEXT_MS)
    else if (first) await this._button()
  }

  _retry(): void {
    void this._load()
  }

  /** Every line selected, in list order. "全选" always selects. */
  private select(): void {
    this.selectAll = true
    this.selectArray = [...this.order]
    this.display_img = this.order.map(() => true)
  }

  /** "全选": selects every line, then hands on. */
  async _selectAll(): Promise<void> {
    if (!this.fastTap) return
    this.select()
    await this._button()
  }

  /** A line's circle: out of the selection, or appended to its end. */
  _checkedOne(index: number): void {
    const line = this.order[index]
    if (!line) return
    const at = this.selectArray.findIndex((l) => l.id === line.id)
    if (at >= 0) this.selectArray.splice(at, 1)
    else this.selectArray.push(line)
    this.display_img[index] = at < 0
    this.selectAll = this.selectArray.length === this.order.length
  }

  /** "确定": the selected lines, in selection order, to the type page. */
  async _button(): Promise<void> {
    await singleFlight(this, 'fastTap', async () => {
      const ids = this.selectArray.map((l) => l.id)
      if (ids.length === 0) {
        say(this.ctx, NONE_TEXT, APP_TEXT_MS)
        return
      }
      const query: Record<string, string> = { order_details_id: ids.join(','), order_anking: '2' }
      if (this.rType !== null) query.rType = this.rType
      await this.ctx.nav.navigateTo('/' + buildAddress(TYPE_ROUTE, query))
    })
  }

  /** A line's name opens its product. */
  _goods(line: BatchLine): void {
    this.ctx.store.commit('SET_PRO_ID', line.p_id)
    openOrderPage(this.ctx, GOODS_ROUTE, { pro_id: line.p_id })
  }
}
