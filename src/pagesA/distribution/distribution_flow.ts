import type { AppContext } from '@/common/protocol/context'
import { RecordPaging } from '@/common/lists/recordPaging'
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
  readonly records = new RecordPaging(readCommission)

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void request(this.ctx)
  }

  // Every showing (the first one too) asks for page 0 afresh.
  onShow(): void {
    void this._load()
  }

  onReachBottom(): void {
    void this.records.next(this.ctx, (page) => this.fetch(page))
  }

  _load(): Promise<void> {
    this.access_id = this.ctx.api.token()
    return this.records.first(this.ctx, (page) => this.fetch(page))
  }

  private fetch(page: number) {
    return this.ctx.api.post({
      action: 'commcenter',
      fields: { app: 'comm_list', access_id: this.access_id, page: String(page) },
    })
  }

  /** A picture the server keeps under its icon folder. */
  icon(name: string): string {
    return this.ctx.config.FNL_ROOT_VERSION_URL + 'images/icon/' + name
  }
}
