/*
 * Tests the product comments page: its request, the tabs built from the counts, the parsing of
 * entries, and what happens when replies are late, refused or lost. Most cases open the page with
 * one stock entry and then swap the faked reply before tapping a tab or retrying. Fake timers are
 * installed around each case, and settling the page lets pending replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import EvaluatePage, { avatarOf, nameOf, productComment } from './evaluate'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Two counts are above zero, so the stock reply yields two tabs. Later cases rely on that number.
 */
const COUNTS = { comments_total: 5, comments_hao: 5, comments_zhong: 0, comments_cha: 0, comments_image: 0 }
const ENTRY = {
  id: 7,
  anonymous: 0,
  headimgurl: 'http://shop.test/a.png',
  user_name: '小满',
  CommentType: 3,
  add_time: '2026-11-09 13:05:48',
  content: '面料很舒服',
  images: [{ url: 'http://shop.test/1.png' }],
  reply: '',
  review: '',
  review_time: '',
  review_images: [],
}

/**
 * The counts are spread into the reply beside code and data, because the page reads them from the
 * reply's top level.
 */
const open = (query: Record<string, string> = { pid: '25' }, data: unknown[] = [ENTRY], counts = COUNTS) =>
  openPage(EvaluatePage, {
    query,
    replies: { 'product/getcomment': { json: { code: 200, ...counts, data } } },
  })

describe('product comments', () => {
  it('asks for all kinds first, without a token, and shows only the tabs with a count', async () => {
    const o = await open()
    expect(o.ports.http.calls('product/getcomment')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'product',
      app: 'getcomment',
      pid: '25',
      type: '0',
    })
    expect(o.page.tabs.map((t) => [t.label, t.count])).toEqual([
      ['全部', 5],
      ['好评', 5],
    ])
    expect(o.page.comments[0]?.stars).toBe(3)
    expect(o.page.load).toBe(false)
  })

  // The route value itself is not passed on: '1' goes out as 'true', and an absent value leaves
  // the field out.
  it('sends bargain "true" for any bargain value in the route', async () => {
    const o = await open({ pid: '25', bargain: '1' })
    expect(o.ports.http.calls('product/getcomment')[0]?.bodyFields.bargain).toBe('true')
  })

  // Empty text is skipped rather than stored as Number('') = 0, so that kind has no count at all.
  // Of the kinds after the first, only comments_zhong, with 1, is above zero.
  it('hides a tab whose count is missing or empty', async () => {
    const o = await open({ pid: '25' }, [], {
      comments_total: 2,
      comments_hao: '' as unknown as number,
      comments_zhong: 1,
      comments_cha: 0,
    } as unknown as typeof COUNTS)
    expect(o.page.tabs.map((t) => t.label)).toEqual(['全部', '中评'])
  })

  it.each([
    ['anonymous with a name and picture', { anonymous: 1 }, null, '匿名'],
    ['named without a picture', { headimgurl: '' }, null, '小满'],
    ['named with a picture', {}, 'http://shop.test/a.png', '小满'],
  ])('%s', (_, change, avatar, name) => {
    const c = productComment({ ...ENTRY, ...change }, 0)
    expect(c && [avatarOf(c), nameOf(c)]).toEqual([avatar, name])
  })

  it('reads junk entries safely and clamps the stars', () => {
    expect(productComment(null, 0)).toBeNull()
    // The rating 9 is cut to 5, images that are no array become an empty list, and the picture
    // without a url is dropped. Having no id, the entry takes '#3' from its index.
    expect(
      productComment({ CommentType: 9, images: 'x', review_images: [{}, { url: 'u' }] }, 3),
    ).toMatchObject({
      id: '#3',
      stars: 5,
      images: [],
      review_images: ['u'],
    })
  })

  it('a tab is marked at once; its list replaces the old one when it comes', async () => {
    const o = await open()
    o.ports.http.on('product/getcomment', { json: { code: 200, ...COUNTS, data: [] } })
    o.page._comment('好评')
    expect(o.page.type).toBe(1)
    // Checked before settling: the tab is already marked while the one old entry is still on
    // screen.
    expect(o.page.comments).toHaveLength(1)
    await o.settle()
    expect(o.ports.http.calls('product/getcomment')[1]?.bodyFields.type).toBe('1')
    expect(o.page.comments).toEqual([])
  })

  it('drops a reply for a tab that is no longer marked', async () => {
    const o = await open()
    // Collects the resolvers of the type 1 requests, so the test decides when that answer arrives.
    // The type 0 request is answered straight away.
    const held: ((v: unknown) => void)[] = []
    o.ports.http.on('product/getcomment', (req: RecordedRequest) =>
      req.bodyFields.type === '1'
        ? new Promise((resolve) =>
            held.push(() => resolve({ json: { code: 200, ...COUNTS, data: [ENTRY, ENTRY] } })),
          )
        : { json: { code: 200, ...COUNTS, data: [] } },
    )
    o.page._comment('好评')
    o.page._comment('全部')
    await o.settle()
    expect(o.page.comments).toEqual([])
    // The older request is answered last. Its two entries would replace the empty list if the page
    // did not check that the load is still the current one.
    held.forEach((release) => release(undefined))
    await o.settle()
    expect(o.page.type).toBe(0)
    expect(o.page.comments).toEqual([])
  })

  it('a refused tab keeps the list and counts, the tab stays marked', async () => {
    const o = await open()
    o.ports.http.on('product/getcomment', { json: { code: 109, message: '商品不存在' } })
    o.page._comment('好评')
    await o.settle()
    expect(o.ports.ui.lastToast).toBe('商品不存在')
    // Type 1 stays marked, with the one entry and the two tabs from the first load still in place.
    expect([o.page.type, o.page.comments.length, o.page.tabs.length]).toEqual([1, 1, 2])
    // The failure text is kept for a page with nothing to show. Here a list is already on screen,
    // so the toast alone carries the reason.
    expect(o.page.failed).toBe('')
  })

  it('a failed first load says why and asks again on retry', async () => {
    const o = await openPage(EvaluatePage, {
      query: { pid: '25' },
      replies: { 'product/getcomment': 'fail' },
    })
    expect([o.page.load, o.page.failed !== '']).toEqual([false, true])
    o.ports.http.on('product/getcomment', { json: { code: 200, ...COUNTS, data: [ENTRY] } })
    o.page._retry()
    await o.settle()
    expect([o.page.failed, o.page.comments.length]).toEqual(['', 1])
  })

  it('previews the tapped picture’s own group from the tapped one', async () => {
    const o = await open({ pid: '25' }, [
      { ...ENTRY, images: [], review: '追评', review_images: [{ url: 'r1' }, { url: 'r2' }] },
    ])
    // The spy goes in after loading and before the tap, so it records just the previews the taps
    // ask for.
    const preview = vi.spyOn(o.ports.pictures, 'preview')
    o.page._bigimg(0, 'review_images', 1)
    expect(preview).toHaveBeenCalledWith({ urls: ['r1', 'r2'], current: 1 })
    // This entry's own images are empty, so the method returns before reaching the preview and the
    // call count stays at 1.
    o.page._bigimg(0, 'images', 0)
    expect(preview).toHaveBeenCalledTimes(1)
  })
})
