/*
 * Feeds RecordPaging ready-made replies and checks which pages it asks for, which rows it keeps
 * and how its state fields end up. Where order does not matter, replies come from an array or a
 * fixed promise and settle at once. Where it does, `held` keeps each request open until the test
 * answers it, so an older reply can land after a newer one. The stub context carries only a silent
 * toast, and each test builds its own list.
 */
import { describe, expect, it } from 'vitest'
import type { ShopResult } from '../protocol/request'
import { RecordPaging, totalText } from './recordPaging'

const ui = { ui: { toast: () => undefined } } as unknown as Parameters<RecordPaging<string>['first']>[0]
/**
 * `ok: true` only means an answer came; the code inside may still be 103, the end of the list.
 */
const ok = (code: number, list?: unknown, total?: unknown): ShopResult =>
  ({ ok: true, status: 200, reply: { code, list, total } }) as ShopResult
const read = (e: unknown): string | null => (typeof e === 'string' ? e : null)

/** A fetch whose answers the test gives by hand, page by page. */
function held() {
  // Indexed by order of asking, not by page number: two first-page requests sit at 0 and 1, both
  // with page 0.
  const waiting: { page: number; answer: (r: ShopResult) => void }[] = []
  const fetch = (page: number) => new Promise<ShopResult>((answer) => waiting.push({ page, answer }))
  return { fetch, waiting }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`)

describe('record paging (pages from 0, end on 103)', () => {
  it('pages 0, 1, 2 and ends on 103, keeping what was shown', async () => {
    const p = new RecordPaging(read)
    const pages: number[] = []
    const answers = [ok(200, rows(0, 10), '9.9'), ok(200, rows(10, 10)), ok(103)]
    // The push runs first, so `pages.length - 1` is the index of this call: the first call gets
    // `answers[0]`.
    const fetch = (page: number) => (
      pages.push(page),
      Promise.resolve(answers[pages.length - 1] as ShopResult)
    )
    await p.first(ui, fetch)
    await p.next(ui, fetch)
    await p.next(ui, fetch)
    // The 103 left `loadingType` at 2, so this call returns before fetching and `pages` stays at
    // three entries.
    await p.next(ui, fetch)
    expect(pages).toEqual([0, 1, 2])
    expect(p.items).toHaveLength(20)
    expect([p.loadingType, p.total, p.hasFlag]).toEqual([2, '9.9', true])
  })

  it('starts over on every first page: counter and paging state, even after the end', async () => {
    const p = new RecordPaging(read)
    const pages: number[] = []
    const answers = [ok(200, rows(0, 10)), ok(103), ok(200, rows(0, 10)), ok(200, rows(10, 3))]
    const fetch = (page: number) => (
      pages.push(page),
      Promise.resolve(answers[pages.length - 1] as ShopResult)
    )
    await p.first(ui, fetch)
    await p.next(ui, fetch)
    expect(p.loadingType).toBe(2)
    await p.first(ui, fetch)
    await p.next(ui, fetch)
    expect(pages).toEqual([0, 1, 0, 1])
    expect(p.items).toHaveLength(13)
  })

  it('drops the answer to an older first page, and a further page asked before a restart', async () => {
    const p = new RecordPaging(read)
    const h = held()
    void p.first(ui, h.fetch)
    const second = p.first(ui, h.fetch)
    h.waiting[1]?.answer(ok(200, ['new']))
    await second
    h.waiting[0]?.answer(ok(200, ['old']))
    // Gives the older request's continuation its turn; without this wait the check could pass
    // before the late reply had any chance to overwrite the list.
    await Promise.resolve()
    expect(p.items).toEqual(['new'])

    const more = p.next(ui, h.fetch)
    const again = p.first(ui, h.fetch)
    h.waiting[2]?.answer(ok(200, ['stale page']))
    await more
    h.waiting[3]?.answer(ok(200, ['fresh']))
    await again
    expect(p.items).toEqual(['fresh'])
    expect(p.page).toBe(1)
  })

  it('a restart for another tab shows nothing of the list left, and drops its late answer', async () => {
    const p = new RecordPaging(read)
    const h = held()
    await p.first(ui, () => Promise.resolve(ok(200, ['all 1', 'all 2'], '80')))
    void p.first(ui, h.fetch)
    const other = p.restart(ui, h.fetch)
    // Read before any answer: `restart` clears the rows and flags synchronously, while `total`
    // keeps '80' until a new first page replaces it.
    expect([p.items, p.hasFlag, p.load, p.empty, p.total]).toEqual([[], false, true, false, '80'])
    h.waiting[0]?.answer(ok(200, ['all 1']))
    await Promise.resolve()
    expect(p.items).toEqual([])
    h.waiting[1]?.answer(ok(200, ['refused 1']))
    await other
    expect([p.items, p.load]).toEqual([['refused 1'], false])
  })

  it('asks for no further page while a first page is on its way', async () => {
    const p = new RecordPaging(read)
    const h = held()
    const start = p.first(ui, h.fetch)
    h.waiting[0]?.answer(ok(200, rows(0, 10)))
    await start
    void p.first(ui, h.fetch)
    // The ten old rows are still shown and `loadingType` is 0, so only `firstPending` stops this
    // call; otherwise page 0 would be asked a third time.
    await p.next(ui, h.fetch)
    expect(h.waiting.map((w) => w.page)).toEqual([0, 0])
  })

  it.each([
    ['103 on the first page: the empty state', ok(103), { hasFlag: false, failed: '', empty: true }],
    [
      'no answer: the failure, to ask again',
      { ok: false, reason: 'transport' } as ShopResult,
      { hasFlag: false, empty: false },
    ],
    ['200 without a list: the failure', ok(200), { hasFlag: false, empty: false }],
  ])('%s', async (_name, answer, expected) => {
    const p = new RecordPaging(read)
    await p.first(ui, () => Promise.resolve(answer))
    expect(p.load).toBe(false)
    expect(p).toMatchObject(expected)
    if (expected.empty === false) expect(p.failed).not.toBe('')
  })

  it('a further page without an answer can be asked again', async () => {
    const p = new RecordPaging(read)
    await p.first(ui, () => Promise.resolve(ok(200, rows(0, 10))))
    await p.next(ui, () => Promise.resolve({ ok: false, reason: 'transport' } as ShopResult))
    // The failure returns before `page++`, so the next try asks for page 1 again.
    expect([p.loadingType, p.page]).toEqual([0, 1])
  })

  it.each([
    ['', '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['128.6', '128.6'],
  ])('total %j is written %s', (total, shown) => {
    expect(totalText(total)).toBe(shown)
  })
})
