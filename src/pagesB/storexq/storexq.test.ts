/*
 * Checks the shop page, which fills itself from two independent requests: the shop's card and a
 * list of new goods. `open` scripts one answer for each, since loading the page sends both. The
 * tests then compare the sent fields, the values the page derives from the replies, and the
 * navigation its handlers start. The last group fails both parts at once and recovers them through
 * a single retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import StorexqPage from './storexq'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SHOP = {
  name: '素瓷生活',
  logo: 'logo.png',
  shop_information: '手作陶瓷',
  address: '上海市徐汇区衡山路 22 号',
  tel: '021-64338097',
  business_hours: '10:00-22:00',
}
/**
 * The second row has an empty `product_title`, so its title must come from `name`; the first row
 * has a title of its own.
 */
const GOODS = [
  { id: 26, imgurl: 'cup.png', product_title: '手作粗陶马克杯', price: '59.00', volume: 1543 },
  { id: 27, imgurl: 't.png', product_title: '', name: '北欧实木边几', price: '399.00', volume: 88 },
]

const open = (query: Record<string, string>, shop: FakeAnswer, goods: FakeAnswer) =>
  openPage(StorexqPage, {
    query,
    replies: { 'shopList/get_shop_con': shop, 'search/listdetail': goods },
  })

describe('shop detail', () => {
  it('asks for the card by `sid` and for the same new goods whatever the shop, without a token', async () => {
    const { page, ports } = await open(
      { id: '3' },
      { json: { code: 200, data: SHOP } },
      { json: { code: 200, pro: GOODS } },
    )
    // The route's `id` travels as `sid`. `toEqual` refuses extra keys, so this also proves that no
    // `access_id` is sent.
    expect(ports.http.calls('shopList/get_shop_con')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'shopList',
      app: 'get_shop_con',
      sid: '3',
    })
    // The shop id 3 appears nowhere here, as the list does not depend on the shop. The page passes
    // `cid` and `page` as numbers, and they arrive as text.
    expect(ports.http.calls('search/listdetail')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'search',
      app: 'listdetail',
      cid: '9999',
      page: '1',
      pro: '',
    })
    expect(page.title).toBe('素瓷生活')
    expect(page.goods_like.map((g) => g.title)).toEqual(['手作粗陶马克杯', '北欧实木边几'])
    expect(ports.ui.toasts).toEqual([])
  })

  // An empty `type` counts the same as a missing one; any other text, here "1", turns the phone
  // line on.
  it.each([
    [{ id: '3' }, false],
    [{ id: '3', type: '' }, false],
    [{ id: '3', type: '1' }, true],
  ])('route %o shows the phone line: %s', async (query, shown) => {
    // An empty `pro` is a valid reply with no goods, not a failure.
    const { page } = await open(query, { json: { code: 200, data: SHOP } }, { json: { code: 200, pro: [] } })
    expect(page.showsTel).toBe(shown)
  })

  it('a product opens its detail; the similar mark only the similar-goods page', async () => {
    const { page, ctx, nav } = await open(
      { id: '3' },
      { json: { code: 200, data: SHOP } },
      { json: { code: 200, pro: GOODS } },
    )
    page._similar('26')
    expect(ctx.store.state.pro_id).toBe('26')
    // The whole list of calls is compared, so the similar mark must not open the product's detail
    // as well.
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/collection/discover?pro_id=26' }])
    page._goodsDetail('27')
    expect(ctx.store.state.pro_id).toBe('27')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=27' })
  })

  // The rows fail at different steps. A refusal is turned down by `okReply`, while "code 200
  // without fields" and "wrong types" pass it and fail only when `data` and `pro` are read; there
  // the page has to show the message itself.
  it.each<[string, FakeAnswer]>([
    ['text', { text: 'oops' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['an empty object', { json: {} }],
    ['code 200 without fields', { json: { code: 200 } }],
    ['wrong types', { json: { code: 200, data: 'x', pro: 'y' } }],
    ['HTTP 500 with HTML', { status: 500, text: '<html>500</html>' }],
    ['a refusal', { json: { code: 109, message: '店铺不存在' } }],
    ['a transport failure', 'fail'],
  ])('both parts answered with %s: a message, the labels stay, and a retry asks again', async (_, answer) => {
    const { page, ports, settle } = await open({ id: '3' }, answer, answer)
    expect(page.shop).toBeNull()
    expect(page.goods_like).toEqual([])
    // Each part keeps its own failure state, so both must be set for `_retry` to ask for both
    // again.
    expect(page.shopFailed && page.goodsFailed).toBe(true)
    expect(ports.ui.toasts.length).toBeGreaterThan(0)
    // Usable answers are put in place before the retry, because `_retry` repeats the requests at
    // once.
    ports.http.on('shopList/get_shop_con', { json: { code: 200, data: SHOP } })
    ports.http.on('search/listdetail', { json: { code: 200, pro: GOODS } })
    page._retry()
    await settle()
    expect(page.title).toBe('素瓷生活')
    expect(page.goods_like).toHaveLength(2)
    expect(page.shopFailed || page.goodsFailed).toBe(false)
  })
})
