import type { AppContext } from '@/common/protocol/context'
import { sendToSignIn } from '@/common/session/loginGate'
import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { singleFlight } from '@/common/base/guard'
import { failure, Feed, rows, type LoadingType } from '@/common/lists/feed'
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
  readonly feed = new Feed<IncomeMonth>()
  access_id = ''
  shop_id = ''
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  /** Why the first page could not be read while nothing is shown; offered again with a tap. */
  get failed(): string {
    return this.feed.failed
  }

  get list1(): readonly IncomeMonth[] {
    return this.feed.items
  }

  /** The next page to ask for. */
  get page0(): number {
    return this.feed.started ? this.feed.page + 1 : 1
  }

  get loadingType0(): LoadingType {
    return this.feed.loadingType
  }

  /** The load-more indicator shows from six months on. */
  get showsMore(): boolean {
    return this.feed.showsMore(5)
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
    // With no month on screen a failure says why and offers to ask again.
    if (this.list1.length === 0) this.feed.reset()
    await this.feed.restart(async (page) => {
      // Signed out there is no shop to look up: the list call itself leads to the sign-in.
      if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      const result = await this.ask(page)
      if (result.ok && result.reply.code === 404) {
        sendToSignIn(this.ctx)
        return failure('')
      }
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      const months = reply === null ? null : listOf(reply.list, readMonth)
      if (reply !== null && months === null) say(this.ctx, FAILED_TEXT, APP_TEXT_MS)
      if (months === null) return failure(reply === null ? failureText(result) : FAILED_TEXT)
      return rows(months)
    })
  }

  onReachBottom(): void {
    void this.feed.next(async (page) => {
      const result = await this.ask(page)
      // A further page is read for its list alone; without one it can be asked for again.
      const months = result.ok ? listOf(result.reply.list, readMonth) : null
      if (months !== null) return rows(months)
      say(this.ctx, FAILED_TEXT, APP_TEXT_MS)
      return failure(FAILED_TEXT)
    })
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._first())
  }
}
