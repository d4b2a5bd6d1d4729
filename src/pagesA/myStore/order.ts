import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { grabOrder, ShipDialog } from '@/common/orders/merchantOrders'
import { asCode, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { intent } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'
import { ORDER_SKU_NOTICE_MS, OrderSkuSheet } from './orderSku'

export const RELOAD_MS = 1500
export const TRACE_ROUTE = '/pages/expressage/expressage'
export const COPIED_TEXT = '复制成功'

/** A value the server sent as a number stays a number in the edited texts; anything else is text. */
type Scalar = string | number

function scalar(value: unknown): Scalar {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value)
}

export interface DetailLine {
  readonly pic: string
  readonly p_name: string
  size: string
  p_price: Scalar
  readonly num: string
  readonly p_id: Scalar
  sid: Scalar
}

export interface OrderRecord {
  readonly status: number | null
  readonly sNo: string
  readonly add_time: string
  readonly user_name: string
  name: Scalar
  mobile: Scalar
  address: Scalar
  list: DetailLine[]
  spz_price: Scalar
  z_freight: Scalar
  readonly coupon_money: string
  readonly reduce_money: string
  z_price: Scalar
  readonly qiangdan: number | null
  readonly s_status: number | null
}

/** The record of a reply's `list`; null when it is no order. */
export function readRecord(value: unknown): OrderRecord | null {
  const raw = asRecord(value)
  if (!raw || asText(raw.sNo) === '') return null
  return {
    status: asCode(raw.status),
    sNo: asText(raw.sNo),
    add_time: asText(raw.add_time),
    user_name: asText(raw.user_name),
    name: scalar(raw.name),
    mobile: scalar(raw.mobile),
    address: scalar(raw.address),
    list:
      listOf(raw.list, (entry) => {
        const line = asRecord(entry)
        if (!line) return null
        return {
          pic: asText(line.pic),
          p_name: asText(line.p_name),
          size: asText(line.size),
          p_price: scalar(line.p_price),
          num: asText(line.num),
          p_id: scalar(line.p_id),
          sid: scalar(line.sid),
        }
      }) ?? [],
    spz_price: scalar(raw.spz_price),
    z_freight: scalar(raw.z_freight),
    coupon_money: asText(raw.coupon_money),
    reduce_money: asText(raw.reduce_money),
    z_price: scalar(raw.z_price),
    qiangdan: asCode(raw.qiangdan),
    s_status: asCode(raw.s_status),
  }
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  4: '退货',
  5: '完成',
  6: '订单失效',
  7: '订单完成',
}

export function detailStatusText(record: OrderRecord): string {
  return record.status === null ? '' : (STATUS_TEXT[record.status] ?? '')
}

export type DetailButton = 'trace' | 'ship' | 'grab'

/** The bottom bar's buttons (the bar shows for statuses 0, 1 and 2). */
export function detailButtons(record: OrderRecord): DetailButton[] {
  const { status, qiangdan, s_status } = record
  if (qiangdan === 1) return status === 1 ? ['grab'] : []
  if (qiangdan !== 0 || s_status !== 0) return []
  if (status === 2) return ['trace']
  if (status === 1) return ['ship']
  return []
}

const lines = (r: OrderRecord) =>
  r.list.map((l) => ({ p_id: l.p_id, p_price: l.p_price, sid: l.sid, size: l.size }))

/** The `data` text of `mch/change`. */
export function changeData(r: OrderRecord): string {
  return JSON.stringify({
    z_freight: r.z_freight,
    mobile: r.mobile,
    spz_price: r.spz_price,
    name: r.name,
    address: r.address,
    list: lines(r),
  })
}

/** The `orderDetail` text of `mch/up_order`. */
export function orderDetail(r: OrderRecord): string {
  return JSON.stringify({
    address: r.address,
    mobile: r.mobile,
    name: r.name,
    spz_price: r.spz_price,
    z_freight: r.z_freight,
    z_price: r.z_price,
    list: lines(r),
  })
}

/** A field of the edit mode: the three consignee texts, the freight, or a line's price. */
export type EditField = 'name' | 'mobile' | 'address' | 'z_freight' | `price:${number}`

/** One order of the shop, in view mode or (route `editor` 1) edit mode. */
export default class MerchantOrderDetailPage implements PageHooks<MerchantOrderDetailPage> {
  order_id = ''
  /** true: view mode; false: edit mode. */
  diplay = true
  list: OrderRecord | null = null
  okBtn = true
  access_id = ''
  shop_id = ''
  /** The field being typed in: a reply does not overwrite it. */
  focused: EditField | null = null
  acting = true
  saving = true
  readonly ship: ShipDialog
  readonly sku: OrderSkuSheet
  readonly detail = new Loader()
  /** The edits sent: only the newest reply replaces the record. */
  readonly changes = new Loader()

  constructor(private readonly ctx: AppContext) {
    this.ship = new ShipDialog(ctx, () => ({ access_id: this.access_id, shop_id: this.shop_id }))
    this.sku = new OrderSkuSheet((text, ms) => say(ctx, text, ms), ctx.timers)
    this.sku.onClosed(() => {
      this.okBtn = true
    })
  }

  /** Until the first reply: the loading view, then its failure with a retry. */
  get load(): boolean {
    return this.detail.pending && this.detail.loading
  }

  get failed(): string {
    return this.detail.failed
  }

  onLoad(query: Record<string, string | undefined>): void {
    void request(this.ctx)
    this.order_id = query.order_id ?? ''
    this.diplay = query.editor !== '1'
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this.loadDetail()
  }

  private who() {
    return () => ({ access_id: this.access_id, shop_id: this.shop_id })
  }

  private fields(m: string, more: Record<string, string> = {}): Record<string, string> {
    return { m, shop_id: this.shop_id, access_id: this.access_id, ...more }
  }

  async loadDetail(): Promise<void> {
    await this.detail.run(async (current) => {
      if (!(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      if (!current()) return failure('')
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: this.fields('order_details', { sNo: this.order_id }),
      })
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result)
      const record = reply ? readRecord(reply.list) : null
      if (reply && !record) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      if (!record) return failure(reply ? FAILED_TEXT : failureText(result))
      return shown(() => (this.list = record))
    })
  }

  _retry(): void {
    void this.detail.retry()
  }

  get statusText(): string {
    return this.list ? detailStatusText(this.list) : ''
  }

  get buttons(): DetailButton[] {
    return this.list ? detailButtons(this.list) : []
  }

  /** The bottom bar shows in view mode while the order awaits payment, shipment or receipt. */
  get showsBar(): boolean {
    const status = this.list?.status
    return this.diplay && (status === 0 || status === 1 || status === 2)
  }

  press(button: DetailButton): void {
    if (button === 'grab') void this._qiangdan()
    else if (button === 'ship') this._showFhDiv()
    else this._seeWL()
  }

  async _qiangdan(): Promise<void> {
    const order = this.list
    if (!order) return
    await intent(this.ctx, this, 'acting', async () => {
      await grabOrder(this.ctx, this.who(), order.sNo)
      await this.ctx.timers.wait(RELOAD_MS)
      await this.loadDetail()
    })
  }

  _showFhDiv(): void {
    this.ship.open(this.order_id, [])
  }

  async _send(): Promise<void> {
    if (!(await this.ship._send())) return
    this.ctx.timers.later(RELOAD_MS, () => {
      void this.loadDetail()
      this.ship.settled(true)
    })
  }

  _seeWL(): void {
    if (this.list) void this.ctx.nav.navigateTo(`${TRACE_ROUTE}?sNo=${encodeURIComponent(this.list.sNo)}`)
  }

  async _copy(): Promise<void> {
    if (!this.list) return
    if (await this.ctx.clipboard.write(this.list.sNo)) say(this.ctx, COPIED_TEXT, SERVER_TEXT_MS)
  }

  // ---- edit mode

  /** The text a field shows. */
  valueOf(field: EditField): string {
    const r = this.list
    if (!r) return ''
    if (field.startsWith('price:')) return asText(r.list[Number(field.slice(6))]?.p_price)
    return asText(r[field as 'name' | 'mobile' | 'address' | 'z_freight'])
  }

  /** Typing: the record holds the text at once; nothing is sent until the field is left. */
  typed(field: EditField, text: string): void {
    const r = this.list
    if (!r) return
    this.focused = field
    if (field.startsWith('price:')) {
      const line = r.list[Number(field.slice(6))]
      if (line) line.p_price = text
    } else r[field as 'name' | 'mobile' | 'address' | 'z_freight'] = text
  }

  focus(field: EditField): void {
    this.focused = field
  }

  /** Leaving a field sends the edits. */
  left(field: EditField): void {
    if (this.focused === field) this.focused = null
    void this.changeValue()
  }

  /** The freight field's input: held until the field is left. */
  changeFreight(text: string): void {
    this.typed('z_freight', text)
  }

  /**
   * Sends the edits; the newest 200 reply replaces the record, except the field being typed in.
   * Resolves the record that reply gave, or null (refused, failed, or overtaken by a newer send).
   */
  async changeValue(): Promise<OrderRecord | null> {
    const r = this.list
    if (!r) return null
    let answered: OrderRecord | null = null
    await this.changes.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: this.fields('change', { sNo: r.sNo, data: changeData(r) }),
      })
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result)
      const next = reply ? readRecord(reply.list) : null
      if (reply && !next) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      if (!next) return failure('')
      return shown(() => {
        if (!this.list) return
        const typing = this.focused
        const held = typing ? this.valueOf(typing) : ''
        this.list = next
        if (typing) this.typed(typing, held)
        answered = next
      })
    })
    return answered
  }

  /** "完成": the edits are sent, and the order saved from the record that call answered with. */
  async _ok(): Promise<void> {
    if (!this.list) return
    // Held until the saved order is shown again, or the editor is back after a refusal.
    await intent(this.ctx, this, 'saving', async () => {
      this.focused = null
      this.diplay = true
      const record = await this.changeValue()
      if (!record) {
        // Nothing saved: the editor comes back with the edits as they were.
        this.diplay = false
        return
      }
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'up_order',
          sNo: this.order_id,
          shop_id: this.shop_id,
          access_id: this.access_id,
          orderDetail: orderDetail(record),
        },
      })
      if (okReply(this.ctx, result)) await this.loadDetail()
      else this.diplay = false
    })
  }

  /** A line's SKU chip: the product's SKUs, then the dialog on the line's own SKU. */
  async _changeAttr(index: number): Promise<void> {
    const r = this.list
    const line = r?.list[index]
    if (!r || !line || this.diplay || !this.acting) return
    this.acting = false
    try {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: this.fields('dj_attribute', { p_id: asText(line.p_id) }),
      })
      const reply = okReply(this.ctx, result)
      if (!reply) return
      const first = Array.isArray(reply.data) ? asRecord(reply.data[0]) : null
      if (!first) {
        say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return
      }
      this.okBtn = false
      this.sku.openFor(asText(line.p_id), r.sNo, first.attrList, first.skuBeanList, asText(line.sid))
    } finally {
      this.acting = true
    }
  }

  /** "确认" of the SKU dialog. */
  async _confirm(): Promise<void> {
    const refusal = this.sku.applyRefusal()
    if (refusal !== null) {
      say(this.ctx, refusal, ORDER_SKU_NOTICE_MS)
      return
    }
    const sku = this.sku.chosen
    if (!sku) return
    // Held past the dialog's closing: the rest of the gesture lands on the chip beneath it.
    await intent(this.ctx, this, 'acting', async () => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'up_attribute',
          access_id: this.access_id,
          shop_id: this.shop_id,
          p_id: this.sku.p_id,
          sNo: this.sku.sNo,
          attribute_id: String(sku.cid),
        },
      })
      const reply = okReply(this.ctx, result)
      if (!reply) return
      const next = readRecord(reply.list)
      this.okBtn = true
      this.sku.closeApplied()
      if (next) this.list = next
      else await this.loadDetail()
    })
  }
}
