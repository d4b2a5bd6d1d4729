import type { AppContext } from '@/common/protocol/context'
import { Loader } from '@/common/lists/feed'
import { askReturnMethod } from './returnMethod'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import type { Fields, ShopResult } from '@/common/protocol/request'
import { asRecord, asText } from '@/common/protocol/replyFields'
import type { ReturnLine } from '@/common/orders/returnLine'
import { request } from '@/common/session/tokenCheck'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'
import type { LocalFile } from '@/platform/ports'

export const MAX_TEXT = 200
export const MAX_PICTURES = 3
export const TEXT = {
  wait: '请稍后...',
  full: '字数已达到极限！',
  noReason: '请填写退款原因！',
  noPicture: '请上传图片！',
  done: '提交成功',
  amountPending: '正在获取退款金额，请稍后',
  amountFailed: '退款金额未能获取，请重新加载',
} as const

/** What the receipt shows, from an accepted request's `date`. */
export interface RefundReceipt {
  readonly sNo: string
  readonly time: string
  readonly refund_amount: string
}

export function readReceipt(value: unknown): RefundReceipt {
  const d = asRecord(value)
  return { sNo: asText(d?.sNo), time: asText(d?.time), refund_amount: asText(d?.refund_amount) }
}

const accepted = (result: ShopResult): boolean => result.ok && result.reply.code === 200

/**
 * The refund form: the request's lines, the amount the shop will refund, an explanation and up to
 * three pictures; filed as one form post, or as one upload per picture, each carrying the form.
 * Nothing is sent before the shop has said what it refunds.
 */
export default class RefundPage implements PageHooks<RefundPage> {
  refund_type = ''
  order_details_id = ''
  order_anking = ''
  rType = ''
  order: ReturnLine[] = []
  refund_price = ''
  content = ''
  src: LocalFile[] = []
  fastTap = true
  return_suess = false
  order_end: RefundReceipt | null = null
  readonly returnR = 1
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True while the lines and amount are on their way. */
  get load(): boolean {
    return this.loader.loading
  }

  /** Why the lines and amount are missing; the page offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  /** The shop's amount has come: a request may be sent. */
  get priced(): boolean {
    return this.loader.started
  }

  onLoad(query: Query): void {
    this.refund_type = query.refund_type ?? ''
    this.order_details_id = query.order_details_id ?? ''
    this.order_anking = query.order_anking ?? ''
    this.rType = query.rType ?? ''
    void request(this.ctx)
    void this._load()
  }

  onBackPress(): boolean {
    void this.ctx.nav.navigateBack(3)
    return true
  }

  get canAdd(): boolean {
    return this.src.length < MAX_PICTURES
  }

  async _load(): Promise<void> {
    await this.loader.run(() =>
      askReturnMethod(this.ctx, this.order_details_id, (method) => {
        this.order = method.list
        this.refund_price = method.refund_price
      }),
    )
  }

  _retry(): void {
    if (this.load) return
    void this.loader.retry()
  }

  /** The add tile: pictures from the album or the camera, up to three in all. */
  async choiceImg(): Promise<void> {
    const room = MAX_PICTURES - this.src.length
    if (room <= 0) return
    const chosen = await this.ctx.pictures.choose({ count: room, source: 'any' })
    this.src = [...this.src, ...chosen].slice(0, MAX_PICTURES)
  }

  _delete(index: number): void {
    if (index < 0 || index >= this.src.length) return
    this.src.splice(index, 1)
  }

  /** The explanation as typed, kept to 200 characters; typing past them says so. */
  _text(text: string): void {
    const chars = [...text]
    if (chars.length > MAX_TEXT) say(this.ctx, TEXT.full, APP_TEXT_MS)
    this.content = chars.slice(0, MAX_TEXT).join('')
  }

  /** "提交". */
  async _button(): Promise<void> {
    if (this.return_suess) return
    if (!this.priced) {
      say(this.ctx, this.load ? TEXT.amountPending : TEXT.amountFailed, APP_TEXT_MS)
      return
    }
    await intent(this.ctx, this, 'fastTap', () => this._submit())
  }

  private fields(): Fields {
    return {
      app: 'ReturnData',
      order_details_id: this.order_details_id,
      refund_amount: this.refund_price,
      explain: this.content,
      type: this.refund_type,
    }
  }

  private async _submit(): Promise<void> {
    if (this.content === '' || (this.src.length === 0 && this.rType === '')) {
      say(this.ctx, this.content === '' ? TEXT.noReason : TEXT.noPicture, APP_TEXT_MS)
      return
    }
    this.ctx.ui.showLoading({ title: TEXT.wait, mask: true })
    if (this.src.length === 0) await this._plain()
    else await this._upload()
  }

  private async _plain(): Promise<void> {
    const result = await this.ctx.api.post({ action: 'order', fields: this.fields() })
    this.ctx.ui.hideLoading()
    const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
    if (!reply) return
    this.accept(reply.date)
    say(this.ctx, TEXT.done, APP_TEXT_MS)
  }

  /** One picture after another, from the first, each carrying the whole form. */
  async _upload(): Promise<void> {
    const files = [...this.src]
    const results = await this.ctx.api.uploadInTurn(
      { action: 'order', fields: { ...this.fields(), store_type: 2 } },
      files,
      accepted,
    )
    this.ctx.ui.hideLoading()
    const last = results[results.length - 1]
    if (last && results.length === files.length && accepted(last) && last.ok) {
      this.accept(last.reply.date)
      say(this.ctx, TEXT.done, SERVER_TEXT_MS)
      this.ctx.timers.later(SERVER_TEXT_MS, () => void this.ctx.nav.navigateBack(1))
      return
    }
    // A refused picture gives its reason in `status`.
    const why = last?.ok ? asText(last.reply.status).trim() : ''
    say(this.ctx, why !== '' ? why : last ? failureText(last) : FAILED_TEXT, SERVER_TEXT_MS)
  }

  private accept(date: unknown): void {
    this.return_suess = true
    this.order_end = readReceipt(date)
  }
}
