import type { AppContext } from '@/common/protocol/context'
import { counted, Feed, type LoadingType } from '@/common/lists/feed'
import { countedRows, groupPage, postRoute, type ForumCategory, type ForumPost } from '@/common/forum/forum'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

/** The posts of one forum group, one board at a time, paged by the list's count. */
export default class ScrollListPage implements PageHooks<ScrollListPage> {
  readonly title = '主题'
  gid = ''
  /** Sent with every request: 0 for all the group's boards, until a tab is tapped. */
  catid = '0'
  readonly list = new Feed<ForumPost>(counted(10))
  categories: ForumCategory[] = []
  cateCurrentIndex = 0

  constructor(private readonly ctx: AppContext) {}

  /** The list could not be loaded and holds nothing: the page says so and offers a retry. */
  get failed(): boolean {
    return this.list.failed !== ''
  }

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  /** The indicator: its end state as soon as the count says nothing more is left. */
  get loadingType(): LoadingType {
    return this.list.loadingType
  }

  onLoad(query: Query): void {
    this.gid = query.gid ?? ''
    this.list.reset()
    void this._load()
  }

  onReachBottom(): void {
    if (this.list.loading || this.list.ended) return
    void this._load()
  }

  async _load(): Promise<void> {
    await this.list.load(async (page) => {
      const reply = await groupPage(this.ctx, this.gid, this.catid, page)
      return countedRows(this.ctx, this.list, reply, () => {
        if (reply !== null) this.categories = reply.catlist
      })
    })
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
