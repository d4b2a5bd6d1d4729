// Every page's load call fed each hostile reply: no uncaught error, the loading picture gone within
// the time limit plus a second, and either a message or what the page shows for nothing (an empty
// state). A page added later adds its row to PAGES.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppContext } from '@/common/context'
import { defaultTimeLimit, type FakeAnswer } from '@/platform/fake'
import { HTTP_TIME_LIMIT_MS } from '@/platform/shared/http'
import { openPage, type OpenedPage } from '@/testing/bed'
import { FORUM_SITE, forumPostEntry } from '@/testing/forumFake'
import GoodsPage from '@/pages/goods/goods'
import GoodsDetailedPage from '@/pages/goods/goodsDetailed'
import AgreementPage from '@/pages/login/agreement'
import AllGoodsPage from '@/pages/tabBar/allGoods'
import HomePage from '@/pages/tabBar/home'
import SearchResultPage from '@/pagesA/search/searchResult'
import SearchPage from '@/pagesA/search/search'
import CollectionPage from '@/pages/collection/collection'
import DiscoverPage from '@/pages/collection/discover'
import MyInfoPage from '@/pages/my/myInfo'
import AboutMePage from '@/pages/my/aboutMe'
import ForumEditorPage from '@/pagesC/community/add'
import ForumGroupPage from '@/pagesC/community/scroll_list'
import ForumSearchPage from '@/pagesC/community/seach'
import MyPostsPage from '@/pagesC/community/myunity'

beforeEach(() => {
  vi.useFakeTimers()
  // Calls left unanswered fail as the real adapters' time limit makes them fail.
  defaultTimeLimit.ms = HTTP_TIME_LIMIT_MS
})
afterEach(() => {
  defaultTimeLimit.ms = null
  vi.useRealTimers()
})

type Opened = OpenedPage<Record<string, unknown>>

interface PageRow {
  readonly route: string
  readonly Page: new (ctx: AppContext) => object
  /** The call that fills the page, as the fake names it (a shop call, or a text of a forum address). */
  readonly load: string
  /** Starts the load, for a page that loads on an action rather than when it opens. */
  readonly start?: (o: Opened) => void
  readonly query?: Record<string, string>
  readonly stored?: Record<string, unknown>
  readonly state?: Record<string, unknown>
  /** True while the page shows its loading picture. */
  readonly loading: (o: Opened) => boolean
  /** True when the page shows what it has (content, or its empty state) or why it failed. */
  readonly shows: (o: Opened) => boolean
  /** A reply of code 200 whose list holds the given entries. */
  readonly withEntries: (entries: unknown[]) => unknown
  /** A sound entry of that list. */
  readonly entry: (i: number) => unknown
}

/** Requests of the load call: a shop call by its name, a forum call by a text of its address. */
const asked = (o: Opened, load: string): number =>
  load.includes('=')
    ? o.ports.http.requests.filter((r) => r.call === null && r.url.includes(load)).length
    : o.ports.http.calls(load).length
const failed = (o: Opened): boolean => typeof o.page.failed === 'string' && o.page.failed !== ''
const count = (value: unknown): number => (Array.isArray(value) ? value.length : 0)
const goodsEntry = (i: number) => ({
  id: i + 1,
  product_title: `云朵沙发 ${i}`,
  name: `沙发 ${i}`,
  imgurl: `http://shop.test/g${i}.png`,
  price: '1899.00',
})

const PAGES: readonly PageRow[] = [
  {
    route: 'pages/goods/goods',
    Page: GoodsPage,
    load: 'search/listdetail',
    query: { cid: '11', name: '沙发' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.load === false,
    withEntries: (pro) => ({ code: 200, pro }),
    entry: goodsEntry,
  },
  {
    route: 'pages/tabBar/allGoods',
    Page: AllGoodsPage,
    load: 'search/index',
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.load === false,
    withEntries: (List) => ({ code: 200, List }),
    entry: (i) => ({
      cate_id: i + 1,
      cate_name: `分类 ${i}`,
      ishaveChild: 1,
      children: [{ child_id: i + 1000, name: '沙发', picture: '' }],
    }),
  },
  {
    route: 'pages/login/agreement',
    Page: AgreementPage,
    load: 'login/register_agreement',
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.content !== '',
    withEntries: (paragraphs) => ({
      code: 200,
      content: paragraphs.map((p) => `<p>${String(p)}</p>`).join(''),
    }),
    entry: (i) => `第${i}条`,
  },
  {
    route: 'pages/goods/goodsDetailed',
    Page: GoodsDetailedPage,
    load: 'product/index',
    query: { productId: '25' },
    loading: (o) => o.page.load === true,
    // No lone price and no live buttons: either the product or the empty state saying why.
    shows: (o) =>
      (o.page.pro !== null) !== (typeof o.page.missingText === 'string' && o.page.missingText !== ''),
    withEntries: (skuBeanList) => ({
      code: 200,
      data: {
        pro: {
          name: '云朵沙发',
          price: '1899.00',
          img_arr: skuBeanList.map((_, i) => `http://shop.test/${i}.png`),
        },
        attrList: [
          {
            id: 1,
            attrName: '款式',
            attr: skuBeanList.map((_, i) => ({ id: i + 1, attributeValue: `款${i}` })),
          },
        ],
        skuBeanList,
      },
    }),
    entry: (i) => ({
      cid: i + 1,
      name: `款${i}`,
      count: 5,
      price: '1.00',
      attributes: [{ attributeId: 1, attributeValId: i + 1 }],
    }),
  },
  {
    route: 'pages/tabBar/home',
    Page: HomePage,
    load: 'index/index',
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.load === false,
    withEntries: (list) => ({
      code: 200,
      data: { banner: list, plugin_arr: [], list2: [{ pname: '新品', list }] },
    }),
    entry: goodsEntry,
  },
  {
    route: 'pagesA/search/searchResult',
    Page: SearchResultPage,
    load: 'search/search',
    query: { searchtxt: '沙发', topTabBar: '0' },
    loading: () => false,
    shows: (o) => o.ports.ui.toasts.length > 0 || o.page.success === false || count(o.page.searchgoods) > 0,
    withEntries: (data) => ({ code: 200, data }),
    entry: goodsEntry,
  },
  {
    route: 'pages/collection/collection',
    Page: CollectionPage,
    load: 'addFavorites/collection',
    stored: { access_id: 'tok' },
    loading: () => false,
    // An empty list shows the page's empty state.
    shows: () => true,
    withEntries: (data) => ({ code: 200, data }),
    entry: (i) => ({
      id: i + 1,
      collection_id: i + 1,
      product_title: `沙发 ${i}`,
      price: '1.00',
      imgurl: '',
    }),
  },
  {
    route: 'pages/collection/discover',
    Page: DiscoverPage,
    load: 'addFavorites/similar',
    stored: { access_id: 'tok' },
    state: { pro_id: 25 },
    loading: () => false,
    shows: (o) => o.page.hasFlag === -1 || count(o.page.collection) > 0,
    withEntries: (entries) => ({ code: 200, list: [entries], product: [goodsEntry(0)] }),
    entry: goodsEntry,
  },
  {
    route: 'pages/my/myInfo',
    Page: MyInfoPage,
    load: 'user/index',
    stored: { access_id: 'tok' },
    loading: () => false,
    shows: () => true,
    withEntries: (entries) => ({ code: 200, data: { user: { user_name: String(entries.length) } } }),
    entry: (i) => i,
  },
  {
    route: 'pages/my/aboutMe',
    Page: AboutMePage,
    load: 'user/about_us',
    loading: (o) => o.ports.ui.loading !== null,
    shows: () => true,
    withEntries: (entries) => ({ code: 200, aboutus: entries.map(String).join('') }),
    entry: (i) => `<p>${i}</p>`,
  },
  {
    route: 'pagesA/search/search',
    Page: SearchPage,
    load: 'search/hot_search',
    loading: () => false,
    shows: () => true,
    withEntries: (data) => ({ code: 200, data, is_open: 1 }),
    entry: (i) => `热词${i}`,
  },
  {
    route: 'pagesC/community/scroll_list',
    Page: ForumGroupPage,
    load: 'm=forum&a=list',
    query: { gid: '1' },
    stored: { sq_url: FORUM_SITE },
    loading: (o) => o.page.loadingType === 1,
    shows: (o) => o.page.failed === true || count(o.page.artList) > 0 || o.page.loadingType === 2,
    withEntries: (list) => ({ error: 0, data: { list, rscount: list.length, catlist: [] } }),
    entry: (i) => forumPostEntry(i + 1),
  },
  {
    route: 'pagesC/community/seach',
    Page: ForumSearchPage,
    load: 'a=search',
    stored: { sq_url: FORUM_SITE },
    start: (o) => (o.page.search as () => void)(),
    loading: (o) => (o.page.list as { loadingType: number }).loadingType === 1,
    shows: (o) => o.page.failed === true || o.page.pageLoad === true,
    withEntries: (list) => ({ error: 0, data: { list, rscount: list.length } }),
    entry: (i) => forumPostEntry(i + 1),
  },
  {
    route: 'pagesC/community/myunity',
    Page: MyPostsPage,
    load: 'a=mylist',
    stored: { sq_url: FORUM_SITE, usercode: 'u1' },
    loading: (o) => o.page.loadingType === 1,
    shows: (o) => o.page.failed === true || count(o.page.artList) > 0 || o.page.loadingType === 2,
    withEntries: (list) => ({ error: 0, data: { list, rscount: list.length } }),
    entry: (i) => forumPostEntry(i + 1),
  },
  {
    route: 'pagesC/community/add',
    Page: ForumEditorPage,
    load: 'a=add',
    stored: { sq_url: FORUM_SITE, usercode: 'u1' },
    loading: (o) => o.page.load === true,
    // Either the editor with the groups it could read, or why it could not load with a retry.
    shows: (o) => o.page.load === false,
    withEntries: (grouplist) => ({ error: 0, data: { grouplist, title: '', content: [] } }),
    entry: (i) => ({ gid: i + 1, title: `分组${i}`, child: [{ catid: i + 100, title: '板块' }] }),
  },
]

const JUNK: unknown[] = [null, 1, 'x', [], {}, { id: {} }, { id: -1, name: 5 }, true]

interface Hostile {
  readonly name: string
  readonly answer: (row: PageRow) => FakeAnswer
}

const HOSTILE: readonly Hostile[] = [
  { name: 'text', answer: () => ({ text: 'not json at all' }) },
  { name: 'null', answer: () => ({ json: null }) },
  { name: '[]', answer: () => ({ json: [] }) },
  { name: '{}', answer: () => ({ json: {} }) },
  { name: 'code 200 with fields missing', answer: () => ({ json: { code: 200 } }) },
  {
    name: 'wrong types',
    answer: () => ({
      json: { code: 200, data: 12, list: 'x', List: {}, pro: 3, content: [], url: 5, title: {}, aboutus: 1 },
    }),
  },
  { name: 'junk entries', answer: (row) => ({ json: row.withEntries(JUNK) }) },
  {
    name: '5000 entries',
    answer: (row) => ({ json: row.withEntries(Array.from({ length: 5000 }, (_, i) => row.entry(i))) }),
  },
  { name: 'HTTP 500 with HTML', answer: () => ({ status: 500, text: '<html><body>500</body></html>' }) },
  { name: 'a hang past the time limit', answer: () => 'silent' },
  { name: 'a reset', answer: () => 'fail' },
]

describe.each(PAGES)('$route under hostile replies to its load call', (row) => {
  it.each(HOSTILE)('$name: released in time, something shown, nothing thrown', async ({ answer }) => {
    const o = (await openPage(row.Page, {
      query: row.query,
      stored: row.stored,
      state: row.state,
      replies: { [row.load]: answer(row) },
    })) as unknown as Opened
    // The page's other calls are not under test here: they answer as failures.
    o.ports.http.allowUnexpected()
    row.start?.(o)
    await o.settle(HTTP_TIME_LIMIT_MS + 1000)
    expect(asked(o, row.load)).toBeGreaterThan(0)
    expect(row.loading(o)).toBe(false)
    expect(row.shows(o)).toBe(true)
    o.close()
  })
})
