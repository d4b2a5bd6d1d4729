/*
 * Turns one table of page paths and header styles into the route records of the app configuration.
 * The glob supplies a loader for each view file, and the final mapping joins to each table entry
 * its loader, its first shop call and the pages to prefetch. The path string is the key for all of
 * this: the table, the file's place on disk, the two side tables and the tab bar must spell it
 * alike, so moving or renaming a page means changing each place that names it. Nothing here
 * downloads a page; that starts when a record's `load` is called.
 */
import type { AppConfig, PageModule, PageStyle, RouteRecord } from '@/framework/routeTable'
import type { AppContext } from '@/common/protocol/context'
import { homeCall } from '@/common/startup/homeData'
import { productCall } from '@/common/catalog/productData'

// Every page folder holds name.ts (the model) and name.vue (the view, which re-exports the model
// as `Model`); each view is its own lazily loaded chunk.
// The page an address opens (the launch page, or the tab it names) is asked for by the page's own
// first script while the entry downloads, so none needs to travel in the entry.
const views = import.meta.glob<PageModule<AppContext>>('./pages*/*/*.vue')

/** Title only, drawn by the page itself: the common case. */
const own = (title: string, extra: PageStyle = {}): PageStyle => ({
  navigationBarTitleText: title,
  titleNView: false,
  ...extra,
})
/**
 * Takes no extra style, unlike its neighbours; a page that needs more than the custom header can
 * call `own` with `navigationStyle` in the extras.
 */
const custom = (title: string): PageStyle => own(title, { navigationStyle: 'custom' })
/**
 * `extra` is spread last, here and in `own`, so an entry's own values win over these defaults. For
 * example, `tab('附近', { enablePullDownRefresh: true })` yields the title, `titleNView: false`, the
 * default navigation style, black header text and pull-down refresh.
 */
const tab = (title: string, extra: PageStyle = {}): PageStyle =>
  own(title, { navigationStyle: 'default', navigationBarTextStyle: 'black', ...extra })

/**
 * Paths have no leading slash and no extension, and repeat folder and file name exactly, including
 * letter case and odd spellings: 'pages/message/systemMesage' is looked up as
 * './pages/message/systemMesage.vue'. Each view on disk needs exactly one entry, which
 * `routes.test.ts` checks. An entry without a view is allowed and becomes a record with no loader.
 * The order given here is the order of `routes`.
 */
const TABLE: readonly (readonly [string, PageStyle])[] = [
  ['pages/index/index', {}],
  ['pages/tabBar/home', own('澜栖', { navigationBarTextStyle: 'black', enablePullDownRefresh: true })],
  ['pages/tabBar/allGoods', tab('全部商品')],
  ['pages/tabBar/fujin', tab('附近', { enablePullDownRefresh: true })],
  ['pages/tabBar/community', tab('社区', { enablePullDownRefresh: true })],
  ['pages/tabBar/shoppingCart', tab('购物车')],
  ['pages/tabBar/my', tab('我的')],
  ['pages/login/agreement', own('软件许可及服务协议')],
  ['pages/login/login', custom('用户登录')],
  ['pages/login/binding', custom('用户登录')],
  ['pages/login/retrievepassword', own('找回密码')],
  ['pages/collection/collection', own('收藏')],
  ['pages/collection/discover', own('发现')],
  ['pages/setUp/setUp', own('设置')],
  ['pages/setUp/loginPassword', own('设置登录密码')],
  ['pages/setUp/payment', own('设置支付密码')],
  ['pages/setUp/paymentPassword', own('修改支付密码')],
  ['pages/setUp/changePhone', own('修改手机号码')],
  ['pages/my/aboutMe', own('关于我们')],
  ['pages/my/myInfo', own('我的信息')],
  ['pages/my/mycoupon', own('我的优惠券')],
  ['pages/my/myScore', own('我的积分')],
  ['pages/my/gradeUse', own('使用说明')],
  ['pages/address/receivingAddress', own('修改地址')],
  ['pages/address/addAddress', own('添加地址')],
  ['pages/message/message', own('消息')],
  ['pages/message/systemMesage', own('消息')],
  ['pages/message/service', { navigationBarTitleText: '在线客服' }],
  ['pages/message/detailedMesage', own('系统信息')],
  ['pages/myWallet/myWallet', own('我的钱包')],
  ['pages/myWallet/recharge', own('充值')],
  ['pages/myWallet/putForward', own('提现')],
  ['pages/myWallet/rechargeSuccess', own('充值成功')],
  ['pages/goods/goodsDetailed', own('商品详情')],
  ['pages/goods/goods', own('分类商品')],
  ['pages/afterSale/afterSale', own('退款/售后')],
  ['pages/pay/orderDetailsr', own('确认订单信息')],
  ['pages/pay/payResult', own('付款结果')],
  ['pages/returnGoods/refund', own('申请退款')],
  ['pages/returnGoods/returnGoods', own('请选择售后类型')],
  ['pages/expressage/expressage', own('查看物流')],
  ['pages/evaluate/evaluate', own('查看评论')],
  ['pages/evaluate/evaluating', own('评论')],
  ['pages/evaluate/evaluatEnd', own('评论完成')],
  ['pages/shop/sign', own('签到')],
  ['pages/shop/invite', custom('邀请有奖')],
  ['pages/shop/coupon', own('领券中心')],
  ['pages/webview/webviewNologin', own('')],
  ['pages/webview/webview', own('')],
  ['pagesA/store/store', own('店铺')],
  ['pagesA/myStore/applyStore', own('申请开店')],
  ['pagesA/myStore/myStore', own('我的店铺')],
  ['pagesA/myStore/myOrder', own('我的订单')],
  ['pagesA/myStore/myPro', own('我的商品')],
  ['pagesA/myStore/myCha', own('我的提现')],
  ['pagesA/myStore/myCli', own('我的客户')],
  ['pagesA/myStore/storeSetup', own('店铺设置')],
  ['pagesA/myStore/storeRefund', own('退货审核')],
  ['pagesA/myStore/order', own('订单详情')],
  ['pagesA/myStore/setAttr', custom('设置属性')],
  ['pagesA/myStore/myFinance', own('交易明细')],
  ['pagesA/myStore/goodsDetail', own('商品详情')],
  ['pagesA/myStore/addStock', custom('库存管理')],
  ['pagesA/myStore/applyAgreement', custom('入驻协议')],
  ['pagesA/myStore/applySuc', own('提交成功')],
  ['pagesA/distribution/distribution_list', own('分销商品')],
  ['pagesA/distribution/distribution_share', own('扫码分享')],
  ['pagesA/distribution/distribution_result', own('提现')],
  ['pagesA/distribution/distribution_form', own('佣金提现')],
  ['pagesA/distribution/distribution_flow', own('佣金明细')],
  ['pagesA/distribution/distribution_center', own('分销中心')],
  ['pagesA/distribution/distribution_myorder', own('订单详情')],
  ['pagesA/distribution/distribution_team', own('我的团队')],
  ['pagesA/distribution/distribution_tocashFlow', own('提现明细')],
  ['pagesA/distribution/distribution_rule', own('分销规则')],
  ['pagesA/search/search', own('搜索商品')],
  ['pagesA/search/searchResult', own('搜索结果')],
  ['pagesA/myStore/myCustom', own('我的客户')],
  ['pagesA/myStore/myIncome', own('我的收益')],
  ['pagesB/chooseCity/chooseCity', own('选择城市')],
  ['pagesB/storexq/storexq', own('门店详情', { navigationStyle: 'default' })],
  ['pagesB/order/myOrder', own('我的订单')],
  ['pagesB/order/order', own('订单详情')],
  ['pagesB/order/orderSearch', own('搜索结果')],
  ['pagesB/order/batchOrder', own('选择商品列表')],
  ['pagesC/community/likeunity', own('我的收藏')],
  ['pagesC/community/classfy', own('主题')],
  ['pagesC/community/scroll_list', own('主题名称')],
  ['pagesC/community/seach', own('搜索')],
  ['pagesC/community/content', own('帖子')],
  ['pagesC/community/add', own('帖子')],
  ['pagesC/community/myunity', own('我的帖子')],
]

// The shop call a page loads with, sent while the page's code downloads.
const FIRST_CALLS: Readonly<Record<string, RouteRecord<AppContext>['firstCall']>> = {
  'pages/tabBar/home': homeCall,
  'pages/goods/goodsDetailed': productCall,
}

// Where a page's taps mostly lead: that code is fetched once the page's first screen is idle, so
// the tap waits only for its data.
const GOODS_DETAIL = ['/pages/goods/goodsDetailed']
/**
 * The keys are table paths without a leading slash, while the targets in the lists are written
 * with one. A key that matches no table path raises no error: it is never looked up, and the page
 * simply prefetches nothing. The same holds for `FIRST_CALLS`.
 */
const PREFETCH: Readonly<Record<string, readonly string[]>> = {
  'pages/tabBar/home': GOODS_DETAIL,
  'pages/tabBar/shoppingCart': GOODS_DETAIL,
  'pages/goods/goods': GOODS_DETAIL,
  'pages/collection/collection': GOODS_DETAIL,
  'pages/collection/discover': GOODS_DETAIL,
  'pagesA/search/searchResult': GOODS_DETAIL,
  'pagesA/store/store': GOODS_DETAIL,
  'pagesA/distribution/distribution_list': GOODS_DETAIL,
  'pagesB/storexq/storexq': GOODS_DETAIL,
}

/**
 * Runs once, when the module is first imported. Three entries show the outcomes:
 * 'pages/tabBar/home' gets a loader, a first call and a prefetch list; 'pages/goods/goodsDetailed'
 * gets a loader and a first call; 'pages/goods/goods' gets a loader and a prefetch list.
 */
export const routes: readonly RouteRecord<AppContext>[] = TABLE.map(([path, style]) => {
  // The glob's keys are relative file paths, hence the './' and '.vue' around the table path. The
  // value is a function that imports the view, not the view itself, and is undefined when no such
  // file exists.
  const load = views[`./${path}.vue`]
  const firstCall = FIRST_CALLS[path]
  const prefetch = PREFETCH[path]
  // Without a view there is no page code to load, so a first call or prefetch list given for such
  // a path is dropped as well.
  if (!load) return { path, style }
  // The optional fields are spread in only when they exist, so a record never carries one of them
  // set to undefined.
  return { path, style, load, ...(firstCall ? { firstCall } : {}), ...(prefetch ? { prefetch } : {}) }
})

/**
 * The window colours and styles stand beside the routes, whose records carry each page's own
 * style. Each `pagePath` in the tab list must be a path from the table, again without a leading
 * slash. A tab's `text` is separate from the page's header title and may differ: 'pages/tabBar/my'
 * reads '个人中心' in the bar and '我的' in its header, so a change of wording may be needed in both
 * places.
 */
export const appConfig: AppConfig<AppContext> = {
  routes,
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F8F8F8',
    navigationStyle: 'default',
  },
  tabBar: {
    color: '#9D9D9D',
    selectedColor: '#A40000',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    list: [
      {
        pagePath: 'pages/tabBar/home',
        text: '首页',
        iconPath: 'static/img/homeWx.png',
        selectedIconPath: 'static/img/homeWxh.png',
      },
      {
        pagePath: 'pages/tabBar/allGoods',
        text: '全部产品',
        iconPath: 'static/img/goShoppingWx.png',
        selectedIconPath: 'static/img/goShoppingWxh.png',
      },
      {
        pagePath: 'pages/tabBar/fujin',
        text: '附近',
        iconPath: 'static/img/gpsWx.png',
        selectedIconPath: 'static/img/gpsWxh.png',
      },
      {
        pagePath: 'pages/tabBar/community',
        text: '社区',
        iconPath: 'static/img/communityWx.png',
        selectedIconPath: 'static/img/communityWxh.png',
      },
      {
        pagePath: 'pages/tabBar/my',
        text: '个人中心',
        iconPath: 'static/img/myWx.png',
        selectedIconPath: 'static/img/myWxh.png',
      },
    ],
  },
}
