/*
 * Checks the goods-by-level page: which request each action sends, and what the tabs, the goods,
 * the empty notice and the failure text show afterwards. `levels` opens the page with one reply
 * for the list of levels and `byLevel` answering for single levels. Tests then replace a
 * single-level reply once, or hold it back, to create failures and late answers. The chosen
 * `status_id` steers the page: when it is empty the levels are asked for, otherwise that level's
 * goods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import DistributionListPage from './distribution_list'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ids are numbers here, but `product` turns them into strings, so the expectations compare with
 * '25' and the like.
 */
const goods = (...ids: number[]) =>
  ids.map((id) => ({
    id,
    imgurl: `http://shop.test/${id}.svg`,
    name: `品${id}`,
    subtitle: '副',
    price_yh: '9.9',
  }))

/**
 * The three levels cover a filled, an empty and an absent `sonlist`. `level` reads the absent one
 * as an empty list instead of dropping the level.
 */
const LEVELS = {
  code: 200,
  pro: [
    { id: 1, levelname: '一级代理', sonlist: goods(25, 28) },
    { id: 2, levelname: '二级代理', sonlist: [] },
    { id: 3, levelname: '三级代理' },
  ],
}

/**
 * Level 2 alone has goods. Code 102 is not a failure for `_products`: it accepts the reply and
 * shows the empty notice.
 */
function byLevel(r: RecordedRequest): FakeAnswer {
  if (r.bodyFields.distributor_id === '2') return { json: { code: 200, pro: goods(109) } }
  return { json: { code: 102, message: '暂无商品', pro: [] } }
}

/**
 * Passing `{}` as `stored` opens the page without a token.
 */
function levels(
  getstart: Responder = { json: LEVELS },
  stored: Record<string, unknown> = { access_id: 'tok' },
) {
  return openPage(DistributionListPage, {
    stored,
    replies: {
      'login/token': { json: { code: 200 } },
      'commproduct/getstart': getstart,
      'commproduct/listdetail': byLevel,
    },
  })
}

describe('goods by distribution level', () => {
  it('asks for the levels once on opening and shows the first level chosen with its goods', async () => {
    const { page, ports } = await levels()
    const calls = ports.http.calls('commproduct/getstart')
    // Opening runs both `onLoad` and `onShow`, and each calls `_levels` while no level is chosen
    // yet. The `fastTap` guard keeps this to one request.
    expect(calls).toHaveLength(1)
    expect(calls[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'commproduct',
      app: 'getstart',
      access_id: 'tok',
    })
    expect(page.levels.map((l) => l.levelname)).toEqual(['一级代理', '二级代理', '三级代理'])
    expect(page.status_id).toBe('1')
    expect(page.products.map((p) => p.id)).toEqual(['25', '28'])
    expect(page.products[0]?.price_yh).toBe('9.9')
    expect(page.hasGoods).toBe(1)
  })

  it('a tab moves the choice at once, keeps the old goods until the reply, and 102 shows the notice', async () => {
    const { page, ports, settle } = await levels()
    // The first ask for level 3 gets no reply, which leaves time to see the new choice beside the
    // two old goods. The second tap asks again and is answered with 102.
    ports.http.on('commproduct/listdetail', 'silent', 1)
    page._tab('3')
    expect(page.status_id).toBe('3')
    expect(page.products).toHaveLength(2)
    await settle()
    page._tab('3')
    await settle()
    expect(ports.http.last('commproduct/listdetail')?.bodyFields).toEqual({
      module: 'app',
      action: 'commproduct',
      app: 'listdetail',
      access_id: 'tok',
      distributor_id: '3',
    })
    expect(page.products).toEqual([])
    expect(page.hasGoods).toBe(-1)
    page._tab('2')
    await settle()
    expect(page.products.map((p) => p.id)).toEqual(['109'])
    expect(page.hasGoods).toBe(1)
  })

  it('a first level without goods shows the notice; no levels at all too', async () => {
    // An empty first level, an empty list and a missing `pro` are all accepted replies, so the
    // notice shows while `failed` stays empty.
    for (const pro of [[{ id: 1, levelname: '一级代理', sonlist: [] }], [], undefined]) {
      const { page } = await levels({ json: { code: 200, pro } })
      expect(page.hasGoods).toBe(-1)
      expect(page.failed).toBe('')
    }
  })

  it('an older tab reply that comes last is dropped', async () => {
    const { page, ports, settle } = await levels()
    let release: (a: FakeAnswer) => void = () => undefined
    // Level 3's reply is held while level 2 is answered. Releasing it last must not put product 1
    // under the tab for level 2.
    ports.http.on('commproduct/listdetail', () => new Promise<FakeAnswer>((r) => (release = r)), 1)
    page._tab('3')
    page._tab('2')
    await settle()
    expect(page.products.map((p) => p.id)).toEqual(['109'])
    release({ json: { code: 200, pro: goods(1) } })
    await settle()
    expect(page.products.map((p) => p.id)).toEqual(['109'])
    expect(page.status_id).toBe('2')
  })

  it('back from a goods detail reloads the chosen level, not the first', async () => {
    const { page, ports, settle } = await levels()
    page._tab('2')
    await settle()
    // `status_id` is '2' by now, so `onShow` goes to `_products`. Going through `_levels` would
    // set the choice back to the first level.
    page.onShow()
    await settle()
    expect(ports.http.calls('commproduct/listdetail').map((c) => c.bodyFields.distributor_id)).toEqual([
      '2',
      '2',
    ])
    expect(ports.http.calls('commproduct/getstart')).toHaveLength(1)
  })

  it('a card sets pro_id, then opens the goods detail in distribution mode', async () => {
    const { page, nav, ctx } = await levels()
    page._goods('25')
    expect(ctx.store.state.pro_id).toBe('25')
    expect(nav.last).toEqual({
      op: 'navigateTo',
      url: '/pages/goods/goodsDetailed?isDistribution=true&productId=25',
    })
  })

  it('a refused level shows the message and no goods of another level, and can be asked again', async () => {
    const { page, ports, settle } = await levels()
    // The refusal carries goods of its own. `okReply` gives null for it, so product 7 is never
    // read and the failure step clears the list.
    ports.http.on('commproduct/listdetail', { json: { code: 404, message: '请登录', pro: goods(7) } }, 1)
    page._tab('2')
    await settle()
    expect(ports.ui.lastToast).toBe('请登录')
    expect(page.products).toEqual([])
    expect(page.failed).toBe('请登录')
    page._retry()
    await settle()
    expect(page.failed).toBe('')
    expect(page.products.map((p) => p.id)).toEqual(['109'])
  })

  it('without a token asks for the levels only from the show handler', async () => {
    // `onLoad` skips the request when the token is empty, while `onShow` sends it regardless. One
    // call with an empty `access_id` is therefore expected.
    const { ports } = await levels({ json: { code: 404, message: '请登录' } }, {})
    expect(ports.http.calls('commproduct/getstart').map((c) => c.bodyFields.access_id)).toEqual([''])
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s for the levels: a message or no levels, and a retry',
    async (_name, reply) => {
      const { page, ports, settle } = await levels(reply)
      // Either outcome is acceptable for a malformed reply: a failure with a toast, or a reply
      // read as having no levels.
      if (page.failed !== '') expect(ports.ui.toasts.length).toBeGreaterThan(0)
      else expect([page.levels, page.hasGoods]).toEqual([[], -1])
      ports.http.on('commproduct/getstart', { json: LEVELS })
      // No level was chosen in either outcome, so `_retry` asks for the levels again and not for
      // one level's goods.
      page._retry()
      await settle()
      expect(page.failed).toBe('')
      expect(page.products).toHaveLength(2)
    },
  )

  it.each(HOSTILE_REPLIES)('survives %s for a level: a message or an empty level', async (_name, reply) => {
    const { page, ports, settle } = await levels()
    ports.http.on('commproduct/listdetail', reply, 1)
    page._tab('2')
    await settle()
    // The first level's two goods were showing before the tap, so an empty list proves they were
    // cleared.
    expect(page.products).toEqual([])
    expect(page.failed !== '' || page.hasGoods === -1).toBe(true)
  })
})
