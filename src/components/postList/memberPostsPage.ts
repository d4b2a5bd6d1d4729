// What the member's own lists of posts (favourites, own posts) share: a counted list, the way a
// failed or signed-out load ends, and opening a post. Each page names its call and what sign-in
// means for it.
import type { AppContext } from '@/common/protocol/context'
import { CountedPaging } from '@/common/lists/countedPaging'
import {
  needsSignIn,
  postRoute,
  readCountedPage,
  type ForumPost,
  type ForumResult,
} from '@/common/forum/forum'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT } from '@/common/protocol/reply'

export abstract class MemberPostsPage {
  abstract readonly title: string
  readonly list = new CountedPaging<ForumPost>()
  /** The site wants a signed-in member and the member came back from sign-in without one. */
  signInNeeded = false
  /** The list could not be loaded and holds nothing: the page says so and offers a retry. */
  failed = false
  /** Sign-in was opened once; coming back still signed out does not open it again by itself. */
  protected sentToSignIn = false

  constructor(protected readonly ctx: AppContext) {}

  /** One page of the list from the forum site. */
  protected abstract fetchPage(page: number): Promise<ForumResult>

  /** The site answered "not signed in". */
  protected abstract signedOut(): void

  /** A page of the list came. */
  protected taken(): void {
    this.signInNeeded = false
  }

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  /** The indicator's state: the end shows as soon as the count says nothing more is left. */
  get loadingType(): number {
    return this.list.loadingType === 0 && !this.list.hasMore ? 2 : this.list.loadingType
  }

  onReachBottom(): void {
    if (!this.list.canLoad) return
    void this._load()
  }

  /** The list afresh from page 1. */
  protected restart(): void {
    this.list.reset()
    void this._load()
  }

  async _load(): Promise<void> {
    this.failed = false
    let signIn = false
    const outcome = await this.list.load(async (page) => {
      const result = await this.fetchPage(page)
      if (needsSignIn(result)) {
        signIn = true
        return null
      }
      return result.ok ? readCountedPage(result.reply.data) : null
    })
    if (outcome === 'taken') {
      this.taken()
      return
    }
    if (outcome !== 'failed') return
    if (signIn) {
      this.signedOut()
      return
    }
    if (this.list.items.length === 0) this.failed = true
    else say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
  }

  /** "重新加载" on a failed list. */
  abstract _retry(): void

  _post(id: string | number): void {
    void this.ctx.nav.navigateTo(postRoute(id))
  }

  _back(): void {
    void this.ctx.nav.navigateBack()
  }
}
