// What the member's own lists of posts (favourites, own posts) share: a counted list, the way a
// failed or signed-out load ends, and opening a post. Each page names its call and what sign-in
// means for it.
import type { AppContext } from '@/common/protocol/context'
import { counted, failure, Feed, type LoadingType } from '@/common/lists/feed'
import {
  countedRows,
  needsSignIn,
  postRoute,
  readCountedPage,
  type ForumPost,
  type ForumResult,
} from '@/common/forum/forum'

export abstract class MemberPostsPage {
  abstract readonly title: string
  readonly list = new Feed<ForumPost>(counted(10))
  /** The site wants a signed-in member and the member came back from sign-in without one. */
  signInNeeded = false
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

  /** The list could not be loaded and holds nothing: the page says so and offers a retry. */
  get failed(): boolean {
    return this.list.failed !== ''
  }

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  /** The indicator's state: the end shows as soon as the count says nothing more is left. */
  get loadingType(): LoadingType {
    return this.list.loadingType
  }

  onReachBottom(): void {
    if (this.list.loading || this.list.ended) return
    void this._load()
  }

  /** The list afresh from page 1. */
  protected restart(): void {
    this.list.reset()
    void this._load()
  }

  async _load(): Promise<void> {
    await this.list.load(async (page) => {
      const result = await this.fetchPage(page)
      // Signed out is no failure to offer again: the page sends the member to sign in.
      if (needsSignIn(result)) return failure('', () => this.signedOut())
      const posts = result.ok ? readCountedPage(result.reply.data) : null
      return countedRows(this.ctx, this.list, posts, () => this.taken())
    })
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
