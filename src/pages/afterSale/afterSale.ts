import type { AppContext } from '@/common/protocol/context'
import {
  LOGISTICS_ROUTE,
  ORDER_DETAIL_ROUTE,
  ORDER_SEARCH_ROUTE,
  openOrderPage,
} from '@/common/orders/orderActions'
import { say } from '@/common/page/notice'
import { singleFlight, intent } from '@/common/base/guard'
import {
  failure,
  Feed,
  fromOne,
  Loader,
  rows,
  shown,
  type Numbering,
  type PageOutcome,
} from '@/common/lists/feed'
import type { ShopResult } from '@/common/protocol/request'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { HOME_ROUTE } from '@/common/base/routeNames'
import { request } from '@/common/session/tokenCheck'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import type { PageHooks } from '@/framework/stack'

export const APPROVED = '审核通过'
export const TEXT = {
  ship: '寄回商品',
  track: '查看物流',
  noSearch: '请输入搜索关键词',
  incomplete: '请填写完整信息！',
  sent: '提交成功',
} as const
/** The reload after a parcel was entered waits for its notice. */
export const RELOAD_MS = 1000

/** One after-sale record, one per order line. */
export interface AfterSaleRecord {
  readonly id: string
  readonly order_id: string
  readonly r_sNo: string
  readonly prompt: string
  readonly imgurl: string
  readonly p_name: string
  readonly size: string
  readonly p_price: string
  readonly num: string
  /** 1 return and refund; any other value refund only. */
  readonly re_type: string
  /** 1 approved, to be sent back; 3 sent back; any other value offers no action. */
  readonly r_type: string
  readonly r_status: string
  readonly p_id: string
}

export interface ReturnAddress {
  readonly address: string
  readonly name: string
  readonly phone: string
}

export function afterSaleRecord(value: unknown): AfterSaleRecord | null {
  const r = asRecord(value)
  const id = r ? asId(r.id) : null
  if (!r || id === null) return null
  return {
    id,
    order_id: asText(r.order_id),
    r_sNo: asText(r.r_sNo),
    prompt: asText(r.prompt),
    imgurl: asText(r.imgurl),
    p_name: asText(r.p_name),
    size: asText(r.size),
    p_price: asText(r.p_price),
    num: asText(r.num),
    re_type: asText(r.re_type),
    r_type: asText(r.r_type),
    r_status: asText(r.r_status),
    p_id: asText(r.p_id),
  }
}

/** The caption of a record's second button; empty: a button that does nothing. */
export function actionOf(record: AfterSaleRecord): string {
  if (record.prompt !== APPROVED) return ''
  return record.r_type === '1' ? TEXT.ship : record.r_type === '3' ? TEXT.track : ''
}

export type TypedField = 'searchtxt' | 'express_number' | 'contacts' | 'contacts_phone'

const EMPTY_ADDRESS: ReturnAddress = { address: '', name: '', phone: '' }

/**
 * Pages from 1 up to the first page's `hasp` (given as the count); an empty first page ends the
 * list. An empty further page is taken as a miss (see `fetch`), so the next bottom asks it again.
 */
const UP_TO_HASP: Numbering<AfterSaleRecord> = {
  ...fromOne<AfterSaleRecord>(),
  more: (next, hasp) => next <= (hasp ?? 0),
}

/**
 * The member's after-sale records, page by page; for an approved return the parcel sent back is
 * entered here (return address, courier from a picker, tracking number, contact), and a parcel
 * already sent opens its trace. Each page of the list is asked for once.
 */
export default class AfterSalePage implements PageHooks<AfterSalePage> {
  access_id = ''
  readonly paging = new Feed<AfterSaleRecord>(UP_TO_HASP)
  searchtxt = ''
  fastTap = true
  logistics_display = false
  oid = ''
  /** The record the ship-back form was last filled for. */
  formFor = ''
  address: ReturnAddress = EMPTY_ADDRESS
  pickerValueArray: string[] = []
  pickerShown = false
  express_name = ''
  express_number = ''
  contacts = ''
  contacts_phone = ''

  /** The return address and couriers of the record whose form is open. */
  private readonly sends = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** `hasp` of the last first-page reply: no page beyond it is asked for. */
  get can_page(): number {
    return this.paging.count ?? 0
  }

  get load(): boolean {
    return this.paging.pending && this.paging.loading
  }

  /** Why the first page is missing; the page offers to ask again. */
  get failed(): string {
    return this.paging.failed
  }

  get list(): AfterSaleRecord[] {
    return this.paging.items
  }

  get page(): number {
    return this.paging.page
  }

  /** False: the empty state replaces the records. */
  get display(): boolean {
    return this.list.length > 0
  }

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  onShow(): void {
    void request(this.ctx)
  }

  onReachBottom(): void {
    void this._more()
  }

  /** One page of records; the first carries the page count the reply gives. */
  private async fetch(page: number): Promise<PageOutcome<AfterSaleRecord>> {
    const result = await this.ctx.api.post({ action: 'order', fields: { app: 'ReturnDataList', page } })
    const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
    const list = reply ? listOf(reply.list, afterSaleRecord) : null
    if (reply && list === null) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
    if (!reply || list === null) return failure(reply ? FAILED_TEXT : failureText(result))
    if (page === 1) return rows(list, { count: Number(asText(reply.hasp)) || 0 })
    // An empty page below `hasp` may fill later: it changes nothing and the next bottom asks again.
    return list.length === 0 ? failure('') : rows(list)
  }

  /** The first page, replacing what shows; a refusal leaves the records and `page` as they were. */
  async _load(): Promise<void> {
    await this.paging.restart((p) => this.fetch(p))
  }

  _retry(): void {
    void this.paging.retry()
  }

  /** The next page, once, while `hasp` says there is one. */
  async _more(): Promise<void> {
    await this.paging.next((p) => this.fetch(p))
  }

  _seart(): void {
    if (this.searchtxt.length === 0) {
      say(this.ctx, TEXT.noSearch, APP_TEXT_MS)
      return
    }
    openOrderPage(this.ctx, ORDER_SEARCH_ROUTE, { sreach_value: this.searchtxt })
  }

  _toHome(): void {
    void this.ctx.nav.switchTab(HOME_ROUTE)
  }

  _detail(record: AfterSaleRecord): void {
    openOrderPage(this.ctx, ORDER_DETAIL_ROUTE, { order_id: record.order_id, status: record.r_status })
  }

  /** A record's second button. */
  async _logistics(record: AfterSaleRecord): Promise<void> {
    if (actionOf(record) === '') return
    this.oid = record.id
    if (record.r_type === '3') {
      this.fastTap = true
      openOrderPage(this.ctx, LOGISTICS_ROUTE, { sNo: record.r_sNo })
      return
    }
    await singleFlight(this, 'fastTap', async () => {
      if (this.formFor !== record.id) this.clearForm(record.id)
      this.logistics_display = true
      await this.sends.run(async () => {
        const result = await this.ctx.api.post({
          action: 'order',
          fields: { app: 'see_send', pid: record.p_id },
        })
        // The reply stands only for the form it was asked for.
        return shown(() => {
          if (this.formFor === record.id) this.takeSend(result)
        })
      })
    })
  }

  private takeSend(result: ShopResult): void {
    const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
    if (!reply) return
    this.address = { address: asText(reply.address), name: asText(reply.name), phone: asText(reply.phone) }
    this.pickerValueArray =
      listOf(reply.express, (e) => {
        const name = asText(asRecord(e)?.kuaidi_name)
        return name === '' ? null : name
      }) ?? []
  }

  /** Another record's form starts empty: nothing typed, no address, no couriers of the last one. */
  private clearForm(id: string): void {
    this.formFor = id
    this.address = EMPTY_ADDRESS
    this.pickerValueArray = []
    this.express_name = ''
    this.express_number = ''
    this.contacts = ''
    this.contacts_phone = ''
  }

  /** What is typed into a field of the search row or the ship-back form. */
  _typed(field: TypedField, value: string): void {
    this[field] = value
  }

  showSinglePicker(): void {
    this.pickerShown = true
  }

  _picked(name: string): void {
    this.pickerShown = false
    if (this.pickerValueArray.includes(name)) this.express_name = name
  }

  _pickerClosed(): void {
    this.pickerShown = false
  }

  _close(): void {
    this.logistics_display = false
    this.pickerShown = false
  }

  get complete(): boolean {
    return (
      this.express_name !== '' &&
      this.express_number !== '' &&
      this.contacts !== '' &&
      this.contacts_phone.length === 11
    )
  }

  /** "提交": the parcel sent back. */
  async _but(): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      if (!this.complete) {
        say(this.ctx, TEXT.incomplete, APP_TEXT_MS)
        return
      }
      const result = await this.ctx.api.post({
        action: 'order',
        fields: {
          app: 'back_send',
          kdcode: this.express_number,
          kdname: this.express_name,
          lxdh: this.contacts_phone,
          lxr: this.contacts,
          oid: this.oid,
        },
      })
      if (!okReply(this.ctx, result, { ms: APP_TEXT_MS })) return
      this.logistics_display = false
      say(this.ctx, TEXT.sent, APP_TEXT_MS)
      this.ctx.timers.later(RELOAD_MS, () => void this._load())
    })
  }
}
