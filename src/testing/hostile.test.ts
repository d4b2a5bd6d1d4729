// Every page's load call fed each hostile reply: no uncaught error, the loading picture gone within
// the time limit plus a second, and either a message or what the page shows for nothing (an empty
// state). A page added later adds its row to PAGES.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppContext } from '@/common/protocol/context'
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
import OrderDetailPage from '@/pagesB/order/order'
import MyChaPage from '@/pagesA/myStore/myCha'
import MyCliPage from '@/pagesA/myStore/myCli'
import MyCustomPage from '@/pagesA/myStore/myCustom'
import MyFinancePage from '@/pagesA/myStore/myFinance'
import MyIncomePage from '@/pagesA/myStore/myIncome'
import ExpressagePage from '@/pages/expressage/expressage'
import EvaluatePage from '@/pages/evaluate/evaluate'
import EvaluatingPage from '@/pages/evaluate/evaluating'
import ReceivingAddressPage from '@/pages/address/receivingAddress'
import AddAddressPage from '@/pages/address/addAddress'
import MyProPage from '@/pagesA/myStore/myPro'
import AddStockPage from '@/pagesA/myStore/addStock'
import MerchantOrderPage from '@/pagesA/myStore/myOrder'
import MerchantOrderDetailPage from '@/pagesA/myStore/order'
import StoreRefundPage from '@/pagesA/myStore/storeRefund'
import ForumEditorPage from '@/pagesC/community/add'
import ForumGroupPage from '@/pagesC/community/scroll_list'
import ForumSearchPage from '@/pagesC/community/seach'
import MyPostsPage from '@/pagesC/community/myunity'
import BatchOrderPage from '@/pagesB/order/batchOrder'
import MyOrderPage from '@/pagesB/order/myOrder'
import MessageDetailPage from '@/pages/message/detailedMesage'
import GradeUsePage from '@/pages/my/gradeUse'
import OrderSearchPage from '@/pagesB/order/orderSearch'
import ReturnGoodsPage from '@/pages/returnGoods/returnGoods'
import RefundPage from '@/pages/returnGoods/refund'
import AfterSalePage from '@/pages/afterSale/afterSale'
import DistributionFlowPage from '@/pagesA/distribution/distribution_flow'
import DistributionFormPage from '@/pagesA/distribution/distribution_form'
import DistributionResultPage from '@/pagesA/distribution/distribution_result'
import DistributionToCashFlowPage from '@/pagesA/distribution/distribution_tocashFlow'
import DistributionMyOrderPage from '@/pagesA/distribution/distribution_myorder'

// Fake timers must be on before `openPage` runs: its `settle` asks `vi.isFakeTimers()`, and under
// real timers it would only drain microtasks, so the clock would never reach the time limit that
// ends an unanswered call.
beforeEach(() => {
  vi.useFakeTimers()
  // Calls left unanswered fail as the real adapters' time limit makes them fail.
  defaultTimeLimit.ms = HTTP_TIME_LIMIT_MS
})
// `defaultTimeLimit` is an object shared through the module, so a limit left set here would still
// hold for the next test that uses the fake adapters.
afterEach(() => {
  defaultTimeLimit.ms = null
  vi.useRealTimers()
})

/**
 * Page models differ too much to share a type, so fields are read as `unknown` and each row
 * narrows what it reads by a strict comparison, `Array.isArray` or a cast.
 */
type Opened = OpenedPage<Record<string, unknown>>

/**
 * One row describes one page: what it needs in order to open, which call is attacked with bad
 * replies, how to build a reply from entries, and how to read the outcome. The test body knows
 * nothing else about the page.
 */
interface PageRow {
  /**
   * Serves as the test title through `$route`; the page itself is built from `Page`, so the two
   * have to be kept in step by hand.
   */
  readonly route: string
  readonly Page: new (ctx: AppContext) => object
  /** The call that fills the page, as the fake names it (a shop call, or a text of a forum address). */
  readonly load: string
  /** Starts the load, for a page that loads on an action rather than when it opens. */
  readonly start?: (o: Opened) => void
  /**
   * Reaches the page both as the `onLoad` argument and as the query given to a call the page sends
   * through `ctx.first`.
   */
  readonly query?: Record<string, string>
  /**
   * Merged over the default API address by `openPage`, so a row that lists only `access_id` still
   * opens with `url` stored.
   */
  readonly stored?: Record<string, unknown>
  /**
   * Written onto the store's state before the page is constructed, so a constructor may already
   * read it.
   */
  readonly state?: Record<string, unknown>
  /** True while the page shows its loading picture. */
  readonly loading: (o: Opened) => boolean
  /** True when the page shows what it has (content, or its empty state) or why it failed. */
  readonly shows: (o: Opened) => boolean
  /** A reply of code 200 whose list holds the given entries. */
  readonly withEntries: (entries: unknown[]) => unknown
  /** A sound entry of that list. */
  readonly entry: (i: number) => unknown
  /** How many rows the page draws from that list, for pages that must leave junk entries out. */
  readonly rows?: (o: Opened) => number
}

/** Requests of the load call: a shop call by its name, a forum call by a text of its address. */
const asked = (o: Opened, load: string): number =>
  load.includes('=')
    ? o.ports.http.requests.filter((r) => r.call === null && r.url.includes(load)).length
    : o.ports.http.calls(load).length
/**
 * Accepts only a non-empty string as a failure. Pages whose `failed` is a boolean need their own
 * `o.page.failed === true`, since this helper returns false for `true`.
 */
const failed = (o: Opened): boolean => typeof o.page.failed === 'string' && o.page.failed !== ''
/**
 * Anything that is not an array counts as 0, so a field left holding the string 'x' is not
 * mistaken for a list of length 1.
 */
const count = (value: unknown): number => (Array.isArray(value) ? value.length : 0)
const orderEntry = (i: number) => ({
  id: i + 1,
  sNo: `GM2026${i}`,
  status: 1,
  shop_name: '澜栖之家',
  z_price: '80.00',
  list: [{ id: i + 100, p_name: `云朵沙发 ${i}`, p_price: '80.00', num: 1 }],
})
/**
 * Shared by several rows whose pages draw different lists, hence both `product_title` and `name`
 * on the same entry.
 */
const goodsEntry = (i: number) => ({
  id: i + 1,
  product_title: `云朵沙发 ${i}`,
  name: `沙发 ${i}`,
  imgurl: `http://shop.test/g${i}.png`,
  price: '1899.00',
})

/**
 * Each row is run against each answer in HOSTILE. Its `withEntries` also receives JUNK, so it must
 * not read properties of an entry; the rows that need text use `String(...)`, which turns null
 * into "null" instead of throwing.
 */
const PAGES: readonly PageRow[] = [
  {
    route: 'pages/address/receivingAddress',
    Page: ReceivingAddressPage,
    load: 'address/index',
    query: { state_manage: '1', addre_id: '1' },
    loading: (o) => o.page.load === true,
    // The list (also an empty one), or the add box with why it failed.
    shows: (o) => failed(o) || Array.isArray(o.page.address),
    withEntries: (adds) => ({ code: 200, adds }),
    // Only entry 0 is the default address, so even the 5000-entry list holds exactly one default.
    entry: (i) => ({
      id: i + 1,
      addr_id: i + 1,
      name: `收货人${i}`,
      tel: '13800138000',
      address_xq: `浙江省杭州市西湖区文三路${i}号`,
      is_default: i === 0 ? 1 : 0,
    }),
  },
  {
    route: 'pages/address/addAddress',
    Page: AddAddressPage,
    load: 'address/up_addsindex',
    query: { state_addre: '2', addr_id: '7' },
    loading: (o) => o.page.load === true,
    // The form is always there; a failure says why.
    shows: (o) => failed(o) || o.page.load === false,
    // This reply has no list, so the entries are joined into one address text. JUNK gives
    // "null1x", three times "[object Object]", then "true"; 5000 sound entries give a text of
    // 23,890 characters.
    withEntries: (parts) => ({
      code: 200,
      data: {
        address: { name: '林晓', tel: '13800138000', address: parts.map(String).join(''), is_default: 1 },
        province: '浙江省',
        city_id: '杭州市',
        county: '西湖区',
      },
    }),
    entry: (i) => `${i}号`,
  },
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
    // The key is `List` with a capital, which is why the 'wrong types' answer carries a `List`
    // beside its `list`.
    withEntries: (List) => ({ code: 200, List }),
    // Each category has one child, numbered from 1000: entry 3 is category 4 with child 1003.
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
    // The entries become paragraphs of a single HTML string, so the 5000-entry case tests one very
    // long text rather than many rows.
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
    // Pictures and attribute values are derived from the index alone, while `skuBeanList` carries
    // the entries themselves. With JUNK the page therefore gets 8 sound pictures and 8 sound
    // choices, but a junk list of variants behind them.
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
    // `attributeValId` has to equal the `id` given to the matching value in `attrList`: entry 0
    // points at value 1, named 款0. If the two numberings drift apart, no variant matches a choice.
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
    // The same entries fill the banner and the one product group, so a junk entry reaches both
    // ways of drawing it in a single run.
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
    // Three endings count: a toast was raised, the page marked the search as unsuccessful, or
    // there are goods to draw. A blank result with none of these fails the row.
    shows: (o) => o.ports.ui.toasts.length > 0 || o.page.success === false || count(o.page.searchgoods) > 0,
    withEntries: (data) => ({ code: 200, data }),
    entry: goodsEntry,
  },
  {
    route: 'pages/collection/collection',
    Page: CollectionPage,
    load: 'addFavorites/collection',
    stored: { access_id: 'tok' },
    // With `loading` and `shows` both constant, this row checks that the call is sent and that
    // opening, settling and closing the page do not throw.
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
    // `list` is a list of groups, so the entries sit one level down as its only group. `product`
    // keeps one sound item, which confines the junk to `list`.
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
    // The reply has no list to fill, so only the number of entries shows, as the user name: "8"
    // for JUNK and "5000" for the long case.
    withEntries: (entries) => ({ code: 200, data: { user: { user_name: String(entries.length) } } }),
    entry: (i) => i,
  },
  {
    route: 'pages/my/aboutMe',
    Page: AboutMePage,
    load: 'user/about_us',
    // This page shows its loading picture through the `ui` adapter and not through a field of its
    // own, so the fake adapter's state is read; null means nothing is showing.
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
    route: 'pagesB/order/order',
    Page: OrderDetailPage,
    load: 'order/order_details',
    query: { order_id: '31', showPay: 'true' },
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.order !== null,
    // Only `list` varies. The order's own fields stay sound, so a failure in the junk case points
    // at how the order lines are read.
    withEntries: (list) => ({
      code: 200,
      data: { id: 31, sNo: 'GM2026', status: 0, add_time: '2026-11-20 09:00:00', order_failure: 72, list },
    }),
    entry: (i) => ({ id: i + 1, p_id: 25, p_name: `云朵沙发 ${i}`, p_price: '80.00', num: 1, r_status: 1 }),
    // The order may still be null after a failed load; the optional chain then gives undefined,
    // which `count` turns into 0.
    rows: (o) => count((o.page.order as { list?: unknown } | null)?.list),
  },
  {
    route: 'pages/message/detailedMesage',
    Page: MessageDetailPage,
    load: 'message/oneindex',
    query: { id: '3' },
    stored: { access_id: 'tok' },
    loading: (o) => o.page.loading === true,
    // `failed` is a boolean on this page, so it is compared directly; the `failed` helper looks
    // for a text.
    shows: (o) => o.page.failed === true || count(o.page.list) > 0,
    // The system messages put their list under `message`.
    withEntries: (message) => ({ code: 200, message }),
    entry: (i) => ({ title: `通知 ${i}`, time: '2026-11-20 09:00:00', content: '您的订单已发货' }),
    rows: (o) => count(o.page.list),
  },
  {
    route: 'pages/my/gradeUse',
    Page: GradeUsePage,
    load: 'sign/Instructions',
    stored: { access_id: 'tok' },
    loading: (o) => o.ports.ui.loading !== null,
    shows: (o) => o.page.failed === true || o.page.content !== '',
    withEntries: (parts) => ({ code: 200, Instructions: parts.map(String).join('') }),
    entry: (i) => `<p>规则 ${i}</p>`,
  },
  {
    route: 'pagesB/order/myOrder',
    Page: MyOrderPage,
    load: 'order/index',
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    // An empty array passes too, since an order list without orders is a valid outcome. What must
    // not remain is a value that is no array while no failure is given.
    shows: (o) => failed(o) || Array.isArray(o.page.order),
    withEntries: (order) => ({ code: 200, order }),
    entry: orderEntry,
    rows: (o) => count(o.page.order),
  },
  {
    route: 'pagesB/order/orderSearch',
    Page: OrderSearchPage,
    load: 'order/index',
    query: { sreach_value: '沙发' },
    stored: { access_id: 'tok' },
    // Same call and entries as the order list row, but a different page reads them, so both need
    // their own run.
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || Array.isArray(o.page.order),
    withEntries: (order) => ({ code: 200, order }),
    entry: orderEntry,
    rows: (o) => count(o.page.order),
  },
  {
    route: 'pagesA/myStore/myCha',
    Page: MyChaPage,
    load: 'mch/my_wallet',
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.ports.ui.loading !== null,
    // The balance panel and both rows stand in any case; a failure adds its note.
    shows: (o) => failed(o) || o.page.account_money !== '',
    withEntries: (notes) => ({ code: 200, account_money: '1268.40', illustrate: notes.map(String).join('') }),
    entry: (i) => `<p>第${i}条</p>`,
  },
  {
    route: 'pagesA/myStore/myCli',
    Page: MyCliPage,
    load: 'mch/shop_customer',
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.load === false,
    // Here `list` is an object keyed by group, not an array, and the entries go into `res` of its
    // only group.
    withEntries: (res) => ({ code: 200, list: { list1: { time: '2026-3-5', res } } }),
    // An entry is itself an array holding one visit, because `res` is a list of lists: 5000
    // entries make 5000 groups of one visit each.
    entry: (i) => [{ headimgurl: '', zhanghao: `访客${i}`, event: '浏览了店铺', add_time: '10:00' }],
  },
  {
    route: 'pagesA/myStore/myFinance',
    Page: MyFinancePage,
    load: 'mch/account_details',
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.page.loading === true,
    shows: (o) => failed(o) || Array.isArray(o.page.list),
    withEntries: (list) => ({ code: 200, list }),
    // Every group bears the same `time`, so in the long case 5000 groups share one date and the
    // date alone cannot tell them apart.
    entry: (i) => ({
      time: '2026-3-5',
      res: [{ type_name: '订单收入', status: 1, price: String(i), addtime: '', account_money: '1.00' }],
    }),
  },
  {
    route: 'pagesA/myStore/myIncome',
    Page: MyIncomePage,
    load: 'mch/income_month_list',
    stored: { access_id: 'tok', shop_id: '1' },
    // `loadingType0` is a number with several states: 1 counts as still loading, and `shows`
    // accepts 2 as a finished load even when the list is empty.
    loading: (o) => o.page.loadingType0 === 1,
    shows: (o) => failed(o) || count(o.page.list1) > 0 || o.page.loadingType0 === 2,
    withEntries: (list) => ({ code: 200, list }),
    // The year falls by one per entry so that the labels differ: entry 0 is 2026年1月 and entry 4999
    // is -2973年1月. The label is therefore text, not always a real month.
    entry: (i) => ({ m_month: `${2026 - i}年1月`, money: '100.00' }),
  },
  {
    route: 'pagesA/myStore/myCustom',
    Page: MyCustomPage,
    load: 'mch/my_custom',
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.ports.ui.loading !== null,
    // An empty list is not enough here, unlike in the rows that test with `Array.isArray`: without
    // customers to draw, the page has to give a failure text.
    shows: (o) => failed(o) || count(o.page.customlist) > 0,
    withEntries: (list) => ({ code: 200, list }),
    entry: (i) => ({ headimgurl: '', user_name: `会员${i}`, consumer_money: '0' }),
  },
  {
    route: 'pages/expressage/expressage',
    Page: ExpressagePage,
    load: 'order/logistics',
    query: { sNo: 'GM1', name: '顺丰速运', courier_num: 'SF1' },
    stored: { access_id: 'tok' },
    loading: (o) => o.ports.ui.loading !== null,
    // The trace, or the empty-trace row under the company lines (a failure also says why).
    shows: (o) => Array.isArray(o.page.expressage),
    withEntries: (res_1) => ({ code: 200, name: '顺丰速运', courier_num: 'SF1', res_1 }),
    entry: (i) => ({ context: `快件到达第${i}站`, ftime: '2026-11-20 09:15:40' }),
  },
  {
    route: 'pages/evaluate/evaluate',
    Page: EvaluatePage,
    load: 'product/getcomment',
    query: { pid: '25' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || Array.isArray(o.page.comments),
    // The total follows the entries sent, not the sound ones: JUNK announces 8 comments, so the
    // total can be higher than the number of rows a page keeps.
    withEntries: (data) => ({ code: 200, comments_total: data.length, data }),
    entry: (i) => ({ id: i + 1, user_name: `买家${i}`, CommentType: 5, content: '很好', images: [] }),
  },
  {
    route: 'pages/evaluate/evaluating',
    Page: EvaluatingPage,
    load: 'product/comment',
    query: { order_details_id: '12', num: 'all' },
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || Array.isArray(o.page.goods),
    withEntries: (commentList) => ({ code: 200, commentList }),
    entry: (i) => ({ id: i + 1, commodityId: 25, sid: 2501, size: '雾霾蓝', product_title: '云朵布艺沙发' }),
  },
  {
    route: 'pagesA/myStore/myPro',
    Page: MyProPage,
    load: 'mch/my_merchandise',
    stored: { access_id: 'tok', shop_id: 1 },
    loading: (o) => o.page.load === true,
    // Once released: the rows, the empty tab's note, or the failure with its retry.
    shows: (o) => failed(o) || (o.page.load === false && Array.isArray(o.page.list1)),
    // Both lists get the same entries, so junk reaches `list2` as well as `list1`, although
    // `shows` looks only at `list1`.
    withEntries: (list1) => ({ code: 200, list1, list2: list1 }),
    // `status` alternates between 0 and 1, so the long list mixes both: entry 2 has 0 and entry 3
    // has 1.
    entry: (i) => ({ id: i + 1, product_title: `云朵沙发 ${i}`, price: '1899.00', num: 5, status: i % 2 }),
  },
  {
    route: 'pagesA/myStore/addStock',
    Page: AddStockPage,
    load: 'mch/up_stock_page',
    query: { p_id: '25' },
    stored: { access_id: 'tok', shop_id: 1 },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || count(o.page.attrList) > 0,
    // The heading in `attr` stays sound and names one attribute; only the stock rows under
    // `attrList` vary.
    withEntries: (attrList) => ({ code: 200, attr: [{ attrName: ['规格'] }], attrList }),
    entry: (i) => ({ value: `款${i}`, stock: 5, stockWarn: 2 }),
  },
  {
    route: 'pagesA/myStore/myOrder',
    Page: MerchantOrderPage,
    load: 'mch/my_order',
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.ports.ui.loading !== null,
    // Orders, the empty state, or the failure with a retry.
    shows: (o) => failed(o) || o.page.nodata !== 0,
    // All entries go into `res` of one dated group, so the outer list has length 1 even when `res`
    // is full of junk.
    withEntries: (res) => ({ code: 200, list: [{ time: '2024-5-7', res }] }),
    entry: (i) => ({
      sNo: `LQ${i}`,
      status: 1,
      s_status: 0,
      z_price: '99.00',
      list: [{ id: i + 1, p_name: '天丝四件套', size: '1.8 米', p_price: '99.00', num: 1, r_status: 1 }],
    }),
  },
  {
    route: 'pagesA/myStore/order',
    Page: MerchantOrderDetailPage,
    load: 'mch/order_details',
    query: { order_id: 'LQ1', editor: '1' },
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.list !== null,
    // The outer `list` is an object describing the order and the inner one is the array of its
    // lines; the entries belong to the inner one.
    withEntries: (list) => ({ code: 200, list: { sNo: 'LQ1', status: 1, list } }),
    // `p_id` and `sid` start at 0 here, so the first line carries 0 for both, a value that a plain
    // truthiness test would treat as absent.
    entry: (i) => ({ pic: '', p_name: `商品${i}`, size: '默认', p_price: '1.00', num: 1, p_id: i, sid: i }),
  },
  {
    route: 'pagesA/myStore/storeRefund',
    Page: StoreRefundPage,
    load: 'mch/return_page',
    query: { sNo: 'LQ1', order_details_id: '1' },
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.pro !== null,
    // The entries stand in for the pictures under `imgs`; the refunded product in `list` stays
    // sound and single.
    withEntries: (imgs) => ({ code: 200, list: [{ p_name: '天丝四件套', re_type: 2 }], imgs }),
    entry: (i) => `http://shop.test/${i}.png`,
  },
  {
    route: 'pagesC/community/scroll_list',
    Page: ForumGroupPage,
    load: 'm=forum&a=list',
    query: { gid: '1' },
    stored: { sq_url: FORUM_SITE },
    loading: (o) => o.page.loadingType === 1,
    // `loadingType` 2 is accepted without posts: it is the finished state, against 1 for loading,
    // so an empty group passes while a stuck one does not.
    shows: (o) => o.page.failed === true || count(o.page.artList) > 0 || o.page.loadingType === 2,
    // Forum replies report success with `error: 0` instead of `code: 200`. The shared HOSTILE
    // answers with code 200 have no `error` field, so for forum pages they are also replies
    // without a status.
    withEntries: (list) => ({ error: 0, data: { list, rscount: list.length, catlist: [] } }),
    entry: (i) => forumPostEntry(i + 1),
  },
  {
    route: 'pagesC/community/seach',
    Page: ForumSearchPage,
    load: 'a=search',
    stored: { sq_url: FORUM_SITE },
    // The page sends this call only on a search. The cast leaves it a method call on `o.page`, so
    // `this` is still the reactive page.
    start: (o) => (o.page.search as () => void)(),
    // The loading state lives one level down, in the page's `list` object, and not on the page as
    // in the other forum rows.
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
    // Groups are numbered from 1 and their single board from 100: entry 2 is group 3 with board
    // 102.
    entry: (i) => ({ gid: i + 1, title: `分组${i}`, child: [{ catid: i + 100, title: '板块' }] }),
  },
  {
    route: 'pagesB/order/batchOrder',
    Page: BatchOrderPage,
    load: 'order/order_details',
    query: { orde_id: '7' },
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || Array.isArray(o.page.order),
    withEntries: (list) => ({ code: 200, data: { list } }),
    entry: (i) => ({ id: i + 1, p_id: 25, p_name: `云朵沙发 ${i}`, p_price: '1899.00', num: 1, r_status: 1 }),
  },
  {
    route: 'pages/returnGoods/returnGoods',
    Page: ReturnGoodsPage,
    load: 'order/return_method',
    query: { order_details_id: '11,13', order_anking: '2' },
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || Array.isArray(o.page.order),
    // `refund_price` is fixed and does not follow the entries, so the price stays readable even
    // when the lines are junk.
    withEntries: (list) => ({ code: 200, data: { list, status: 0, refund_price: '99.00' } }),
    entry: (i) => ({ image: '', p_name: `云朵沙发 ${i}`, size: '雾霾蓝', p_price: '1899.00', num: 1 }),
    rows: (o) => count(o.page.order),
  },
  {
    route: 'pages/returnGoods/refund',
    Page: RefundPage,
    load: 'order/return_method',
    query: { refund_type: '2', order_details_id: '11', order_anking: '1' },
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.priced === true,
    withEntries: (list) => ({ code: 200, data: { list, status: 0, refund_price: '99.00' } }),
    entry: (i) => ({ image: '', p_name: `云朵沙发 ${i}`, size: '雾霾蓝', p_price: '1899.00', num: 1 }),
    rows: (o) => count(o.page.order),
  },
  {
    route: 'pages/afterSale/afterSale',
    Page: AfterSalePage,
    load: 'order/ReturnDataList',
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || Array.isArray(o.page.list),
    withEntries: (list) => ({ code: 200, list, hasp: 1 }),
    rows: (o) => count(o.page.list),
    // All rows belong to order 7 and differ by `id` and `r_sNo`, so `order_id` cannot serve to
    // tell them apart.
    entry: (i) => ({
      id: i + 1,
      order_id: 7,
      r_sNo: `GM${i}`,
      prompt: '审核中',
      p_name: `沙发 ${i}`,
      r_type: 0,
    }),
  },
  {
    route: 'pagesA/distribution/distribution_flow',
    Page: DistributionFlowPage,
    load: 'commcenter/comm_list',
    stored: { access_id: 'tok' },
    // The flags sit in the page's `records` object. The value is returned as it is and the test
    // compares it strictly with false, so undefined would fail.
    loading: (o) => (o.page.records as { loading: boolean }).loading,
    // The failure text is inside `records`, where the `failed` helper does not look, so it is read
    // here by hand. Otherwise there must be items, or the page must say it is empty.
    shows: (o) => {
      const r = o.page.records as { failed: string; items: readonly unknown[] }
      return r.failed !== '' || r.items.length > 0 || o.page.empty === true
    },
    withEntries: (list) => ({ code: 200, list, total: '88.00' }),
    entry: (i) => ({
      from_user: `林小溪${i}`,
      money: '12.80',
      add_date: '2024-05-07 10:00:00',
      status: '已发放',
    }),
  },
  {
    route: 'pagesA/distribution/distribution_tocashFlow',
    Page: DistributionToCashFlowPage,
    load: 'commcenter/cash_list',
    stored: { access_id: 'tok' },
    loading: (o) => (o.page.records as { loading: boolean }).loading,
    shows: (o) => {
      const r = o.page.records as { failed: string; items: readonly unknown[] }
      return r.failed !== '' || r.items.length > 0 || o.page.empty === true
    },
    withEntries: (list) => ({ code: 200, list, total: '88.00' }),
    // `status` cycles through 0, 1 and 2, so the long list mixes the three: entry 4 has 1.
    entry: (i) => ({ id: i + 1, money: '50.00', add_date: '2024-05-07 10:00:00', status: i % 3 }),
  },
  {
    route: 'pagesA/distribution/distribution_result',
    Page: DistributionResultPage,
    load: 'commcenter/cash_detail',
    query: { txId: '7' },
    stored: { access_id: 'tok' },
    loading: (o) => o.page.load === true,
    shows: (o) => failed(o) || o.page.res !== null,
    // A detail reply without a list: the entries are joined and cut to four characters for `last`.
    // JUNK gives "null", the text of its first element, and the long case gives "0123".
    withEntries: (parts) => ({
      code: 200,
      res: {
        id: 7,
        money: '50.00',
        status: 0,
        bank_name: '招商银行',
        last: parts.map(String).join('').slice(0, 4),
      },
    }),
    entry: (i) => i,
  },
  {
    route: 'pagesA/distribution/distribution_form',
    Page: DistributionFormPage,
    load: 'commcenter/into_withdrawals',
    stored: { access_id: 'tok' },
    loading: (o) => o.page.loading === true,
    // The form is always there; a failure says why.
    shows: (o) => failed(o) || o.page.max_amount !== '' || o.page.loading === false,
    // The entries become the bank list. As `entry` returns the bare index, the long case sends the
    // numbers 0 to 4999 where JUNK sends mixed shapes; the amounts stay sound in both.
    withEntries: (parts) => ({
      code: 200,
      data: {
        max_amount: '860.00',
        min_amount: '50',
        mobile: '13800138000',
        cash_charge: 0.05,
        bank_information: parts,
      },
    }),
    entry: (i) => i,
  },
  {
    route: 'pagesA/distribution/distribution_myorder',
    Page: DistributionMyOrderPage,
    load: 'mch/my_distribution_order',
    stored: { access_id: 'tok', shop_id: '1' },
    loading: (o) => o.ports.ui.loading !== null,
    shows: (o) => failed(o) || o.page.nodata !== 0,
    // `send_num` and `return_num` are constants and do not follow the entries: the long case still
    // announces 1 and 0.
    withEntries: (res) => ({ code: 200, list: [{ time: '2024-5-7', res }], send_num: 1, return_num: 0 }),
    entry: (i) => ({
      sNo: `LQ${i}`,
      status: 1,
      z_price: '99.00',
      list: [{ p_name: '天丝四件套', size: '1.8 米', p_price: '99.00', num: 1, imgurl: '' }],
    }),
  },
]

/**
 * Each element breaks a different assumption: null throws on a property read, primitives have no
 * fields, `[]` passes a `typeof` object test, and the objects lack fields or hold wrong types. The
 * same array goes to each row, so `withEntries` must not change it in place.
 */
const JUNK: unknown[] = [null, 1, 'x', [], {}, { id: {} }, { id: -1, name: 5 }, true]
/** Of JUNK only `{ id: -1, name: 5 }` carries a field a record may be drawn from. */
const JUNK_ROWS_AT_MOST = 1

/**
 * `answer` takes the row because two of the cases build their reply with that row's `withEntries`;
 * the others ignore it.
 */
interface Hostile {
  readonly name: string
  readonly answer: (row: PageRow) => FakeAnswer
}

/**
 * The name 'junk entries' is also compared in the test body. Renaming it here alone would silently
 * switch off the row count check.
 */
const HOSTILE: readonly Hostile[] = [
  { name: 'text', answer: () => ({ text: 'not json at all' }) },
  { name: 'null', answer: () => ({ json: null }) },
  { name: '[]', answer: () => ({ json: [] }) },
  { name: '{}', answer: () => ({ json: {} }) },
  { name: 'code 200 with fields missing', answer: () => ({ json: { code: 200 } }) },
  {
    name: 'wrong types',
    // One object serves many rows, so it spoils several keys at once: `pro` is a number where the
    // goods page expects a list, `content` an array where the agreement expects text. A string
    // such as 'x' has a length, so testing `length` alone would take it for a list.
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
  // The page is opened afresh for each answer, so nothing a bad reply leaves behind can reach the
  // next case.
  it.each(HOSTILE)('$name: released in time, something shown, nothing thrown', async ({ name, answer }) => {
    // The answer is passed as an option and not set afterwards, because `openPage` registers it
    // before building the page; a load sent from `onLoad` would otherwise go out unscripted.
    const o = (await openPage(row.Page, {
      query: row.query,
      stored: row.stored,
      state: row.state,
      replies: { [row.load]: answer(row) },
    })) as unknown as Opened
    // The page's other calls are not under test here: they answer as failures.
    o.ports.http.allowUnexpected()
    // Runs before the long settle, so a load started by an action gets the full time limit as
    // well.
    row.start?.(o)
    // The silent case fails only when the clock reaches the limit; the extra second leaves the
    // page time to react to that failure.
    await o.settle(HTTP_TIME_LIMIT_MS + 1000)
    // Without this check a page that never sent its load would pass, since nothing would be
    // loading.
    expect(asked(o, row.load)).toBeGreaterThan(0)
    expect(row.loading(o)).toBe(false)
    expect(row.shows(o)).toBe(true)
    // Applies only to rows that define `rows`. Of the 8 junk elements at most one may be drawn,
    // and dropping that one too is accepted.
    if (name === 'junk entries' && row.rows) expect(row.rows(o)).toBeLessThanOrEqual(JUNK_ROWS_AT_MOST)
    // Runs `onUnload` and cancels the page's timers while the fake clock is still in place, so
    // closing after a bad reply is tested as well.
    o.close()
  })
})
