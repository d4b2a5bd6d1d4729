/*
 * Checks the product detail page from its first request to its hand-offs: loading, sign-in gates,
 * buying, the cart, favourites, sharing and the cut-price mode. `open` mounts the page with a
 * product reply and a poster reply; a case may override parts of the product, add answers for
 * further calls, then tap through the page's methods. Results are read from the page, its SKU
 * sheet, the store, and the requests, toasts and navigation the fakes recorded. Several actions
 * share the `fastTap` guard, which reopens only after a settling time, so cases with two taps in a
 * row advance the fake clock between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage, TEST_API } from '@/testing/bed'
import type { Responder } from '@/platform/fake'
import { parseAddress } from '@/framework/route'
import type { AppContext } from '@/common/protocol/context'
import { productCall, type ProductLoad } from '@/common/catalog/productData'
import type { PageCall } from '@/framework/firstReply'
import GoodsDetailedPage, { bargainButton, formatLeft } from './goodsDetailed'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Storage of a signed-in buyer. The token is the one the page's requests carry as `access_id`.
 */
const SIGNED_IN = { url: TEST_API, access_id: 'tok-1' }

/** A SKU of the two groups below, its values given in group order. */
function sku(cid: number, name: string, count: number, price: string, picture: string, values: number[]) {
  // The group id comes from the position: [101, 202] becomes value 101 in group 1 and value 202 in
  // group 2. Values given in another order would land in the wrong group.
  return {
    cid,
    name,
    count,
    price,
    imgurl: `http://shop.test/${picture}.png`,
    attributes: values.map((attributeValId, i) => ({ attributeId: i + 1, attributeValId })),
  }
}

/** A product reply: two groups, 蓝 · 大 with stock 3, 白 · 大 with stock 0. */
function productReply(data: Record<string, unknown> = {}) {
  // Overrides are spread last and replace a whole top-level entry. To change one field of `pro`, a
  // case must spread the base product into its override, or the name, price and pictures are lost.
  // An override of undefined hides the base value. 白 · 小 has no SKU at all and 白 · 大 has no stock,
  // so 白 cannot be bought in either size.
  return {
    json: {
      code: 200,
      message: '成功',
      data: {
        pro: {
          name: '云朵沙发',
          subname: '可拆洗',
          price: '1899.00',
          img_arr: ['http://shop.test/a.png', 'http://shop.test/b.png'],
          num: 48,
          is_distribution: 0,
          content: '<p>好坐</p>',
        },
        attrList: [
          {
            id: 1,
            attrName: '颜色',
            attr: [
              { id: 101, attributeId: 1, attributeValue: '蓝' },
              { id: 102, attributeId: 1, attributeValue: '白' },
            ],
          },
          {
            id: 2,
            attrName: '尺寸',
            attr: [
              { id: 201, attributeId: 2, attributeValue: '小' },
              { id: 202, attributeId: 2, attributeValue: '大' },
            ],
          },
        ],
        skuBeanList: [
          sku(11, '蓝 · 小', 10, '1299.00', 'a', [101, 201]),
          sku(12, '蓝 · 大', 3, '1899.00', 'a', [101, 202]),
          sku(22, '白 · 大', 0, '1899.00', 'b', [102, 202]),
        ],
        qj_price: '1299.00-1899.00',
        type: 0,
        collection_id: '',
        comments: [
          { user_name: '小满', headimgurl: 'http://shop.test/u.png', add_time: '2026-11-01', content: '好' },
        ],
        access_id: 'tok-1',
        login_status: 1,
        shop_list: {
          shop_id: 1,
          shop_name: '旗舰店',
          shop_logo: 'http://shop.test/l.png',
          quantity_on_sale: 10,
          quantity_sold: 300,
          collection_num: 12,
        },
        ...data,
      },
    },
  }
}

async function open(
  query: Record<string, string> = { productId: '25' },
  stored: Record<string, unknown> = SIGNED_IN,
  reply: Responder = productReply(),
) {
  // The poster is answered in every case, since each show asks for it beside the product. Further
  // calls get their answers from the case itself, through `ports.http.on`.
  return openPage(GoodsDetailedPage, {
    query,
    stored: { url: undefined, ...stored },
    replies: {
      'product/index': reply,
      'getcode/share': { json: { code: 200, img: 'http://shop.test/poster.png' } },
    },
  })
}

type Opened = Awaited<ReturnType<typeof open>>

/** Chooses 蓝 · 大 (stock 3) in the sheet. */
function chooseBlueLarge(page: GoodsDetailedPage): void {
  // The first argument is the group and the second the value's position within it, both from 0: 蓝
  // in 颜色, then 大 in 尺寸. Together they settle on SKU 12.
  page.sku.showState(0, 0)
  page.sku.showState(1, 1)
}

const toasts = (o: Opened) => o.ports.ui.toasts.map((t) => [t.title, t.duration])

/**
 * The base product, for overrides of `pro` that must keep its other fields.
 */
const productPro = (productReply().json as { data: { pro: Record<string, unknown> } }).data.pro

describe('the product asked for at the tap', () => {
  /**
   * As the framework does: the route's call leaves with the route's query before the page exists,
   * and the page's first take of that call gets its reply.
   */
  async function openStarted(routeQuery: Record<string, string>, pageQuery: Record<string, string>) {
    // The hooks are left to the case, so the early call can leave before `onLoad`. The store
    // already names product 26, and each reply names the product it was asked for, which shows
    // whose answer ended up on the page.
    const bed = await openPage(GoodsDetailedPage, {
      query: pageQuery,
      stored: SIGNED_IN,
      state: { pro_id: '26' },
      replies: {
        'product/index': (req) =>
          productReply({ pro: { ...productPro, name: `商品${req.bodyFields.pro_id}` } }),
        'getcode/share': { json: { code: 200 } },
      },
      lifecycle: false,
    })
    // Sent through the untouched `first` handling, before the replacement below, just as a route's
    // call leaves before its page exists.
    const early = productCall(bed.ctx, routeQuery)
    const send = bed.ctx.first
    let takes = 0
    Object.assign(bed.ctx, {
      // Only the very first take can receive the early reply, and only when it asks for this same
      // call. Each later take, or a take of some other call, goes out as a new request.
      first: <T>(call: PageCall<AppContext, T>): Promise<T> =>
        ++takes === 1 && (call as unknown) === productCall ? (early as Promise<T>) : send(call),
    })
    // The request is already out although no page hook has run.
    expect(bed.ports.http.calls('product/index')).toHaveLength(1)
    bed.page.onLoad(pageQuery)
    bed.page.onShow()
    await bed.settle()
    return bed
  }

  it('takes the reply that left at the tap; a later show asks afresh', async () => {
    const bed = await openStarted({}, {})
    // Still one request after load and show: the page used the early reply instead of asking
    // again.
    expect(bed.ports.http.calls('product/index')).toHaveLength(1)
    expect([bed.page.pro?.name, bed.page.load]).toEqual(['商品26', false])
    bed.page.onShow()
    await bed.settle()
    // The early reply serves once. The second show sends its own request, so the product is not
    // frozen at what the tap fetched.
    expect(bed.ports.http.calls('product/index').map((r) => r.bodyFields.pro_id)).toEqual(['26', '26'])
  })

  it('a reply sent for another product is not shown: the page asks for its own', async () => {
    // The tap's query is empty, so the early call took 26 from the store, while the page's own
    // route names 25. The reply for 26 must be dropped and 25 asked for.
    const bed = await openStarted({}, { productId: '25' })
    expect(bed.ports.http.calls('product/index').map((r) => r.bodyFields.pro_id)).toEqual(['26', '25'])
    expect(bed.page.pro?.name).toBe('商品25')
  })

  it('sends nothing without a product id', async () => {
    const { ctx, ports } = await openPage(GoodsDetailedPage, { stored: SIGNED_IN, lifecycle: false })
    // Neither the query nor the store names a product, so the call resolves to null without
    // touching the network.
    const load: ProductLoad | null = await productCall(ctx, {})
    expect([load, ports.http.requests]).toEqual([null, []])
  })
})

describe('loading', () => {
  it('sends nothing on load; each show asks for the product and the poster with the token read again', async () => {
    const bed = await openPage(GoodsDetailedPage, {
      query: { productId: '25' },
      stored: SIGNED_IN,
      replies: { 'product/index': productReply(), 'getcode/share': { json: { code: 200 } } },
      show: false,
    })
    const { page } = bed
    // `onLoad` has run by now and sent nothing; requests belong to the show.
    expect(bed.ports.http.requests).toEqual([])
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.ports.http.last('product/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'product',
      app: 'index',
      access_id: 'tok-1',
      pro_id: '25',
    })
    expect(bed.ports.http.last('getcode/share')?.bodyFields).toEqual({
      module: 'app',
      action: 'getcode',
      m: 'share',
      access_id: 'tok-1',
      proId: '25',
    })
    // The token changes between two shows, as after a sign-in on another page. The second request
    // must carry the new one, so the page cannot keep what it read at first.
    bed.ctx.storage.set('access_id', 'tok-2')
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.ports.http.calls('product/index').map((r) => r.bodyFields.access_id)).toEqual([
      'tok-1',
      'tok-2',
    ])
    expect(bed.ports.http.unexpected).toEqual([])
  })

  // The order of preference is the route's `productId`, then the store, then the route's `pro_id`.
  // An empty value counts as none, and a numeric id from the store is sent as text.
  it.each([
    ['the route id wins over the store', { productId: '25' }, '26', '25'],
    ['the store id when the route has none', { pro_id: '27' }, '26', '26'],
    ['the store id when the route id is empty', { productId: '' }, 28, '28'],
    ['the route pro_id when the store has none (a reloaded address)', { pro_id: '27' }, '', '27'],
    ['productId before the route pro_id', { productId: '25', pro_id: '27' }, '', '25'],
  ])('%s', async (_name, query, storeId, sent) => {
    const bed = await openPage(GoodsDetailedPage, {
      query,
      stored: SIGNED_IN,
      replies: { 'product/index': productReply(), 'getcode/share': { json: { code: 200 } } },
      // Set before the page's first show, since the id is settled when the request leaves.
      prepare: (b) => b.ctx.store.commit('SET_PRO_ID', storeId),
    })
    expect(bed.ports.http.last('product/index')?.bodyFields.pro_id).toBe(sent)
  })

  it.each([
    ['a refusal', { json: { code: 109, message: '商品已下架' } }, '商品已下架'],
    ['a refusal without message', { json: { code: 109 } }, '商品不存在'],
    ['code 200 without product', { json: { code: 200, data: {} } }, '商品不存在'],
    ['a reply that is text', { status: 200, text: 'oops' }, '网络异常，请稍后重试'],
    ['no reply', 'fail' as const, '网络异常，请稍后重试'],
  ])('without a product (%s) shows the empty state and no action', async (_name, reply, text) => {
    const o = await open({ productId: '404' }, SIGNED_IN, reply)
    // The backend's message wins when there is one. A readable reply without a product gets the
    // plain product text, and a reply that is unreadable or never came gets the network text. In
    // all of them the loading state has ended.
    expect([o.page.pro, o.page.missingText, o.page.load]).toEqual([null, text, false])
  })

  it('asks nothing when no id names a product, and its way back leads home when it is the only page', async () => {
    const o = await openPage(GoodsDetailedPage, {
      stored: SIGNED_IN,
      replies: { 'getcode/share': { json: { code: 200 } } },
    })
    expect(o.page.missingText).toBe('商品不存在')
    expect(o.ports.http.calls('product/index')).toEqual([])
    // The step back is still tried first; the home tab is opened only because there is no page to
    // return to. That is why two navigation calls are recorded.
    o.nav.canGoBack = false
    await o.page._back()
    expect(o.nav.calls).toEqual([
      { op: 'navigateBack', delta: 1 },
      { op: 'switchTab', url: '/pages/tabBar/home' },
    ])
  })

  it('forgets the empty state once a later show finds the product', async () => {
    const o = await open({ productId: '25' }, SIGNED_IN, { json: { code: 109, message: '商品不存在' } })
    expect(o.page.missingText).toBe('商品不存在')
    o.ports.http.on('product/index', productReply())
    o.page.onShow()
    await o.settle()
    // The missing text must clear together with the product's arrival, or the empty state would go
    // on covering a product that has loaded.
    expect([o.page.pro?.name, o.page.missingText]).toEqual(['云朵沙发', ''])
  })

  it('fills the page from the reply and writes the token into the store', async () => {
    const o = await open()
    const { page } = o
    expect(page.load).toBe(false)
    expect(page.pro?.name).toBe('云朵沙发')
    expect(page.login_status).toBe(1)
    expect(page.collection).toBe(false)
    expect(page.comments).toHaveLength(1)
    expect(page.shop_list?.shop_id).toBe('1')
    expect(page.shareContent).toBe('可拆洗')
    expect(page.isDistribution).toBe(false)
    expect(page.poster).toBe('http://shop.test/poster.png')
    // Before a choice is made, the sheet shows the product as a whole: the price range, the total
    // stock of 48 and the first picture, not the figures of one SKU.
    expect([page.sku.price, page.sku.num, page.sku.imgurl]).toEqual([
      '1299.00-1899.00',
      48,
      'http://shop.test/a.png',
    ])
    expect(o.ctx.store.state.access_id).toBe('tok-1')
  })

  it.each([
    ['a distribution product', {}, { is_distribution: 1 }, true],
    ['the route flag', { isDistribution: '1' }, {}, '1'],
  ])('distribution flag from %s', async (_name, query, pro, expected) => {
    // The base fields are spread in because an override replaces `pro` whole.
    const base = productReply().json.data.pro
    const o = await open({ productId: '25', ...query }, SIGNED_IN, productReply({ pro: { ...base, ...pro } }))
    // The two sources keep their own forms: the product's 1 becomes true, while the route's flag
    // stays the text '1'. Code that compares the flag strictly with true would miss the second.
    expect(o.page.isDistribution).toBe(expected)
  })

  it('a refused load says the message for 1.5 s, keeps the page and still takes login_status', async () => {
    // The refusal carries `login_status` but no product. The status must be taken all the same,
    // since the sign-in gates depend on it.
    const o = await open({ productId: '999' }, SIGNED_IN, {
      json: { code: 109, message: '商品不存在', data: { login_status: 0 } },
    })
    expect(toasts(o)).toEqual([['商品不存在', 1500]])
    expect([o.page.load, o.page.login_status, o.page.pro]).toEqual([false, 0, null])
  })

  it('a load without a reply hides the overlay and says nothing', async () => {
    const o = await open({ productId: '25' }, SIGNED_IN, 'fail')
    // `login_status` keeps its starting empty text, which the gates treat as signed out.
    expect([o.page.load, o.page.login_status]).toEqual([false, ''])
    expect(o.ports.ui.toasts).toEqual([])
  })

  it.each([
    ['no reply', 'fail', '网络异常，请稍后重试'],
    ['a refusal', { json: { code: 109, message: '商品不存在' } }, '商品不存在'],
    ['code 200 without a product', { json: { code: 200, data: { pro: 'x' } } }, '商品不存在'],
  ] as const)('%s: the page shows why over nothing else, and a retry loads it', async (_n, answer, text) => {
    const o = await open({ productId: '25' }, SIGNED_IN, answer)
    expect([o.page.load, o.page.missingText, o.page.pro]).toEqual([false, text, null])
    o.ports.http.on('product/index', productReply())
    o.page._retry()
    // Read straight after the tap: the failure text has gone and the loading state is back before
    // any reply, so the two are not shown together.
    expect([o.page.load, o.page.missingText]).toEqual([true, ''])
    await vi.advanceTimersByTimeAsync(0)
    expect([o.page.load, o.page.missingText, o.page.pro?.name]).toEqual([
      false,
      '',
      productReply().json.data.pro.name,
    ])
  })

  it('a reload while a SKU is kept shows the product again but keeps the SKU and quantity', async () => {
    const o = await open()
    chooseBlueLarge(o.page)
    o.page.sku._add()
    o.page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // The quantity starts at 1, so one add makes 2. The reload puts the price range back on
    // display but leaves SKU 12 and the quantity alone, so coming back to the page does not undo a
    // choice.
    expect([o.page.sku.chosen?.cid, o.page.sku.numb, o.page.sku.price]).toEqual([12, 2, '1299.00-1899.00'])
  })
})

describe('sign-in gates', () => {
  it.each([
    ['立即购买', (p: GoodsDetailedPage) => p._buy(), '未登录，请先登录！'],
    ['客服', (p: GoodsDetailedPage) => p.kf(), '未登录，请先登录'],
    ['the share icon', (p: GoodsDetailedPage) => p.showShareMask(), '未登录，请先登录'],
  ])('%s while login_status is 0: says so, and a second later opens sign-in', async (_name, tap, text) => {
    // The token is present here; it is the reply's `login_status` of 0 that closes these three
    // gates.
    const o = await open({ productId: '25' }, SIGNED_IN, productReply({ login_status: 0 }))
    await tap(o.page)
    expect(toasts(o)).toEqual([[text, 1000]])
    // One millisecond short of the second nothing has opened yet, so the message can be read
    // before the page changes.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
    // A tap turned away must leave the guard open and the share panel closed, or later taps would
    // be blocked.
    expect([o.page.fastTap, o.page.shareDiv]).toEqual([true, false])
  })

  it('treats a tap before the first product reply as signed out', async () => {
    // The product call is never answered, so the page still has the status it started with.
    const o = await open({ productId: '25' }, SIGNED_IN, 'silent')
    await o.page._buy()
    expect(o.ports.ui.lastToast).toBe('未登录，请先登录！')
  })

  it('without login_status in the reply, buy now and 客服 do nothing while the share panel opens', async () => {
    // The undefined override hides the base reply's 1. A status that is left out is neither signed
    // in nor signed out: buy now and 客服 need a signed-in status, while the share panel is held
    // back only by a signed-out one.
    const o = await open({ productId: '25' }, SIGNED_IN, productReply({ login_status: undefined }))
    await o.page._buy()
    o.page.kf()
    o.page.showShareMask()
    // Longer than the one-second delay before sign-in, so a late navigation would be caught as
    // well.
    await vi.advanceTimersByTimeAsync(2000)
    expect([o.ports.ui.toasts, o.nav.calls, o.page.fastTap, o.page.shareDiv]).toEqual([[], [], true, true])
  })

  it('the favourite without a token on the page says so and opens sign-in a second later', async () => {
    // Storage has no token, yet the product reply says `login_status` 1 and names a token of its
    // own. The favourite still sends the buyer to sign in, so its gate looks at the token the page
    // read from storage, not at the reply.
    const o = await open({ productId: '25' }, { url: TEST_API })
    await o.page._collection()
    expect(toasts(o)).toEqual([['未登录，请先登录！', 1000]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login?landing_code=1' })
    expect(o.ports.http.calls('addFavorites/index')).toEqual([])
  })
})

describe('buy now', () => {
  it('without a SKU shows the sheet; the confirm then buys, encodes the descriptor and opens checkout', async () => {
    // The id contains & and =, which would break an address built without encoding.
    const o = await open({ productId: '25&x=1' })
    o.ports.http.on('product/immediately_cart', { json: { code: 200, message: '成功' } })
    // No SKU is chosen yet, so this tap only opens the sheet. The purchase goes on from the
    // confirm further down.
    await o.page._buy()
    expect(o.page.sku.mask_display).toBe(true)
    expect(o.ports.http.calls('product/immediately_cart')).toEqual([])
    chooseBlueLarge(o.page)
    o.page.sku._add()
    o.page._confirm()
    await vi.advanceTimersByTimeAsync(0)
    // The descriptor is a list of one-key objects in a fixed order. The product id is text while
    // the SKU id and quantity are numbers, and the comparison is on the exact JSON text, so a
    // change of type or order fails.
    const product = '[{"pid":"25&x=1"},{"cid":12},{"num":2}]'
    expect(o.ports.http.last('product/immediately_cart')?.bodyFields).toEqual({
      module: 'app',
      action: 'product',
      app: 'immediately_cart',
      access_id: 'tok-1',
      product,
    })
    const opened = o.nav.last?.url ?? ''
    // %5B is the encoded opening bracket of that JSON.
    expect(opened.startsWith('/pages/pay/orderDetailsr?product=%5B')).toBe(true)
    // Decoding gives back the same descriptor, & and = included. The flags have become text, as
    // everything in an address does.
    expect(parseAddress(opened, null).query).toEqual({
      product,
      isDistribution: 'false',
      canshu: 'true',
      returnR: '2',
    })
    expect(o.ctx.store.state.pay_lx).toBe('pt')
    // The guard stays closed a moment past the hand-off: a second tap of the gesture buys nothing.
    expect([o.page.sku.chosen, o.page.sku.mask_display1, o.page.sku.numb, o.page.fastTap]).toEqual([
      null,
      true,
      2,
      false,
    ])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(o.page.fastTap).toBe(true)
  })

  it('with a SKU kept from the attribute row goes straight to the call', async () => {
    const o = await open(
      { productId: '25' },
      SIGNED_IN,
      productReply({ pro: { ...productReply().json.data.pro, is_distribution: 1 } }),
    )
    o.ports.http.on('product/immediately_cart', { json: { code: 200 } })
    // Opened from the attribute row, the sheet's confirm only keeps the choice; it does not buy.
    o.page._shopping1()
    chooseBlueLarge(o.page)
    o.page._confirm()
    await vi.advanceTimersByTimeAsync(500)
    // The sheet has closed and SKU 12 is still chosen, which lets the next tap skip the sheet.
    expect([o.page.sku.mask_display, o.page.sku.chosen?.cid]).toEqual([false, 12])
    await o.page._buy()
    // Exactly one call: the confirm above sent none, and the buy tap sent its own at once.
    expect(o.ports.http.calls('product/immediately_cart')).toHaveLength(1)
    expect(parseAddress(o.nav.last?.url ?? '', null).query.isDistribution).toBe('true')
  })

  it('refused: the message for 1.5 s, then the product again and the guard free; the SKU stays', async () => {
    const o = await open()
    o.ports.http.on('product/immediately_cart', { json: { code: 109, message: '库存不足' } })
    o.page._shopping1()
    chooseBlueLarge(o.page)
    o.page._confirm()
    // Not awaited, because the 1.5 s the message stays up pass only when the timers below are
    // advanced.
    void o.page._buy()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts(o)).toEqual([['库存不足', 1500]])
    expect(o.page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    // One load from the show and one after the refusal. The product is fetched again so that the
    // stock on the page is current for the next try.
    expect(o.ports.http.calls('product/index')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect([o.page.fastTap, o.page.sku.chosen?.cid, o.nav.calls]).toEqual([true, 12, []])
  })
})

describe('add to cart', () => {
  async function addWith(o: Opened, reply: unknown) {
    // The answer serves one request, so a case can give each of its adds a different reply.
    o.ports.http.on('product/add_cart', { json: reply }, 1)
    chooseBlueLarge(o.page)
    await o.page._shopping()
    // Lets the guard reopen; without this wait a following add in the same case would be
    // swallowed.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
  }

  it('sends the store token, and nCart gains the returned id once', async () => {
    const o = await open()
    // Set after `open`, because loading the product writes the storage token into the store and
    // would overwrite it. With two different tokens the request shows which one it used.
    o.ctx.store.state.access_id = 'from-store'
    o.ctx.storage.set('access_id', 'tok-1')
    await addWith(o, { code: 200, message: '添加成功', data: { cart_id: 7 } })
    expect(o.ports.http.last('product/add_cart')?.bodyFields).toEqual({
      module: 'app',
      action: 'product',
      app: 'add_cart',
      access_id: 'from-store',
      pro_id: '25',
      attribute_id: '12',
      num: '1',
      type: 'addcart',
    })
    // The page's own wording replaces the reply's 添加成功.
    expect(toasts(o)).toEqual([['添加成功，在购物车等您哦~', 1000]])
    // A successful add drops the choice and hides the sheet, which is why `addWith` chooses the
    // SKU anew each time.
    expect([o.page.sku.chosen, o.page.sku.mask_display1]).toEqual([null, true])
    await addWith(o, { code: 200, data: { cart_id: '7' } })
    await addWith(o, { code: 200, data: { cart_id: 8 } })
    // The second reply repeats the id as the text '7', which must count as the same as the number
    // 7. Only the 8 is added, and the first 7 keeps its numeric form.
    expect(o.ctx.store.state.nCart).toEqual([7, 8])
  })

  // Both a success code and an id are needed: the refusal has id 9 but a wrong code, the success
  // has the code but no id. The buyer is told the outcome either way.
  it.each([
    [
      'a refused add that names a cart id',
      { code: 109, message: '库存不足', data: { cart_id: 9 } },
      [['库存不足', 1500]],
    ],
    ['a success without an id', { code: 200, data: {} }, [['添加成功，在购物车等您哦~', 1000]]],
  ])('%s leaves nCart as it was', async (_name, reply, said) => {
    const o = await open()
    await addWith(o, reply)
    expect(o.ctx.store.state.nCart).toEqual([])
    expect(toasts(o)).toEqual(said)
  })

  it('refused: the sheet stays open with the choice', async () => {
    const o = await open()
    o.page._shopping1()
    await addWith(o, { code: 404, message: '请登录' })
    // Unlike a success, a refusal clears nothing, so the buyer can change the choice or the
    // quantity and confirm again.
    expect([o.page.sku.mask_display, o.page.sku.mask_display1, o.page.sku.chosen?.cid]).toEqual([
      true,
      false,
      12,
    ])
  })

  it('without a SKU shows the sheet and frees the guard', async () => {
    const o = await open()
    await o.page._shopping()
    // `type` stays at 2 to mark the add to cart as what opened the sheet. The guard must be free
    // again, or the sheet's confirm could not act.
    expect([o.page.type, o.page.sku.mask_display, o.page.fastTap]).toEqual([2, true, true])
    expect(o.ports.http.calls('product/add_cart')).toEqual([])
  })

  it('holds back the favourite and buy now while its request runs', async () => {
    const o = await open()
    // The add is never answered, so its guard stays shut for the rest of the case. Token and
    // status are both present, so nothing but the guard can stop the two taps that follow.
    o.ports.http.on('product/add_cart', 'silent')
    chooseBlueLarge(o.page)
    void o.page._shopping()
    await o.page._collection()
    await o.page._buy()
    expect(o.ports.http.calls('addFavorites/index')).toEqual([])
    expect(o.ports.http.calls('product/immediately_cart')).toEqual([])
  })
})

describe('the confirm', () => {
  it('refuses a quantity above the SKU stock, and asks for nothing', async () => {
    const o = await open()
    // 白 is chosen and then replaced by 蓝, leaving the size open. Five adds on the starting 1 ask
    // for 6 while no single SKU is settled. Choosing 大 then settles on SKU 12 with a stock of 3,
    // so the quantity no longer fits when the confirm comes.
    o.page.sku.showState(0, 1)
    o.page.sku.showState(0, 0)
    for (let i = 0; i < 5; i++) o.page.sku._add()
    o.page.sku.showState(1, 1)
    o.page.type = 3
    o.page._confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(o.ports.ui.lastToast).toBe('数量已经达到上限了哦！')
    expect(o.ports.http.calls('product/immediately_cart')).toEqual([])
    // A purchase that goes through sets this to 'pt'. The refused confirm must stop before that
    // step.
    expect(o.ctx.store.state.pay_lx).toBe('')
  })

  it('says "库存不足，请选择其它!" for 1.5 s on a disabled value', async () => {
    const o = await open()
    // 小 is chosen first. 白 is then disabled, because no SKU joins it with 小 and its only SKU, with
    // 大, has no stock; tapping it brings the message.
    o.page.sku.showState(1, 0)
    o.page.sku.showState(0, 1)
    expect(toasts(o)).toEqual([['库存不足，请选择其它!', 1500]])
  })
})

describe('favourite', () => {
  it('adds, then removes with the call in the address and the list in the body', async () => {
    const o = await open()
    o.ports.http
      .on('addFavorites/index', { json: { code: 200, message: '收藏成功', collection_id: 31 } })
      .on('addFavorites/removeFavorites', { json: { code: 200, message: '已取消收藏' } })
    await o.page._collection()
    // The numeric id is kept as text, which the removal below sends back as its list.
    expect([o.page.collection, o.page.collection_id]).toEqual([true, '31'])
    expect(o.ports.http.last('addFavorites/index')?.bodyFields).toMatchObject({
      pro_id: '25',
      access_id: 'tok-1',
    })
    // The guard is still closed just after the add; without this wait the removal tap would be
    // ignored.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await o.page._collection()
    const removal = o.ports.http.last('addFavorites/removeFavorites')
    expect(removal?.method).toBe('POST')
    // Unlike the other calls checked here, the removal is a POST that names its module, action and
    // app in the address. The body holds only the token and the list, so moving a field from one
    // to the other fails the case.
    expect(removal?.queryFields).toEqual({
      store_id: '1',
      store_type: '2',
      module: 'app',
      action: 'addFavorites',
      app: 'removeFavorites',
    })
    expect(removal?.bodyFields).toEqual({ access_id: 'tok-1', collection: '31' })
    expect(o.page.collection).toBe(false)
    // The add is announced in the page's own words, with the exclamation mark the reply lacks.
    expect(toasts(o)).toEqual([
      ['收藏成功！', 1000],
      ['已取消收藏', 1000],
    ])
  })

  it.each([
    ['an add', 0, 'addFavorites/index', false],
    ['a removal', 1, 'addFavorites/removeFavorites', true],
  ])('a refused %s says the message for 1 s and the star stays', async (_name, type, call, stays) => {
    // `type` 1 with an id starts the product as a favourite, `type` 0 starts it without. The star
    // must end as it began, so `stays` is also the starting state.
    const o = await open({ productId: '25' }, SIGNED_IN, productReply({ type, collection_id: type ? 5 : '' }))
    o.ports.http.on(call, { json: { code: 109, message: '不行' } })
    await o.page._collection()
    expect(o.page.collection).toBe(stays)
    expect(toasts(o)).toEqual([['不行', 1000]])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // A refusal frees the guard just as a success does, after the same settling time.
    expect(o.page.fastTap).toBe(true)
  })
})

describe('share and links', () => {
  it('shares a link to the product on the shop site, to a chat or to moments', async () => {
    const o = await open()
    // The link is built from the address in the store: index.php and its query are dropped and the
    // H5 route put in their place. The product goes under `productId`, which the page prefers over
    // the store, so whoever opens the link gets this product.
    o.ctx.store.state.url = 'http://shop.test/index.php?store_id=1&store_type=2'
    o.page.showShareMask()
    expect(o.page.shareDiv).toBe(true)
    await o.page._invite('timeline')
    expect(o.page.shareDiv).toBe(false)
    expect(o.ports.fake.shared).toEqual([
      {
        scene: 'timeline',
        title: '云朵沙发',
        summary: '可拆洗',
        href: 'http://shop.test/H5/#/pages/goods/goodsDetailed?productId=25',
        imageUrl: 'http://shop.test/a.png',
      },
    ])
    // No duration is passed, so the toast keeps the platform's own default.
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['分享成功!', undefined]])
  })

  it('a share choice without a token opens sign-in at once, without query', async () => {
    const o = await open({ productId: '25' }, { url: TEST_API })
    await o.page._invite('session')
    // Opened without a message or delay and without `landing_code`, unlike the gates of buy now,
    // 客服 and the favourite.
    expect(o.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(o.ports.fake.shared).toEqual([])
  })

  it('opens the evaluations, the shop, the cart, customer service and goes back', async () => {
    const o = await open()
    o.page._evaluate()
    o.page._store()
    o.page._cart()
    o.page.kf()
    await o.page._back()
    // One entry for each tap, in order. The evaluations and customer service take the product id
    // as `pid`, while the shop takes the id from the reply's shop card.
    expect(o.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/evaluate/evaluate?pid=25' },
      { op: 'navigateTo', url: '/pagesA/store/store?shop_id=1' },
      { op: 'navigateTo', url: '/pages/tabBar/shoppingCart' },
      { op: 'navigateTo', url: '/pages/message/service?pid=25' },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  it('has no evaluations row link and no shop card when the reply has neither', async () => {
    // The shop entry has a name but no id. A card without an id could not open its shop, so the
    // whole card is dropped.
    const o = await open(
      { productId: '25' },
      SIGNED_IN,
      productReply({ comments: undefined, shop_list: { shop_name: 'x' } }),
    )
    o.page._evaluate()
    // The tap on the evaluations did nothing either: with no comments there is no navigation.
    expect([o.page.comments, o.page.shop_list, o.nav.calls]).toEqual([[], null, []])
  })
})

describe('cut-price mode', () => {
  // Shared by the cases below, which add their own `brStatus` and, where it matters, `leftTime`.
  // The values are text, as they come from an address.
  const route = {
    productId: '25',
    bargain: 'true',
    bargain_id: '9',
    attr_id: '2501',
    order_no: 'KJ1',
    isbegin: '1',
  }

  // A null `tap` means the button only shows its text. Status matters before time: at status '0' a
  // negative time reads 已结束, while status '4' with a negative time reads 砍价失败. At status '1' a
  // filled `hasorder` turns the payable 去付款 into a plain 待付款.
  it.each([
    [{ brStatus: '4', leftTime: 100, isbegin: '1', hasorder: '' }, '立即砍价', 'bargain'],
    [{ brStatus: '0', leftTime: 100, isbegin: '1', hasorder: '' }, '继续砍价', 'bargain'],
    [{ brStatus: '0', leftTime: -1, isbegin: '1', hasorder: '' }, '已结束', null],
    [{ brStatus: '0', leftTime: 100, isbegin: '0', hasorder: '' }, '未开始', null],
    [{ brStatus: '1', leftTime: 0, isbegin: '1', hasorder: '' }, '去付款', 'pay'],
    [{ brStatus: '1', leftTime: 0, isbegin: '1', hasorder: 'y' }, '待付款', null],
    [{ brStatus: '2', leftTime: 0, isbegin: '1', hasorder: '' }, '已付款', null],
    [{ brStatus: '3', leftTime: 0, isbegin: '0', hasorder: '' }, '砍价失败', null],
    [{ brStatus: '4', leftTime: -5, isbegin: '0', hasorder: '' }, '砍价失败', null],
  ])('%o shows %s', (q, text, tap) => {
    expect(bargainButton(q)).toEqual({ text, tap })
  })

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Hours, minutes and seconds are padded to two
  // digits; days are not.
  it.each([
    [0, '0天00时00分00秒'],
    [59, '0天00时00分59秒'],
    [90061, '1天01时01分01秒'],
  ])('writes %i seconds as %s', (s, text) => {
    expect(formatLeft(s)).toBe(text)
  })

  it('asks for the cut-price figures and counts down to zero, where it stays', async () => {
    const o = await open(
      { ...route, brStatus: '0', leftTime: '2' },
      SIGNED_IN,
      productReply({ cs_price: '1899.00', cs_yprice: '999.00', cs_num: 7 }),
    )
    // Cut-price mode adds a type and the route's SKU id to the usual product request.
    expect(o.ports.http.last('product/index')?.bodyFields).toMatchObject({ type: 'KJ', attr_id: '2501' })
    expect([o.page.cs_price, o.page.cs_yprice, o.page.cs_num]).toEqual(['1899.00', '999.00', '7'])
    expect(o.page.leftText).toBe('0天00时00分02秒')
    // Five seconds pass over a two-second countdown, so a clock that ran on would show up here as
    // a time other than zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(o.page.leftText).toBe('0天00时00分00秒')
    // Zero is not yet ended: only a negative time turns the button to 已结束, and the countdown stops
    // short of that.
    expect(o.page.bargainFoot?.text).toBe('继续砍价')
  })

  it('"去付款" opens checkout with the descriptor of quantity 1', async () => {
    const o = await open({ ...route, brStatus: '1' })
    // The descriptor takes the SKU id from the route as text and fixes the quantity at 1; nothing
    // is chosen in the sheet. Buy now, by contrast, sends the chosen SKU's numeric id.
    await o.page._bargainTap()
    expect(parseAddress(o.nav.last?.url ?? '', null)).toEqual({
      path: 'pages/pay/orderDetailsr',
      query: {
        product: '[{"pid":"25"},{"cid":"2501"},{"num":1}]',
        bargain: 'true',
        bargain_id: '9',
        order_no: 'KJ1',
      },
    })
  })

  it('"立即砍价" checks the token by GET; 404 says so and opens sign-in 1.5 s later', async () => {
    const o = await open({ ...route, brStatus: '4' })
    o.ports.http.on('login/token', { json: { code: 404, message: '请登录' } })
    await o.page._bargainTap()
    const check = o.ports.http.last('login/token')
    // The check goes out as a GET, so the token is looked for in the address and not in a body.
    expect([check?.method, check?.queryFields.access_id]).toEqual(['GET', 'tok-1'])
    expect(toasts(o)).toEqual([['未登录，请先登陆', 1500]])
    // Sign-in waits for the full 1.5 s of the message here, not the one second of the other gates,
    // and opens without `landing_code`.
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })
})
