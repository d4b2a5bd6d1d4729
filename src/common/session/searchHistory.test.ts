/*
 * Checks the order, length and uniqueness of the search history, and the hand-over from a search
 * to the results page. The list rules run on plain arrays, while reading and opening go through a
 * test bed whose storage is seeded with `history`. Fake timers hold the deferred write back, so a
 * test can look at the moment between the tap and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSearch, readHistory, withSearch } from './searchHistory'
import { createTestBed } from '@/testing/bed'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('search history', () => {
  it.each([
    ['a new text goes in front', ['a', 'b'], 'x', ['x', 'a', 'b']],
    ['nothing stored', [], 'x', ['x']],
    ['five kept: the oldest drops', ['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
    ['a known text moves to the front', ['a', 'b', 'c', 'd', 'e'], 'c', ['c', 'a', 'b', 'd', 'e']],
    ['the newest searched again', ['a', 'b'], 'a', ['a', 'b']],
    ['texts compare exactly', ['Sofa'], 'sofa', ['sofa', 'Sofa']],
  ])('%s', (_case, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after)
  })

  it('reads only lists of texts; numbers count as their text', async () => {
    // Each pair is a stored value and what is read from it. 12 becomes '12', null and the empty
    // text are filtered out, and a bare text or an object with index keys fails the array check.
    for (const [stored, read] of [
      [
        ['a', 12, null, ''],
        ['a', '12'],
      ],
      ['a', []],
      [{ 0: 'a' }, []],
    ] as const) {
      const { ctx } = await createTestBed({ history: stored })
      expect(readHistory(ctx)).toEqual(read)
    }
  })
})

describe('opening a search', () => {
  it('stores the history first, then opens the results with the text whole', async () => {
    const { ctx, nav, ports } = await createTestBed({ history: ['a'] })
    const opened = openSearch(ctx, { text: '沙发 & 椅?x=1', kind: 1, history: ['a'] })
    // The timers have not moved, so the write is still out and nothing may have opened.
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(await opened).toBe(true)
    expect(ports.keyValue.data.get('history')).toBe(JSON.stringify(['沙发 & 椅?x=1', 'a']))
    expect(nav.calls).toEqual([
      {
        op: 'navigateTo',
        url: '/pagesA/search/searchResult?searchtxt=%E6%B2%99%E5%8F%91%20%26%20%E6%A4%85%3Fx%3D1&topTabBar=1',
      },
    ])
  })

  it('with an empty text says so and neither stores nor opens', async () => {
    const { ctx, nav, ports } = await createTestBed({ history: ['a'] })
    expect(await openSearch(ctx, { text: '', kind: 0, history: ['a'] })).toBe(false)
    expect(ports.ui.toasts).toMatchObject([{ title: '请输入搜索的名称', icon: 'none', duration: 1500 }])
    expect(readHistory(ctx)).toEqual(['a'])
    expect(nav.calls).toEqual([])
  })

  it('opens nothing when the history could not be stored', async () => {
    const { ctx, nav } = await createTestBed()
    // A write that resolves false must end the search before navigateTo.
    vi.spyOn(ctx.storage, 'setDeferred').mockResolvedValue(false)
    expect(await openSearch(ctx, { text: 'x', kind: 0, history: [] })).toBe(false)
    expect(nav.calls).toEqual([])
  })
})
