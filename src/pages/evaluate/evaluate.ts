import type { AppContext } from '@/common/protocol/context'
import type { ApiReply } from '@/common/protocol/request'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { failureText, FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { asRecord, asText, isOne, listOf } from '@/common/protocol/replyFields'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** The kinds, in screen order: label, `type` sent, and the reply field that counts it. */
export const TABS = [
  { label: '全部', type: 0, count: 'comments_total' },
  { label: '好评', type: 1, count: 'comments_hao' },
  { label: '中评', type: 2, count: 'comments_zhong' },
  { label: '差评', type: 3, count: 'comments_cha' },
  { label: '有图', type: 4, count: 'comments_image' },
] as const

export type TabLabel = (typeof TABS)[number]['label']

export const DEFAULT_AVATAR = 'static/img/landing_logo2x(5).png'

export interface ProductComment {
  readonly id: string
  readonly anonymous: boolean
  readonly headimgurl: string
  readonly user_name: string
  /** Lit stars, 0 to 5. */
  readonly stars: number
  readonly add_time: string
  readonly content: string
  readonly images: readonly string[]
  readonly reply: string
  readonly review: string
  readonly review_time: string
  readonly review_images: readonly string[]
}

function pictureUrl(value: unknown): string | null {
  const url = asText(asRecord(value)?.url)
  return url === '' ? null : url
}

function stars(value: unknown): number {
  const n = Math.floor(Number(asText(value)))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

export function productComment(value: unknown, index: number): ProductComment | null {
  const entry = asRecord(value)
  if (!entry) return null
  const id = asText(entry.id)
  return {
    // An entry without an id still needs a key of its own in the list.
    id: id !== '' ? id : `#${index}`,
    anonymous: isOne(entry.anonymous),
    headimgurl: asText(entry.headimgurl),
    user_name: asText(entry.user_name),
    stars: stars(entry.CommentType),
    add_time: asText(entry.add_time),
    content: asText(entry.content),
    images: listOf(entry.images, pictureUrl) ?? [],
    reply: asText(entry.reply),
    review: asText(entry.review),
    review_time: asText(entry.review_time),
    review_images: listOf(entry.review_images, pictureUrl) ?? [],
  }
}

/** The avatar shown: the buyer's own only when published under the name and there is one. */
export function avatarOf(c: ProductComment): string | null {
  return !c.anonymous && c.headimgurl !== '' ? c.headimgurl : null
}

export function nameOf(c: ProductComment): string {
  return c.anonymous ? '匿名' : c.user_name
}

/** A product's evaluations by kind (all, good, medium, bad, with pictures), each kind counted. */
export default class EvaluatePage implements PageHooks<EvaluatePage> {
  pid = ''
  bargain = ''
  type = 0
  /** The counts by reply field; none before the first reply. */
  counts: Record<string, number> = {}
  comments: ProductComment[] = []
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first reply has been read. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why nothing could be shown; the page offers to ask again. */
  get failed(): string {
    return this.loader.failed
  }

  /** The tabs shown: "全部" always, the others while their count is above nothing. */
  get tabs(): { label: TabLabel; type: number; count: number | null }[] {
    return TABS.flatMap((tab): { label: TabLabel; type: number; count: number | null }[] => {
      const count = this.counts[tab.count]
      if (tab.type === 0) return [{ label: tab.label, type: tab.type, count: count ?? null }]
      return count !== undefined && count > 0 ? [{ label: tab.label, type: tab.type, count }] : []
    })
  }

  onLoad(query: Query): void {
    this.pid = query.pid ?? ''
    this.bargain = query.bargain ?? ''
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async (current) => {
      const fields: Record<string, string | number> = { app: 'getcomment', pid: this.pid, type: this.type }
      if (this.bargain !== '') fields.bargain = 'true'
      const result = await this.ctx.api.post({ action: 'product', fields, token: false })
      // A reply for a tab no longer marked would show the wrong kind under it.
      if (!current()) return shown()
      const reply = okReply(this.ctx, result, { ms: SERVER_TEXT_MS })
      const list = reply === null ? null : listOf(reply.data, (v) => v)
      if (reply === null || list === null) {
        // Code 200 without a readable list is no answer either.
        if (reply !== null) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        // What was shown stays; with nothing shown yet the page says why and offers to ask again.
        return failure(reply === null ? failureText(result) : FAILED_TEXT)
      }
      return shown(() => this.fill(reply, list))
    })
  }

  private fill(reply: ApiReply, list: readonly unknown[]): void {
    const counts: Record<string, number> = {}
    for (const tab of TABS) {
      const n = Number(asText(reply[tab.count]))
      if (asText(reply[tab.count]) !== '' && Number.isFinite(n)) counts[tab.count] = n
    }
    this.counts = counts
    const comments: ProductComment[] = []
    list.forEach((v, i) => {
      const c = productComment(v, i)
      if (c) comments.push(c)
    })
    this.comments = comments
  }

  /** A tab: marked at once; its evaluations replace the list when they come. */
  _comment(label: TabLabel): void {
    const tab = TABS.find((t) => t.label === label)
    if (!tab) return
    this.type = tab.type
    void this._load()
  }

  _retry(): void {
    void this.loader.retry()
  }

  /** The full-screen preview of the tapped picture's own group, opened at it. */
  _bigimg(index: number, group: 'images' | 'review_images', at: number): void {
    const urls = this.comments[index]?.[group]
    if (!urls || urls.length === 0) return
    this.ctx.pictures.preview({ urls, current: Math.min(Math.max(at, 0), urls.length - 1) })
  }
}
