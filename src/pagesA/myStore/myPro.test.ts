/*
 * Exercises the merchant's product page: first the pure functions that turn a raw product into
 * state text, buttons and a low-stock mark, then the page itself against scripted replies. Each
 * page test opens a fresh page, swaps replies through ports.http.on, drives it by lifecycle calls
 * or taps, and reads back the posts, toasts and page fields. Time is faked, so settle decides how
 * far notices, waits and reloads have come. A reply must be swapped before the step that asks for
 * it, and settle must follow before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import type { FakeAnswer, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import MyProPage, { auditView, catalogueView, lowStock, readProduct, TEXT, type ProductRow } from './myPro'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A raw product as the server would send it, with numbers and text mixed; readProduct turns the
 * fields to text. The defaults give a row on sale (status 0) that passed its audit (mch_status 2).
 * The spread comes last so that a test's own fields win.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  imgurl: `http://shop.test/p${id}.svg`,
  product_title: `云朵布艺沙发 ${id}`,
  price: '1899.00',
  num: 48,
  stockWarn: 10,
  volume: 326,
  status: 0,
  mch_status: 2,
  refuse_reasons: '',
  ...extra,
})
/**
 * Ids run on from the start given: block(1) holds 1 to 10 and block(11) holds 11 to 20, so
 * successive blocks share no id.
 */
const block = (from: number, n = 10) => Array.from({ length: n }, (_, i) => product(from + i))
const LISTS = { json: { code: 200, list1: block(1), list2: [product(901, { mch_status: 4 })] } }
/**
 * The cast holds because readProduct gives null only for a value without a usable id, and the id
 * here is 1.
 */
const row = (extra: Record<string, unknown>): ProductRow => readProduct(product(1, extra)) as ProductRow

/**
 * The load argument answers the first blocks; replies is spread last, so a test can add an
 * action's answer or replace a default one.
 */
function open(load: Responder = LISTS, replies: Record<string, Responder> = {}) {
  return openPage(MyProPage, {
    stored: { access_id: 'tok-1', shop_id: 1 },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/my_merchandise': load, ...replies },
  })
}

describe('row states', () => {
  // Shelf state 0 counts as on sale whether sent as number or text, since onSale compares
  // Number(status) with 0. States 1 and 2 both fall to the off-sale view.
  it.each([
    [0, '已上架', ['stock', 'down']],
    ['0', '已上架', ['stock', 'down']],
    [1, '已下架', ['delete', 'stock', 'up', 'edit']],
    [2, '已下架', ['delete', 'stock', 'up', 'edit']],
  ])('catalogue status %j: %s', (status, text, buttons) => {
    expect(catalogueView(row({ status }))).toEqual({ text, buttons })
  })

  // State 0 and the unreadable 'x' share their text with state 4 but get no buttons. The refusal
  // reason is set on every row, yet only state 3 may show it.
  it.each([
    [1, '审核中', ['withdraw']],
    [2, '审核通过', []],
    [3, '审核失败：图片不清晰', ['delete', 'edit']],
    [4, '暂不审核', ['delete', 'edit', 'submit']],
    [0, '暂不审核', []],
    ['x', '暂不审核', []],
  ])('audit state %j: %s', (mch_status, text, buttons) => {
    expect(auditView(row({ mch_status, refuse_reasons: '图片不清晰' }))).toEqual({ text, buttons })
  })

  // The comparison is strict, so 5 against 5 is not low. The text pair '12' and '9' proves it is
  // numeric: compared as strings, '12' would sort before '9' and count as low.
  it.each([
    [3, 5, true],
    [5, 5, false],
    [9, 10, true],
    ['12', '9', false],
  ])('stock %j with warning level %j is low: %s', (num, stockWarn, low) => {
    expect(lowStock(row({ num, stockWarn }))).toBe(low)
  })
})

describe('product list', () => {
  it('loads both first blocks on every show with the token and shop id', async () => {
    const { page, ports } = await open()
    expect(ports.http.last('mch/my_merchandise')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'my_merchandise',
      access_id: 'tok-1',
      shop_id: '1',
    })
    expect([page.list1.length, page.list2.length, page.load]).toEqual([10, 1, false])
    // onShow returns no promise to await, so the lines after it let pending microtasks and
    // zero-delay timers run before the calls are counted.
    page.onShow()
    await Promise.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('mch/my_merchandise')).toHaveLength(2)
  })

  it('asks the next blocks of the tab on screen as page 1, 2, 3; an empty block ends that tab only', async () => {
    const { page, ports, settle } = await open()
    // Answers are taken in turn; an ask beyond the third would get 'fail'.
    const loads: FakeAnswer[] = [
      { json: { code: 200, list1: block(11) } },
      { json: { code: 200, list1: block(21) } },
      { json: { code: 200, list1: [] } },
    ]
    ports.http.on('mch/my_merchandise_load', () => loads.shift() ?? 'fail')
    // Four pulls but three posts: the third answer is empty and sets loadingType1 to 2, after
    // which the fourth pull asks nothing.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await settle()
    }
    // The first block already counts as page 1 in the feed, and _next sends wanted - 1, so the
    // second block goes out as page 1 and the third as page 2.
    expect(
      ports.http.calls('mch/my_merchandise_load').map((c) => [c.bodyFields.type, c.bodyFields.page]),
    ).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ])
    expect([page.list1.length, page.loadingType1, page.loadingType2]).toEqual([30, 2, 0])
    // The audit tab has its own feed, so its counter still starts at 1 although the catalogue has
    // reached its end.
    page._tab(false)
    ports.http.on('mch/my_merchandise_load', { json: { code: 200, list2: [] } })
    page.onReachBottom()
    await settle()
    expect(ports.http.last('mch/my_merchandise_load')?.bodyFields).toMatchObject({ type: '2', page: '1' })
    expect(page.list1).toHaveLength(30)
  })

  it('after a refusal or a lost reply the same block can be asked again', async () => {
    const { page, ports, settle } = await open()
    ports.http.on('mch/my_merchandise_load', { json: { code: 109, message: '系统繁忙' } })
    page.onReachBottom()
    await settle()
    expect(ports.ui.toasts.at(-1)?.title).toBe('系统繁忙')
    expect(page.loadingType1).toBe(0)
    ports.http.on('mch/my_merchandise_load', 'fail')
    page.onReachBottom()
    await settle()
    expect(page.loadingType1).toBe(0)
    ports.http.on('mch/my_merchandise_load', { json: { code: 200, list1: block(11) } })
    page.onReachBottom()
    await settle()
    // The counter moves only when a block arrives: the refused ask, the lost one and the good one
    // all carry page 1, and the 10 new rows make 20.
    expect(ports.http.calls('mch/my_merchandise_load').map((c) => c.bodyFields.page)).toEqual(['1', '1', '1'])
    expect(page.list1).toHaveLength(20)
  })

  it('a reload of the first blocks starts the paging again, also after a tab had ended', async () => {
    const { page, ports, settle } = await open()
    ports.http.on('mch/my_merchandise_load', { json: { code: 200, list1: [] } })
    page.onReachBottom()
    await settle()
    expect(page.loadingType1).toBe(2)
    page.onShow()
    await settle()
    // Restarting the feed clears the ended mark along with the counter; without that, the next
    // pull would ask nothing.
    expect([page.loadingType1, page.page1, page.list1.length]).toEqual([0, 1, 10])
    ports.http.on('mch/my_merchandise_load', { json: { code: 200, list1: block(11) } })
    page.onReachBottom()
    await settle()
    expect(ports.http.last('mch/my_merchandise_load')?.bodyFields.page).toBe('1')
  })

  it('an empty tab asks nothing at the bottom and stays usable', async () => {
    const { page, ports, settle } = await open({ json: { code: 200, list1: [], list2: [] } })
    page.onReachBottom()
    await settle()
    // With no rows in the current feed, _next returns before posting, so the empty tab is not
    // marked as ended.
    expect(ports.http.calls('mch/my_merchandise_load')).toHaveLength(0)
    ports.http.on('mch/my_merchandise', LISTS)
    page.onShow()
    await settle()
    expect(page.loadingType1).toBe(0)
  })

  it('drops a next block that was asked before a reload came in', async () => {
    const { page, ports, settle } = await open()
    let answer: (a: FakeAnswer) => void = () => undefined
    // Keeps the reply open so that the test can deliver it after the reload has restarted the
    // feed.
    ports.http.on('mch/my_merchandise_load', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
    page.onReachBottom()
    await settle()
    page.onShow()
    await settle()
    answer({ json: { code: 200, list1: block(11) } })
    await settle()
    // The late rows 11 to 20 belong to the paging before the restart; appended, they would give 20
    // rows.
    expect(page.list1).toHaveLength(10)
    expect(page.loadingType1).toBe(0)
  })

  // Columns are the method, its m value, the raw row, the extra fields posted and the toast
  // expected. Both shelf rows expect the reply's message, because _upDownPro shows that text,
  // while the other actions ignore it for a fixed one.
  it.each([
    ['_delPro', 'del_my_merchandise', product(3, { status: 1 }), {}, TEXT.deleted],
    ['_upDownPro', 'my_merchandise_status', product(3, { status: 0 }), { status: '0' }, '下架成功'],
    ['_upDownPro', 'my_merchandise_status', product(3, { status: 1 }), { status: '1' }, '下架成功'],
    ['_checkStatus', 'submit_audit', product(3, { mch_status: 4 }), {}, TEXT.done],
  ] as const)(
    '%s posts %s once, notes success, and reloads 1.5 s later',
    async (method, m, raw, own, text) => {
      const { page, ports, settle } = await open(LISTS, {
        [`mch/${m}`]: { json: { code: 200, message: '下架成功' } },
      })
      const target = readProduct(raw) as ProductRow
      void page[method](target)
      // This second tap comes in the same tick, before any reply, so the first must take fastTap
      // at once for the delete case to count one post.
      void page._delPro(target)
      await settle()
      expect(ports.http.calls(`mch/${m}`)).toHaveLength(1)
      expect(ports.http.last(`mch/${m}`)?.bodyFields).toEqual({
        module: 'app',
        action: 'mch',
        m,
        access_id: 'tok-1',
        shop_id: '1',
        p_id: '3',
        ...own,
      })
      expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1500 })
      // The reload waits out the 1500 ms notice: at 1499 only the opening load is counted, and one
      // millisecond more brings the second.
      await settle(1499)
      expect(ports.http.calls('mch/my_merchandise')).toHaveLength(1)
      expect(page.fastTap).toBe(false)
      await settle(1)
      expect(ports.http.calls('mch/my_merchandise')).toHaveLength(2)
      // The buttons come free only after the reload has finished and the settle time has passed.
      await settle(SETTLE_MS)
      expect(page.fastTap).toBe(true)
    },
  )

  it('holds the buttons until the reloaded rows show: a row as it was takes no tap meanwhile', async () => {
    const { page, ports, settle } = await open(LISTS, {
      'mch/my_merchandise_status': { json: { code: 200, message: '下架成功' } },
    })
    const shown = page.list1[0] as ProductRow
    let answer: (a: FakeAnswer) => void = () => undefined
    // Set after opening, so it holds back only the reload that follows the action.
    ports.http.on('mch/my_merchandise', () => new Promise<FakeAnswer>((r) => (answer = r)))
    void page._upDownPro(shown)
    // Enough time for the notice and the settle delay, yet fastTap stays taken because act is
    // still awaiting _load.
    await settle(1500 + SETTLE_MS)
    expect(ports.http.calls('mch/my_merchandise')).toHaveLength(2)
    // Still on sale on screen: "下架商品" again would send the shelf state it no longer has.
    await page._upDownPro(shown)
    expect(ports.http.calls('mch/my_merchandise_status')).toHaveLength(1)
    answer({ json: { code: 200, list1: [product(1, { status: 1 })], list2: [] } })
    await settle(SETTLE_MS)
    expect(page.list1[0]?.status).toBe('1')
    expect(page.fastTap).toBe(true)
  })

  it('a refused or lost action frees the buttons once its notice has settled and reloads nothing', async () => {
    const { page, ports, settle } = await open(LISTS, {
      'mch/del_my_merchandise': { json: { code: 109, message: '请先下架商品' } },
    })
    await page._delPro(page.list1[0] as ProductRow)
    expect(ports.ui.toasts.at(-1)?.title).toBe('请先下架商品')
    await settle(SETTLE_MS)
    expect(page.fastTap).toBe(true)
    ports.http.on('mch/del_my_merchandise', 'fail')
    await page._delPro(page.list1[0] as ProductRow)
    await settle(SETTLE_MS)
    expect(page.fastTap).toBe(true)
    // Runs past the 1500 ms that a successful action would wait, so a reload started by mistake
    // would be counted here.
    await settle(2000)
    expect(ports.http.calls('mch/my_merchandise')).toHaveLength(1)
  })

  it('opens the stock page by its id, and the upload page only where it exists', async () => {
    const { page, nav, ports } = await open()
    const first = page.list1[0] as ProductRow
    page._tap('stock', first)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pagesA/myStore/addStock?p_id=1' })
    page._see(first)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pagesA/myStore/uploadPro?pageStatus=see&p_id=1' })
    // From here the fake navigation knows the stock route but not the upload route, so openUpload
    // shows its toast and the count of navigations stays at 2.
    nav.known.add('pagesA/myStore/addStock')
    page._reEditor(first)
    expect(nav.calls).toHaveLength(2)
    expect(ports.ui.toasts.at(-1)?.title).toBe(TEXT.noEditor)
  })

  it('a failed first load offers a retry; a failed reload keeps the rows', async () => {
    const { page, ports, settle } = await open('fail')
    expect(page.failed).not.toBe('')
    expect(page.load).toBe(false)
    ports.http.on('mch/my_merchandise', LISTS)
    page._retry()
    await settle()
    expect([page.failed, page.list1.length]).toEqual(['', 10])
    ports.http.on('mch/my_merchandise', { json: { code: 109, message: '店铺不存在' } })
    page.onShow()
    await settle()
    expect(ports.ui.toasts.at(-1)?.title).toBe('店铺不存在')
    // Once lists have been shown, a refused reload is told by toast alone: failed stays empty and
    // the 10 rows remain.
    expect([page.failed, page.list1.length]).toEqual(['', 10])
  })
})
