import { markRaw } from 'vue'
import type { AppContext } from '@/common/protocol/context'
import type { PageHooks } from '@/framework/stack'
import {
  FEED_END_TEXT,
  feedReply,
  forumGroups,
  postRoute,
  type ForumGroup,
  type ForumPost,
  type ForumTopButton,
} from '@/common/forum/forum'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { failure, Feed, rows, type PageFetch } from '@/common/lists/feed'
import { FAILED_TEXT } from '@/common/protocol/reply'
import { openRoute } from '@/common/page/routeOpener'
import { getnetwork } from '@/common/protocol/network'
import { buildAddress } from '@/framework/route'

export interface FeedCategory {
  readonly name: string
  /** Sent as `video`: 0 posts, 2 videos. */
  readonly cateid: number
}

export const CATEGORIES: readonly FeedCategory[] = [
  { name: '帖子', cateid: 0 },
  { name: '视频', cateid: 2 },
]

export const WAIT_TEXT = '请稍后...'
export const SOON_TEXT = '敬请期待'
/** Above this scroll offset the search bar hides and the category row is pinned to the top. */
export const SCROLL_PIN_PX = 350
const REFRESH_MS = 1000
const BOTTOM_LOADING_MS = 1000

/**
 * The community tab: the forum's posts or videos page after page, the top buttons the site sends,
 * the strip of groups, the search entry and the "发帖" button.
 */
export default class CommunityPage implements PageHooks<CommunityPage> {
  /** The full-page loading cover, up until the first feed reply with a list. */
  load = false
  readonly categories = CATEGORIES
  cateCurrentIndex = 0
  cate = 0
  readonly news = new Feed<ForumPost>()
  topBtn_arr: ForumTopButton[] = []
  authors: { list: ForumGroup[] } = { list: [] }
  /** Past the pin offset: search bar hidden, category row fixed at the top. */
  scrolled = false
  refreshing = false

  constructor(private readonly ctx: AppContext) {}

  /** The list could not be loaded and holds nothing: the page says so and offers a retry. */
  get failed(): boolean {
    return this.news.state === 'failed'
  }

  get artList(): readonly ForumPost[] {
    return this.news.items
  }

  get loadingType(): number {
    return this.news.loadingType === 1 ? 1 : 0
  }

  /** An empty page ended the list. */
  get isEnd(): boolean {
    return this.news.loadingType === 2
  }

  get isVideo(): boolean {
    return this.cate === 2
  }

  onLoad(): void {
    this.load = true
    void this.getNewsList(true)
    void this.getClassList()
  }

  onShow(): void {
    void getnetwork(this.ctx)
  }

  onPullDownRefresh(): void {
    this.refreshing = true
    this.ctx.timers.later(REFRESH_MS, () => this._stopRefresh())
    void this.getNewsList(true)
  }

  onReachBottom(): void {
    if (this.news.loadingType === 1 || (this.news.started && this.isEnd)) return
    this.ctx.ui.showLoading({ title: WAIT_TEXT })
    this.ctx.timers.later(BOTTOM_LOADING_MS, () => this.ctx.ui.hideLoading())
    void this.getNewsList()
  }

  onPageScroll(event: { scrollTop: number }): void {
    this.scrolled = event.scrollTop > SCROLL_PIN_PX
  }

  /**
   * The feed of the chosen tab: `fresh` starts it again from page 1 with an empty list, otherwise
   * the next page is asked for. A reply to a request older than the newest is dropped, so a tab
   * change or a pull-down never mixes two lists.
   */
  async getNewsList(fresh = false): Promise<void> {
    const fetch: PageFetch<ForumPost> = async (page) => {
      const reply = await feedReply(this.ctx, page, this.cate)
      if (!reply) {
        // The cover comes down on a failure too; with posts shown the page says so.
        return failure('', () => {
          this._settled()
          if (this.news.items.length > 0) say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
        })
      }
      // Posts are shown as they came and never changed in place: kept out of the page's deep
      // reactivity, a long feed costs no proxies or dependency records per post and card drawn.
      return rows(
        reply.list.map((post) => markRaw(post)),
        {
          apply: () => {
            this._settled()
            if (reply.list.length > 0) this.topBtn_arr = reply.topBtn_arr
          },
        },
      )
    }
    const taken = await (fresh ? this.news.renew(fetch) : this.news.load(fetch))
    if (taken && this.isEnd) say(this.ctx, FEED_END_TEXT, SERVER_TEXT_MS)
  }

  /** A reply to the newest request came: the cover and the pull-down come down. */
  private _settled(): void {
    this._stopRefresh()
    this.load = false
  }

  /** The groups of the strip; asked for once, when the tab is created. */
  async getClassList(): Promise<void> {
    const list = await forumGroups(this.ctx)
    if (list !== null) this.authors = { list }
  }

  /** The retry of a list that could not be loaded. */
  _retry(): void {
    void this.getNewsList(true)
  }

  /** A category tab, the chosen one included: its list from page 1. */
  tabChange(index: number, cateid: number): void {
    this.cateCurrentIndex = index
    this.cate = cateid
    void this.getNewsList(true)
  }

  /** A top button: its route, when it names one of the app's pages. */
  async _navigateTo(url: string): Promise<void> {
    if (url.trim() === '' || !(await openRoute(this.ctx, url))) say(this.ctx, SOON_TEXT, SERVER_TEXT_MS)
  }

  _search(): void {
    void this.ctx.nav.navigateTo('/pagesC/community/seach')
  }

  _group(gid: string): void {
    void this.ctx.nav.navigateTo('/' + buildAddress('pagesC/community/scroll_list', { gid }))
  }

  _post(id: string | number): void {
    void this.ctx.nav.navigateTo(postRoute(id))
  }

  _write(): void {
    void this.ctx.nav.navigateTo('/pagesC/community/add')
  }

  _stopRefresh(): void {
    if (!this.refreshing) return
    this.refreshing = false
    this.ctx.nav.stopPullDownRefresh()
  }
}
