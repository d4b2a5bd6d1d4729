import type { AppContext } from '@/common/protocol/context'
import { recordPage } from '@/common/distribution/records'
import { Feed, fromZero, type PageOutcome } from '@/common/lists/feed'
import { asRecord, asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export interface CommissionRecord {
  readonly from_user: string
  readonly money: string
  readonly add_date: string
  readonly status: string
}

export function readCommission(entry: unknown): CommissionRecord | null {
  const raw = asRecord(entry)
  if (!raw) return null
  const money = asText(raw.money)
  if (money === '') return null
  return {
    from_user: asText(raw.from_user),
    money,
    add_date: asText(raw.add_date),
    status: asText(raw.status),
  }
}

/** The commissions credited to the distributor, page by page, under the total. */
export default class DistributionFlowPage implements PageHooks<DistributionFlowPage> {
  access_id = ''
  readonly records = new Feed<CommissionRecord>(fromZero())
  /** The reply's `total`, as the server wrote it; empty until one arrived. */
  total = ''

  constructor(private readonly ctx: AppContext) {}

  /** No records to show once a first reply is in (it stays while the list is asked for again). */
  get empty(): boolean {
    return this.records.started && this.records.items.length === 0
  }

  onLoad(): void {
    void request(this.ctx)
  }

  // Every showing (the first one too) asks for page 0 afresh.
  onShow(): void {
    void this._load()
  }

  onReachBottom(): void {
    void this.records.next((page) => this.fetch(page))
  }

  async _load(): Promise<void> {
    this.access_id = this.ctx.api.token()
    await this.records.restart((page) => this.fetch(page))
  }

  private async fetch(page: number): Promise<PageOutcome<CommissionRecord>> {
    const result = await this.ctx.api.post({
      action: 'commcenter',
      fields: { app: 'comm_list', access_id: this.access_id, page: String(page) },
    })
    return recordPage(this.ctx, result, page, readCommission, (total) => (this.total = total))
  }

  /** A picture the server keeps under its icon folder. */
  icon(name: string): string {
    return this.ctx.config.FNL_ROOT_VERSION_URL + 'images/icon/' + name
  }
}
