// The merchant order records and operations that every page showing a shop's orders shares: the
// order list, the order detail, the return review and the distribution orders. Records are read
// where they enter; each operation sends one call and says its outcome; the dialogs keep their own
// state so a page only places them.
import { dayText as calendarDay } from '../base/calendar'
import type { AppContext } from '../protocol/context'
import { intentStep } from '../base/guard'
import { typedMoney } from '../base/money'
import { failure, Loader, shown } from '../lists/feed'
import { say } from '../page/notice'
import { FAILED_TEXT, okReply } from '../protocol/reply'
import { asCode, asId, asRecord, asText, listOf } from '../protocol/replyFields'
import type { ShopResult } from '../protocol/request'
import { shopDateOf } from '../base/shopTime'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '../base/timing'

export interface MchOrderLine {
  readonly id: string
  readonly imgurl: string
  readonly p_name: string
  readonly size: string
  readonly p_price: string
  readonly num: string
  /** The return stage; null when the reply gave none. */
  readonly r_type: number | null
  /** 1: the line is offered for shipping. */
  readonly r_status: number | null
  /** The line is chosen for a partial shipment. */
  status: boolean
}

export interface MchOrder {
  readonly sNo: string
  readonly status: number | null
  readonly z_price: string
  readonly s_status: number | null
  readonly list: MchOrderLine[]
}

export interface MchOrderDay {
  readonly time: string
  readonly res: MchOrder[]
}

function readLine(entry: unknown): MchOrderLine | null {
  const raw = asRecord(entry)
  const id = raw ? asId(raw.id) : null
  if (!raw || id === null) return null
  return {
    id,
    imgurl: asText(raw.imgurl),
    p_name: asText(raw.p_name),
    size: asText(raw.size),
    p_price: asText(raw.p_price),
    num: asText(raw.num),
    r_type: asCode(raw.r_type),
    r_status: asCode(raw.r_status),
    status: false,
  }
}

function readOrder(entry: unknown): MchOrder | null {
  const raw = asRecord(entry)
  const sNo = raw ? asId(raw.sNo) : null
  if (!raw || sNo === null) return null
  const list = listOf(raw.list, readLine) ?? []
  // An order without a line has nothing to show or act on.
  if (list.length === 0) return null
  return {
    sNo,
    status: asCode(raw.status),
    z_price: asText(raw.z_price),
    s_status: asCode(raw.s_status),
    list,
  }
}

/** A plain list of orders (further pages); null when the field is not a list. */
export function readMchOrders(value: unknown): MchOrder[] | null {
  return listOf(value, readOrder)
}

/** The day groups of the first page; days without a readable order are dropped. */
export function readOrderDays(value: unknown): MchOrderDay[] | null {
  return listOf(value, (entry) => {
    const raw = asRecord(entry)
    if (!raw) return null
    const res = readMchOrders(raw.res) ?? []
    return res.length === 0 ? null : { time: asText(raw.time), res }
  })
}

/**
 * The shop's day at a moment as the lists write their days: year, month and day joined by "-",
 * without leading zeros. The shop writes its days in its own time zone, so "today" is its today,
 * whatever zone the phone is set to.
 */
export function dayText(date: Date): string {
  const d = shopDateOf(date)
  return calendarDay(d.year, d.month, d.day)
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  5: '已完成',
  6: '订单失效',
}

const STAGE_TEXT: Readonly<Record<number, string>> = {
  0: '退货审核中',
  1: '同意退款',
  2: '拒绝退货',
  3: '待商家收货',
  5: '拒绝并退回商品',
  8: '拒绝退款',
  9: '同意并退款',
}

export type MchButton = 'grab' | 'close' | 'review' | 'ship' | 'transfer' | 'trace' | 'refund' | 'refuse'

export const BUTTON_TEXT: Readonly<Record<MchButton, string>> = {
  grab: '抢单',
  close: '关闭订单',
  review: '审核',
  ship: '发货',
  transfer: '转单',
  trace: '查看物流',
  refund: '退款',
  refuse: '拒绝',
}

/** The return stage of an order: its first line's. */
export function stageOf(order: MchOrder): number | null {
  return order.list[0]?.r_type ?? null
}

export function statusText(order: MchOrder): string {
  if (order.status === 4) {
    const stage = stageOf(order)
    return stage === null ? '' : (STAGE_TEXT[stage] ?? '')
  }
  return order.status === null ? '' : (STATUS_TEXT[order.status] ?? '')
}

/** The order can be shipped now: awaiting shipment (or refused and sent back) while the shop may ship. */
export function canShip(order: MchOrder): boolean {
  if (order.s_status !== 0) return false
  return order.status === 1 || (order.status === 4 && stageOf(order) === 5)
}

/** The buttons of an order's footer, left to right. */
export function orderButtons(order: MchOrder): MchButton[] {
  switch (order.status) {
    case -1:
      return ['grab']
    case 0:
      return ['close']
    case 1:
      return canShip(order) ? ['ship', 'transfer'] : []
    case 2:
      return ['trace']
    case 4:
      switch (stageOf(order)) {
        case 0:
          return ['review']
        case 3:
          return ['trace', 'refund', 'refuse']
        case 5:
          return canShip(order) ? ['ship', 'transfer'] : []
        default:
          return []
      }
    default:
      return []
  }
}

/** The order is drawn with line choice: it can be shipped and has more than one line. */
export function offersLineChoice(order: MchOrder): boolean {
  return canShip(order) && order.list.length > 1
}

/** A line gets a mark in line choice only while it is still to be shipped. */
export function lineShippable(line: MchOrderLine): boolean {
  return line.r_status === 1
}

/** The ids of the order's chosen lines that are offered for shipping, in line order. */
export function chosenLines(order: MchOrder): string[] {
  return order.list.filter((l) => l.status && lineShippable(l)).map((l) => l.id)
}

/** Whether every shippable line of the order is chosen (what its choose-all mark shows). */
export function allChosen(order: MchOrder): boolean {
  const open = order.list.filter(lineShippable)
  return open.length > 0 && open.every((l) => l.status)
}

/** Choose-all: marks (or unmarks) the order's lines that are offered for shipping, and only those. */
export function chooseAll(order: MchOrder, chosen: boolean): void {
  for (const line of order.list) line.status = lineShippable(line) ? chosen : false
}

// ---------------------------------------------------------------------------------------------
// Calls

/** Who is asking: the token and the merchant's shop, read when the call is made. */
export type MchWho = () => { readonly access_id: string; readonly shop_id: string }

type Ctx = Pick<AppContext, 'api' | 'ui'>

function post(ctx: Ctx, who: MchWho, m: string, fields: Record<string, string> = {}): Promise<ShopResult> {
  const { access_id, shop_id } = who()
  return ctx.api.post({ action: 'mch', fields: { m, shop_id, access_id, ...fields } })
}

/** The outcome of an order action: the shown success, or a refusal already said. */
async function act(ctx: Ctx, result: Promise<ShopResult>, success: string): Promise<boolean> {
  const reply = okReply(ctx, await result)
  if (reply) say(ctx, success, SERVER_TEXT_MS)
  return reply !== null
}

export const GRAB_OK = '抢单成功'

/** Grab an open order: no question asked. */
export function grabOrder(ctx: Ctx, who: MchWho, sNo: string): Promise<boolean> {
  return act(ctx, post(ctx, who, 'qiangdan_order', { sNo }), GRAB_OK)
}

/** Transfer an order, after the merchant confirmed; false when cancelled or refused. */
export async function transferOrder(ctx: Ctx, who: MchWho, sNo: string): Promise<boolean> {
  const sure = await ctx.ui.modal({ title: '提示', content: '确定转单吗？', showCancel: true })
  if (!sure) return false
  return act(ctx, post(ctx, who, 'zhuandan_order', { sNo }), '转单成功')
}

/** Close an unpaid order: no question asked. */
export function closeOrder(ctx: Ctx, who: MchWho, sNo: string): Promise<boolean> {
  return act(ctx, post(ctx, who, 'closing_order', { sNo }), '关闭成功')
}

export interface ExpressCompany {
  readonly id: string
  readonly kuaidi_name: string
}

/** The express companies to ship with; null when the call failed (already said). */
export async function loadCompanies(ctx: Ctx, who: MchWho): Promise<ExpressCompany[] | null> {
  const { access_id, shop_id } = who()
  const reply = okReply(
    ctx,
    await ctx.api.post({ action: 'mch', fields: { access_id, shop_id, m: 'into_send' } }),
  )
  if (!reply) return null
  return (
    listOf(reply.list, (entry) => {
      const raw = asRecord(entry)
      const id = raw ? asId(raw.id) : null
      const name = raw ? asText(raw.kuaidi_name) : ''
      return id === null || name === '' ? null : { id, kuaidi_name: name }
    }) ?? []
  )
}

export const SHIP_TEXT = {
  incomplete: '请填写完整信息',
  chooseLines: '请选择发货商品',
  done: '发货成功',
} as const

/**
 * The ship dialog: the express company picker, the tracking number and the submission. The page
 * opens it for an order (and the lines chosen, none for the whole order) and reacts to a success.
 */
export class ShipDialog {
  fhDiv = false
  kuaidiList: ExpressCompany[] = []
  pickerValueArray: string[] = []
  pickerOpen = false
  proClass = ''
  express_id = ''
  courier_num = ''
  fastTap = true
  sNo = ''
  orderList_id: string[] = []
  private readonly lookup = new Loader()

  constructor(
    private readonly ctx: Ctx,
    private readonly who: MchWho,
  ) {}

  /** Opens the dialog for an order and asks for the companies again. */
  open(sNo: string, lineIds: readonly string[]): void {
    // Not while a shipment is still settling: the card under the finger may be the one just shipped.
    if (!this.fastTap) return
    this.sNo = sNo
    this.orderList_id = [...lineIds]
    this.fhDiv = true
    void this.companies()
  }

  /** Loads the companies; a reply to an older ask than the newest is dropped. */
  async companies(): Promise<void> {
    await this.lookup.run(async () => {
      const list = await loadCompanies(this.ctx, this.who)
      if (list === null) return failure('')
      return shown(() => {
        this.kuaidiList = list
        this.pickerValueArray = list.map((c) => c.kuaidi_name)
      })
    })
  }

  showSinglePicker(): void {
    if (this.pickerValueArray.length === 0) {
      say(this.ctx, '暂无可选的快递公司', APP_TEXT_MS)
      void this.companies()
      return
    }
    this.pickerOpen = true
  }

  onConfirm(index: number): void {
    const company = this.kuaidiList[index]
    this.pickerOpen = false
    if (!company) return
    this.proClass = company.kuaidi_name
    this.express_id = company.id
  }

  closePicker(): void {
    this.pickerOpen = false
  }

  typed(text: string): void {
    this.courier_num = text
  }

  _closeFhDiv(): void {
    this.fhDiv = false
    this.pickerOpen = false
  }

  /** The submission: true after a 200 (the page then reloads and closes on its own time). */
  async _send(): Promise<boolean> {
    if (this.courier_num.trim() === '' || this.proClass === '' || this.express_id === '') {
      say(this.ctx, SHIP_TEXT.incomplete, SERVER_TEXT_MS)
      return false
    }
    if (!this.fastTap) return false
    this.fastTap = false
    let shipped = false
    try {
      const { access_id, shop_id } = this.who()
      const result = await intentStep(() =>
        this.ctx.api.post({
          action: 'mch',
          fields: {
            access_id,
            shop_id,
            m: 'send',
            sNo: this.sNo,
            express_id: this.express_id,
            courier_num: this.courier_num.trim(),
            orderList_id: this.orderList_id.join(','),
          },
        }),
      )
      shipped = okReply(this.ctx, result) !== null
      if (shipped) say(this.ctx, SHIP_TEXT.done, SERVER_TEXT_MS)
      return shipped
    } finally {
      // After a success the guard stays closed until the page has reloaded (`settled`).
      if (!shipped) this.fastTap = true
    }
  }

  /** After a shipment's pause: the dialog closes and opens afresh next time. */
  settled(keepEntries: boolean): void {
    this.fhDiv = false
    this.pickerOpen = false
    this.fastTap = true
    if (!keepEntries) {
      this.courier_num = ''
      this.proClass = ''
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Return decisions

export type Decision =
  | { readonly r_type: 1 }
  | { readonly price: string; readonly r_type: 9 }
  | { readonly text: string; readonly r_type: 2 | 8 }

const DECISION_OK: Readonly<Record<Decision['r_type'], string>> = {
  1: '操作成功',
  2: '拒绝成功',
  8: '拒绝成功',
  9: '退款成功',
}

/** The refusal code of a request's kind: a return and refund (1) gives 2, a refund only (2) gives 8. */
export function refusalCode(reType: number | null): 2 | 8 | null {
  if (reType === 1) return 2
  if (reType === 2) return 8
  return null
}

/** One return decision on one line; true after a 200 (its text shown). */
export async function examine(
  ctx: Ctx,
  who: MchWho,
  sNo: string,
  lineId: string,
  decision: Decision,
): Promise<boolean> {
  const { access_id, shop_id } = who()
  const fields: Record<string, string> = { shop_id, sNo, order_details_id: lineId, m: 'examine', access_id }
  if ('price' in decision) fields.price = decision.price
  if ('text' in decision) fields.text = decision.text
  fields.r_type = String(decision.r_type)
  return act(ctx, ctx.api.post({ action: 'mch', fields }), DECISION_OK[decision.r_type])
}

export const REFUND_TEXT = {
  tooMuch: '已超过最大可退还金额',
  wrong: '请输入正确的退款金额',
  waiting: '正在获取可退金额，请稍后再试',
} as const

/** Cents of an amount of at most two decimals; null for anything else. */
export function amountCents(text: string): number | null {
  if (typedMoney(text) === null) return null
  const [whole = '', part = ''] = text.trim().split('.')
  return Number(whole || '0') * 100 + Number(part.padEnd(2, '0'))
}

/** Why a typed refund may not be sent under a refundable amount (null before it has arrived). */
export function refundProblem(typed: string, refundable: string | null): string | null {
  if (refundable === null) return REFUND_TEXT.waiting
  const amount = amountCents(typed)
  if (amount === null || amount <= 0) return REFUND_TEXT.wrong
  const cap = amountCents(refundable)
  if (cap === null || amount > cap) return REFUND_TEXT.tooMuch
  return null
}

/**
 * The refund dialog: the amount typed, capped by the refundable amount the server gives for the
 * line. Each opening asks for that amount again; a refund is sent only with an amount above 0, of
 * at most two decimals and at most that amount, once it has arrived.
 */
export class RefundDialog {
  mask_display3 = false
  refundM = ''
  /** The refundable amount as the server gave it; empty until it has arrived. */
  refundNum = ''
  sNo = ''
  lineId = ''
  /** The line whose refundable amount `refundNum` is, once it has arrived. */
  private amountFor: string | null = null
  private readonly lookup = new Loader()

  constructor(
    private readonly ctx: Ctx,
    private readonly who: MchWho,
  ) {}

  get arrived(): boolean {
    return this.amountFor === this.sNo + '\u0000' + this.lineId
  }

  async open(sNo: string, lineId: string): Promise<void> {
    const key = sNo + '\u0000' + lineId
    if (this.amountFor !== key) {
      // Another line's amount is no cap for this one.
      this.refundNum = ''
      this.amountFor = null
    }
    this.sNo = sNo
    this.lineId = lineId
    this.mask_display3 = true
    await this.lookup.run(async (current) => {
      const { access_id, shop_id } = this.who()
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { shop_id, sNo, order_details_id: lineId, m: 'return_amount', access_id },
      })
      // A reply for an earlier opening says nothing.
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result)
      if (!reply) return failure('')
      const price = asText(reply.price).trim()
      if (amountCents(price) === null) {
        say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure('')
      }
      return shown(() => {
        this.refundNum = price
        this.amountFor = key
      })
    })
  }

  /** Every input: an amount above the refundable one is replaced by it. */
  _checkMoney(text: string): void {
    this.refundM = text
    if (!this.arrived) return
    // Only a plain amount is capped: "1e3" is no 1000 to cap, the refund refuses it.
    const typed = typedMoney(text)
    if (typed !== null && typed > Number(this.refundNum)) {
      say(this.ctx, REFUND_TEXT.tooMuch, SERVER_TEXT_MS)
      this.refundM = this.refundNum
    }
  }

  cancel(): void {
    this.mask_display3 = false
  }

  /** The amount to send, the dialog closed; null (the reason said, the dialog open) when it may not go. */
  take(): string | null {
    const problem = refundProblem(this.refundM, this.arrived ? this.refundNum : null)
    if (problem !== null) {
      say(this.ctx, problem, SERVER_TEXT_MS)
      return null
    }
    this.mask_display3 = false
    return this.refundM.trim()
  }
}
