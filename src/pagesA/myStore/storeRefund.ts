/*
 * Shows one after-sale request and sends the merchant's decision on it. onLoad reads the ids and
 * starts the load, and the loader's result fills the request, its kind and its pictures together.
 * The kind then steers the rest: it picks the approval dialog in _yes and the refusal code in
 * _confirm. _confirm is the single way out to the server; it closes the dialog, sends the decision
 * and, if that is accepted, goes back after a pause. Access and shop ids are kept on the page and
 * read when a call is made, so the refund dialog sees their current values.
 */
import type { AppContext } from '@/common/protocol/context'
import { examine, refusalCode, RefundDialog, type Decision } from '@/common/orders/merchantOrders'
import { asCode, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { intent } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

/** After a decision's notice, back to the list. */
export const BACK_MS = 1500
/**
 * Shown when a refusal is confirmed while the request's kind is missing or unknown.
 */
export const NOT_LOADED_TEXT = '退货信息未加载，请稍后重试'

export interface ReturnRequest {
  readonly imgurl: string
  readonly p_name: string
  readonly size: string
  readonly p_price: string
  /** 1 return and refund, 2 refund only. */
  readonly re_type: number | null
  readonly content: string
}

/**
 * Only the first entry of the list is read. A value that is not an array, or an array whose first
 * entry is not a record, gives null, which the load treats as a failure.
 */
export function readReturnRequest(value: unknown): ReturnRequest | null {
  const first = Array.isArray(value) ? asRecord(value[0]) : null
  if (!first) return null
  return {
    imgurl: asText(first.imgurl),
    p_name: asText(first.p_name),
    size: asText(first.size),
    p_price: asText(first.p_price),
    re_type: asCode(first.re_type),
    content: asText(first.content),
  }
}

/**
 * A kind other than 1 or 2, or none at all, gives an empty text, so nothing wrong is named before
 * the load ends.
 */
export function kindText(reType: number | null): string {
  return reType === 1 ? '退货退款' : reType === 2 ? '退款' : ''
}

/** One after-sale request of one order line: refuse it, or approve it (with an amount for a refund). */
export default class StoreRefundPage implements PageHooks<StoreRefundPage> {
  sNo = ''
  order_details_id = ''
  access_id = ''
  shop_id = ''
  pro: ReturnRequest | null = null
  returnImg: string[] = []
  re_type: number | null = null
  /**
   * Survives closing the dialog: neither _cancel nor _confirm clears it, so a reopened refusal
   * still has the typed text.
   */
  reason = ''
  mask_display1 = false
  mask_display2 = false
  /**
   * False means a decision is under way. _confirm checks it first and hands its name to intent,
   * which guards the sending.
   */
  acting = true
  readonly refund: RefundDialog
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {
    // The ids are passed as a function because they are still empty here; onLoad fills them in
    // later.
    this.refund = new RefundDialog(ctx, () => ({ access_id: this.access_id, shop_id: this.shop_id }))
  }

  /** Until the first reply: the loading view, then its failure with a retry. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  get failed(): string {
    return this.loader.failed
  }

  /**
   * The ids and the order fields must be set before loadRequest starts, since it reads them from
   * the page when it builds the post.
   */
  onLoad(query: Record<string, string | undefined>): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    this.sNo = query.sNo ?? ''
    this.order_details_id = query.order_details_id ?? ''
    void this.loadRequest()
  }

  async loadRequest(): Promise<void> {
    await this.loader.run(async (current) => {
      // Without a token the shop id is not looked up and the request goes out as it is. With one,
      // a shop id that cannot be had ends the load before anything is posted.
      if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      // Checked after each await, because a newer run may have started meanwhile. An outdated run
      // ends with an empty failure text and does not post or fill the page.
      if (!current()) return failure('')
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          access_id: this.access_id,
          shop_id: this.shop_id,
          sNo: this.sNo,
          order_details_id: this.order_details_id,
          m: 'return_page',
        },
      })
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result)
      const pro = reply ? readReturnRequest(reply.list) : null
      // Covers a reply that was accepted but holds no readable request.
      if (reply && !pro) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      if (!reply || !pro) return failure(reply ? FAILED_TEXT : failureText(result))
      // The fields are set inside the callback, so a failed load leaves pro, re_type and returnImg
      // as they were.
      return shown(() => {
        this.pro = pro
        this.re_type = pro.re_type
        // Entries without text are turned into null to be dropped, and a missing list becomes an
        // empty one, so the preview always gets an array.
        this.returnImg = listOf(reply.imgs, (v) => (asText(v) === '' ? null : asText(v))) ?? []
      })
    })
  }

  _retry(): void {
    void this.loader.retry()
  }

  get kind(): string {
    return kindText(this.re_type)
  }

  /**
   * The index counts in returnImg after the empty entries are dropped, not in the server's list.
   */
  _preview(index: number): void {
    this.ctx.pictures.preview({ urls: this.returnImg, current: index })
  }

  /** "通过". */
  _yes(): void {
    // Kind 1 needs only a confirmation. Kind 2 goes through the refund dialog, which fetches the
    // refundable amount for this order line. Any other kind opens nothing.
    if (this.re_type === 1) this.mask_display1 = true
    else if (this.re_type === 2) void this.refund.open(this.sNo, this.order_details_id)
  }

  /** "拒绝". */
  _no(): void {
    // Opens for any kind, even before the load has ended; _confirm stops a refusal whose kind is
    // not known.
    this.mask_display2 = true
  }

  _typedReason(text: string): void {
    this.reason = text
  }

  _cancel(which: 1 | 2 | 3): void {
    if (which === 1) this.mask_display1 = false
    else if (which === 2) this.mask_display2 = false
    else this.refund.cancel()
  }

  /** "确认" in a dialog: 1 the goods came back, 2 the refusal, 3 the refund. */
  async _confirm(which: 1 | 2 | 3): Promise<void> {
    // Stops a second decision while the first is being sent or the page is waiting to go back.
    if (!this.acting) return
    let decision: Decision
    if (which === 1) {
      // The open dialog works as a ticket: it is closed before the first await, so a second tap in
      // the same moment returns here.
      if (!this.mask_display1) return
      this.mask_display1 = false
      decision = { r_type: 1 }
    } else if (which === 2) {
      if (!this.mask_display2) return
      const code = refusalCode(this.re_type)
      // A refusal always names what it refuses: without the request's kind nothing is sent.
      if (code === null) {
        say(this.ctx, NOT_LOADED_TEXT, SERVER_TEXT_MS)
        return
      }
      // Closed only after the code is known, so a refusal stopped for a missing kind keeps its
      // dialog and reason on screen.
      this.mask_display2 = false
      decision = { text: this.reason, r_type: code }
    } else {
      if (!this.refund.mask_display3) return
      const price = this.refund.take()
      // The refund dialog gave no amount to send, for example while the refundable amount is still
      // being fetched, so nothing goes out.
      if (price === null) return
      decision = { price, r_type: 9 }
    }
    // Closed until the page is left: a second decision never goes out during the pause.
    await intent(this.ctx, this, 'acting', async () => {
      // A decision that was not accepted ends here without the pause, and the page stays open.
      if (!(await examine(this.ctx, () => this.who(), this.sNo, this.order_details_id, decision))) return
      await this.ctx.timers.wait(BACK_MS)
      await this.ctx.nav.navigateBack(1)
    })
  }

  private who() {
    return { access_id: this.access_id, shop_id: this.shop_id }
  }
}
