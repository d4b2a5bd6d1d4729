/*
 * Loads the system messages on each show and turns raw entries into typed ones, dropping those
 * that cannot be read. A load ends in one of three ways: a new list, a delayed move to sign-in for
 * codes 404 and 115, or a general failure toast. The list is replaced as a whole and only on
 * success, so earlier messages stay through a failure.
 */
import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  notSignedIn: '未登录，请先登录!',
  badSignIn: '登录状态不正确，请重新登录!',
  failed: '获取失败，请重试',
} as const
export const DETAIL_ROUTE = '/pages/message/detailedMesage'
export const SIGN_IN_DELAY_MS = 1500

export interface SystemMessage {
  readonly id: string
  readonly time: string
  /** Carries the "new" mark. */
  readonly isNew: boolean
  /** HTML, shown through the sanitising view. */
  readonly content: string
}

function readMessage(entry: unknown): SystemMessage | null {
  const record = asRecord(entry)
  if (!record) return null
  const id = asId(record.id)
  // Without an id the entry could not open its detail, so it is dropped; missing time or content
  // does not drop it.
  if (id === null) return null
  return {
    id,
    time: asText(record.time),
    isNew: record.type === 1 || record.type === '1',
    content: asText(record.content),
  }
}

/** The member's system messages, reloaded on every show, each opening its detail. */
export default class SystemMesagePage implements PageHooks<SystemMesagePage> {
  title = '消息'
  access_id = ''
  list: SystemMessage[] = []
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first reply (or failure) arrives. */
  get loading(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Nothing could be shown: the page offers to try again. */
  get failed(): boolean {
    return this.loader.state === 'failed'
  }

  onShow(): void {
    // Read again on each show, so a token stored while another page was on top is used by this
    // load.
    this.access_id = this.ctx.api.token()
    void this.wallets()
  }

  async wallets(): Promise<void> {
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'message',
        fields: { app: 'index', access_id: this.access_id },
      })
      // A reply overtaken by a newer load says nothing and sends nowhere.
      if (!current()) return shown()
      // Undefined when no reply could be read, which matches no branch below and so ends at the
      // failure toast.
      const code = result.ok ? result.reply.code : undefined
      if (code === 200 && result.ok) {
        const list = listOf(result.reply.rawMessage, readMessage)
        // Null means the reply held no list and falls through to the failure toast. An empty array
        // is not null and is shown as an empty list.
        if (list !== null) {
          return shown(() => {
            this.list = list
          })
        }
      } else if (code === 404 || code === 115) {
        sendToSignIn(this.ctx, {
          text: code === 404 ? TEXT.notSignedIn : TEXT.badSignIn,
          delay: SIGN_IN_DELAY_MS,
          toastMs: SERVER_TEXT_MS,
          landing: false,
        })
        // Ends the load without touching the list: the way on is sign-in, not a retry.
        return shown()
      }
      say(this.ctx, TEXT.failed, SERVER_TEXT_MS)
      return failure('')
    })
  }

  _detailedMasege(id: string): void {
    void this.ctx.nav.navigateTo(`${DETAIL_ROUTE}?id=${encodeURIComponent(id)}`)
  }
}
