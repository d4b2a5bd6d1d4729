/*
 * Shows the count of system messages and leads to two further pages, each behind a sign-in gate.
 * Opening starts the token check and reads the stored token once; that value decides both whether
 * the count is requested and whether a tapped row opens its page or goes to sign-in. The count is
 * not stored separately but derived from the last accepted reply.
 */
import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { failureText } from '@/common/protocol/reply'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export const TEXT = { notSignedIn: '未登录，请先登录' } as const
export const SYSTEM_ROUTE = '/pages/message/systemMesage'
export const SERVICE_ROUTE = '/pages/message/service'
export const GATE_DELAY_MS = 1500

/** The message centre: the system messages with their count, and customer service. */
export default class MessagePage implements PageHooks<MessagePage> {
  title = '我的消息'
  access_id = ''
  /** The body of the last successful `message/index` reply. */
  list: Record<string, unknown> = {}
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void request(this.ctx)
    // Must come before the load, which sends this value and is skipped when it is empty. The token
    // check above is not awaited, so both requests run together.
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this.wallets()
  }

  /** The count badge: shown unless absent, empty or 0. */
  get badge(): string | null {
    const n = this.list.cishu
    // A number 2 gives '2' and 0 gives no badge; a value of another type falls through to null.
    if (typeof n === 'number' && Number.isFinite(n)) return n === 0 ? null : String(n)
    if (typeof n === 'string' && n !== '' && n !== '0') return n
    return null
  }

  async wallets(): Promise<void> {
    await this.loader.run(async () => {
      const result = await this.ctx.api.post({
        action: 'message',
        fields: { app: 'index', access_id: this.access_id },
      })
      if (!result.ok || result.reply.code !== 200) {
        say(this.ctx, failureText(result), SERVER_TEXT_MS)
        return failure('')
      }
      const reply = result.reply
      return shown(() => {
        // Runs only for an accepted reply, so a failed load leaves the previous badge standing.
        this.list = { ...reply }
      })
    })
  }

  private gate(route: string): void {
    if (this.access_id !== '') {
      void this.ctx.nav.navigateTo(route)
      return
    }
    sendToSignIn(this.ctx, {
      text: TEXT.notSignedIn,
      delay: GATE_DELAY_MS,
      toastMs: SERVER_TEXT_MS,
      query: 'src=message',
    })
  }

  _SystemMesage(): void {
    this.gate(SYSTEM_ROUTE)
  }

  _navigateTo(): void {
    this.gate(SERVICE_ROUTE)
  }
}
