import type { AppContext } from '@/common/protocol/context'
import { decodeEntities } from '@/common/base/entities'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { failureText } from '@/common/protocol/reply'
import { asText, listOf, recordWith } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface MessageDetail {
  readonly title: string
  readonly time: string
  /** Plain text, entities decoded; the view shows it as text, never as markup. */
  readonly content: string
}

function readDetail(entry: unknown): MessageDetail | null {
  const record = recordWith(entry, ['title', 'time', 'content'])
  if (!record) return null
  return {
    title: asText(record.title),
    time: asText(record.time),
    content: decodeEntities(asText(record.content)),
  }
}

/** One system message in full. */
export default class DetailedMesagePage implements PageHooks<DetailedMesagePage> {
  title = '系统信息'
  access_id = ''
  id = ''
  list: MessageDetail[] = []
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  get loading(): boolean {
    return this.loader.loading
  }

  /** Nothing readable came and nothing is shown: the page offers to ask again. */
  get failed(): boolean {
    return this.loader.state === 'failed'
  }

  onLoad(query: Query): void {
    this.access_id = this.ctx.api.token()
    this.id = query.id ?? ''
    void request(this.ctx)
    void this.wallets()
  }

  async wallets(): Promise<void> {
    await this.loader.run(async () => {
      const result = await this.ctx.api.post({
        action: 'message',
        fields: { app: 'oneindex', access_id: this.access_id, id: this.id, type: 2 },
      })
      const read = result.ok && result.reply.code === 200 ? listOf(result.reply.rawMessage, readDetail) : null
      // A message detail without a message has nothing to show either.
      const list = read !== null && read.length > 0 ? read : null
      if (list !== null) {
        return shown(() => {
          this.list = list
        })
      }
      say(this.ctx, failureText(result), SERVER_TEXT_MS)
      // A refusal is the server's to word and leaves the page empty; anything else unreadable offers a retry.
      const refused = result.ok && result.reply.code !== undefined && result.reply.code !== 200
      return refused ? shown() : failure('')
    })
  }

  _retry(): void {
    void this.loader.retry()
  }
}
