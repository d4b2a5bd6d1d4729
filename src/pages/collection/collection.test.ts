/*
 * Exercises the favourites page with fake replies, covering loading, marking, removal and
 * navigation. The helper that opens the page answers the one list request with goods or shops
 * according to the `type` in its body, so switching kinds needs no further setup. Tests then tap
 * through page methods, advance the fake clock to let replies land, and compare the page's lists
 * and marks with the recorded requests and toasts. Where a removal succeeds, the list reply is
 * replaced beforehand, because the page reloads by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import CollectionPage from './collection'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The base address already has a query, so a call written into the address must continue it with
 * `&`, as the removal test checks.
 */
const API = 'http://api/index.php?store_id=1&store_type=2'
/**
 * The favourite's id and the product's id differ by 20, so a test can tell which was used:
 * favourite 1 is product 21.
 */
const goods = (ids: number[]) =>
  ids.map((id) => ({
    id,
    p_id: 20 + id,
    imgurl: 'g.png',
    product_title: `g${id}`,
    mch_name: '素瓷生活',
    price: '59.00',
    yprice: '80.00',
  }))
/**
 * The favourite's id 9 differs from the shop's `mch_id` 3, which is the one that opens the shop.
 */
const shops = [{ id: 9, p_id: 3, mch_id: 3, img: 'l.png', mch_name: '素瓷生活', collection_num: 97 }]

async function opened(goodsIds = [1, 2, 3]) {
  return openPage(CollectionPage, {
    stored: { url: API, access_id: 'tok' },
    replies: {
      'addFavorites/collection': (r): FakeAnswer =>
        r.bodyFields.type === '1'
          ? { json: { code: 200, data: goods(goodsIds) } }
          : { json: { code: 200, data: shops } },
      'login/token': { json: { code: 200 } },
    },
  })
}

/**
 * The removal is started, the due timers are run, and only then is it awaited. Awaiting it at once
 * could wait for a fake timer that nobody advances.
 */
async function remove(page: CollectionPage): Promise<void> {
  const done = page._delete()
  await vi.advanceTimersByTimeAsync(0)
  await done
}

describe('favourites list', () => {
  it('loads the goods with the token, checks the token on show, and fills each kind from its own reply', async () => {
    const { page, ports } = await opened()
    // `toEqual` fixes the complete body, so an added or dropped field fails here; `type` 1 asks
    // for goods.
    expect(ports.http.last('addFavorites/collection')?.bodyFields).toEqual({
      module: 'app',
      action: 'addFavorites',
      app: 'collection',
      access_id: 'tok',
      type: '1',
    })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    // The test keeps the resolver to decide when the goods reply arrives. The trailing 1 limits
    // this answer to one request, so the shops request that follows meets the usual reply.
    let answerGoods!: (a: FakeAnswer) => void
    ports.http.on('addFavorites/collection', () => new Promise<FakeAnswer>((r) => (answerGoods = r)), 1)
    page.changeNav(true, 1)
    // Shops are shown before the goods have answered. The late goods reply must still land in
    // `collection1`, not in the list now on screen.
    page.changeNav(false, 2)
    await vi.advanceTimersByTimeAsync(0)
    answerGoods({ json: { code: 200, data: goods([5]) } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.collection1.map((g) => g.id)).toEqual(['5'])
    expect(page.collection.map((s) => s.mch_id)).toEqual(['3'])
  })

  // The three goods loaded at the start disappear: a reply with a code other than 200 empties the
  // list, instead of leaving old rows beside the message.
  it('another code empties the kind asked for and shows the message', async () => {
    const { page, ports } = await opened()
    ports.http.on('addFavorites/collection', { json: { code: 404, message: '请登录' } })
    page.changeNav(true, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.collection1).toEqual([])
    expect(ports.ui.lastToast).toBe('请登录')
  })
})

describe('marking', () => {
  it('marks by id in tap order; select-all follows the marks and flips them all', async () => {
    const { page } = await opened()
    page._checkedOne(page.collection1[0]!)
    expect(page.selectArray1).toEqual([]) // only in edit mode
    page._state()
    expect(page.state).toBe('完成')
    // Marks keep tap order, 3 then 1. Marking 2 makes three of three, which turns the select-all
    // mark on without a tap on it.
    page._checkedOne(page.collection1[2]!)
    page._checkedOne(page.collection1[0]!)
    expect(page.selectArray1.map((e) => e.id)).toEqual(['3', '1'])
    page._checkedOne(page.collection1[1]!)
    expect(page.selectAll1).toBe(true)
    page._selectAll()
    expect(page.selectArray1).toEqual([])
    page._selectAll()
    // Select-all copies the list, so the order is now 1, 2, 3 and the earlier tap order is gone.
    expect(page.selectArray1.map((e) => e.id)).toEqual(['1', '2', '3'])
    // leaving and entering edit mode keeps the marks, not the select-all mark
    page._state()
    page._state()
    expect(page.selectArray1).toHaveLength(3)
    expect(page.allMarked).toBe(false)
  })
})

describe('removal', () => {
  it('sends the marked ids of the kind shown, in marking order, with the method in the address', async () => {
    const { page, ports } = await opened()
    ports.http.on('addFavorites/removeFavorites', { json: { code: 200, message: '取消成功' } })
    page._state()
    page._checkedOne(page.collection1[2]!)
    page._checkedOne(page.collection1[0]!)
    // This reply must be in place before the removal, which reloads the goods as its last step and
    // should find only favourite 2.
    ports.http.on('addFavorites/collection', { json: { code: 200, data: goods([2]) } })
    await remove(page)
    const call = ports.http.last('addFavorites/removeFavorites')
    expect(call?.url).toBe(API + '&module=app&action=addFavorites&app=removeFavorites')
    expect(call?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(call?.bodyFields).toEqual({ collection: '3,1', access_id: 'tok' })
    expect(page.collection1.map((g) => g.id)).toEqual(['2'])
    // The shops were never loaded, and the reload after a removal asks only for the kind shown.
    expect(page.collection).toEqual([])
    expect(page.selectArray1).toEqual([])
    expect(page.statevalue).toBe(false)
    expect(page.state).toBe('编辑')
    // The success message in the reply is not shown; the refreshed list is the only sign of
    // success.
    expect(ports.ui.toasts).toEqual([])
    expect(ports.http.unexpected).toEqual([])
  })

  it.each([
    ['nothing marked', () => undefined],
    [
      'goods marked, shops shown',
      (p: CollectionPage) => (p._checkedOne(p.collection1[0]!), p.changeNav(false, 2)),
    ],
  ])('%s: the toast, and nothing is sent', async (_case, mark) => {
    const { page, ports } = await opened()
    page._state()
    mark(page)
    await vi.advanceTimersByTimeAsync(0)
    await remove(page)
    expect(ports.http.calls('addFavorites/removeFavorites')).toEqual([])
    expect(ports.ui.toasts).toMatchObject([{ title: '请选择需要删除的商品！', duration: 1000 }])
    // The check for an empty selection comes before the button is taken, so it stays free with no
    // settling time.
    expect(page.fastTap).toBe(true)
  })

  it('refused: the message; marks stay and the next tap sends the same ids', async () => {
    const { page, ports } = await opened()
    ports.http.on('addFavorites/removeFavorites', { json: { code: 110, message: '取消失败' } })
    page._state()
    page._checkedOne(page.collection1[1]!)
    await remove(page)
    expect(ports.ui.toasts).toMatchObject([{ title: '取消失败', duration: 1500 }])
    expect(page.statevalue).toBe(true)
    // The next tap after the notice has settled, not the rest of the same gesture.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The marks survive a refusal, so the same id, 2, goes out again without marking anew.
    await remove(page)
    expect(ports.http.calls('addFavorites/removeFavorites').map((c) => c.bodyFields.collection)).toEqual([
      '2',
      '2',
    ])
  })

  it('one removal at a time; no reply frees the button and changes nothing', async () => {
    const { page, ports } = await opened()
    ports.http.on('addFavorites/removeFavorites', 'fail')
    page._state()
    page._selectAll()
    const first = page._delete()
    // The second call finds `fastTap` false and returns at once, which is why it can be awaited
    // before any reply has come.
    await page._delete()
    await vi.advanceTimersByTimeAsync(0)
    await first
    expect(ports.http.calls('addFavorites/removeFavorites')).toHaveLength(1)
    // The flag is still down although the removal has ended; it comes back only after `SETTLE_MS`.
    expect(page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
    expect(page.selectArray1).toHaveLength(3)
    expect(page.collection1).toHaveLength(3)
  })
})

describe('leaving the list', () => {
  it('opens the goods, its similar goods and the shop by the ids the rows name', async () => {
    const { page, nav, ctx } = await opened()
    // 21 and 22 are product ids, not favourite ids. The second call overwrites the first one's
    // `pro_id` in the store.
    page._goods('21')
    page._find('22')
    expect(ctx.store.state.pro_id).toBe('22')
    page._goStore('3')
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=21' },
      { op: 'navigateTo', url: '/pages/collection/discover?pro_id=22' },
      { op: 'navigateTo', url: '/pagesA/store/store?shop_id=3' },
    ])
  })
})
