import type { AppContext } from '@/common/protocol/context'
import { homeCall } from '@/common/startup/homeData'
import { FEED_END_TEXT, feedPage, postRoute, type ForumPost } from '@/common/forum/forum'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { failure, Feed, Loader, rows, shown, type PageFetch } from '@/common/lists/feed'
import { asText, isOne } from '@/common/protocol/replyFields'
import { failureText } from '@/common/protocol/reply'
import { openRoute } from '@/common/page/routeOpener'
import { followShareCode } from '@/common/page/shareCode'
import { getnetwork } from '@/common/protocol/network'
import { removeStorage } from '@/common/session/storageHelpers'
import { StorageKey } from '@/common/base/storageKeys'
import { askServerUpdate, fetchUpdate, openDownload, type UpdateInfo } from '@/common/startup/updateCheck'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface Banner {
  readonly image: string
  /** A route chosen by the server. */
  readonly url: string
  /** "navigate" or "switchTab"; anything else opens nothing. */
  readonly type: string
  readonly parameter: unknown
  readonly id: string | number
}

export interface FeatureIcon {
  readonly name: string
  readonly url: string
  /** The picture to show: `image1` when the icon's `status` is set, else `image`. */
  readonly picture: string
}

export interface ShelfItem {
  readonly id: string | number
  readonly imgurl: string
  readonly product_title: string
  /** As sent. */
  readonly price: string
}

export interface Shelf {
  readonly pname: string
  readonly list: readonly ShelfItem[]
}

type Entry = Record<string, unknown>

function entries(value: unknown): Entry[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is Entry => typeof v === 'object' && v !== null && !Array.isArray(v))
}

function id(value: unknown): string | number {
  return typeof value === 'number' ? value : asText(value)
}

export function readBanners(value: unknown): Banner[] {
  return entries(value).map((b) => ({
    image: asText(b.image),
    url: asText(b.url),
    type: asText(b.type),
    parameter: b.parameter,
    id: id(b.id),
  }))
}

export function readIcons(value: unknown): FeatureIcon[] {
  return entries(value).map((icon) => ({
    name: asText(icon.name),
    url: asText(icon.url),
    picture: isOne(icon.status) || icon.status === true ? asText(icon.image1) : asText(icon.image),
  }))
}

export function readShelves(value: unknown): Shelf[] {
  return entries(value).map((shelf) => ({
    pname: asText(shelf.pname),
    list: entries(shelf.list).map((item) => ({
      id: id(item.id),
      imgurl: asText(item.imgurl),
      product_title: asText(item.product_title),
      price: asText(item.price),
    })),
  }))
}

/** A route with the banner's id appended to its query. */
export function withId(route: string, value: string | number): string {
  return route + (route.includes('?') ? '&' : '?') + 'id=' + encodeURIComponent(String(value))
}

export const WAIT_TEXT = '请稍后...'

/**
 * The home tab: banners, feature icons and goods shelves from one shop call, the newest forum
 * posts paged as the user scrolls, the update notices and a share code from the clipboard.
 */
export default class HomePage implements PageHooks<HomePage> {
  /** The banners, icons and shelves: only the reply to the newest `index/index` request is taken. */
  readonly homeData = new Loader()
  access_id = ''
  banner: Banner[] = []
  plugin_arr: FeatureIcon[] = []
  goods_centre: Shelf[] = []
  title_index = 0
  centre_list: readonly ShelfItem[] = []
  /**
   * The forum news; `items` are the posts shown, `loadingType` 2 once an empty page ended them.
   * Until its first page has come, the bottom asks for page 1 again.
   */
  readonly news = new Feed<ForumPost>()
  /** Inline style of the header backdrop. */
  navbg = 'opacity: 0;'
  /** The update mask shows while true. */
  widgetinfoo = false
  newapp: UpdateInfo | null = null
  refreshing = false

  constructor(private readonly ctx: AppContext) {}

  /** The full-page loading picture shows while the home data is on its way. */
  get load(): boolean {
    return this.homeData.loading
  }

  /** Why the home data could not be shown, with a retry; empty otherwise. */
  get failed(): string {
    return this.homeData.failed
  }

  get artList(): readonly ForumPost[] {
    return this.news.items
  }

  get isEnd(): boolean {
    return this.news.loadingType === 2
  }

  onLoad(): void {
    this.ctx.store.commit('SET_DATA_HEIGHT', this.ctx.device.statusBarHeight())
    void this._loadHome()
    void this.getNewsList(true)
    // What the first screen does not show waits until the shelves are painted.
    this.ctx.timers.afterPaint(() => {
      void this.widgetinfo()
      void followShareCode(this.ctx)
      void this._locate()
    })
  }

  onShow(): void {
    void getnetwork(this.ctx)
  }

  onPullDownRefresh(): void {
    this.refreshing = true
    void this._loadHome()
    void followShareCode(this.ctx)
    void this.getNewsList(true)
    this.ctx.timers.later(1000, () => this._stopRefresh())
  }

  onReachBottom(): void {
    if (this.news.loadingType !== 0) return
    this.ctx.ui.showLoading({ title: WAIT_TEXT })
    this.ctx.timers.later(1000, () => this.ctx.ui.hideLoading())
    void this.getNewsList()
  }

  onPageScroll(event: { scrollTop: number }): void {
    this.navbg = `opacity: ${event.scrollTop / 100};`
  }

  /**
   * Banners, icons and shelves; the token is taken anew each time. The first time, the reply is
   * the one the framework asked for while this tab's code loaded.
   */
  async _loadHome(): Promise<void> {
    this.access_id = this.ctx.api.token()
    await this.homeData.run(async () => {
      const result = await this.ctx.first(homeCall)
      const data = result.ok ? result.reply.data : null
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        // What is shown stays, and the page says why; with nothing shown yet, the failure view does.
        return failure(failureText(result), () => {
          if (this.homeData.started) say(this.ctx, failureText(result), SERVER_TEXT_MS)
        })
      }
      const d = data as Entry
      return shown(() => {
        this.banner = readBanners(d.banner)
        this.goods_centre = readShelves(d.list2)
        this.plugin_arr = readIcons(d.plugin_arr)
        this._title(this.goods_centre[this.title_index] ? this.title_index : 0)
        if (isOne(d.update)) void askServerUpdate(this.ctx)
      })
    })
  }

  /** The failure view's retry: the home data and the news afresh. */
  _retry(): void {
    void this._loadHome()
    void this.getNewsList(true)
  }

  /**
   * The news: `fresh` starts the list again from page 1 (load, pull-down), otherwise the next page
   * is asked for. A reply to a request sent before the latest fresh start is dropped. The news
   * never ends the loading picture: the shelves come first, the feed below them after.
   */
  async getNewsList(fresh = false): Promise<void> {
    // A reply that is taken (a failed one too) ends the pull-down; a dropped one changes nothing.
    const stop = () => this._stopRefresh()
    const fetch: PageFetch<ForumPost> = async (page) => {
      const list = await feedPage(this.ctx, page)
      if (list === null) return failure('', stop)
      return rows(list, { apply: stop })
    }
    const taken = await (fresh ? this.news.renew(fetch) : this.news.load(fetch))
    if (taken && this.news.ended) say(this.ctx, FEED_END_TEXT, SERVER_TEXT_MS)
  }

  async _locate(): Promise<void> {
    const position = await this.ctx.location.current()
    if (position) await removeStorage(this.ctx, StorageKey.cityname)
  }

  _stopRefresh(): void {
    if (!this.refreshing) return
    this.refreshing = false
    this.ctx.nav.stopPullDownRefresh()
  }

  /** The search box. */
  _focus(): void {
    void this.ctx.nav.navigateTo('/pagesA/search/search')
  }

  /** A banner: its route as a new page with its id, or its tab. */
  _toAllGoods(url: string, type: string, _parameter: unknown, bannerId: string | number): void {
    if (url === '') return
    if (type === 'navigate') void openRoute(this.ctx, withId(url, bannerId))
    else if (type === 'switchTab' && this.ctx.nav.isTab(url)) void openRoute(this.ctx, url)
  }

  /** A feature icon. */
  _oncoupon(url: string): void {
    void openRoute(this.ctx, url)
  }

  /** A shelf title. */
  _title(index: number): void {
    this.title_index = index
    this.centre_list = this.goods_centre[index]?.list ?? []
  }

  /** A shelf item: the goods detail takes the product from the store. */
  _goods(productId: string | number): void {
    this.ctx.store.commit('SET_PRO_ID', productId)
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goodsDetailed', { pro_id: productId }))
  }

  /** A forum post card. */
  _navigateTo2(postId: string | number): void {
    void this.ctx.nav.navigateTo(postRoute(postId))
  }

  /** The update site check, once per load. */
  async widgetinfo(): Promise<void> {
    const info = await fetchUpdate(this.ctx)
    if (!info) return
    this.newapp = info
    this.widgetinfoo = true
    this.ctx.nav.hideTabBar()
  }

  /** The mask's "立即升级". */
  update(): void {
    this.widgetinfoo = false
    this.ctx.nav.showTabBar()
    void openDownload(this.ctx, this.newapp?.url ?? '')
  }

  /** The mask's close icon. */
  close_mask(): void {
    this.ctx.nav.showTabBar()
    this.widgetinfoo = false
  }
}
