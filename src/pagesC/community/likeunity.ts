import type { AppContext } from '@/common/context'
import type { PageHooks } from '@/framework/stack'
import { CountedPaging } from '@/common/countedPaging'
import {
  favouritesPage,
  needsSignIn,
  postRoute,
  readCountedPage,
  toForumSignIn,
  type ForumPost,
} from '@/common/forum'
import { say, SERVER_TEXT_MS } from '@/common/page'
import { FAILED_TEXT } from '@/common/reply'

/** The member's favourite posts, listed afresh each time the page shows. */
export default class LikeunityPage implements PageHooks<LikeunityPage> {
  readonly title = '我的收藏'
  readonly list = new CountedPaging<ForumPost>()
  /** The site wants a signed-in member and the member came back from sign-in without one. */
  signInNeeded = false
  /** The list could not be loaded and holds nothing: the page says so and offers a retry. */
  failed = false
  /** Sign-in was opened once; coming back still signed out does not open it again by itself. */
  private sentToSignIn = false

  constructor(private readonly ctx: AppContext) {}

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  /** The indicator's state: the end shows as soon as the count says nothing more is left. */
  get loadingType(): number {
    return this.list.loadingType === 0 && !this.list.hasMore ? 2 : this.list.loadingType
  }

  onShow(): void {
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
      const result = await favouritesPage(this.ctx, page)
      if (needsSignIn(result)) {
        signIn = true
        return null
      }
      return result.ok ? readCountedPage(result.reply.data) : null
    })
    if (outcome === 'taken') {
      this.signInNeeded = false
      this.sentToSignIn = false
      return
    }
    if (outcome !== 'failed') return
    if (signIn) {
      if (this.sentToSignIn) {
        // Back from sign-in without signing in: no automatic loop, the page offers the way itself.
        this.signInNeeded = true
        return
      }
      this.sentToSignIn = true
      toForumSignIn(this.ctx)
      return
    }
    if (this.list.items.length === 0) this.failed = true
    else say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
  }

  /** "去登录", once the page stopped sending the member there by itself. */
  _signIn(): void {
    void this.ctx.nav.navigateTo('/pages/login/login?landing_code=1')
  }

  _retry(): void {
    this.list.reset()
    void this._load()
  }

  _post(id: string | number): void {
    void this.ctx.nav.navigateTo(postRoute(id))
  }

  _back(): void {
    void this.ctx.nav.navigateBack()
  }
}
