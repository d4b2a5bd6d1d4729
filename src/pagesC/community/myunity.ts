import type { AppContext } from '@/common/context'
import { CountedPaging } from '@/common/countedPaging'
import {
  deletePost,
  isDeleted,
  myPostsPage,
  needsSignIn,
  postRoute,
  readCountedPage,
  toForumSignIn,
  type ForumPost,
} from '@/common/forum'
import { say, SERVER_TEXT_MS } from '@/common/page'
import { FAILED_TEXT } from '@/common/reply'
import type { PageHooks } from '@/framework/stack'

export const DELETE_QUESTION = '是否删除该帖子'
export const DELETED_TEXT = '删除成功'

/** The member's own posts, paged by their count, each with a "删除". */
export default class MyunityPage implements PageHooks<MyunityPage> {
  readonly title = '我的贴子'
  readonly list = new CountedPaging<ForumPost>()
  /** 1 from a tap on "删除" until that delete is over; every other "删除" waits. */
  loadstatus: 0 | 1 = 0
  /** The list could not be loaded and holds nothing: the page says so and offers a retry. */
  failed = false
  /** The site wants a signed-in member and the member came back from sign-in without one. */
  signInNeeded = false
  private sentToSignIn = false

  constructor(private readonly ctx: AppContext) {}

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  get loadingType(): number {
    return this.list.loadingType === 0 && !this.list.hasMore ? 2 : this.list.loadingType
  }

  onLoad(): void {
    this.list.reset()
    void this._load()
  }

  onReachBottom(): void {
    if (!this.list.canLoad) return
    void this._load()
  }

  async _load(): Promise<void> {
    this.failed = false
    let signIn = false
    const outcome = await this.list.load(async (page) => {
      const result = await myPostsPage(this.ctx, page)
      if (needsSignIn(result)) {
        signIn = true
        return null
      }
      return result.ok ? readCountedPage(result.reply.data) : null
    })
    if (outcome === 'taken') {
      this.signInNeeded = false
      return
    }
    if (outcome !== 'failed') return
    if (signIn) {
      this.signInNeeded = true
      // Once by itself; back from sign-in still signed out, the page offers the way instead.
      if (!this.sentToSignIn) {
        this.sentToSignIn = true
        toForumSignIn(this.ctx)
      }
      return
    }
    if (this.list.items.length === 0) this.failed = true
    else say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
  }

  _retry(): void {
    if (this.signInNeeded) {
      void this.ctx.nav.navigateTo('/pages/login/login?landing_code=1')
      return
    }
    this.list.reset()
    void this._load()
  }

  /** "删除" under a card: asks, then deletes; one delete at a time. */
  async _delete(id: string | number): Promise<void> {
    if (this.loadstatus === 1) return
    this.loadstatus = 1
    const ok = await this.ctx.ui.modal({ title: '提示', content: DELETE_QUESTION })
    if (!ok) {
      this.loadstatus = 0
      return
    }
    const result = await deletePost(this.ctx, id)
    if (!result.ok) {
      this.loadstatus = 0
      say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      return
    }
    if (needsSignIn(result)) {
      toForumSignIn(this.ctx)
      this.ctx.timers.later(SERVER_TEXT_MS, () => (this.loadstatus = 0))
      return
    }
    const message = result.reply.message.trim()
    if (!isDeleted(result.reply)) {
      // Refused: the site's reason shows and later deletes stay possible.
      this.loadstatus = 0
      say(this.ctx, message, SERVER_TEXT_MS)
      return
    }
    say(this.ctx, message !== '' ? message : DELETED_TEXT, SERVER_TEXT_MS)
    this.ctx.timers.later(SERVER_TEXT_MS, () => {
      this.loadstatus = 0
      this.list.reset()
      void this._load()
    })
  }

  _post(id: string | number): void {
    void this.ctx.nav.navigateTo(postRoute(id))
  }

  _back(): void {
    void this.ctx.nav.navigateBack()
  }
}
