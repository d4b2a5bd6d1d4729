import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { failure, Feed, Loader, rows, shown, type LoadingType } from '@/common/lists/feed'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export const SIGN_ROUTE = '/pages/shop/sign'
export const RULES_ROUTE = '/pages/my/gradeUse'
export const TAB_LABELS = ['全部明细', '获取明细', '使用明细'] as const
/** The load-more indicator shows once a tab holds more than this many records. */
export const MORE_AFTER = 5

export interface PointsRow {
  readonly title: string
  readonly sign_time: string
  readonly sign_score: string
  /** Whether the all tab shows it as a gain. */
  readonly gain: boolean
}

function readRecord(entry: unknown): PointsRow | null {
  const record = asRecord(entry)
  if (!record) return null
  const type = asText(record.type)
  const status = asText(record.status)
  return {
    title: type === '6' ? '分销升级奖励积分' : type === '0' ? '签到领积分' : asText(record.name),
    sign_time: asText(record.sign_time),
    sign_score: asText(record.sign_score),
    gain: status !== '' && Number(status) !== 0,
  }
}

// The `type` each tab sends for its further pages.
const TAB_TYPE = ['', 1, 2] as const

/** The member's points and their movements in three tabs, each paging on its own. */
export default class MyScorePage implements PageHooks<MyScorePage> {
  title = '我的积分'
  topStatus: 0 | 1 | 2 = 0
  scoreNum = ''
  readonly tabs: [Feed<PointsRow>, Feed<PointsRow>, Feed<PointsRow>] = [
    new Feed<PointsRow>(),
    new Feed<PointsRow>(),
    new Feed<PointsRow>(),
  ]
  access_id = ''
  /** The summary: the points and each tab's first page. */
  readonly summary = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** Until the first summary reply (or failure). */
  get loading(): boolean {
    return this.summary.pending && this.summary.loading
  }

  /** No summary could be shown: the page offers to try again. */
  get failed(): boolean {
    return this.summary.state === 'failed'
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    void request(this.ctx)
    void this._loadData()
  }

  onReachBottom(): void {
    void this._more()
  }

  get list(): readonly PointsRow[] {
    return this.tabs[this.topStatus].items
  }

  get loadingType(): LoadingType {
    return this.tabs[this.topStatus].loadingType
  }

  get showsMore(): boolean {
    return this.tabs[this.topStatus].showsMore(MORE_AFTER)
  }

  /** The summary: the points and each tab's first batch. Every show starts the tabs' paging afresh. */
  async _loadData(): Promise<void> {
    let batches: unknown[] = []
    const taken = await this.summary.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'sign',
        fields: { app: 'integral', access_id: this.access_id },
      })
      // A reply overtaken by a newer show says nothing.
      if (!current()) return shown()
      const reply = okReply(this.ctx, result)
      const data = asRecord(reply?.data)
      if (!reply || !data) {
        if (reply) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        return failure('')
      }
      return shown(() => {
        this.scoreNum = asText(data.score)
        batches = [data.whole, data.sign, data.consumption]
      })
    })
    if (!taken) return
    await Promise.all(
      this.tabs.map((tab, i) => tab.restart(async () => rows(listOf(batches[i], readRecord) ?? []))),
    )
  }

  /** The next page of the tab shown; the reply's code is not looked at, only its `list`. */
  async _more(): Promise<void> {
    const tab = this.topStatus
    // The summary is the list's first page, so a tab pages only once a summary was shown; the
    // server counts further pages from 1.
    await this.tabs[tab].next(async (page) => {
      const result = await this.ctx.api.post({
        action: 'sign',
        fields: { app: 'load_integral', access_id: this.access_id, type: TAB_TYPE[tab], page: page - 1 },
      })
      const list = result.ok ? listOf(result.reply.list, readRecord) : null
      return list === null ? failure('') : rows(list)
    })
  }

  _tab(n: 0 | 1 | 2): void {
    this.topStatus = n
  }

  /** How a row's amount reads on the tab shown. */
  amount(row: PointsRow): { text: string; gain: boolean } {
    const gain = this.topStatus === 1 || (this.topStatus === 0 && row.gain)
    return { text: (gain ? '+' : '-') + row.sign_score, gain }
  }

  _sign(): void {
    void this.ctx.nav.navigateTo(SIGN_ROUTE)
  }

  _rules(): void {
    void this.ctx.nav.navigateTo(RULES_ROUTE)
  }
}
