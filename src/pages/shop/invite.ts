import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { singleFlight } from '@/common/base/guard'
import { Loader, shown } from '@/common/lists/feed'
import { failureText } from '@/common/protocol/reply'
import type { ShopResult } from '@/common/protocol/request'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import type { ShareMessage } from '@/platform/ports'
import type { PageHooks } from '@/framework/stack'

export const TEXT = { busy: '网络繁忙，请稍后再试' } as const
/** The title every share carries: the app's share name. */
export const SHARE_TITLE = '澜栖之家'

export interface ShareChannel {
  readonly name: string
  readonly img: string
}

/** The channels that share, by their exact caption; any other caption does nothing. */
const SCENES: Readonly<Record<string, ShareMessage['scene']>> = {
  微信: 'session',
  朋友圈: 'timeline',
  QQ: 'qq',
}

function readChannel(entry: unknown): ShareChannel | null {
  const record = asRecord(entry)
  if (!record) return null
  const name = asText(record.name)
  return name === '' ? null : { name, img: asText(record.img) }
}

/** Invitation: the activity picture, the share channels the server lists and the rules. */
export default class InvitePage implements PageHooks<InvitePage> {
  access_id = ''
  /** The last load got no reply or an unreadable one. */
  failed = false
  redImg = ''
  rule = ''
  share_store: ShareChannel[] = []
  storeWidth = 100
  sharehref = ''
  shareContent = ''
  logo = ''
  complete_report = false
  fastTap = true
  /**
   * The activity: every reply is shown, a failed one with the offer to load again; only the newest
   * request's reply is taken.
   */
  readonly activity = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first reply. */
  get load(): boolean {
    return this.activity.pending
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  async _load(): Promise<void> {
    await this.activity.run(async () => {
      const result = await this.ctx.api.post({
        action: 'invitation',
        fields: { m: 'index', access_id: this.access_id },
      })
      return shown(() => this._show(result))
    })
  }

  _show(result: ShopResult): void {
    this.failed = !result.ok
    if (!result.ok || result.reply.code !== 200) {
      say(this.ctx, failureText(result), SERVER_TEXT_MS)
      return
    }
    const reply = result.reply
    if (reply.status !== 1 && reply.status !== '1') {
      say(this.ctx, TEXT.busy, SERVER_TEXT_MS)
      return
    }
    const data = asRecord(reply.data) ?? {}
    const share = asRecord(reply.share_data) ?? {}
    this.redImg = asText(data.sucai1_img)
    this.rule = asText(data.rule)
    this.share_store = listOf(reply.share_store, readChannel) ?? []
    this.storeWidth = this.share_store.length > 0 ? 100 / this.share_store.length : 100
    this.sharehref = asText(share.href)
    this.shareContent = asText(share.summary)
    this.logo = asText(share.imageUrl)
  }

  /** A channel tap: a link share, one at a time; signed out, the sign-in page. */
  async _invite(name: string): Promise<void> {
    if (this.access_id === '') {
      void this.ctx.nav.navigateTo(LOGIN_ROUTE)
      return
    }
    const scene = Object.hasOwn(SCENES, name) ? SCENES[name] : undefined
    if (scene === undefined) return
    await singleFlight(this, 'fastTap', () =>
      this.ctx.share.share({
        scene,
        title: SHARE_TITLE,
        summary: this.shareContent,
        href: this.sharehref,
        imageUrl: this.logo,
      }),
    )
  }

  _complete_report(): void {
    this.complete_report = true
  }

  _oncomplete_report(): void {
    this.complete_report = false
  }

  _back(): void {
    void this.ctx.nav.navigateBack(1)
  }
}
