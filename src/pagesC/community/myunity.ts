import {
  deletePost,
  isDeleted,
  myPostsPage,
  needsSignIn,
  toForumSignIn,
  type ForumResult,
} from '@/common/forum/forum'
import { intentStep, SETTLE_MS } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT } from '@/common/protocol/reply'
import { MemberPostsPage } from '@/components/postList/memberPostsPage'
import type { PageHooks } from '@/framework/stack'

export const DELETE_QUESTION = '是否删除该帖子'
export const DELETED_TEXT = '删除成功'

/** The member's own posts, paged by their count, each with a "删除". */
export default class MyunityPage extends MemberPostsPage implements PageHooks<MyunityPage> {
  readonly title = '我的贴子'
  /** 1 from a tap on "删除" until that delete is over; every other "删除" waits. */
  loadstatus: 0 | 1 = 0

  onLoad(): void {
    this.restart()
  }

  protected fetchPage(page: number): Promise<ForumResult> {
    return myPostsPage(this.ctx, page)
  }

  protected signedOut(): void {
    this.signInNeeded = true
    // Once by itself; back from sign-in still signed out, the page offers the way instead.
    if (!this.sentToSignIn) {
      this.sentToSignIn = true
      toForumSignIn(this.ctx)
    }
  }

  _retry(): void {
    if (this.signInNeeded) {
      void this.ctx.nav.navigateTo('/pages/login/login?landing_code=1')
      return
    }
    this.restart()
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
    // The page holds its busy mark from the tap; the request counts as the action's.
    const result = await intentStep(() => deletePost(this.ctx, id))
    // Reopened a moment past a failure shown, so the rest of the gesture deletes nothing.
    const reopen = () => this.ctx.timers.later(SETTLE_MS, () => (this.loadstatus = 0))
    if (!result.ok) {
      reopen()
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
      reopen()
      say(this.ctx, message, SERVER_TEXT_MS)
      return
    }
    say(this.ctx, message !== '' ? message : DELETED_TEXT, SERVER_TEXT_MS)
    this.ctx.timers.later(SERVER_TEXT_MS, () => {
      this.loadstatus = 0
      this.restart()
    })
  }
}
