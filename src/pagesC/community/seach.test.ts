/*
 * Checks the forum search, which asks nothing until a keyword is searched. The scripted `found`
 * titles each result with the keyword of its request, so the rows show which search they belong
 * to. A test fills the field with `_typed` and starts with `search`, or does both at once with
 * `_keyword`; later pages come through `onReachBottom`. Replies can be delayed on the fake clock
 * to let two searches overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { FORUM_SITE, forumCall, forumPostEntry, HOSTILE_ANSWERS } from '@/testing/forumFake'
import SeachPage from './seach'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SEARCH = 'a=search'

/** `total` results for any keyword, 10 a page, answered after `ms`. */
function found(total: number, ms = 0) {
  return async (r: RecordedRequest): Promise<FakeAnswer> => {
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms))
    const page = Number(r.fields.per_page)
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    const list = Array.from({ length: n }, (_, i) =>
      forumPostEntry(page * 100 + i, { title: r.fields.keyword }),
    )
    return { json: { error: 0, data: { list, rscount: total } } }
  }
}

function open(answer: FakeAnswer | ((r: RecordedRequest) => Promise<FakeAnswer>) = found(25)) {
  return openPage(SeachPage, { stored: { sq_url: FORUM_SITE }, replies: { [SEARCH]: answer } })
}

/**
 * Compares decoded fields, so a keyword reads here as typed, not percent-encoded as in the
 * address.
 */
const asked = (requests: RecordedRequest[]) =>
  requests.filter(forumCall('forum/search')).map((r) => `${r.fields.keyword}:${r.fields.per_page}`)

describe('forum search', () => {
  it('opens on the keyword lists and asks nothing; the bottom asks nothing before a search', async () => {
    const { page, ports } = await open()
    // Stopped by `pageLoad`, which is false until a search has been answered.
    page.onReachBottom()
    expect(ports.http.requests).toEqual([])
    expect([page.pageLoad, page.searchKeyHistory, page.searchClose]).toEqual([
      false,
      ['钓鱼', '鱼竿', '鱼饵', '鱼线'],
      false,
    ])
  })

  it('pages through 25 results with the keyword that was searched, even after the field changed', async () => {
    const { page, ports, settle } = await open()
    page._typed('沙发')
    page.search()
    await settle()
    // Changes the field alone; the paging keeps the keyword that `search` copied when it started.
    page._typed('别的')
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await settle()
    }
    // Page 1 is from the search and two pulls fetch the rest; the last two pulls ask nothing.
    expect(asked(ports.http.requests)).toEqual(['沙发:1', '沙发:2', '沙发:3'])
    expect(ports.http.requests[0]?.url).toBe(
      FORUM_SITE + 'module.php?m=forum&a=search&ajax=1&keyword=%E6%B2%99%E5%8F%91&per_page=1',
    )
    expect([page.pageLoad, page.artList.length]).toEqual([true, 25])
  })

  it('an empty field searches too; a chip fills the field and searches; a new search replaces the results', async () => {
    const { page, ports, settle } = await open(found(3))
    page.search()
    await settle()
    page._keyword('鱼竿')
    expect(page.searchKey).toBe('鱼竿')
    // Checked before the reply: a new search empties the list at once, so the old three results
    // are gone already.
    expect(page.artList).toEqual([])
    await settle()
    expect(asked(ports.http.requests)).toEqual([':1', '鱼竿:1'])
    expect(page.artList.map((p) => p.title)).toEqual(['鱼竿', '鱼竿', '鱼竿'])
  })

  it('a slow reply to an earlier search never mixes into the new results', async () => {
    const { page, ports, settle } = await open(found(3, 1000))
    page._keyword('鱼线')
    // Lets the first request go out under the slow script; the one added next no longer affects
    // it.
    await settle(10)
    ports.http.on(SEARCH, found(2))
    page._keyword('鱼饵')
    // The late reply for 鱼线 is due within this time and would add three rows of its own.
    await settle(2000)
    expect(page.artList.map((p) => p.title)).toEqual(['鱼饵', '鱼饵'])
  })

  it('the clear icon empties the field and keeps the results', async () => {
    const { page, settle } = await open(found(3))
    page._keyword('钓鱼')
    await settle()
    expect(page.searchClose).toBe(true)
    page._clear()
    // `searchClose` follows the field's length, so emptying the field hides the icon without
    // touching the list.
    expect([page.searchKey, page.searchClose, page.artList.length]).toEqual(['', false, 3])
  })

  it.each(HOSTILE_ANSWERS)('a search answered with %s is released with a retry', async (_n, answer) => {
    const { page, ports, settle } = await open(answer)
    page._keyword('钓鱼')
    await settle()
    expect([page.list.loadingType, page.failed]).toEqual([0, true])
    ports.http.on(SEARCH, found(1))
    // Repeats the stored keyword from page 1, so the member need not type it again.
    page._retry()
    await settle()
    expect([page.failed, page.pageLoad, asked(ports.http.requests).at(-1)]).toEqual([false, true, '钓鱼:1'])
  })
})
