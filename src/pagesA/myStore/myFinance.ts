import { dayText } from '@/common/base/calendar'
import { clock } from '@/common/base/clock'
import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { shopDateOf } from '@/common/base/shopTime'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import type { PageHooks } from '@/framework/stack'

export type FinanceTab = 1 | 2

export interface AccountRecord {
  readonly type_name: string
  /** "+" and the amount for money in, "-" for money out, nothing for another status. */
  readonly amount: string
  readonly addtime: string
  readonly account_money: string
}

export interface AccountDay {
  readonly time: string
  readonly res: readonly AccountRecord[]
}

export const TABS: readonly { readonly tab: FinanceTab; readonly label: string }[] = [
  { tab: 1, label: '入账记录' },
  { tab: 2, label: '出账记录' },
]

function readRecord(value: unknown): AccountRecord | null {
  const row = asRecord(value)
  if (row === null) return null
  const status = asText(row.status).trim()
  const price = asText(row.price)
  return {
    type_name: asText(row.type_name),
    amount: status === '1' ? '+' + price : status === '2' ? '-' + price : '',
    addtime: asText(row.addtime),
    account_money: asText(row.account_money),
  }
}

function readDay(value: unknown): AccountDay | null {
  const day = asRecord(value)
  if (day === null) return null
  return { time: asText(day.time), res: listOf(day.res, readRecord) ?? [] }
}

/** The shop account's movements in and out, one tab each, grouped by day. */
export default class MyFinancePage implements PageHooks<MyFinancePage> {
  title = '账户明细'
  readonly tabs = TABS
  topTabBar: FinanceTab = 1
  type: FinanceTab = 1
  /** The day groups of the active tab's last reply; emptied when the tab changes. */
  list: AccountDay[] = []
  access_id = ''
  shop_id = ''
  private today: string | null = null
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** A request for the active tab is on its way. */
  get loading(): boolean {
    return this.loader.loading
  }

  /** Why the active tab's list could not be read; offered again with a tap. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  /** The shop's today as the groups write it (2019-7-5), taken once while the page is open. */
  todayText(): string {
    if (this.today === null) {
      const d = shopDateOf(clock.now())
      this.today = dayText(d.year, d.month, d.day)
    }
    return this.today
  }

  isToday(time: string): boolean {
    return time === this.todayText()
  }

  /**
   * Shows the tab and asks for its list. A list never stands under another tab than its own: a
   * change of tab empties it until the new one comes, and a reply for a tab left meanwhile is dropped.
   */
  _topTabBar(tab: FinanceTab): void {
    if (tab !== this.topTabBar) this.list = []
    this.topTabBar = tab
    this.type = tab
    void this._load()
  }

  async _load(): Promise<void> {
    const type = this.type
    // With no day shown a failure is said in place of the list.
    if (this.list.length === 0) this.loader.reset()
    await this.loader.run(async (current) => {
      if (!(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      if (!current()) return failure('')
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: {
          m: 'account_details',
          access_id: this.access_id,
          shop_id: this.shop_id,
          type: String(type),
        },
      })
      // A reply for a tab left meanwhile says nothing.
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      const days = reply === null ? null : listOf(reply.list, readDay)
      if (days === null) return failure(reply === null ? failureText(result) : FAILED_TEXT)
      return shown(() => {
        this.todayText()
        this.list = days
      })
    })
  }

  _retry(): void {
    if (!this.loading) void this._load()
  }
}
