/*
 * Opens the similar-goods page against faked server replies and checks what it sends, what it
 * shows and how it hands a product on. A helper puts product 25 in the store and feeds one answer
 * to the request. The cases then read the page's fields, the recorded calls and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import DiscoverPage from './discover'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The id is a number here, while the page is expected to hold it as the text '27'.
 */
const alike = [
  {
    id: 27,
    imgurl: 's.png',
    product_title: '北欧实木边几',
    mch_name: '栖木',
    price: '399.00',
    yprice: '500.00',
  },
]

async function opened(answer: FakeAnswer) {
  return openPage(DiscoverPage, {
    stored: { url: 'http://api/', access_id: 'tok' },
    replies: { 'addFavorites/similar': answer },
    // The id has to be in the store before the page loads, because onLoad copies it once and sends
    // that copy.
    prepare: (bed) => bed.ctx.store.commit('SET_PRO_ID', 25),
    show: false,
  })
}

describe('similar goods', () => {
  it('asks for the product of the store field, not the route, and shows the reference and the list', async () => {
    const { page, ports } = await opened({
      json: {
        code: 200,
        product: [{ imgurl: 'r.png', product_title: '云朵布艺沙发', price: '1899.00' }],
        list: [alike],
      },
    })
    expect(ports.http.last('addFavorites/similar')?.bodyFields).toEqual({
      module: 'app',
      action: 'addFavorites',
      app: 'similar',
      access_id: 'tok',
      pro_id: '25',
    })
    expect(page.product?.product_title).toBe('云朵布艺沙发')
    expect(page.collection.map((c) => c.id)).toEqual(['27'])
    expect(page.hasFlag).toBe(0)
  })

  // In the first two rows the code is 200 but no row comes out, so the flag turns -1 without a
  // toast. The refusal reaches the same flag by the failure branch, which also shows the server's
  // message.
  it.each([
    ['an empty list', { json: { code: 200, product: [], list: [[]] } }, []],
    ['no list at all', { json: { code: 200 } }, []],
    ['a refusal', { json: { code: 109, message: '商品不存在' } }, ['商品不存在']],
  ] as const)('%s shows the empty state', async (_case, answer, toasts) => {
    const { page, ports } = await opened(answer)
    expect(page.hasFlag).toBe(-1)
    expect(page.product).toBeNull()
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a row hands its product over in the store and is not reloaded on return', async () => {
    const { page, nav, ctx, ports } = await opened({ json: { code: 200, product: [], list: [alike] } })
    page._goods('27')
    expect(ctx.store.state.pro_id).toBe('27')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=27' })
    // Tapping a row changes the store's id, not the copy this page took on loading.
    expect(page.pro_id).toBe('25')
    expect(ports.http.calls('addFavorites/similar')).toHaveLength(1)
  })
})
