import type { AppContext } from '@/common/protocol/context'
import { openCouponTarget, readCouponCard, type CouponCard } from '@/common/catalog/couponCard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { okReply } from '@/common/protocol/reply'
import { listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const CENTRE_ROUTE = '/pages/shop/coupon?loop=false'
export const TAB_LABELS = ['未使用', '已使用', '已失效'] as const
export const STAMPS: Readonly<Record<string, string>> = {
  已使用: 'static/img/coupon_us.png',
  已过期: 'static/img/coupon_out.png',
}

/** The member's coupons: unused, used and expired, each tab a list of the last good reply. */
export default class MycouponPage implements PageHooks<MycouponPage> {
  title = '我的优惠券'
  type: 1 | 2 | 3 = 1
  list1: CouponCard[] = []
  list2: CouponCard[] = []
  list3: CouponCard[] = []
  loopStatu = true
  access_id = ''
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** While a load is on its way with no coupon held (without a token none is asked for). */
  get loading(): boolean {
    const none = this.list1.length + this.list2.length + this.list3.length === 0
    return this.access_id !== '' && this.loader.loading && none
  }

  /** No load brought the lists: the page offers to try again. */
  get failed(): boolean {
    return this.loader.state === 'failed'
  }

  onLoad(query: Query): void {
    if ((query.loop ?? '') !== '') this.loopStatu = false
  }

  onShow(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  get list(): readonly CouponCard[] {
    return this.type === 1 ? this.list1 : this.type === 2 ? this.list2 : this.list3
  }

  get coupon_bg(): string {
    return this.type === 1 ? 'static/img/coupon_bg.png' : 'static/img/coupon_bg2.png'
  }

  async _load(): Promise<void> {
    // Without a token there is nothing of the member's to ask for.
    if (this.access_id === '') return
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'Coupon',
        fields: { app: 'mycoupon', access_id: this.access_id },
      })
      // A reply overtaken by a newer load says nothing.
      if (!current()) return shown()
      const reply = okReply(this.ctx, result)
      if (!reply) return failure('')
      return shown(() => {
        this.list1 = listOf(reply.list1, readCouponCard) ?? []
        this.list2 = listOf(reply.list2, readCouponCard) ?? []
        this.list3 = listOf(reply.list3, readCouponCard) ?? []
      })
    })
  }

  _couponTitle(n: 1 | 2 | 3): void {
    this.type = n
  }

  /** A card's button: only a coupon still to be used leads anywhere. */
  _use(card: CouponCard): void {
    if (card.point !== '去使用') return
    void openCouponTarget(this.ctx, card.url)
  }

  _couponcenter(): void {
    void this.ctx.nav.navigateTo(CENTRE_ROUTE)
  }
}
