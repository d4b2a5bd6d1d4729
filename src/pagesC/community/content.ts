import type { AppContext } from '@/common/protocol/context'
import type { PageHooks } from '@/framework/stack'
import {
  commentList,
  leftFavourites,
  needsSignIn,
  readPostDetail,
  saveComment,
  showPost,
  toForumSignIn,
  toggleFavourite,
  type ForumComment,
  type ForumPostDetail,
} from '@/common/forum/forum'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { FAILED_TEXT } from '@/common/protocol/reply'
import { failure, Loader, shown } from '@/common/lists/feed'
import type { Query } from '@/framework/route'

export const EMPTY_COMMENT_TEXT = '发表的内容不能为空'
export const REPORT_TEXT = '我们已收到您的举报信息'
export const FAV_ON = '#000'
export const FAV_OFF = '#C1C1C1'
const COMMENT_DONE_MS = 2000
const REPORT_MS = 2000

/** One forum post in full, its comments, the comment field, the favourite and report controls. */
export default class ContentPage implements PageHooks<ContentPage> {
  id = ''
  /** The comment form's hidden post id. */
  objectid = ''
  article: ForumPostDetail | null = null
  shoucangclass = FAV_OFF
  pinglun: ForumComment[] = []
  fabiao = ''
  /** 1 while a comment is being sent. */
  loadstatus: 0 | 1 = 0
  /** Guards the favourite control: one toggle per tap, a double tap included. */
  fastTap = true
  /** Guards "发表": the rest of a double tap never meets the emptied field. */
  commentTap = true
  /** The post and its comments come apart: the comments load again after a comment is sent. */
  private readonly post = new Loader()
  private readonly comments = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** "ing" until the post has answered, then "end". */
  get placeholder(): 'ing' | 'end' {
    return this.post.loading ? 'ing' : 'end'
  }

  /** The post could not be loaded: the page says so and offers a retry. */
  get failed(): boolean {
    return this.post.failed !== ''
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.objectid = this.id
    void this.getContent()
    void this.getList()
  }

  async getContent(): Promise<void> {
    await this.post.run(async () => {
      const result = await showPost(this.ctx, this.id)
      const detail = result.ok ? readPostDetail(result.reply.data) : null
      if (detail === null) return failure(FAILED_TEXT)
      return shown(() => {
        this.article = detail
        this.shoucangclass = detail.isfav ? FAV_ON : FAV_OFF
      })
    })
  }

  async getList(): Promise<void> {
    await this.comments.run(async () => {
      const list = await commentList(this.ctx, this.id)
      return list === null ? failure('') : shown(() => (this.pinglun = list))
    })
  }

  /** The retry of a post that could not be loaded. */
  _retry(): void {
    void this.getContent()
    void this.getList()
  }

  /** The comment field's text. */
  _typed(text: string): void {
    this.fabiao = text
  }

  /** "发表". */
  async cmFormSubmit(): Promise<void> {
    if (this.loadstatus === 1 || !this.commentTap) return
    if (this.fabiao === '') {
      say(this.ctx, EMPTY_COMMENT_TEXT, APP_TEXT_MS)
      return
    }
    await intent(this.ctx, this, 'commentTap', () => this.sendComment())
  }

  private async sendComment(): Promise<void> {
    this.loadstatus = 1
    let result
    try {
      result = await saveComment(this.ctx, this.objectid, this.fabiao)
    } finally {
      this.loadstatus = 0
    }
    if (!result.ok) {
      say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      return
    }
    if (needsSignIn(result)) {
      toForumSignIn(this.ctx, { landing: false })
      return
    }
    const message = result.reply.message.trim()
    if (result.reply.error !== 0) {
      // A refusal is no success: its reason shows, and what was typed stays to be mended.
      say(this.ctx, message !== '' ? message : FAILED_TEXT, SERVER_TEXT_MS)
      return
    }
    this.ctx.ui.toast({
      title: message !== '' ? message : '评论成功',
      icon: 'success',
      duration: COMMENT_DONE_MS,
    })
    this.fabiao = ''
    await this.getList()
  }

  /** "收藏": acts on the loaded post only. */
  async favToggle(): Promise<void> {
    const id = this.article?.data.id
    if (id === undefined) return
    await intent(this.ctx, this, 'fastTap', async () => {
      const result = await toggleFavourite(this.ctx, id)
      if (!result.ok) return
      if (needsSignIn(result)) {
        toForumSignIn(this.ctx)
        return
      }
      if (result.reply.error !== 0) {
        // A refused toggle changed nothing on the site: the control keeps its colour.
        const message = result.reply.message.trim()
        say(this.ctx, message !== '' ? message : FAILED_TEXT, SERVER_TEXT_MS)
        return
      }
      this.shoucangclass = leftFavourites(result.reply) ? FAV_OFF : FAV_ON
    })
  }

  /** "举报". */
  jubao(): void {
    say(this.ctx, REPORT_TEXT, REPORT_MS)
  }

  _navigateBack(): void {
    void this.ctx.nav.navigateBack()
  }
}
