import { clock } from '@/common/base/clock'
import type { AppContext } from '@/common/protocol/context'
import { dayText } from '@/common/orders/merchantOrders'
import { readWithdrawal, recordPage, type WithdrawalRecord } from '@/common/distribution/records'
import { Feed, fromZero, type PageOutcome } from '@/common/lists/feed'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export { listStatusText } from '@/common/distribution/records'

export const TABS = ['全部', '待审核', '审核通过', '审核失败'] as const

export const RESULT_ROUTE = '/pagesA/distribution/distribution_result'

/** The day of a record's date and time, written without leading zeros; empty when unreadable. */
export function recordDay(add_date: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(add_date.trim())
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : ''
}

export interface RecordDay {
  /** The day as the line shows it. */
  readonly day: string
  readonly today: boolean
  readonly records: WithdrawalRecord[]
}

/** The records in runs of one day each, in the order received; only today's run is labelled today. */
export function byDay(records: readonly WithdrawalRecord[], today: string): RecordDay[] {
  const out: RecordDay[] = []
  let last: RecordDay | undefined
  for (const r of records) {
    const day = recordDay(r.add_date)
    if (last === undefined || last.day !== day) {
      last = { day, today: day !== '' && day === today, records: [] }
      out.push(last)
    }
    last.records.push(r)
  }
  return out
}

/** The distributor's withdrawals by review state, page by page, with the total withdrawn. */
export default class DistributionToCashFlowPage implements PageHooks<DistributionToCashFlowPage> {
  readonly tabs = TABS
  access_id = ''
  /** The chosen tab's index, sent as `status`; empty before any tap (all). */
  status_id = ''
  today = ''
  readonly records = new Feed<WithdrawalRecord>(fromZero())
  /** The reply's `total`, as the server wrote it; empty until one arrived. */
  total = ''

  constructor(private readonly ctx: AppContext) {}

  /** True until a first page of the list shown got its answer (or failed). */
  get load(): boolean {
    return this.records.pending && this.records.loading
  }

  /** No records to show once a first reply is in (it stays while the same tab is asked again). */
  get empty(): boolean {
    return this.records.started && this.records.items.length === 0
  }

  onLoad(): void {
    void request(this.ctx)
  }

  // Every showing asks for page 0 of the chosen tab: coming back from a result page included.
  onShow(): void {
    void this._load()
  }

  onReachBottom(): void {
    void this.records.next((page) => this.fetch(page))
  }

  get chosenTab(): number {
    return this.status_id === '' ? 0 : Number(this.status_id)
  }

  get days(): RecordDay[] {
    return byDay(this.records.items, this.today)
  }

  async _load(): Promise<void> {
    this.access_id = this.ctx.api.token()
    this.today = dayText(clock.now())
    await this.records.restart((page) => this.fetch(page))
  }

  _header_index(index: number): void {
    if (index < 0 || index >= TABS.length) return
    const changed = String(index) !== this.status_id
    this.status_id = String(index)
    if (!changed) {
      void this._load()
      return
    }
    this.access_id = this.ctx.api.token()
    // What was shown belongs to the tab left: it goes at once.
    void this.records.renew((page) => this.fetch(page))
  }

  _goXQ(record: WithdrawalRecord): void {
    void this.ctx.nav.navigateTo(`${RESULT_ROUTE}?txId=${encodeURIComponent(record.id)}`)
  }

  private async fetch(page: number): Promise<PageOutcome<WithdrawalRecord>> {
    const result = await this.ctx.api.post({
      action: 'commcenter',
      fields: { app: 'cash_list', access_id: this.access_id, page: String(page), status: this.status_id },
    })
    return recordPage(this.ctx, result, page, readWithdrawal, (total) => (this.total = total))
  }

  icon(name: string): string {
    return this.ctx.config.FNL_ROOT_VERSION_URL + 'images/icon/' + name
  }
}
