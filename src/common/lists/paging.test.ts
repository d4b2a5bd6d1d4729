/*
 * Runs `Paging` through its life: first page, further pages, the end, failures and resets. Fetches
 * made by `pages` answer from a list of page sizes, while those made by `held` wait until the test
 * answers them, so that replies can arrive out of order or after a reset.
 */
import { describe, expect, it } from 'vitest'
import { Paging, type PageFetch } from './paging'

/** A fetch whose replies the test hands out, in any order. */
function held<T>() {
  // In the order of the requests, whatever page each one asked for.
  const waiting: { page: number; answer: (rows: readonly T[] | null) => void }[] = []
  const fetch: PageFetch<T> = (page) => new Promise((answer) => waiting.push({ page, answer }))
  return { fetch, waiting }
}

/**
 * Page p gets `sizes[p - 1]` rows named like `1.0`, and a page past the end of the array gets
 * none: with [2, 2], page 3 is empty.
 */
const pages = (sizes: readonly number[]): PageFetch<string> => {
  return async (page) => Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => `${page}.${i}`)
}

describe('paging', () => {
  it('starts, adds pages in order and ends at an empty page', async () => {
    const list = new Paging<string>()
    expect(list.started).toBe(false)
    expect(await list.load(pages([2, 2]))).toBe(true)
    expect([list.started, list.page, list.items]).toEqual([true, 1, ['1.0', '1.1']])
    expect(await list.load(pages([2, 2]))).toBe(true)
    expect([list.page, list.items.length, list.loadingType]).toEqual([2, 4, 0])
    expect(await list.load(pages([2, 2]))).toBe(true)
    // The empty page 3 ends the list but is not counted, so `page` stays at 2.
    expect([list.page, list.ended]).toEqual([2, true])
    // This fetch does have rows for page 3, so the false comes from the list having ended.
    expect(await list.next(pages([2, 2, 2]))).toBe(false)
  })

  it.each([
    ['a failed first page is asked again', [null], 0, false],
    ['an empty first page ends the list', [[]], 2, true],
  ] as const)('%s', async (_name, replies, state, started) => {
    const list = new Paging<string>()
    // A reply of null stands for a failure and an empty array for a page without rows; only the
    // latter counts as started.
    await list.load(async () => replies[0])
    expect([list.loadingType, list.started]).toEqual([state, started])
  })

  it('keeps the shown pages when a next page fails, and asks for the same page again', async () => {
    const list = new Paging<string>()
    await list.load(pages([1]))
    const asked: number[] = []
    // The comma expression notes the page number and then answers null, a failed page.
    expect(await list.load(async (p) => (asked.push(p), null))).toBe(false)
    await list.load(async (p) => (asked.push(p), ['x']))
    expect(asked).toEqual([2, 2])
    expect(list.items).toEqual(['1.0', 'x'])
  })

  it('asks nothing while a page is on its way', async () => {
    const list = new Paging<string>()
    await list.load(pages([1]))
    const { fetch, waiting } = held<string>()
    void list.next(fetch)
    expect(await list.next(fetch)).toBe(false)
    expect(waiting).toHaveLength(1)
  })

  it('drops a reply older than the newest request, and every reply sent before a reset', async () => {
    const list = new Paging<string>()
    const { fetch, waiting } = held<string>()
    const first = list.restart(fetch)
    const second = list.restart(fetch)
    // The newer request is answered first, so the old reply comes when the list already has its
    // rows.
    waiting[1]?.answer(['new'])
    waiting[0]?.answer(['old'])
    expect([await first, await second]).toEqual([false, true])
    expect(list.items).toEqual(['new'])

    // Taken before the reset, so it must turn false; the check taken at the end, after the reset,
    // is true.
    const current = list.current()
    const next = list.next(fetch)
    list.reset()
    expect(current()).toBe(false)
    expect([list.items, list.started, list.page, list.loadingType]).toEqual([[], false, 1, 0])
    // Index 2 is the request sent by `next`, after the two restarts.
    waiting[2]?.answer(['late'])
    expect(await next).toBe(false)
    expect(list.items).toEqual([])
    expect(list.current()()).toBe(true)
  })

  it('takes a 5000-entry page in one step', async () => {
    const list = new Paging<number>()
    await list.load(async () => Array.from({ length: 5000 }, (_, i) => i))
    expect(list.items).toHaveLength(5000)
    expect(list.showsMore()).toBe(true)
    expect(new Paging().showsMore()).toBe(false)
  })
})
