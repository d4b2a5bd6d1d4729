/*
 * Runs the checkout page through settlement, amounts, coupons and payment against faked replies,
 * and checks what is sent, shown and opened next. `openCheckout` signs in, answers the settlement
 * with a good reply unless told otherwise, and returns the page with its ports, store and
 * navigation. Payment cases choose a way or switch the wallet on, tap the pay button, type the
 * password where the wallet is used, and then follow order creation, the wallet step and the
 * provider step. Waiting is done by advancing the fake clock; advancing by 0 ms just lets pending
 * replies through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, Responder } from '@/platform/fake'
import { openPage, TEST_API } from '@/testing/bed'
import OrderDetailsrPage from './orderDetailsr'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_IN = { url: TEST_API, access_id: 'tok-1' }
/**
 * Descriptor of a buy-now product, kept as JSON text because the page is expected to send it
 * unchanged.
 */
const PRODUCT = '[{"pid":"25"},{"cid":2502},{"num":1}]'
/**
 * The record answered by order creation. Its `total` text, 1799.00, is what the provider charges
 * without the wallet and what the result URL carries.
 */
const RECORD = { sNo: 'GM202611200001', total: '1799.00', order_id: 7 }
/** The pay result with the record's two figures, which a reload shows again. */
const PAID_URL = '/pages/pay/payResult?payment_money=1799.00&sNo=GM202611200001'

/**
 * A consistent reply: goods 1899 plus freight 0 less coupon 100 is 1799, and the balance of
 * 5000.00 covers it. `fields` is spread last and replaces whole values, so `address: []` removes
 * the address entirely.
 */
function settlement(fields: Record<string, unknown> = {}) {
  return {
    json: {
      code: 200,
      address: { id: 3, name: '林晓', tel: '13800138000', address_xq: '杭州市西湖区文三路398号' },
      products: [
        {
          shop_id: 1,
          shop_name: '澜栖之家旗舰店',
          list: [
            {
              img: 'http://shop.test/sofa.png',
              product_title: '云朵沙发',
              price: '1899.00',
              color: '雾霾蓝',
              size: '双人位',
              num: 1,
            },
          ],
        },
      ],
      products_total: 1899,
      freight: 0,
      total: 1799,
      user_money: '5000.00',
      password_status: 1,
      enterless: true,
      coupon_id: 11,
      coupon_money: 100,
      coupon_name: '家具节专享券',
      coupon_status: true,
      reduce_money: 0,
      ...fields,
    },
  }
}

interface Options {
  query?: Record<string, string>
  state?: Record<string, unknown>
  settle?: Responder
  replies?: Record<string, Responder>
}

/**
 * A `query` or `state` passed in replaces the default outright and is not merged with it, so a
 * case must name each route field it needs. `replies` are merged over the defaults.
 */
async function openCheckout(options: Options = {}) {
  const opened = await openPage(OrderDetailsrPage, {
    stored: SIGNED_IN,
    query: options.query ?? { cart_id: '4,5', canshu: 'true', returnR: '1' },
    state: options.state ?? {},
    replies: {
      'login/token': { json: { code: 200 } },
      'order/Settlement': options.settle ?? settlement(),
      'order/leave_Settlement': { json: { code: 200 } },
      ...options.replies,
    },
  })
  return opened
}

/** Types the six digits into the pad. */
function typeDigits(page: OrderDetailsrPage, digits = '123456'): void {
  // The pad takes one digit per call, so the string is fed in character by character.
  for (const d of digits) page.pay.pad.input(d)
}

describe('checkout: settlement', () => {
  it('settles the route cart ids, with canshu stored, and shows the reply', async () => {
    const { page, ports, storage, ctx } = await openCheckout()
    const call = ports.http.last('order/Settlement')
    expect(call?.bodyFields).toMatchObject({
      cart_id: '4,5',
      address_id: '',
      canshu: 'true',
      access_id: 'tok-1',
    })
    // A cart checkout leaves the key out altogether; an empty `product` would fail here.
    expect(call?.bodyFields).not.toHaveProperty('product')
    expect(storage.get('canshu')).toBe('true')
    // The route's text "4,5" is stored as a list of id strings.
    expect(ctx.store.state.cart_id).toEqual(['4', '5'])
    // The request went out with an empty address id; the reply's default address, number 3, is
    // then stored as text.
    expect(ctx.store.state.address_id_def).toBe('3')
    // 1899 less the coupon of 100 gives 1799. `price2` carries two decimals, while the rounded
    // total drops them.
    expect(page).toMatchObject({
      load: false,
      adds_f: true,
      addre_id: '3',
      freightt: '0.00',
      roundproducts_total: '1799',
      price2: '1799.00',
      couponText: '已优惠：100元家具节专享券',
      sumText: '1799',
    })
    expect(page.pro[0]?.list[0]?.skuText).toBe('雾霾蓝双人位')
  })

  // The ids in the route win over those in the store, and the store fills in when the route has
  // none. Whichever is used is written back to the store.
  it.each([
    ['the address alone (a reload: the store is empty)', { cart_id: '41,42', returnR: '2' }, [], '41,42'],
    ['the store alone (an opener that left the address without ids)', { returnR: '2' }, ['7', '8'], '7,8'],
    ['the address over ids an earlier checkout left', { cart_id: '4' }, ['9'], '4'],
  ])('settles the cart ids of %s', async (_n, query, held, sent) => {
    const { ports, ctx } = await openCheckout({ query, state: { cart_id: held } })
    // Opening can send more than one settlement, so each request is checked, not just the last.
    for (const call of ports.http.calls('order/Settlement')) expect(call.bodyFields.cart_id).toBe(sent)
    expect(ctx.store.state.cart_id).toEqual(sent.split(','))
  })

  // The columns are the route's address id, the one in the store, the one sent, and the one
  // written back to the page's own address.
  it.each([
    ['a reload: the address the page keeps', { address_id: '8' }, '', '8', null],
    ['the store over the page’s address', { address_id: '8' }, '3', '3', '3'],
    ['the store alone, kept in the page’s address', {}, '3', '3', '3'],
    ['neither: the backend’s default address', {}, '', '', null],
  ])('settles with the delivery address of %s', async (_n, extra, held, sent, kept) => {
    const query = { cart_id: '4,5', returnR: '1', ...extra }
    const { ports, nav } = await openCheckout({ query, state: { address_id_def: held } })
    expect(ports.http.last('order/Settlement')?.bodyFields.address_id).toBe(sent)
    // Null means the page did not rewrite its address: in the first row the id is there already,
    // in the last there is none to keep.
    expect(nav.keptQuery).toEqual(kept === null ? null : { cart_id: '4,5', returnR: '1', address_id: kept })
  })

  it('keeps the address chosen in the address list in its own address, and drops one deleted there', async () => {
    const { page, ports, nav, ctx } = await openCheckout({ query: { product: PRODUCT, returnR: '2' } })
    // Plays the address list's part: it leaves the chosen id in the store, and `onShow` picks it
    // up when the page returns to view.
    ctx.store.state.address_id = '8'
    page.onShow()
    expect(ports.http.last('order/Settlement')?.bodyFields.address_id).toBe('8')
    expect(nav.keptQuery).toEqual({ product: PRODUCT, returnR: '2', address_id: '8' })
    // An empty id stands for a deleted address; it has to leave the kept query while the other
    // fields stay.
    ctx.store.state.address_id = ''
    page.onShow()
    expect(nav.keptQuery).toEqual({ product: PRODUCT, returnR: '2' })
  })

  it('settles a buy-now checkout with its descriptor and no cart ids left by an earlier cart checkout', async () => {
    const { page, ports } = await openCheckout({
      query: { product: PRODUCT, canshu: 'true', returnR: '2', isDistribution: 'true' },
      state: { cart_id: ['4', '5'] },
    })
    // Ids 4 and 5 are still in the store from a cart checkout, yet each request must carry an
    // empty `cart_id`, or those goods would be settled along with the product.
    for (const call of ports.http.calls('order/Settlement'))
      expect(call.bodyFields).toMatchObject({ cart_id: '', product: PRODUCT })
    expect(page.cart_id).toEqual([])
  })

  it('keeps the page and shows the message of a settlement that is refused, and can try again', async () => {
    const { page, ports } = await openCheckout({
      settle: { json: { code: 109, message: '请选择要结算的商品', products: 'x' } },
    })
    // The backend's own message is kept in `failed` as well as shown as a notice, so it remains on
    // the page beside the retry.
    expect(page).toMatchObject({ load: false, failed: '请选择要结算的商品', pro: [] })
    expect(ports.ui.lastToast).toBe('请选择要结算的商品')
    ports.http.on('order/Settlement', settlement())
    page._retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(page).toMatchObject({ failed: '', load: false, roundproducts_total: '1799' })
  })

  // Turns each number in a nested reply into text and leaves booleans, null and strings alone, to
  // test a backend that sends its figures as strings.
  const asStrings = (value: unknown): unknown =>
    typeof value === 'number'
      ? String(value)
      : Array.isArray(value)
        ? value.map(asStrings)
        : value !== null && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asStrings(v)]))
          : value

  // These replies have code 200 but one part that cannot be read. The goods total must be a
  // number, so "1899" as text is a failure, although the balance is accepted as the text
  // "5000.00".
  it.each<[string, Record<string, unknown>]>([
    ['numbers as strings', asStrings(settlement().json) as Record<string, unknown>],
    ['code 200 with the sums missing', { code: 200, products: settlement().json.products }],
    ['the goods total as text', { ...settlement().json, products_total: '1899' }],
    ['no goods', { ...settlement().json, products: [] }],
    ['goods that are not a list', { ...settlement().json, products: { 0: 'x' } }],
    ['only junk goods', { ...settlement().json, products: [null, 3, { shop_id: 1, list: [null, {}, 'x'] }] }],
    ['a balance that is no amount', { ...settlement().json, user_money: '5e3' }],
    ['a coupon id that is an object', { ...settlement().json, coupon_id: { id: 11 } }],
    ['a coupon amount that is no amount', { ...settlement().json, coupon_money: '100abc' }],
  ])('shows the failure with its retry and no pay button for %s', async (_n, json) => {
    const { page, ports } = await openCheckout({ settle: { json } })
    // Neither goods nor a total may remain from a reply that was half read, since the sums to pay
    // are built on them.
    expect(page).toMatchObject({ load: false, failed: '网络异常，请稍后重试', pro: [], products_total: 0 })
    expect(ports.ui.lastToast).toBe('网络异常，请稍后重试')
    ports.http.on('order/Settlement', settlement())
    page._retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(page).toMatchObject({ failed: '', roundproducts_total: '1799', coupon_id: '11' })
  })

  it('drops junk goods entries and keeps the lines that are goods', async () => {
    // Junk beside real goods is skipped: null, a number, a shop without a list and a line with
    // just an image. One shop with one line is left, whereas a reply of nothing but junk fails as
    // a whole.
    const { page } = await openCheckout({
      settle: settlement({
        products: [
          null,
          7,
          { shop_id: 2, shop_name: '空店' },
          {
            shop_id: 1,
            shop_name: '澜栖之家旗舰店',
            list: [
              null,
              5,
              { img: 'x' },
              { img: 'p.png', product_title: '云朵沙发', price: '1899.00', num: 1 },
            ],
          },
        ],
      }),
    })
    expect(page.failed).toBe('')
    expect(page.pro).toHaveLength(1)
    expect(page.pro[0]?.list.map((l) => l.product_title)).toEqual(['云朵沙发'])
  })

  it('drops a settlement reply older than the newest one', async () => {
    // The promise executor runs at once, so `release` holds the real resolver before the page
    // opens; the empty function merely satisfies the type until then.
    let release: (a: FakeAnswer) => void = () => undefined
    const held = new Promise<FakeAnswer>((resolve) => (release = resolve))
    let calls = 0
    const { page } = await openCheckout({
      // Opening sends a second settlement while the first is still held; the second is answered
      // straight away with a balance of 88.00.
      settle: () => (++calls === 1 ? held : settlement({ user_money: '88.00' })),
    })
    expect(page.pay.user_money).toBe('88.00')
    // The older reply arrives last with 1.00 and must not overwrite the newer figures.
    release(settlement({ user_money: '1.00' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.pay.user_money).toBe('88.00')
  })

  it('takes the sums away when a later settlement cannot be read, and says nothing of a dropped one', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    const { page, ports } = await openCheckout()
    ports.http.on('order/Settlement', () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
    // This settlement hangs, and the next one overtakes it with an empty goods list, which counts
    // as unreadable and takes the earlier sums away.
    page.onShow()
    const slow = release
    ports.http.on('order/Settlement', settlement({ products: [] }))
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(page).toMatchObject({ load: false, failed: '网络异常，请稍后重试' })
    const toasts = ports.ui.toasts.length
    // A refusal for the overtaken request: its message must not appear, so the count of notices
    // stays the same.
    slow({ json: { code: 109, message: '请选择要结算的商品' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.toasts).toHaveLength(toasts)
    ports.http.on('order/Settlement', settlement())
    page._retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(page).toMatchObject({ failed: '', roundproducts_total: '1799' })
  })

  it.each<[string, Responder]>([
    ['text', { text: 'oops' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['an empty object', { json: {} }],
    ['code 200 and nothing else', { json: { code: 200 } }],
    [
      'wrong types',
      {
        json: {
          code: 200,
          address: 'x',
          products: { a: 1 },
          total: 'abc',
          freight: [],
          user_money: {},
          coupon_money: null,
          products_total: 'n',
        },
      },
    ],
    ['HTTP 500 with HTML', { status: 500, text: '<html><body>500</body></html>' }],
    ['no reply', 'fail'],
  ])('survives a settlement answered with %s', async (_name, answer) => {
    // Looser than the cases above: whatever arrives, loading must end and no sum may read NaN.
    const { page } = await openCheckout({ settle: answer })
    expect(page.load).toBe(false)
    expect(page.price2).not.toBe('NaN')
    expect(page.roundproducts_total).not.toContain('NaN')
  })

  // With 1 or 2 there is a page to go back to; an empty value leads to the home tab instead.
  it.each([
    ['1', { op: 'navigateBack', delta: 1 }],
    ['2', { op: 'navigateBack', delta: 1 }],
    ['', { op: 'switchTab', url: '/pages/tabBar/home' }],
  ])('goes back for returnR %j', async (returnR, move) => {
    const { page, nav } = await openCheckout({ query: { cart_id: '4', returnR } })
    page._back()
    expect(nav.last).toEqual(move)
  })

  it('tells the backend it left, with the record and the wallet amount, and clears order_id', async () => {
    const { close, ports, ctx } = await openCheckout({ state: { order_id: '9' } })
    close()
    await vi.advanceTimersByTimeAsync(0)
    // No order was created and the wallet was not used, so both fields go out as empty text.
    expect(ports.http.last('order/leave_Settlement')?.bodyFields).toMatchObject({ order_list: '', price: '' })
    expect(ctx.store.state.order_id).toBe('')
  })
})

describe('checkout: amounts', () => {
  it('floors a due of 0 or below at 0.01, with 0 left to pay once the wallet is on', async () => {
    // 10 less a coupon of 20 would be -10, so the sum due is held at 0.01.
    const { page } = await openCheckout({ settle: settlement({ products_total: 10, coupon_money: 20 }) })
    expect(page).toMatchObject({ sumText: '0.01', price2: '0.01' })
    expect(page.pay).toMatchObject({ value: '0.01', needpay: '0.01' })
    page.pay.switchChange(true)
    expect(page.price2).toBe('0.01')
    // The wallet covers the 0.01 in full, so 0 is left for a provider while `price2` keeps showing
    // the sum due.
    expect(page.pay).toMatchObject({ value: '0.01', needpay: '0' })
  })

  it('puts the whole balance in when it is below the total, and the rest to the provider', async () => {
    const { page } = await openCheckout({ settle: settlement({ user_money: '500.00' }) })
    page.pay.switchChange(true)
    // 1799 less the balance of 500 leaves 1299.00. Switching off empties both fields and brings
    // the remainder back to the full 1799.
    expect(page.pay).toMatchObject({ value: '500', needpay: '1299.00', remainderText: '1299.00' })
    page.pay.switchChange(false)
    expect(page.pay).toMatchObject({ value: '', needpay: '', remainderText: '1799' })
  })

  it('fills in the sum due when the balance covers it', async () => {
    const { page } = await openCheckout()
    page.pay.switchChange(true)
    expect(page.pay).toMatchObject({ value: '1799', needpay: '0' })
  })

  it('cuts a typed amount to the balance with a notice, to the due without one, and to cents', async () => {
    const { page, ports } = await openCheckout({ settle: settlement({ user_money: '500.00' }) })
    page.pay.switchChange(true)
    // 800 exceeds the balance of 500, so it is cut to 500 with a notice.
    page.pay.replaceInput('800')
    expect(page.pay.value).toBe('500')
    expect(ports.ui.lastToast).toBe('已超过最大金额')
    // Rounded to the cent this is 12.35, and 1799 less 12.35 leaves 1786.65.
    page.pay.replaceInput('12.345')
    expect(page.pay).toMatchObject({ value: '12.35', needpay: '1786.65' })
    const rich = await openCheckout()
    rich.page.pay.switchChange(true)
    const toasts = rich.ports.ui.toasts.length
    // 3000 is within the balance of 5000 but above the 1799 due, so it is cut without a notice.
    rich.page.pay.replaceInput('3000')
    expect(rich.page.pay.value).toBe('1799')
    expect(rich.ports.ui.toasts.length).toBe(toasts)
  })

  it('shows freight with two decimals, and a reduction in the sum', async () => {
    // 59 plus freight 8 less the reduction of 5 is 62; a coupon amount of 0 reads as no coupon
    // used.
    const { page } = await openCheckout({
      settle: settlement({ products_total: 59, freight: 8, coupon_money: 0, reduce_money: 5 }),
    })
    expect(page).toMatchObject({ freightt: '8.00', roundproducts_total: '62', couponText: '未使用优惠券' })
  })
})

describe('checkout: coupons', () => {
  // Row 0 stands for using no coupon, row 12 can be used, and row 13 is closed by its status of 0.
  const list = {
    json: {
      code: 200,
      list: [
        { id: 0, name: '不使用优惠券', money: 0, coupon_name: '', coupon_status: 1 },
        { id: 12, name: '满200', money: 20, coupon_name: '店铺通用券', coupon_status: 1 },
        { id: 13, name: '满5000', money: 500, coupon_name: '年终大促券', coupon_status: 0 },
      ],
    },
  }

  it('applies a chosen coupon to the sums', async () => {
    const { page, ports } = await openCheckout({
      replies: { 'Coupon/my_coupon': list, 'Coupon/getvou': { json: { code: 200, money: 20 } } },
    })
    await page._coupon()
    expect(page.use_coupon).toBe(true)
    expect(ports.http.last('Coupon/my_coupon')?.bodyFields).toMatchObject({ cart_id: '4,5', product: '' })
    const [none, shop, closed] = page.coupon_list
    // A closed coupon is answered with a notice, and the choice stays at 11, which came with the
    // settlement.
    page._coupon_use(closed!)
    expect(ports.ui.lastToast).toBe('不能使用该优惠券')
    expect(page.coupon_id).toBe('11')
    page._coupon_use(shop!)
    expect(page.isChosen(shop!)).toBe(true)
    // Closing the panel is what asks for the coupon's value: 1899 less 20 gives 1879, and the sum
    // left to pay follows.
    await page._closeCoupon()
    expect(ports.http.last('Coupon/getvou')?.bodyFields).toMatchObject({ coupon_id: '12', cart_id: '4,5' })
    expect(page).toMatchObject({
      use_coupon: false,
      total: 1879,
      roundproducts_total: '1879',
    })
    expect(page.pay.needpay).toBe('1879')
    page._coupon_use(none!)
    // Declining a coupon is held as a list with the number 0, unlike the text id of a real coupon.
    // `isChosen` has to recognise both forms.
    expect(page.coupon_id).toEqual([0])
    expect(page.isChosen(none!)).toBe(true)
  })

  it('shows a refused coupon list or coupon and keeps the sums', async () => {
    const { page, ports } = await openCheckout({
      replies: {
        'Coupon/my_coupon': { json: { code: 109, message: '暂无可用优惠券' } },
        'Coupon/getvou': { json: { code: 109, message: '该优惠券不可用' } },
      },
    })
    await page._coupon()
    expect(page.use_coupon).toBe(true)
    expect(ports.ui.lastToast).toBe('暂无可用优惠券')
    // Coupon 11 is still chosen, so closing asks for its value; the refusal must leave the settled
    // 1799 in place.
    await page._closeCoupon()
    expect(ports.ui.lastToast).toBe('该优惠券不可用')
    expect(page.roundproducts_total).toBe('1799')
  })
})

describe('checkout: the pay button', () => {
  // The second row chooses a way first, so the missing address is what stops it. In the third the
  // wallet holds 100.00 of 1799 and no provider is there to pay the rest.
  it.each<[string, Record<string, unknown>, (p: OrderDetailsrPage) => void, string]>([
    ['no way chosen', {}, () => undefined, '请选择支付方式！'],
    ['no address', { address: [] }, (p) => p.pay.chooseWay('wxPay'), '请完善收货地址！'],
    [
      'a wallet short of the sum and no provider',
      { user_money: '100.00' },
      (p) => p.pay.switchChange(true),
      '金额不足以支付商品价格!',
    ],
  ])('stops with a notice on %s', async (_name, reply, prepare, text) => {
    const { page, ports } = await openCheckout({ settle: settlement(reply) })
    prepare(page)
    page._pay_style()
    expect(ports.ui.lastToast).toBe(text)
    // The button has to stay usable after a notice, so that the tap can be repeated once the gap
    // is filled.
    expect(page.pay.firstFlag).toBe(true)
    expect(page.pay.pad.shown).toBe(false)
  })

  it('asks for a payment password first and opens its page on confirm', async () => {
    const { page, ports, nav } = await openCheckout({ settle: settlement({ password_status: 0 }) })
    page.pay.switchChange(true)
    page._pay_style()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: '请先设置支付密码' })
    // Nothing is queued as the dialog's answer here, and the page moves on as it does after a
    // confirm.
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/setUp/payment' })
    expect(page.pay.firstFlag).toBe(true)
  })
})

describe('checkout: paying with the wallet', () => {
  // Replies for the three steps of a wallet payment, in the order they run: password check, order
  // creation, wallet charge.
  const paid = {
    'user/payment_password': { json: { code: 200 } },
    'order/payment': { json: { code: 200, status: 1, data: RECORD } },
    'pay/wallet_pay': { json: { code: 200 } },
  }

  it('checks the password, creates one order, pays it all from the wallet and opens the result', async () => {
    const { page, ports, nav, ctx } = await openCheckout({ replies: paid })
    page.pay.switchChange(true)
    // A provider is chosen as well, although the balance covers the whole sum; it still goes out
    // as `pay_type`, but must not be asked to charge.
    page.pay.chooseWay('aliPay')
    page._pay_style()
    page._pay_style()
    expect(page.pay.pad.shown).toBe(true)
    typeDigits(page)
    // Left pending on purpose, so that the second confirm falls while the first is at work.
    const first = page._confirm()
    void page._confirm()
    // The digits are gone as soon as confirm is tapped, before a reply arrives.
    expect(page.pay.pad.digits).toBe('')
    await first
    expect(ports.http.calls('user/payment_password')).toHaveLength(1)
    expect(ports.http.last('user/payment_password')?.bodyFields).toMatchObject({
      password: '123456',
      endTime: '',
    })
    expect(ports.http.calls('order/payment')).toHaveLength(1)
    expect(ports.http.last('order/payment')?.bodyFields).toMatchObject({
      cart_id: '4,5',
      address_id: '3',
      coupon_id: '11',
      product: '',
      bargain_id: '',
      bargain_order_no: '',
      pay_type: 'aliPay',
    })
    // The wallet step gets the order record as JSON text and the wallet's share, here the full
    // 1799.
    expect(ports.http.last('pay/wallet_pay')?.bodyFields).toMatchObject({
      app: 'wallet_pay',
      m: 'wallet_pay',
      type: 'wallet_pay',
      address_id: '3',
      order_list: JSON.stringify(RECORD),
      payment_money: '1799',
    })
    expect(ports.fake.paid).toEqual([])
    expect(ports.ui.lastToast).toBe('支付成功！')
    expect(page.pay.pad).toMatchObject({ shown: false, digits: '' })
    // The success notice stays up for 1000 ms before the result page replaces the checkout.
    expect(nav.calls.some((c) => c.op === 'redirectTo')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.store.state.payRes).toBe(JSON.stringify(RECORD))
    expect(nav.last).toEqual({ op: 'redirectTo', url: PAID_URL })
  })

  it('pays the rest through the provider after the wallet part', async () => {
    const { page, ports, nav } = await openCheckout({
      settle: settlement({ user_money: '500.00' }),
      replies: { ...paid, pay: { json: { appid: 'wx1', prepayid: 'p1' } } },
    })
    page.pay.switchChange(true)
    page.pay.chooseWay('wxPay')
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    // `wxPay` on the page becomes `app_wechat` with a `store_type` in the request, while `aliPay`
    // is sent under its own name.
    expect(ports.http.last('order/payment')?.bodyFields).toMatchObject({
      pay_type: 'app_wechat',
      store_type: '2',
    })
    expect(ports.http.last('pay/wallet_pay')?.bodyFields.payment_money).toBe('500')
    // The provider is asked for 1799 less the 500 already taken from the wallet. These fields
    // travel in the query, not in the body.
    expect(ports.http.last('pay')?.queryFields).toMatchObject({
      type: 'app_wechat',
      title: '云朵沙发',
      total: '1299.00',
      order_list: JSON.stringify(RECORD),
      bargain_order_no: '',
    })
    expect(ports.fake.paid).toEqual([{ provider: 'wxpay', orderInfo: '{"appid":"wx1","prepayid":"p1"}' }])
    await vi.advanceTimersByTimeAsync(1000)
    // The result page shows the record's full total, not the part the provider charged.
    expect(nav.last).toEqual({ op: 'redirectTo', url: PAID_URL })
  })

  // The order exists by the time the wallet step fails, so both rows leave the checkout: code 112
  // for the order list, another code for the home tab.
  it.each<[string, Responder, string, { op: string; url: string }]>([
    [
      '112',
      { json: { code: 112, message: '余额不足' } },
      '支付失败,订单已生成，可以在订单列表中查看',
      { op: 'redirectTo', url: '/pagesB/order/myOrder' },
    ],
    [
      'another code',
      { json: { code: 109 } },
      '网络繁忙，支付失败  订单已生成，可以在订单列表中查看',
      { op: 'switchTab', url: '/pages/tabBar/home' },
    ],
  ])('a wallet step answered %s ends in its dialog and page', async (_name, answer, content, move) => {
    const { page, ports, nav } = await openCheckout({ replies: { ...paid, 'pay/wallet_pay': answer } })
    page.pay.switchChange(true)
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(ports.ui.modals.at(-1)).toMatchObject({ title: '提示', content, showCancel: false })
    expect(ports.ui.loading).toBeNull()
    expect(page.pay.pad).toMatchObject({ shown: false, digits: '' })
    expect(nav.last).toEqual(move)
  })

  it('keeps the pad open and empty after a wrong password, and closes it at the daily limit', async () => {
    let tries = 0
    const { page, ports } = await openCheckout({
      replies: {
        'user/payment_password': () => ({ json: { code: 109, enterless: ++tries < 2 } }),
      },
    })
    page.pay.switchChange(true)
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(ports.ui.lastToast).toBe('您输入密码错误,请重新输入')
    // The pad stays open for another try, but has to be empty, or new digits would be added to the
    // wrong ones.
    expect(page.pay.pad).toMatchObject({ shown: true, digits: '' })
    typeDigits(page, '654321')
    await page._confirm()
    expect(ports.ui.lastToast).toBe('你输入的错误次数已达当日上限，请使用其它支付方式进行付款')
    expect(page.pay.pad).toMatchObject({ shown: false, digits: '' })
    expect(page.pay.firstFlag).toBe(true)
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    // The third round sends nothing: after the limit is reached the page refuses by itself.
    expect(ports.http.calls('user/payment_password')).toHaveLength(2)
    expect(ports.ui.loading).toBeNull()
  })

  it.each<[string, () => void, string]>([['fewer than six digits', () => undefined, '请输入完整密码！']])(
    'answers %s without a request',
    async (_name, _prep, text) => {
      const { page, ports } = await openCheckout()
      page.pay.switchChange(true)
      page._pay_style()
      typeDigits(page, '123')
      await page._confirm()
      expect(ports.ui.lastToast).toBe(text)
      // The three digits stay, so the user can complete them; a rejected password, by contrast, is
      // cleared.
      expect(page.pay.pad).toMatchObject({ shown: true, digits: '123' })
      expect(ports.ui.loading).toBeNull()
    },
  )

  it('closes the pad with a network notice when the password check gets no reply', async () => {
    const { page, ports } = await openCheckout({ replies: { 'user/payment_password': 'fail' } })
    page.pay.switchChange(true)
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(ports.ui.lastToast).toBe('网络错误，请稍后再试')
    // Without a reply the password is neither right nor wrong, so the pad closes instead of asking
    // again.
    expect(page.pay.pad).toMatchObject({ shown: false, digits: '' })
    expect(page.pay.firstFlag).toBe(true)
  })

  it('clears the digits when the pad is cancelled', async () => {
    const { page } = await openCheckout()
    page.pay.switchChange(true)
    page._pay_style()
    typeDigits(page)
    // Cancelling has to clear the digits too, or the next opening of the pad would start with the
    // old password.
    page.pay._cancel()
    expect(page.pay.pad).toMatchObject({ shown: false, digits: '' })
    expect(page.pay.firstFlag).toBe(true)
  })

  it('pays the order it made when the wallet step got no reply, never making a second one', async () => {
    let walletCalls = 0
    // The first wallet request gets no reply and the second succeeds, so the order is already made
    // when the user tries again.
    const { page, ports, nav } = await openCheckout({
      replies: { ...paid, 'pay/wallet_pay': () => (++walletCalls === 1 ? 'fail' : { json: { code: 200 } }) },
    })
    page.pay.switchChange(true)
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(page.pay.firstFlag).toBe(true)
    expect(ports.ui.loading).toBeNull()
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    // The second round repeats the password and the wallet step but reuses the order record it
    // has; a second creation would order the goods twice.
    expect(ports.http.calls('order/payment')).toHaveLength(1)
    expect(ports.http.calls('pay/wallet_pay')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.last).toEqual({ op: 'redirectTo', url: PAID_URL })
  })

  it('goes back after a refused order creation', async () => {
    const { page, ports, nav } = await openCheckout({
      replies: { ...paid, 'order/payment': { json: { status: 0, err: '库存不足' } } },
    })
    page.pay.switchChange(true)
    page._pay_style()
    typeDigits(page)
    await page._confirm()
    // On the wallet path a refused order gives this general text, not the backend's `err`, and the
    // page goes back 1500 ms later.
    expect(ports.ui.lastToast).toBe('创建订单失败,请稍后再试!')
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.last).toEqual({ op: 'navigateBack', delta: 1 })
  })
})

describe('checkout: paying without the wallet', () => {
  const created = { 'order/payment': { json: { code: 200, status: 1, data: RECORD } } }

  it('creates one order on a double tap and has the provider charge the order total', async () => {
    const { page, ports, nav, ctx } = await openCheckout({
      query: { product: PRODUCT, returnR: '2' },
      state: { cart_id: ['4'] },
      replies: { ...created, pay: { json: { orderInfo: 'x' } } },
    })
    page.pay.chooseWay('aliPay')
    page._pay_style()
    page._pay_style()
    // Checked before the clock moves: the loading notice is up as soon as the button is tapped.
    expect(ports.ui.loading).toBe('正在请求支付...')
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('order/payment')).toHaveLength(1)
    const fields = ports.http.last('order/payment')?.bodyFields
    expect(fields).toMatchObject({ cart_id: '', product: PRODUCT, pay_type: 'aliPay', coupon_id: '11' })
    // The bargain fields belong to the wallet path's request, which sends them empty; here they
    // are left out.
    expect(fields).not.toHaveProperty('bargain_id')
    expect(fields).not.toHaveProperty('store_type')
    // `aliPay` on the page is `alipay` for the provider step, and the amount is the record's total
    // text.
    expect(ports.http.last('pay')?.queryFields).toMatchObject({ type: 'alipay', total: '1799.00' })
    expect(ports.fake.paid).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.store.state.payRes).toBe(JSON.stringify(RECORD))
    expect(nav.last).toEqual({ op: 'redirectTo', url: PAID_URL })
  })

  it('shows the refusal of order creation and stays', async () => {
    const { page, ports, nav } = await openCheckout({
      replies: { 'order/payment': { json: { status: 0, err: '请添加收货地址' } } },
    })
    page.pay.chooseWay('wxPay')
    page._pay_style()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.lastToast).toBe('请添加收货地址')
    // The rest of the gesture lands on the refusal and makes no second order.
    page._pay_style()
    await vi.advanceTimersByTimeAsync(2000)
    // One request after two seconds: the second tap came right on the refusal and was swallowed.
    expect(ports.http.calls('order/payment')).toHaveLength(1)
    expect(ports.ui.loading).toBeNull()
    expect(nav.calls).toEqual([])
    expect(page.pay.firstFlag).toBe(true)
    // Once the button has settled, a fresh tap may create an order again, because the refusal left
    // none behind.
    page._pay_style()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('order/payment')).toHaveLength(2)
  })

  it('goes back after order creation got no reply', async () => {
    const { page, ports, nav } = await openCheckout({ replies: { 'order/payment': 'fail' } })
    page.pay.chooseWay('wxPay')
    page._pay_style()
    await vi.advanceTimersByTimeAsync(0)
    // With no reply the page cannot tell whether an order was made, so it leaves after 1500 ms
    // instead of staying open as it does after a refusal.
    expect(ports.ui.lastToast).toBe('创建订单失败,请稍后再试!')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.last).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it.each<[string, Responder, boolean, string | null, { op: string; url: string }]>([
    [
      'a refused service',
      { json: { orderInfo: 'x' } },
      true,
      null,
      { op: 'redirectTo', url: '/pagesB/order/myOrder' },
    ],
    [
      'HTTP 500 with a reply',
      { status: 500, json: { code: 500, message: '订单已关闭' } },
      true,
      '订单已关闭',
      { op: 'redirectTo', url: '/pagesB/order/myOrder' },
    ],
    ['no reply, answered with cancel', 'fail', false, null, { op: 'switchTab', url: '/pages/tabBar/home' }],
  ])('a provider step with %s ends in the failure dialog', async (_name, answer, confirm, toast, move) => {
    const { page, ports, nav, ctx } = await openCheckout({ replies: { ...created, pay: answer } })
    // Matters where the provider is reached, as in the first row. With HTTP 500 the step ends
    // earlier, so `paid` must stay empty.
    ports.fake.payResult = { ok: false }
    ports.ui.modalAnswers.push(confirm)
    page.pay.chooseWay('wxPay')
    page._pay_style()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '支付失败,查看订单详情' })
    if (toast) expect(ports.ui.toasts.map((t) => t.title)).toContain(toast)
    if (toast) expect(ports.fake.paid).toEqual([])
    expect(ports.ui.loading).toBeNull()
    // The record is handed on although the payment failed, since the order itself exists.
    expect(ctx.store.state.payRes).toBe(JSON.stringify(RECORD))
    expect(nav.last).toEqual(move)
  })
})
