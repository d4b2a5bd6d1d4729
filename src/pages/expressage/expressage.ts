import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { failureText } from '@/common/protocol/reply'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface TraceEntry {
  /** What happened to the parcel, in the carrier's words. */
  readonly context: string
  /** When, as the backend wrote it. */
  readonly ftime: string
}

export const LOADING_TEXT = '数据加载中...'
export const NO_REPLY_TEXT = '数据加载失败！'
export const NO_REPLY_MS = 2000
export const COPIED_TEXT = '复制成功'

function traceEntry(value: unknown): TraceEntry | null {
  const entry = asRecord(value)
  if (!entry) return null
  return { context: asText(entry.context), ftime: asText(entry.ftime) }
}

/** The parcel trace of one order: company, tracking number (to copy) and the carrier's events. */
export default class ExpressagePage implements PageHooks<ExpressagePage> {
  title = '订单跟踪'
  access_id = ''
  sNo = ''
  name = ''
  courier_num = ''
  expressage: TraceEntry[] = []
  source = ''
  readonly loader: Loader

  constructor(private readonly ctx: AppContext) {
    this.loader = new Loader({ ui: ctx.ui, title: LOADING_TEXT, mask: false })
  }

  /** Why the trace is missing; the page offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(query: Query): void {
    this.access_id = this.ctx.api.token()
    this.sNo = query.sNo ?? ''
    this.name = query.name ?? ''
    this.courier_num = query.courier_num ?? ''
    this.source = query.source ?? ''
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'order',
        fields: { app: 'logistics', id: this.sNo, type: this.source === '1' ? 'pond' : '' },
      })
      // A reply overtaken by a newer load says nothing.
      if (!current()) return shown()
      if (!result.ok) {
        say(this.ctx, NO_REPLY_TEXT, NO_REPLY_MS)
        return failure(NO_REPLY_TEXT)
      }
      const reply = result.reply
      if (reply.code !== 200) {
        say(this.ctx, failureText(result), SERVER_TEXT_MS)
        return failure(failureText(result))
      }
      return shown(() => {
        // The reply's company and number stand even when empty: the route's were only a placeholder.
        this.name = asText(reply.name)
        this.courier_num = asText(reply.courier_num)
        this.expressage = listOf(reply.res_1, traceEntry) ?? []
      })
    })
  }

  /** A page left while asking takes its indicator with it. */
  onUnload(): void {
    this.loader.stop()
  }

  _retry(): void {
    void this.loader.retry()
  }

  /** The number shown now goes to the clipboard (the route's, before the reply). */
  async _onCopy(): Promise<void> {
    if (await this.ctx.clipboard.write(this.courier_num)) say(this.ctx, COPIED_TEXT, SERVER_TEXT_MS)
  }
}
