import type { AppContext } from '@/common/protocol/context'
import { CountedPaging } from '@/common/lists/countedPaging'
import { postRoute, searchPage, type ForumPost } from '@/common/forum/forum'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { PageHooks } from '@/framework/stack'

const KEYWORDS: readonly string[] = ['钓鱼', '鱼竿', '鱼饵', '鱼线']

/** Forum search: a typed keyword or one of the fixed ones, results paged by their count. */
export default class SeachPage implements PageHooks<SeachPage> {
  /** The search field's text. */
  searchKey = ''
  readonly searchKeyHistory = KEYWORDS
  readonly HotKeyHistory = KEYWORDS
  readonly list = new CountedPaging<ForumPost>()
  /** A search reply has come: the results replace the keyword lists for good. */
  pageLoad = false
  /** A search could not be answered and nothing is shown: the page says so and offers a retry. */
  failed = false
  /** The keyword of the search on screen: its later pages ask for the same one. */
  private searched = ''

  constructor(private readonly ctx: AppContext) {}

  get searchClose(): boolean {
    return this.searchKey.length > 0
  }

  get artList(): readonly ForumPost[] {
    return this.list.items
  }

  onReachBottom(): void {
    if (!this.pageLoad || !this.list.canLoad) return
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
    this.failed = false
    const keyword = this.searched
    const outcome = await this.list.load((page) => searchPage(this.ctx, keyword, page))
    if (outcome === 'taken') {
      this.pageLoad = true
      return
    }
    if (outcome !== 'failed') return
    if (this.list.items.length === 0) this.failed = true
    else say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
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
