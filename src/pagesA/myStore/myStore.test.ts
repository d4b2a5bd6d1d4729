/*
 * Exercises the merchant hub page through its one data call, mch/index: the state, reason and shop
 * figures it shows, the shop id it keeps, and the routes it opens. Each test opens the page with a
 * scripted reply and then advances faked time, because the loading picture outlasts the reply by
 * 200 ms. Later shows and retries are answered by replacing the reply first. The failure tests
 * check both the page fields and the stored shop id, which must change only on an accepted reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import MyStorePage from './myStore'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Counts are numbers and the price is text, so the test can tell that figures reach the page as
 * text and otherwise unaltered: 0 becomes '0' and '1280.50' keeps its last zero.
 */
const OPEN_SHOP = {
  shop_id: 101,
  review_result: '',
  logo: 'http://shop.test/images/goods/logo-47.svg',
  name: '栖木家居馆',
  shop_information: '北欧风实木家具',
  order_num: 0,
  order_num1: 3,
  order_num2: 1,
  visitor_num: 12,
  income: 2,
  price: '1280.50',
}

/**
 * The shop's state sits beside data in the reply, not inside it. The default data is a shop with
 * an id and no refusal reason.
 */
const index = (status: unknown, data: unknown = { shop_id: 101, review_result: '' }) => ({
  json: { code: 200, message: '成功', status, data },
})

function open(reply: Responder = index(0)) {
  return openPage(MyStorePage, {
    stored: { access_id: 'tok-1' },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/index': reply },
  })
}

describe('merchant hub', () => {
  it('asks mch/index with the token beside the token check, and shows the view 200 ms after the reply', async () => {
    const { page, ports, settle } = await open(index(2, OPEN_SHOP))
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(ports.http.last('mch/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'index',
      access_id: 'tok-1',
    })
    // The state is already set while the loading picture still shows; the steps of 199 and 1 ms
    // below pin its end to exactly 200 ms.
    expect(page).toMatchObject({ load: true, haveStore: 2 })
    await settle(199)
    expect(page.load).toBe(true)
    await settle(1)
    expect(page.load).toBe(false)
    // Figures as sent: no unit, no reformatting.
    expect(page.info).toMatchObject({
      name: '栖木家居馆',
      order_num: '0',
      visitor_num: '12',
      price: '1280.50',
    })
  })

  // Columns are the state sent, the data and the shop id expected as text. An empty id is written
  // as an empty string, the text state '3' is kept as the number 3, and 7 is kept as it came.
  it.each([
    [0, { shop_id: '', review_result: '' }, ''],
    [1, { shop_id: 101, review_result: '' }, '101'],
    [3, { shop_id: 102, review_result: '' }, '102'],
    ['3', { shop_id: '102', review_result: '营业执照照片不清晰' }, '102'],
    [7, { shop_id: 103, review_result: '' }, '103'],
  ])('keeps state %j and writes its shop id to storage and store', async (status, data, shopId) => {
    const { page, storage, ctx, settle } = await open(index(status, data))
    await settle(200)
    expect(page.haveStore).toBe(Number(status))
    expect(page.reason).toBe(data.review_result)
    expect(ctx.store.state.shop_id).toBe(shopId)
    expect(storage.get('shop_id')).toBe(shopId)
  })

  it('shows no state before its first reply, and none after a refused one: it offers to ask again', async () => {
    const { page, ports, settle, storage } = await open({ json: { code: 109, message: '系统繁忙' } })
    expect(page.haveStore).toBeNull()
    await settle(200)
    expect(page).toMatchObject({ load: false, haveStore: null, failed: true })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['系统繁忙', 1500]])
    // Undefined, not an empty string: a refused reply writes no shop id at all, unlike an accepted
    // one whose id is empty.
    expect(storage.get('shop_id')).toBeUndefined()
    ports.http.on('mch/index', index(1))
    // Two retries at once must make one post, so the total is 2 with the opening call. Awaiting
    // both also covers the release of fastTap checked below.
    await Promise.all([page._retry(), page._retry()])
    expect(ports.http.calls('mch/index')).toHaveLength(2)
    expect(page).toMatchObject({ haveStore: 1, failed: false, fastTap: true })
  })

  it('keeps the last view and shop id when a later show is refused', async () => {
    const { page, ports, settle, storage } = await open(
      index(3, { shop_id: 102, review_result: '照片不清晰' }),
    )
    await settle(200)
    // The refusal carries an empty message, so the toast falls back to FAILED_TEXT.
    ports.http.on('mch/index', { json: { code: 500, message: '' } })
    page.onShow()
    await settle(0)
    expect(ports.ui.lastToast).toBe(FAILED_TEXT)
    // Since a view was already shown, failed stays false and the earlier state, reason and shop id
    // survive the refusal.
    expect(page).toMatchObject({ haveStore: 3, reason: '照片不清晰', failed: false })
    expect(storage.get('shop_id')).toBe('102')
  })

  it('drops a slow reply to an older show once a newer one has answered', async () => {
    // Holds the first show's reply open until the second show has been answered with state 2.
    // Delivered afterwards, its state 1 must not replace the newer one.
    let answerOld: (a: { json: unknown }) => void = () => undefined
    const { page, ports, settle } = await open(() => new Promise((r) => (answerOld = r)))
    ports.http.on('mch/index', index(2, OPEN_SHOP))
    page.onShow()
    await settle(0)
    answerOld(index(1))
    await settle(200)
    expect(page.haveStore).toBe(2)
  })

  it('opens each cell and entry by its route, and the application new or continued', async () => {
    const { page, nav, settle } = await open(index(2, OPEN_SHOP))
    await settle(200)
    // Cells come before entries, and the expected addresses follow that order: six from the cells
    // and entries with their own queries, then the rest, ending with the new application and the
    // continued one marked goOn=true.
    for (const cell of page.cells) page._navigateTo(cell.route)
    for (const entry of page.entries) page._navigateTo(entry.route)
    page._toApply()
    page._toApply1()
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pagesA/myStore/myOrder?status=all',
      '/pagesA/myStore/myOrder?status=dfh',
      '/pagesA/myStore/myOrder?status=sh',
      '/pagesA/myStore/myCustom',
      '/pagesA/myStore/myOrder?status=dfk',
      '/pagesA/myStore/myIncome',
      '/pagesA/myStore/myOrder',
      '/pagesA/myStore/myCustom',
      '/pagesA/distribution/distribution_share',
      '/pagesA/myStore/applyStore',
      '/pagesA/myStore/applyStore?goOn=true',
    ])
  })

  // Whatever shape the reply takes, the page must end as it does after a refusal: not loading, no
  // state, a toast with some text and no shop id stored.
  it.each(HOSTILE_REPLIES)(
    'survives %s: the loading picture goes and a retry is offered',
    async (_n, reply) => {
      const { page, ports, settle, storage } = await open(reply)
      await settle(200)
      expect(page).toMatchObject({ load: false, haveStore: null, failed: true })
      expect(ports.ui.lastToast).not.toBe('')
      expect(storage.get('shop_id')).toBeUndefined()
    },
  )
})
