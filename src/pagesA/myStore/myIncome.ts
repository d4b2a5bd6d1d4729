import type { AppContext } from '@/common/protocol/context'
import { sendToSignIn } from '@/common/session/loginGate'
import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { singleFlight } from '@/common/base/guard'
import { Paging, type LoadingType } from '@/common/lists/paging'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { request } from '@/common/session/tokenCheck'
import type { ShopResult } from '@/common/protocol/request'
import type { PageHooks } from '@/framework/stack'

export interface IncomeMonth {
  readonly m_month: string
  readonly money: string
}

function readMonth(value: unknown): IncomeMonth | null {
  const row = asRecord(value)
  return row === null ? null : { m_month: asText(row.m_month), money: asText(row.money) }
}

/** The shop's income month by month, page by page; every show starts over at the first page. */
export default class MyIncomePage implements PageHooks<MyIncomePage> {
  title = '我的收益'
  paging = new Paging<IncomeMonth>()
  access_id = ''
  shop_id = ''
  /** Why the first page could not be read while nothing is shown; offered again with a tap. */
  failed = ''
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  get list1(): readonly IncomeMonth[] {
    return this.paging.items
  }

  /** The next page to ask for. */
  get page0(): number {
    return this.paging.started ? this.paging.page + 1 : 1
  }

  get loadingType0(): LoadingType {
    return this.paging.loadingType
  }

  /** The load-more indicator shows from six months on. */
  get showsMore(): boolean {
    return this.paging.showsMore(5)
  }

  onShow(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._first()
  }

  private ask(page: number): Promise<ShopResult> {
    return this.ctx.api.post({
      action: 'mch',
      fields: {
        m: 'income_month_list',
        access_id: this.access_id,
        shop_id: this.shop_id,
        page: String(page),
      },
    })
  }

  /** Page 1 afresh: the months before it are dropped once it comes. */
  async _first(): Promise<void> {
    this.failed = ''
    // Signed out there is no shop to look up: the list call itself leads to the sign-in.
    if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) {
      if (this.list1.length === 0) this.failed = FAILED_TEXT
      return
    }
    await this.paging.restart(async () => {
      const result = await this.ask(1)
      if (result.ok && result.reply.code === 404) {
        sendToSignIn(this.ctx)
        return null
      }
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      const months = reply === null ? null : listOf(reply.list, readMonth)
      if (reply !== null && months === null) say(this.ctx, FAILED_TEXT, APP_TEXT_MS)
      // With nothing on screen the page says why and offers to ask again.
      if (months === null && this.list1.length === 0)
        this.failed = reply === null ? failureText(result) : FAILED_TEXT
      return months
    })
  }

  onReachBottom(): void {
    void this.paging.next(async (page) => {
      const result = await this.ask(page)
      // A further page is read for its list alone; without one it can be asked for again.
      const months = result.ok ? listOf(result.reply.list, readMonth) : null
      if (months === null) say(this.ctx, FAILED_TEXT, APP_TEXT_MS)
      return months
    })
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._first())
  }
}
