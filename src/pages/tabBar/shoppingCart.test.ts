/*
 * Drives the shopping cart page from loading through to checkout, with the backend, the stored
 * token and the clock all under the test's control. A test opens the page through open, calls the
 * handlers a tap would call, lets pending work finish with settle, and then compares page state,
 * toasts, navigation and request bodies. Replies are looked up by route and can be swapped during
 * a test, so a reload may answer differently from the first load. The fixtures build on one
 * another: bean makes the SKUs, row makes cart rows that hold them, and cartReply wraps the rows
 * for the backend. Time matters throughout, since guards, delayed reloads and closing sheets all
 * wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chosenValues, matchSku } from '@/common/sku/sku'
import type { Responder } from '@/platform/fake'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage, type OpenOptions } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import ShoppingCartPage, { cartTotal, readCartRow } from './shoppingCart'

// Under fake timers a delay passes only when a test advances the clock, so a check can stand just
// before or just after a guard or a delayed step without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The token in storage. Tests that also put a token in the store or in a reply give it another
 * value, so the token a request carries shows where it was taken from.
 */
const SIGNED_IN = { access_id: 'tok-1' }

/** A SKU of groups 1 and 2, its values given in group order. */
function bean(cid: number, name: string, count: number, price: string, values: number[]) {
  // The group id is the position plus one: [12, 21] becomes value 12 in group 1 and value 21 in
  // group 2. This fits the fixtures because their group ids are 1 and 2; a third group would need
  // id 3.
  return {
    cid,
    name,
    count,
    price,
    imgurl: `http://shop.test/${cid}.png`,
    attributes: values.map((attributeValId, i) => ({ attributeId: i + 1, attributeValId })),
  }
}

// Colour {红 11, 蓝 12} and size {S 21, M 22}; SKUs 红/S, 红/M, 蓝/S.
const ATTRS = [
  {
    id: 1,
    attrName: '颜色',
    attr: [
      { id: 11, attributeId: 1, attributeValue: '红' },
      { id: 12, attributeId: 1, attributeValue: '蓝' },
    ],
  },
  {
    id: 2,
    attrName: '尺码',
    attr: [
      { id: 21, attributeId: 2, attributeValue: 'S' },
      { id: 22, attributeId: 2, attributeValue: 'M' },
    ],
  },
]
/**
 * Two kinds of missing goods are set up here. 红/M exists with a count of 0, so it can be chosen
 * but not bought, while 蓝/M has no SKU at all, so choosing 蓝 rules M out. Tests below depend on
 * both, so adding a 蓝/M SKU or giving 502 stock would change their meaning.
 */
const BEANS = [
  bean(501, '红 · S', 5, '19.90', [11, 21]),
  bean(502, '红 · M', 0, '21.90', [11, 22]),
  bean(503, '蓝 · S', 8, '19.90', [12, 21]),
]

/**
 * A raw cart row as the backend sends it, with the price as text. The attribute_id names the row's
 * own SKU by its cid, here 501. The given fields are spread last, so they replace the defaults,
 * including a whole skuBeanList.
 */
function row(id: number | string, fields: Record<string, unknown> = {}) {
  return {
    id,
    pid: 40,
    pro_name: '棉麻抱枕',
    imgurl: 'http://shop.test/p.png',
    price: '19.9',
    num: 1,
    stock: 5,
    attribute_id: 501,
    skuBeanList: BEANS,
    ...fields,
  }
}

const RECOMMENDED = [
  { id: 25, imgurl: 'http://shop.test/r.png', product_title: '云朵沙发', price: '1299.00' },
]

/**
 * The extra fields come last and so can override login_status: a reply may hold rows with code 200
 * and still mark the caller as signed out.
 */
function cartReply(rows: unknown[], extra: Record<string, unknown> = {}): Responder {
  return { json: { code: 200, login_status: 1, data: rows, list: RECOMMENDED, ...extra } }
}

/**
 * The worked sums below rest on these rows: 3 × 19.9 = 59.70, and 0.1 more makes 59.80. The ids
 * run 12, 7, so list order differs from numeric order and a sorted result would show up.
 */
const TWO_ROWS = [row(12, { num: 3 }), row(7, { price: '0.1', attribute_id: 503 })]

/**
 * Replies are merged by route over the default cart, but options are spread last and replace whole
 * entries: a stored object given there stands in place of SIGNED_IN, and replies given there would
 * drop the default cart reply as well.
 */
async function open(replies: Record<string, Responder> = {}, options: OpenOptions = {}) {
  return openPage(ShoppingCartPage, {
    stored: SIGNED_IN,
    replies: { 'cart/index': cartReply(TWO_ROWS), ...replies },
    ...options,
  })
}

type Opened = Awaited<ReturnType<typeof open>>
/**
 * Title and duration of the toasts in the order shown, so comparing the full list also proves that
 * no further message appeared.
 */
const toasts = (o: Opened) => o.ports.ui.toasts.map((t) => [t.title, t.duration])

/** A reply that waits until released. */
function held(answer: Responder) {
  // The promise executor runs at once, so release already holds the resolver when held returns.
  // The calls share one gate: once it is open, later requests to the same responder are answered
  // without waiting.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  const responder: Responder = async () => {
    await gate
    // A responder given as a function is not called here; it yields a null body. The callers in
    // this suite pass plain replies.
    return typeof answer === 'function' ? { json: null } : answer
  }
  return { responder, release: () => release() }
}

describe('the total', () => {
  // Rows are summed before rounding: 12.345 × 2 + 0.333 × 3 = 24.690 + 0.999 = 25.689, shown as
  // 25.69. The 1.005 case guards against binary floats, which hold that price slightly below its
  // written value, so a plain toFixed(2) would give 1.00. An unreadable price adds zero instead of
  // turning the whole total into NaN.
  it.each([
    [
      'two rows, the sum rounded once',
      [
        ['19.9', 3],
        ['0.1', 1],
      ],
      '59.80',
    ],
    ['nothing chosen', [], '0.00'],
    ['a half cent goes up', [['0.005', 1]], '0.01'],
    ['decimals a float would lose', [['1.005', 1]], '1.01'],
    ['the whole part of a quantity', [['10', 2.7]], '20.00'],
    [
      'an unreadable price counts nothing',
      [
        ['', 2],
        ['abc', 1],
        ['5', 1],
      ],
      '5.00',
    ],
    [
      'three decimals, several rows',
      [
        ['12.345', 2],
        ['0.333', 3],
      ],
      '25.69',
    ],
  ] as const)('%s', (_name, rows, total) => {
    expect(cartTotal(rows.map(([price, num]) => ({ price, num })))).toBe(total)
  })
})

describe('loading', () => {
  it('sends the held cart ids and the stored token, and shows the rows with their own SKU text', async () => {
    // The held ids mix a number and a text, and both must end up in the joined '12,7'. The store
    // holds a different token, so the 'tok-1' in the body shows that the stored one wins.
    const o = await open({}, { state: { nCart: [12, '7'], access_id: 'store-tok' } })
    expect(o.ports.http.last('cart/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'cart',
      app: 'index',
      access_id: 'tok-1',
      cart_id: '12,7',
    })
    const { page } = o
    expect([page.load, page.access_id1, page.failed]).toEqual([false, true, ''])
    expect(page.goods.map((r) => [r.id, r.num, r.skuText])).toEqual([
      [12, 3, '红 · S'],
      // The second row's SKU stands first in its list; the text follows the cid, not the position.
      [7, 1, '蓝 · S'],
    ])
    expect(page.list).toHaveLength(1)
  })

  it.each([
    ['a row whose cid no SKU has', row(3, { attribute_id: 999 }), ''],
    ['a row without SKUs', row(3, { skuBeanList: 'x' }), ''],
    ['an id as text', row('15'), '红 · S'],
  ])('reads %s', (_name, raw, text) => {
    // A rejected row would give undefined here, not an empty text, so the first two cases also
    // prove that a row without a matching SKU is kept.
    expect(readCartRow(raw)?.skuText).toBe(text)
  })

  it.each([
    ['no id', row(''), null],
    ['an id that is not a whole number', row('1; drop'), null],
    ['not a record', 'row', null],
  ])('leaves out a row with %s', (_name, raw, expected) => {
    // The id is checked as a whole. A lenient parse such as parseInt would read '1; drop' as 1 and
    // let the row through.
    expect(readCartRow(raw)).toBe(expected)
  })

  it('shows the banner beside the rows when the backend answers as for a guest', async () => {
    // The code is still 200 here, so the sign-in flag and the rows are judged separately:
    // login_status turns access_id1 off while both rows stay.
    const o = await open({ 'cart/index': cartReply(TWO_ROWS, { login_status: 0 }) })
    expect([o.page.access_id1, o.page.goods.length]).toEqual([false, 2])
  })

  it.each([
    ['404: the signed-out view, no failure', { code: 404, message: '请登录' }, false, ''],
    ['another code: its message', { code: 109, message: '系统繁忙', login_status: 1 }, true, '系统繁忙'],
  ])('%s; the rows go, the recommendations of the last load stay', async (_n, second, signedIn, failed) => {
    // The first load succeeds so that there is something to lose: the second reply must empty
    // goods, yet leave the one recommended item in list.
    const o = await open()
    o.ports.http.on('cart/index', { json: second })
    o.page.onShow()
    await o.settle()
    expect([o.page.goods, o.page.list.length, o.page.access_id1, o.page.failed]).toEqual([
      [],
      1,
      signedIn,
      failed,
    ])
    // A 404 here runs no token check.
    expect(o.ports.http.calls('login/token')).toEqual([])
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s: the loading picture goes and a retry is offered',
    async (_n, reply) => {
      const o = await open({ 'cart/index': reply })
      expect(o.page.load).toBe(false)
      expect(o.page.goods).toEqual([])
      expect(o.page.failed).not.toBe('')
      // The route gets a good reply before the retry, so _retry has to send a new request and
      // clear the failure text as well as fill the rows.
      o.ports.http.on('cart/index', cartReply(TWO_ROWS))
      o.page._retry()
      await o.settle()
      expect([o.page.failed, o.page.goods.length]).toEqual(['', 2])
    },
  )

  // The first load is held while a second one, started by onShow, finishes. If replies were
  // applied in order of arrival, the late one would replace rows 12 and 7 with row 1.
  it('drops an older reply that comes after a newer one', async () => {
    const slow = held(cartReply([row(1)]))
    const o = await open({ 'cart/index': slow.responder })
    o.ports.http.on('cart/index', cartReply(TWO_ROWS))
    o.page.onShow()
    await o.settle()
    slow.release()
    await o.settle()
    expect(o.page.goods.map((r) => r.id)).toEqual([12, 7])
  })
})

describe('choosing rows', () => {
  it('keeps the choice in order, the marks and select-all in step, and the total live', async () => {
    const o = await open()
    const { page } = o
    // The argument is the row's position, not its id. Position 1 is tapped first, so the choice
    // reads 7, 12, while display_img follows the list. Taking row 7 out again lowers the total by
    // 0.10, from 59.80 to 59.70.
    page._checkedOne(1)
    page._checkedOne(0)
    expect(page.selectArray.map((r) => r.id)).toEqual([7, 12])
    expect([page.display_img, page.selectAll, page.total]).toEqual([[true, true], true, '59.80'])
    page._checkedOne(1)
    expect([page.display_img, page.selectAll, page.total]).toEqual([[true, false], false, '59.70'])
    // Row 12 is already chosen at this point, and select-all must not list it twice. With all rows
    // chosen, the same call clears the choice.
    page._selectAll()
    expect(page.selectArray.map((r) => r.id)).toEqual([12, 7])
    page._selectAll()
    expect([page.selectArray, page.display_img]).toEqual([[], [false, false]])
  })

  it('refuses a row without stock in pay mode only; switching modes keeps the choice', async () => {
    const o = await open({ 'cart/index': cartReply([row(12), row(9, { stock: 0 })]) })
    const { page } = o
    // Row 9 has no stock, so in pay mode its own tap is refused and select-all is refused as a
    // whole. The later choice of [9] alone confirms that select-all had not taken row 12 either.
    page._checkedOne(1)
    page._selectAll()
    expect(toasts(o)).toEqual([
      ['该商品库存不足！', 1000],
      ['商品库存不足，不能进行该项操作！', 1000],
    ])
    page._manage()
    expect([page.manage_text, page.manage_pay]).toEqual(['完成', '删除商品'])
    page._checkedOne(1)
    page._manage()
    expect(page.selectArray.map((r) => r.id)).toEqual([9])
    // Still chosen, and it cannot be unchosen in pay mode.
    page._checkedOne(1)
    expect(page.selectArray.map((r) => r.id)).toEqual([9])
  })

  it('each show clears the choice and the mode', async () => {
    const o = await open()
    o.page._checkedOne(0)
    o.page._manage()
    o.page.onShow()
    await o.settle()
    // A manage value of true stands for pay mode, the state the page starts in; _manage switched
    // it to false before the show.
    expect([o.page.selectArray, o.page.manage, o.page.selectAll]).toEqual([[], true, false])
  })
})

describe('quantity steps', () => {
  it('counts the new quantity only once the backend holds it', async () => {
    // Holding the reply opens a window in which the request is out but unanswered. The page must
    // still show 3 and 59.70 there, and move to 4 and 4 × 19.9 = 79.60 after the release.
    const gate = held({ json: { code: 200 } })
    const o = await open({ 'cart/up_cart': gate.responder })
    const { page } = o
    page._checkedOne(0)
    page._add(0)
    // A second tap while the change is out sends nothing more.
    page._add(0)
    await o.settle()
    expect(o.ports.http.calls('cart/up_cart').map((r) => r.bodyFields.goods)).toEqual([
      '{"num":4,"cart_id":12}',
    ])
    expect([page.goods[0]?.num, page.total]).toEqual([3, '59.70'])
    gate.release()
    await o.settle()
    expect([page.goods[0]?.num, page.total]).toEqual([4, '79.60'])
    // Right after the change shows, a tap is still the same gesture.
    page._reduce(0)
    await o.settle()
    expect(o.ports.http.calls('cart/up_cart')).toHaveLength(1)
    // The guard outlasts the reply by SETTLE_MS. After that the next step counts from the
    // confirmed quantity, so minus sends 4 − 1 = 3.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    page._reduce(0)
    await o.settle()
    expect(o.ports.http.last('cart/up_cart')?.bodyFields).toMatchObject({
      access_id: 'tok-1',
      goods: '{"num":3,"cart_id":12}',
    })
  })

  // The last column counts cart loads. A refusal means the page's stock may be out of date, so the
  // rows are fetched again and the count is 2; without a reply there is no second load. The total
  // stays 59.70 in both cases, so the choice outlives this reload, unlike the one made on show.
  it.each([
    [
      'a refusal: its message, then the rows again',
      { json: { code: 109, message: '库存不足' } },
      '库存不足',
      2,
    ],
    ['no reply: the failure text', 'fail' as const, '网络异常，请稍后重试', 1],
  ])('%s; the quantity stays', async (_n, reply, text, loads) => {
    const o = await open({ 'cart/up_cart': reply })
    o.page._checkedOne(0)
    o.page._add(0)
    await o.settle()
    expect([o.page.goods[0]?.num, o.page.total]).toEqual([3, '59.70'])
    expect(toasts(o)).toEqual([[text, 1500]])
    expect(o.ports.http.calls('cart/index')).toHaveLength(loads)
  })

  // A quantity stays between 1 and the stock, and this is checked before a request goes out. With
  // stock 0 the plus is refused even at 1. The const assertion keeps the handler names as literal
  // types, which page[step] needs.
  it.each([
    ['minus at 1', row(1, { num: 1 }), '_reduce', '该宝贝不能减少了哟！'],
    ['plus at the stock', row(1, { num: 5, stock: 5 }), '_add', '数量已达到上线哦！'],
    ['plus without stock', row(1, { num: 1, stock: 0 }), '_add', '数量已达到上线哦！'],
  ] as const)('%s sends nothing', async (_n, raw, step, text) => {
    const o = await open({ 'cart/index': cartReply([raw]) })
    o.page[step](0)
    await o.settle()
    expect(toasts(o)).toEqual([[text, 1000]])
    expect(o.ports.http.calls('cart/up_cart')).toEqual([])
  })
})

describe('opening a product', () => {
  it('a row and a recommended card hand the product over in the store and in the route', async () => {
    const o = await open()
    o.page._goodsDetailed('12')
    expect(o.ctx.store.state.pro_id).toBe('12')
    o.page._goods('25')
    expect(o.nav.calls.map((c) => c.url)).toEqual([
      '/pages/goods/goodsDetailed?pro_id=12',
      '/pages/goods/goodsDetailed?pro_id=25',
    ])
  })
})

describe('the hand-off to checkout', () => {
  it('writes the chosen rows in choice order and opens checkout with their ids', async () => {
    // The store starts with an order and an address left from earlier. Both must be emptied on the
    // way to checkout, or that page would find the old values.
    const o = await open(
      { 'cart/up_cart': { json: { code: 200 } } },
      { state: { order_id: 9, address_id: 3 } },
    )
    const { page } = o
    page._checkedOne(0)
    page._checkedOne(1)
    // In pay mode _delete is the checkout button. Two calls in a row stand for a double tap and
    // must give one request and one navigation. The goods field is a JSON array here, while a
    // quantity step sends a single object.
    page._delete()
    page._delete()
    await o.settle()
    const calls = o.ports.http.calls('cart/up_cart')
    expect(calls.map((r) => r.bodyFields.goods)).toEqual(['[{"num":3,"cart_id":12},{"num":1,"cart_id":7}]'])
    expect(o.ctx.store.state.cart_id).toEqual([12, 7])
    expect([o.ctx.store.state.order_id, o.ctx.store.state.address_id]).toEqual(['', ''])
    expect(o.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/pay/orderDetailsr?cart_id=12,7&canshu=true&returnR=1' },
    ])
  })

  it('a refusal says so, and a second later reloads with the choice cleared', async () => {
    const o = await open({ 'cart/up_cart': { json: { code: 109, message: '库存不足' } } })
    o.page._checkedOne(0)
    o.page._delete()
    await o.settle()
    expect(toasts(o)).toEqual([['库存不足!', 1000]])
    // The reload waits a second after the message, so the count is still 1 here and becomes 2
    // after the wait. The reload also drops the choice.
    expect(o.ports.http.calls('cart/index')).toHaveLength(1)
    await o.settle(1000)
    expect(o.ports.http.calls('cart/index')).toHaveLength(2)
    expect([o.page.selectArray, o.nav.calls]).toEqual([[], []])
  })

  // Unlike a 404 from the cart load, which runs no token check, a 404 at checkout asks login/token
  // once. With that check answered by 200, the page adds no toast and opens nothing.
  it('a 404 leaves it to the token check', async () => {
    const o = await open({
      'cart/up_cart': { json: { code: 404 } },
      'login/token': { json: { code: 200 } },
    })
    o.page._checkedOne(0)
    o.page._delete()
    await o.settle()
    expect(o.ports.http.calls('login/token')).toHaveLength(1)
    expect([toasts(o), o.nav.calls]).toEqual([[], []])
  })

  // Both cases are signed out, so the first one shows the order of the checks: an empty choice is
  // reported before the missing sign-in. The sign-in state comes from the last cart reply, since a
  // token is still in storage. Waiting 1500 lets the delayed sign-in page open.
  it.each([
    ['nothing chosen', false, '请选择您需要购买的商品！', 1000, []],
    ['signed out', true, '未登录,请先登录', 1500, [{ op: 'navigateTo', url: '/pages/login/login' }]],
  ])('%s: no request', async (_n, choose, text, ms, nav) => {
    const o = await open({ 'cart/index': cartReply(TWO_ROWS, { login_status: 0 }) })
    if (choose) o.page._checkedOne(0)
    o.page._delete()
    await o.settle(1500)
    expect([toasts(o), o.nav.calls]).toEqual([[[text, ms]], nav])
    expect(o.ports.http.calls('cart/up_cart')).toEqual([])
  })

  it('the delayed sign-in page is dropped when the cart closes first', async () => {
    const o = await open({ 'cart/index': cartReply(TWO_ROWS, { login_status: 0 }) })
    o.page._checkedOne(0)
    o.page._delete()
    o.close()
    // The wait goes past the 1500 after which the sign-in page would open, so a timer left running
    // after close would show up as a navigation.
    await o.settle(2000)
    expect(o.nav.calls).toEqual([])
  })
})

describe('delete mode', () => {
  // The mode must change first, since _delete in pay mode would start checkout. In delete mode it
  // opens the mask, and the request waits for the answer given to _mask_value.
  async function chooseBothForDelete(o: Opened) {
    o.page._manage()
    o.page._checkedOne(0)
    o.page._checkedOne(1)
    o.page._delete()
    expect(o.page.display).toBe(true)
  }

  it('deletes the chosen ids, removes each once from the held cart ids and reloads', async () => {
    // Deleting 12 and 7 takes one 12 out of the held ids and leaves the second: [12, 12, 5]
    // becomes [12, 5]. Id 7 is not held, and its absence must not remove anything else.
    const o = await open({ 'cart/delcart': { json: { code: 200 } } }, { state: { nCart: [12, 12, 5] } })
    await chooseBothForDelete(o)
    o.page._mask_value('确认')
    o.page._mask_value('确认')
    expect(o.page.display).toBe(true)
    // The empty cart is set before the delete is answered, so the reload that follows finds it.
    // The mask is still up at this moment; it closes with the reply, not with the tap.
    o.ports.http.on('cart/index', cartReply([]))
    await o.settle()
    expect(o.ports.http.calls('cart/delcart').map((r) => r.bodyFields)).toEqual([
      { module: 'app', action: 'cart', app: 'delcart', access_id: 'tok-1', cart_id: '12,7' },
    ])
    expect(o.ctx.store.state.nCart).toEqual([12, 5])
    expect([o.page.display, o.page.manage, o.page.selectArray, o.page.goods]).toEqual([false, true, [], []])
  })

  // A refused delete takes its text from err, where the other cart calls read message. Without err
  // it falls back to the same text as a lost connection. The mask closes, but delete mode and the
  // choice stay, so the user can try again at once.
  it.each([
    ['a refusal shows its err', { json: { code: 109, err: '删除失败' } }, '删除失败'],
    ['a refusal without err', { json: { code: 500 } }, '网络异常，请稍后重试'],
    ['no reply', 'fail' as const, '网络异常，请稍后重试'],
  ])('%s and keeps the rows, the choice and the held ids', async (_n, reply, text) => {
    const o = await open({ 'cart/delcart': reply }, { state: { nCart: [12, 7] } })
    await chooseBothForDelete(o)
    o.page._mask_value('确认')
    await o.settle()
    expect(toasts(o)).toEqual([[text, 1500]])
    expect(o.ctx.store.state.nCart).toEqual([12, 7])
    expect([o.page.goods.length, o.page.selectArray.length, o.page.manage, o.page.display]).toEqual([
      2,
      2,
      false,
      false,
    ])
    expect(o.ports.http.calls('cart/index')).toHaveLength(1)
  })

  it('cancel hides the mask; nothing chosen says so', async () => {
    const o = await open()
    o.page._manage()
    // Nothing is chosen yet, so this call gives the toast and opens no mask. The second _delete
    // does open it, and the cancel then has something to hide.
    o.page._delete()
    o.page._checkedOne(0)
    o.page._delete()
    o.page._mask_value('取消')
    expect([toasts(o), o.page.display]).toEqual([[['请选择您需要删除的商品！', 1000]], false])
  })
})

/** After any tap the chosen values are exactly the selected ones, and they name the chosen SKU. */
function agrees(page: ShoppingCartPage): boolean {
  const { attrList, skuBeanList, chosen } = page.sku
  const selected = attrList.flatMap((g) => g.attr.filter((o) => o.select))
  const values = chosenValues(attrList)
  // The comparison is by identity: chosen must be the very object matchSku finds in skuBeanList,
  // not a copy. An undefined result is turned into null, so that having no match agrees with an
  // empty chosen.
  return selected.length === values.length && (matchSku(skuBeanList, values) ?? null) === chosen
}

/**
 * Writes the values as short text in group order: a star marks a selected value and a minus one
 * that is unavailable. '蓝*' is chosen, 'M-' cannot be chosen now.
 */
const chips = (page: ShoppingCartPage) =>
  page.sku.attrList.flatMap((g) =>
    g.attr.map((o) => `${o.attributeValue}${o.select ? '*' : ''}${o.enable ? '' : '-'}`),
  )

describe("a row's SKU sheet", () => {
  const djReply = (attrList: unknown = ATTRS, beans: unknown = BEANS): Responder => ({
    json: { code: 200, data: [{ attrList, skuBeanList: beans }] },
  })

  it('opens at once, asks by the cart id and chooses the row’s own SKU', async () => {
    const o = await open({ 'cart/dj_attribute': djReply() })
    // The call is not awaited, so the next line sees the sheet before any reply has come. Both
    // pro_id and cart_id carry the cart row's id 7, not the row's pid of 40.
    void o.page._mask_display(o.page.goods[1]!)
    expect(o.page.mask_display).toBe(true)
    await o.settle()
    expect(o.ports.http.last('cart/dj_attribute')?.bodyFields).toEqual({
      module: 'app',
      action: 'cart',
      app: 'dj_attribute',
      access_id: 'tok-1',
      pro_id: '7',
      cart_id: '7',
    })
    expect(chips(o.page)).toEqual(['红', '蓝*', 'S*', 'M'])
    expect(o.page.sku.chosen?.cid).toBe(503)
  })

  it('a tap keeps the tapped value and unchooses what no SKU holds with it', async () => {
    // Groups {a1, a2} and {b1, b2}; SKUs a1/b1 and a2/b2; the row holds a1/b1.
    const attrs = [
      {
        id: 1,
        attrName: 'A',
        attr: [
          { id: 11, attributeValue: 'a1' },
          { id: 12, attributeValue: 'a2' },
        ],
      },
      {
        id: 2,
        attrName: 'B',
        attr: [
          { id: 21, attributeValue: 'b1' },
          { id: 22, attributeValue: 'b2' },
        ],
      },
    ]
    const beans = [bean(1, 'a1/b1', 3, '1', [11, 21]), bean(2, 'a2/b2', 3, '2', [12, 22])]
    const o = await open({
      'cart/index': cartReply([row(12, { attribute_id: 1, skuBeanList: beans })]),
      'cart/dj_attribute': djReply(attrs, beans),
    })
    const { page } = o
    void page._mask_display(page.goods[0]!)
    await o.settle()
    expect(chips(page)).toEqual(['a1*', 'a2', 'b1*', 'b2'])
    // The arguments are the value's position, then the group's position. On opening, a2 still
    // reads as available although no SKU joins it with b1, so the tap is accepted and b1 has to
    // give way. With a2 alone no SKU is named and chosen is null; b2 then completes SKU 2.
    page.sku.showState(1, 0)
    expect([chips(page), page.sku.chosen, agrees(page)]).toEqual([['a1', 'a2*', 'b1-', 'b2'], null, true])
    page.sku.showState(1, 1)
    expect([chips(page), page.sku.chosen?.cid, agrees(page)]).toEqual([['a1-', 'a2*', 'b1-', 'b2*'], 2, true])
  })

  it.each([
    [
      'blue, then S, then M (unavailable), then blue again',
      [
        [1, 0],
        [0, 1],
        [1, 1],
        [1, 0],
      ],
    ],
    [
      'S, red, M, blue',
      [
        [0, 1],
        [0, 0],
        [1, 1],
        [1, 0],
      ],
    ],
    [
      'red twice, M, S',
      [
        [0, 0],
        [0, 0],
        [1, 1],
        [0, 1],
      ],
    ],
  ])('%s: the choice and the chosen SKU agree after every tap', async (_n, taps) => {
    const o = await open({ 'cart/dj_attribute': djReply() })
    void o.page._mask_display(o.page.goods[0]!)
    await o.settle()
    // A pair is value position, then group position, and the taps start from the row's own 红/S.
    // Tapping a selected value takes it off, so in the first case the tap on S leaves 蓝 alone.
    // Checking inside the loop catches a mismatch that a later tap would hide.
    for (const [v, g] of taps) {
      o.page.sku.showState(v!, g!)
      expect(agrees(o.page)).toBe(true)
    }
  })

  it('walks the colour and size example: blue rules out M, S then names blue/S', async () => {
    const o = await open({ 'cart/dj_attribute': djReply() })
    const { page } = o
    void page._mask_display(page.goods[0]!)
    await o.settle()
    page.sku.showState(0, 0) // red off
    page.sku.showState(0, 1) // S off
    page.sku.showState(1, 0) // blue
    // With 蓝 alone the size is still open, so no SKU is named. M is ruled out because no SKU joins
    // it with 蓝; S stays available through 503.
    expect([chips(page), page.sku.chosen]).toEqual([['红', '蓝*', 'S', 'M-'], null])
    page.sku.showState(0, 1)
    expect([page.sku.chosen?.cid, page.sku.num, page.sku.price]).toEqual([503, 8, '19.90'])
    // A tap on an unavailable value returns false and changes nothing. Taking 蓝 off afterwards
    // frees M again, since 红/M exists.
    expect(page.sku.showState(1, 1)).toBe(false)
    page.sku.showState(1, 0)
    expect([chips(page), page.sku.chosen]).toEqual([['红', '蓝', 'S*', 'M'], null])
  })

  it('confirm moves the row to the chosen SKU and reloads', async () => {
    const o = await open({ 'cart/dj_attribute': djReply(), 'cart/modify_attribute': { json: { code: 200 } } })
    void o.page._mask_display(o.page.goods[0]!)
    await o.settle()
    // No value was tapped, so the row's own SKU 501 is sent; an unchanged choice still goes to the
    // backend. The second confirm falls in the same gesture and sends nothing.
    o.page._sheetConfirm()
    o.page._sheetConfirm()
    await o.settle()
    expect(o.ports.http.calls('cart/modify_attribute').map((r) => r.bodyFields)).toEqual([
      {
        module: 'app',
        action: 'cart',
        app: 'modify_attribute',
        access_id: 'tok-1',
        cart_id: '12',
        attribute_id: '501',
      },
    ])
    expect(o.ports.http.calls('cart/index')).toHaveLength(2)
    await o.settle(500)
    expect(o.page.mask_display).toBe(false)
  })

  // Having no stock does not make a value unavailable: M can be tapped beside 红 because SKU 502
  // exists, and its count of 0 is caught at confirm.
  it.each([
    // The row holds 红/S: M names 红/M, which has no stock; 红 off leaves S alone.
    ['a SKU without stock', [[1, 1]], '该产品规格库存不足！'],
    ['no SKU chosen', [[0, 0]], '请选择完整的商品规格！'],
  ])('confirm with %s sends nothing', async (_n, taps, text) => {
    const o = await open({ 'cart/dj_attribute': djReply() })
    void o.page._mask_display(o.page.goods[0]!)
    await o.settle()
    for (const [v, g] of taps) o.page.sku.showState(v!, g!)
    o.page._sheetConfirm()
    expect(toasts(o)).toEqual([[text, 1000]])
  })

  it('a refused change shows its message and the sheet stays', async () => {
    const o = await open({
      'cart/dj_attribute': djReply(),
      'cart/modify_attribute': { json: { code: 109, message: '该规格库存不足' } },
    })
    void o.page._mask_display(o.page.goods[0]!)
    await o.settle()
    o.page._sheetConfirm()
    await o.settle()
    // A tap just after the message is the rest of the gesture; a later one tries again.
    o.page._sheetConfirm()
    await o.settle(600)
    expect([toasts(o), o.page.mask_display]).toEqual([[['该规格库存不足', 1500]], true])
    expect(o.ports.http.calls('cart/modify_attribute')).toHaveLength(1)
    o.page._sheetConfirm()
    await o.settle()
    expect(o.ports.http.calls('cart/modify_attribute')).toHaveLength(2)
  })

  it('only the reply for the sheet opened last fills it', async () => {
    // The held reply lists one SKU and the later one three. If the late reply for the first sheet
    // were applied, the list would shrink to one SKU and the chosen one would no longer be 503.
    const first = held(djReply(ATTRS, [bean(501, '红 · S', 5, '19.90', [11, 21])]))
    const o = await open({ 'cart/dj_attribute': first.responder })
    void o.page._mask_display(o.page.goods[0]!)
    o.ports.http.on('cart/dj_attribute', djReply())
    void o.page._mask_display(o.page.goods[1]!)
    await o.settle()
    first.release()
    await o.settle()
    expect([o.page.shopping_id, o.page.sku.chosen?.cid, o.page.sku.skuBeanList.length]).toEqual([7, 503, 3])
  })

  it.each(HOSTILE_REPLIES)('survives %s: a message, and the sheet closes', async (_n, reply) => {
    const o = await open({ 'cart/dj_attribute': reply })
    void o.page._mask_display(o.page.goods[0]!)
    await o.settle(600)
    expect(o.page.mask_display).toBe(false)
    expect(o.ports.ui.toasts).toHaveLength(1)
  })
})

describe('the quick add', () => {
  // The num of 13 and the price range belong to the product as a whole and are shown until a SKU
  // is chosen, which then brings its own count and price. The access_id in this reply must not be
  // taken over.
  const productReply = (num: unknown = 13): Responder => ({
    json: {
      code: 200,
      data: {
        pro: { img_arr: ['http://shop.test/p1.png'], num },
        qj_price: '19.90-21.90',
        attrList: ATTRS,
        skuBeanList: BEANS,
        access_id: 'ignored',
      },
    },
  })
  const emptyCart = cartReply([])

  async function openSheet(
    stored: Record<string, unknown> = SIGNED_IN,
    add: Responder = { json: { code: 200 } },
  ) {
    const o = await open(
      { 'cart/index': emptyCart, 'product/index': productReply(), 'product/add_cart': add },
      { stored },
    )
    // The second call comes before the first is answered and stands for a double tap. The guard
    // drops it, so one product request goes out.
    void o.page.shopping_j('25')
    void o.page.shopping_j('25')
    await o.settle()
    return o
  }

  it('loads the product without a token, shows the sheet with every held value available', async () => {
    const o = await openSheet()
    expect(o.ports.http.calls('product/index').map((r) => r.bodyFields)).toEqual([
      { module: 'app', action: 'product', app: 'index', pro_id: '25' },
    ])
    const { page } = o
    expect([page.mask_display1, page.sku.price, page.sku.num, page.sku.imgurl]).toEqual([
      true,
      '19.90-21.90',
      13,
      'http://shop.test/p1.png',
    ])
    expect(chips(page)).toEqual(['红', '蓝', 'S', 'M'])
  })

  it('steps the quantity by the cart’s rules', async () => {
    const o = await openSheet()
    const { sku } = o.page
    sku._add()
    sku._reduce()
    sku.showState(1, 0)
    sku.showState(0, 1) // 蓝/S, stock 8
    // At 1 the sheet's _reduce does nothing and shows no toast, unlike the cart row's. Seven of
    // the eight adds then go from 1 to the stock of 8, and the last gives the limit message. Had
    // the quantity dropped to 0, all eight would have fitted without one.
    sku._reduce()
    for (let i = 0; i < 8; i++) sku._add()
    expect(sku.numb).toBe(8)
    expect(toasts(o)).toEqual([
      ['请先选择商品规格', 1000],
      ['请先选择商品规格', 1000],
      ['已经超过购买限额', 1000],
    ])
  })

  it('adds with the stored token, keeps it over the reply’s, reloads and keeps the quantity', async () => {
    const o = await openSheet(
      { access_id: 'tok-1' },
      { json: { code: 200, data: { cart_id: 9, access_id: 'other' } } },
    )
    // Three tokens are now in play: the stored 'tok-1', this one in the store, and 'other' in the
    // reply. The add and the reload must both use the stored one, and the store must keep its own.
    o.ctx.store.state.access_id = 'store-tok'
    o.page.sku.showState(1, 0)
    o.page.sku.showState(0, 1)
    o.page.sku._add()
    o.page.sku._add()
    o.page._sheetConfirm()
    o.page._sheetConfirm()
    await o.settle()
    expect(o.ports.http.calls('product/add_cart').map((r) => r.bodyFields)).toEqual([
      {
        module: 'app',
        action: 'product',
        app: 'add_cart',
        access_id: 'tok-1',
        pro_id: '25',
        attribute_id: '503',
        num: '3',
        type: 'addcart',
      },
    ])
    expect(toasts(o)).toEqual([['添加成功，在购物车等您哦~', 1000]])
    expect([o.ctx.store.state.access_id, o.page.access_id, o.ctx.store.state.nCart]).toEqual([
      'store-tok',
      'tok-1',
      [],
    ])
    expect(o.ports.http.last('cart/index')?.bodyFields.access_id).toBe('tok-1')
    await o.settle(600)
    // A successful add clears the chosen SKU but keeps the quantity, here 1 plus two steps = 3.
    expect([o.page.mask_display1, o.page.sku.chosen, o.page.sku.numb]).toEqual([false, null, 3])
  })

  it('a guest takes the token the add issues and loads the cart with it', async () => {
    // With no stored token, the one issued by the add is written to the store, and this must
    // happen before the reload, or the cart would be asked for without it.
    const o = await openSheet({}, { json: { code: 200, data: { cart_id: 9, access_id: 'guest-tok' } } })
    o.page.sku.showState(0, 0)
    o.page.sku.showState(0, 1)
    o.page._sheetConfirm()
    await o.settle()
    expect(o.ports.http.last('product/add_cart')?.bodyFields.access_id).toBe('')
    expect([o.ctx.store.state.access_id, o.ports.http.last('cart/index')?.bodyFields.access_id]).toEqual([
      'guest-tok',
      'guest-tok',
    ])
  })

  it.each([
    ['no SKU chosen', [], '请选择完整的商品规格！'],
    [
      'a SKU without stock',
      [
        [0, 0],
        [1, 1],
      ],
      '库存不足',
    ],
  ])('confirm with %s sends nothing and frees the guard', async (_n, taps, text) => {
    const o = await openSheet()
    for (const [v, g] of taps) o.page.sku.showState(v!, g!)
    o.page._sheetConfirm()
    await o.settle()
    // A fastTap of true means the guard is free. A confirm stopped by a check must give it back,
    // or the next tap would be ignored.
    expect([toasts(o), o.page.fastTap]).toEqual([[[text, 1000]], true])
    expect(o.ports.http.calls('product/add_cart')).toEqual([])
  })

  it('a refused add shows its message and the sheet stays open', async () => {
    const o = await openSheet(SIGNED_IN, { json: { code: 109, message: '库存不足' } })
    o.page.sku.showState(0, 0)
    o.page.sku.showState(0, 1)
    o.page._sheetConfirm()
    await o.settle()
    // This tap follows the message at once and is treated as part of the same gesture, so it sends
    // no second add. After the wait the guard is free again with the sheet still open.
    o.page._sheetConfirm()
    await o.settle(600)
    expect([toasts(o), o.page.mask_display1, o.page.fastTap]).toEqual([[['库存不足', 1500]], true, true])
    expect(o.ports.http.calls('product/add_cart')).toHaveLength(1)
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s on opening: a message, no sheet, the guard free',
    async (_n, reply) => {
      const o = await open({ 'cart/index': emptyCart, 'product/index': reply })
      // Awaiting the call is enough here, with no settle: by the time it resolves, the message has
      // been shown and the guard given back, whatever the reply was.
      await o.page.shopping_j('25')
      expect([o.page.mask_display1, o.page.fastTap, o.ports.ui.toasts.length]).toEqual([false, true, 1])
    },
  )
})
