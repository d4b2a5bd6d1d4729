import type { AppContext } from '@/common/protocol/context'
import { counted, Feed } from '@/common/lists/feed'
import { countedRows, postRoute, searchPage, type ForumPost } from '@/common/forum/forum'
import type { PageHooks } from '@/framework/stack'

const KEYWORDS: readonly string[] = ['钓鱼', '鱼竿', '鱼饵', '鱼线']

/** Forum search: a typed keyword or one of the fixed ones, results paged by their count. */
export default class SeachPage implements PageHooks<SeachPage> {
  /** The search field's text. */
  searchKey = ''
  readonly searchKeyHistory = KEYWORDS
  readonly HotKeyHistory = KEYWORDS
  readonly list = new Feed<ForumPost>(counted(10))
  /** A search reply has come: the results replace the keyword lists for good. */
  pageLoad = false
  /** The keyword of the search on screen: its later pages ask for the same one. */
  private searched = ''

  constructor(private readonly ctx: AppContext) {}

  /** A search could not be answered and nothing is shown: the page says so and offers a retry. */
  get failed(): boolean {
    return this.list.failed !== ''
  }

  get searchClose(): boolean {
    return this.searchKey.length > 0
  }

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  onReachBottom(): void {
    if (!this.pageLoad || this.list.loading || this.list.ended) return
    void this._load()
  }

  _typed(text: string): void {
    this.searchKey = text
  }

  /** The clear icon: the field empties, the results stay. */
  _clear(): void {
    this.searchKey = ''
  }

  /** The keyboard's search key; an empty field searches too. */
  search(): void {
    this.searched = this.searchKey
    this.list.reset()
    void this._load()
  }

  /** A keyword chip: into the field, and searched at once. */
  _keyword(word: string): void {
    this.searchKey = word
    this.search()
  }

  async _load(): Promise<void> {
    const keyword = this.searched
    await this.list.load(async (page) => {
      const reply = await searchPage(this.ctx, keyword, page)
      return countedRows(this.ctx, this.list, reply, () => (this.pageLoad = true))
    })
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
