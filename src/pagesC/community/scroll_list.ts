import type { AppContext } from '@/common/protocol/context'
import { CountedPaging } from '@/common/lists/countedPaging'
import { groupPage, postRoute, type ForumCategory, type ForumPost } from '@/common/forum/forum'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** The posts of one forum group, one board at a time, paged by the list's count. */
export default class ScrollListPage implements PageHooks<ScrollListPage> {
  readonly title = '主题'
  gid = ''
  /** Sent with every request: 0 for all the group's boards, until a tab is tapped. */
  catid = '0'
  readonly list = new CountedPaging<ForumPost>()
  categories: ForumCategory[] = []
  cateCurrentIndex = 0
  /** The list could not be loaded and holds nothing: the page says so and offers a retry. */
  failed = false

  constructor(private readonly ctx: AppContext) {}

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  /** The indicator: its end state as soon as the count says nothing more is left. */
  get loadingType(): number {
    return this.list.loadingType === 0 && !this.list.hasMore ? 2 : this.list.loadingType
  }

  onLoad(query: Query): void {
    this.gid = query.gid ?? ''
    this.list.reset()
    void this._load()
  }

  onReachBottom(): void {
    if (!this.list.canLoad) return
    void this._load()
  }

  async _load(): Promise<void> {
    this.failed = false
    let catlist: ForumCategory[] | null = null
    const outcome = await this.list.load(async (page) => {
      const reply = await groupPage(this.ctx, this.gid, this.catid, page)
      if (reply !== null) catlist = reply.catlist
      return reply
    })
    if (outcome === 'taken') {
      if (catlist !== null) this.categories = catlist
      return
    }
    if (outcome !== 'failed') return
    if (this.list.items.length === 0) this.failed = true
    else say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
  }

  /** A category tab, the current one included: that board from page 1. */
  tabChange(index: number): void {
    const tab = this.categories[index]
    if (tab === undefined) return
    this.cateCurrentIndex = index
    this.catid = tab.catid
    this.list.reset()
    void this._load()
  }

  _retry(): void {
    this.list.reset()
    void this._load()
  }

  _post(id: string | number): void {
    void this.ctx.nav.navigateTo(postRoute(id))
  }

  _write(): void {
    void this.ctx.nav.navigateTo('/pagesC/community/add')
  }

  _back(): void {
    void this.ctx.nav.navigateBack()
  }
}
