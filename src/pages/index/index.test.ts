/*
 * Drives the launch page on a fake clock, from the address lookup through the guide pictures to
 * the switch to the home tab. The helper open supplies canned replies and an unset stored address,
 * so a test names just the reply it changes. Two chains run side by side once the page is open:
 * the one-second ticker that ends in the switch, and the lookup followed by the picture request.
 * Tests therefore advance the clock by hand and read the recorded navigation and requests in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, TEST_ROOT } from '@/testing/bed'
import type { FakeAnswer } from '@/platform/fake'
import IndexPage from './index'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Already carries a query, so the page's own store_type is expected after an ampersand.
 */
const API = 'http://api.test/index.php?store_id=1'
const lookup: FakeAnswer = {
  json: { code: 200, url: { mini_url: API, sq_url: 'http://bbs/', H5: 'http://h5/', endurl: 'http://end/' } },
}
/**
 * The third entry has no image string, so guidePictures drops it and two of the three remain.
 */
const guides: FakeAnswer = {
  json: { code: 200, list: [{ image: 'http://img/1.png' }, { image: 'http://img/2.png' }, { bad: 1 }] },
}

async function open(answers: { lookup?: FakeAnswer; guides?: FakeAnswer } = {}) {
  return openPage(IndexPage, {
    stored: { url: undefined },
    replies: { 'url/geturl': answers.lookup ?? lookup, 'index/guided_graph': answers.guides ?? guides },
    prepare: (bed) => (bed.ports.device.statusBar = 28),
    settle: false,
  })
}

describe('launch page', () => {
  it('counts 3, 2, 1 and switches to the home tab 3 s after load', async () => {
    const { page, nav } = await open()
    const seen: number[] = [page.time]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(page.time)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/tabBar/home' }])
    // The ticker was stopped on the step from 1 to 0; five more seconds would reveal a second
    // switch if it still ran.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.calls).toHaveLength(1)
  })

  it('brings the switch one second nearer with each tap', async () => {
    const { page, nav } = await open()
    page._countDown()
    expect(page.time).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.time).toBe(1)
    page._countDown()
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/tabBar/home' }])
    // At 0 a step returns early, so a late tap cannot switch twice.
    page._countDown()
    expect(nav.calls).toHaveLength(1)
  })

  it('three quick taps switch at once', async () => {
    const { page, nav } = await open()
    page._countDown()
    page._countDown()
    page._countDown()
    expect(nav.calls).toHaveLength(1)
  })

  it('loads the guide pictures from the address the lookup stored, and records the status bar', async () => {
    const { page, ports, ctx } = await open()
    // Moves no time but lets the pending promises run: the lookup first, then the picture request.
    await vi.advanceTimersByTimeAsync(0)
    const sent = ports.http.last('index/guided_graph')
    expect(sent?.url).toBe(API + '&store_type=2')
    expect(sent?.bodyFields).toEqual({ module: 'app', action: 'index', app: 'guided_graph', store_type: '2' })
    expect(page.guiderImg).toEqual([{ image: 'http://img/1.png' }, { image: 'http://img/2.png' }])
    expect(ctx.store.state.data_height).toBe(28)
  })

  it('fetches the home tab’s code during the count-down', async () => {
    const { nav } = await open()
    expect(nav.preloaded).toEqual(['/pages/tabBar/home'])
  })

  it('without a lookup reply asks for no pictures and still switches on time', async () => {
    const { page, ports, nav, ctx } = await open({ lookup: 'fail' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(ports.http.calls('index/guided_graph')).toEqual([])
    expect(page.guiderImg).toEqual([])
    expect(ctx.store.state.data_height).toBe('')
    expect(nav.calls).toHaveLength(1)
  })

  it('a failed lookup by code still stores the fallback and loads the pictures there', async () => {
    // Code 500 still counts as handled, unlike no reply at all, so the picture request goes out.
    const { ports } = await open({ lookup: { json: { code: 500 } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.last('index/guided_graph')?.url).toBe(TEST_ROOT + '/index.php?store_id=1&&store_type=2')
  })

  it('shows nothing when the reply has no list', async () => {
    const { page } = await open({ guides: { json: { code: 200 } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.guiderImg).toBeUndefined()
  })

  it('stops the autoplay on the first advance and starts it again beyond the furthest slide', async () => {
    const { page } = await open()
    // num starts at 1: slide 1 is not beyond it, 2 is and becomes num, 1 is behind, 3 is beyond,
    // and the second 3 merely equals num.
    const steps = [1, 2, 1, 3, 3].map((slide) => {
      page._swiperChange(slide)
      return page.autoplay
    })
    expect(steps).toEqual([false, true, false, true, false])
    expect(page.num).toBe(3)
  })

  it('a new show starts the badge at 3 with autoplay on', async () => {
    const { page } = await open()
    // The tap leaves time at 2 and slide 1 turns autoplay off, so onShow has both to restore.
    page._countDown()
    page._swiperChange(1)
    page.onShow()
    expect([page.time, page.autoplay]).toEqual([3, true])
  })
})
