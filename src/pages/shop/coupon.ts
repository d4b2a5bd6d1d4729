import type { AppContext } from '@/common/protocol/context'
import { openCouponTarget, readCouponCard, type CouponCard } from '@/common/catalog/couponCard'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { singleFlight, intent } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { failureText, okReply } from '@/common/protocol/reply'
import { listOf } from '@/common/protocol/replyFields'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const MY_COUPONS_ROUTE = '/pages/my/mycoupon?loop=false'
export const TEXT = { notSignedIn: '未登录，请先登录', claimed: '领取成功' } as const
/** From a claim's reply to the list's reload. */
export const RELOAD_DELAY_MS = 1500
export const GATE_DELAY_MS = { claim: 1500, myCoupons: 1000 } as const
export const STAMPS: Readonly<Record<string, string>> = {
  去使用: 'static/img/coupon_on.png',
  已抢光: 'static/img/coupon_no.png',
}

/** The coupons on offer: claim one, or go where a claimed one applies. */
export default class CouponPage implements PageHooks<CouponPage> {
  title = '领券中心'
  list: CouponCard[] = []
  /** The card buttons' guard: one claim (with its reload) or one "去使用" at a time. */
  fastTap = true
  loopStatu = true
  access_id = ''
  /** The cards on offer: only the newest request's reply is taken. */
  readonly cards = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True while the first load is on its way. */
  get loading(): boolean {
    return this.cards.pending && this.cards.loading
  }

  /** The last load failed with nothing on screen: the page offers to try again. */
  get failed(): boolean {
    return this.cards.state === 'failed'
  }

  onLoad(query: Query): void {
    if ((query.loop ?? '') !== '') this.loopStatu = false
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  async _load(): Promise<void> {
    await this.cards.run(async () => {
      const result = await this.ctx.api.post({
        action: 'Coupon',
        fields: { app: 'index', access_id: this.access_id },
      })
      const reply = okReply(this.ctx, result, { quiet: true })
      if (!reply) {
        const text = failureText(result)
        return failure(text, () => say(this.ctx, text, SERVER_TEXT_MS))
      }
      return shown(() => (this.list = listOf(reply.list, readCouponCard) ?? []))
    })
  }

  /** A card's button, by the card's state. */
  async _receive(card: CouponCard): Promise<void> {
    if (card.point === '立即领取') await intent(this.ctx, this, 'fastTap', () => this._claim(card))
    else if (card.point === '去使用')
      await singleFlight(this, 'fastTap', () => openCouponTarget(this.ctx, card.url))
  }

  async _claim(card: CouponCard): Promise<void> {
    if (this.access_id === '') {
      sendToSignIn(this.ctx, { text: TEXT.notSignedIn, delay: GATE_DELAY_MS.claim, toastMs: SERVER_TEXT_MS })
      return
    }
    const result = await this.ctx.api.post({
      action: 'Coupon',
      fields: { app: 'receive', access_id: this.access_id, id: card.id },
    })
    if (!result.ok) {
      say(this.ctx, failureText(result), SERVER_TEXT_MS)
      return
    }
    say(this.ctx, result.reply.code === 200 ? TEXT.claimed : failureText(result), SERVER_TEXT_MS)
    // The cards then show what the server now says of each.
    await this.ctx.timers.wait(RELOAD_DELAY_MS)
    await this._load()
  }

  _mycoupon(): void {
    if (this.access_id !== '') {
      void this.ctx.nav.navigateTo(MY_COUPONS_ROUTE)
      return
    }
    // Taps while the sign-in page is on its way add nothing.
    sendToSignIn(this.ctx, { text: TEXT.notSignedIn, delay: GATE_DELAY_MS.myCoupons, query: 'src=coupon' })
  }
}
