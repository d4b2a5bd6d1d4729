import { favouritesPage, toForumSignIn, type ForumResult } from '@/common/forum/forum'
import { MemberPostsPage } from '@/components/postList/memberPostsPage'
import type { PageHooks } from '@/framework/stack'

/** The member's favourite posts, listed afresh each time the page shows. */
export default class LikeunityPage extends MemberPostsPage implements PageHooks<LikeunityPage> {
  readonly title = '我的收藏'

  onShow(): void {
    this.restart()
  }

  protected fetchPage(page: number): Promise<ForumResult> {
    return favouritesPage(this.ctx, page)
  }

  protected override taken(): void {
    super.taken()
    this.sentToSignIn = false
  }

  protected signedOut(): void {
    if (this.sentToSignIn) {
      // Back from sign-in without signing in: no automatic loop, the page offers the way itself.
      this.signInNeeded = true
      return
    }
    this.sentToSignIn = true
    toForumSignIn(this.ctx)
  }

  /** "去登录", once the page stopped sending the member there by itself. */
  _signIn(): void {
    void this.ctx.nav.navigateTo('/pages/login/login?landing_code=1')
  }

  _retry(): void {
    this.restart()
  }
}
