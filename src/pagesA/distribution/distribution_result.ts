import type { AppContext } from '@/common/protocol/context'
import { readResultWithdrawal, type WithdrawalRecord } from '@/common/distribution/records'
import { failure, Loader, shown } from '@/common/lists/feed'
import { failureText } from '@/common/protocol/reply'
import { request } from '@/common/session/tokenCheck'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const CENTRE_ROUTE = '/pagesA/distribution/distribution_center'

/** One commission withdrawal and its review state. */
export default class DistributionResultPage implements PageHooks<DistributionResultPage> {
  access_id = ''
  txId = ''
  res: WithdrawalRecord | null = null
  totalPrice = '0'
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first record (or a failure) came. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why no record shows; the page offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(query: Query): void {
    void request(this.ctx)
    this.txId = query.txId ?? ''
  }

  // Every showing asks again: coming back from a page opened above brings the record up to date.
  onShow(): void {
    void this._load()
  }

  async _load(): Promise<void> {
    this.access_id = this.ctx.api.token()
    await this.loader.run(async () => {
      const result = await this.ctx.api.post({
        action: 'commcenter',
        fields: { app: 'cash_detail', access_id: this.access_id, id: this.txId },
      })
      const record = result.ok ? readResultWithdrawal(result.reply.res) : null
      // A record shown before stays; without one the page says why.
      if (record === null) return failure(failureText(result))
      return shown(() => {
        this.res = record
        this.totalPrice = record.money
      })
    })
  }

  get refused(): boolean {
    return this.res?.status === 2
  }

  icon(name: string): string {
    return this.ctx.config.FNL_ROOT_VERSION_URL + 'images/icon/' + name
  }

  /** "完成": a new distribution centre, which loads afresh. */
  _finish(): void {
    void this.ctx.nav.navigateTo(CENTRE_ROUTE)
  }

  /** A refusal goes back to where it was opened from; anything else finishes. */
  _back(): void {
    if (this.refused) void this.ctx.nav.navigateBack(1)
    else this._finish()
  }
}
