/*
 * Checks `Feed` and `Loader` as state machines: which pages they ask for, which replies they take
 * and what state they end in. A table of cases runs lists through steps with replies that resolve
 * at once, one step after another. The other tests overlap requests, often with replies held back
 * by `deferred`, to show that an overtaken reply changes nothing, that a failure can be retried
 * and that the loading picture goes up and down in pairs.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  byDay,
  counted,
  ended,
  failure,
  Feed,
  fromOne,
  fromZero,
  Loader,
  rows,
  shown,
  type Numbering,
  type PageOutcome,
} from './feed'

/** A request whose reply the test hands over when it likes. */
function deferred<V>(): { promise: Promise<V>; resolve: (value: V) => void } {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: V) => void
  const promise = new Promise<V>((r) => (resolve = r))
  return { promise, resolve }
}

interface Day {
  day: string
  entries: string[]
}

/**
 * The merge changes the day already shown in place, so the entries of a continued day end up in
 * one row, in page order.
 */
const dayNumbering = byDay<Day>(
  fromZero<Day>(),
  (d) => d.day,
  (into, from) => into.entries.push(...from.entries),
)

/**
 * These are names of `Feed` methods that take a page fetch, so a case can call them as
 * `feed[step]`.
 */
type Step = 'load' | 'restart' | 'renew'

interface Case<T> {
  name: string
  numbering: Numbering<T>
  /** The replies, in order, to the requests the steps send. */
  replies: PageOutcome<T>[]
  /**
   * There can be more steps than replies: a step on a list that has ended sends no request.
   */
  steps: Step[]
  /**
   * The page numbers in the order they were sent; a page asked again after a failure stands here
   * twice.
   */
  asked: number[]
  items: T[]
  state: string
  loadingType: number
}

/**
 * For the counted case with 2 rows a page and a count of 5, page 2 is allowed by 2 < 5 and page 3
 * by 4 < 5. After page 3 the test for page 4 is 6 < 5, so the list ends with that reply and the
 * fourth load asks nothing. In the case after it, the empty page with a count of 4 leaves the list
 * open because 2 < 4, and the next count of 2 closes it because 4 >= 2.
 */
const cases: Case<unknown>[] = [
  {
    name: 'from 1: pages append until an empty one ends the list',
    numbering: fromOne(),
    replies: [rows(['a', 'b']), rows(['c']), rows([])],
    steps: ['load', 'load', 'load', 'load'],
    asked: [1, 2, 3],
    items: ['a', 'b', 'c'],
    state: 'ended',
    loadingType: 2,
  },
  {
    name: 'from 1: an empty first page is the empty list, ended',
    numbering: fromOne(),
    replies: [rows([])],
    steps: ['load', 'load'],
    asked: [1],
    items: [],
    state: 'ended',
    loadingType: 2,
  },
  {
    name: 'from 1: a further page that failed is asked again, the rows kept',
    numbering: fromOne(),
    replies: [rows(['a']), failure('x'), rows(['b'])],
    steps: ['load', 'load', 'load'],
    asked: [1, 2, 2],
    items: ['a', 'b'],
    state: 'shown',
    loadingType: 0,
  },
  {
    name: 'from 1: a restart replaces the rows and starts the numbering over',
    numbering: fromOne(),
    replies: [rows(['a']), rows(['b']), rows(['c']), rows(['d'])],
    steps: ['load', 'load', 'restart', 'load'],
    asked: [1, 2, 1, 2],
    items: ['c', 'd'],
    state: 'shown',
    loadingType: 0,
  },
  {
    name: 'from 0: the end the server names stops the list',
    numbering: fromZero(),
    replies: [rows(['a']), rows(['b']), ended()],
    steps: ['load', 'load', 'load', 'load'],
    asked: [0, 1, 2],
    items: ['a', 'b'],
    state: 'ended',
    loadingType: 2,
  },
  {
    name: 'from 0: a first page without records is the empty list',
    numbering: fromZero(),
    replies: [ended()],
    steps: ['load', 'load'],
    asked: [0],
    items: [],
    state: 'ended',
    loadingType: 2,
  },
  {
    name: 'counted: pages are asked for while the count says rows are left',
    numbering: counted(2),
    replies: [rows(['a', 'b'], { count: 5 }), rows(['c', 'd'], { count: 5 }), rows(['e'], { count: 5 })],
    steps: ['load', 'load', 'load', 'load'],
    asked: [1, 2, 3],
    items: ['a', 'b', 'c', 'd', 'e'],
    state: 'ended',
    loadingType: 2,
  },
  {
    name: 'counted: a count of one page ends the list at once; an empty page does not',
    numbering: counted(2),
    replies: [rows([], { count: 4 }), rows(['a'], { count: 2 })],
    steps: ['load', 'load', 'load'],
    asked: [1, 2],
    items: ['a'],
    state: 'ended',
    loadingType: 2,
  },
  {
    name: 'another list: renew forgets the rows and asks for its first page',
    numbering: fromOne(),
    replies: [rows(['a']), rows(['b'])],
    steps: ['load', 'renew'],
    asked: [1, 1],
    items: ['b'],
    state: 'shown',
    loadingType: 0,
  },
  {
    name: 'by day: a page whose first day continues the last one shown joins it',
    numbering: dayNumbering as Numbering<unknown>,
    replies: [
      rows<Day>([
        { day: '1', entries: ['a'] },
        { day: '2', entries: ['b'] },
      ]),
      rows<Day>([
        { day: '2', entries: ['c'] },
        { day: '3', entries: ['d'] },
      ]),
    ],
    steps: ['load', 'load'],
    asked: [0, 1],
    items: [
      { day: '1', entries: ['a'] },
      { day: '2', entries: ['b', 'c'] },
      { day: '3', entries: ['d'] },
    ],
    state: 'shown',
    loadingType: 0,
  },
]

describe('feed', () => {
  it.each(cases)('$name', async (c) => {
    const feed = new Feed(c.numbering)
    // A copy, because `shift` below empties the array and the case table should stay as written.
    const replies = [...c.replies]
    const asked: number[] = []
    const fetch = (page: number) => {
      asked.push(page)
      // A request beyond the scripted replies gets a failure instead of undefined, and its page
      // number is still in `asked`, so the comparison shows it.
      return Promise.resolve(replies.shift() ?? failure('no more replies'))
    }
    // Each step is awaited before the next one: a `load` of a started list sends nothing while a
    // request is still on its way.
    for (const step of c.steps) await feed[step](fetch)
    expect(asked).toEqual(c.asked)
    expect(feed.items).toEqual(c.items)
    expect(feed.state).toBe(c.state)
    expect(feed.loadingType).toBe(c.loadingType)
  })

  it('drops the reply to an older request: a restart beats the page before it, a reset beats both', async () => {
    const feed = new Feed<string>()
    const slow = deferred<PageOutcome<string>>()
    const first = feed.load(() => slow.promise)
    // The state turns to loading before the first await, so the row shows it as soon as `load` has
    // been called.
    expect(feed.loadingType).toBe(1)
    const fresh = feed.restart(() => Promise.resolve(rows(['new'])))
    // By now `restart` has raised the request number from 1 to 2, so the reply to request 1 no
    // longer matches and is dropped.
    slow.resolve(rows(['old']))
    expect(await first).toBe(false)
    expect(await fresh).toBe(true)
    expect(feed.items).toEqual(['new'])

    const apply = vi.fn()
    const late = deferred<PageOutcome<string>>()
    // The list is started and shown, so this asks for page 2, and the reset comes while that page
    // is still out.
    const further = feed.next(() => late.promise)
    feed.reset()
    late.resolve(rows(['late'], { apply }))
    expect(await further).toBe(false)
    // `apply` runs only once the number has been checked, so a dropped reply has no side effects
    // on the page's own fields.
    expect(apply).not.toHaveBeenCalled()
    expect(feed.items).toEqual([])
    // With `started` false again, the next `load` would ask for the first page rather than a
    // further one.
    expect(feed.started).toBe(false)
  })

  it('asks for no further page while the first is on its way', async () => {
    const feed = new Feed<string>()
    await feed.load(() => Promise.resolve(rows(['a'])))
    const slow = deferred<PageOutcome<string>>()
    // Not awaited: the restart has to be still open when `next` is called. The rows of the earlier
    // load keep `started` true, so it is the loading state that turns `next` away.
    void feed.restart(() => slow.promise)
    const fetch = vi.fn(() => Promise.resolve(rows(['b'])))
    expect(await feed.next(fetch)).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
    slow.resolve(rows(['c']))
  })

  it('a first page that failed with nothing shown offers a retry; with rows shown they stay', async () => {
    const feed = new Feed<string>()
    // Taken in turn by the load, the retry and the restart below, which all use the same `fetch`.
    const replies: PageOutcome<string>[] = [failure('网络不好'), rows(['a']), failure('网络不好')]
    const fetch = vi.fn(() => Promise.resolve(replies.shift()!))
    expect(await feed.load(fetch)).toBe(false)
    expect([feed.state, feed.failed, feed.pending]).toEqual(['failed', '网络不好', true])

    // Held without awaiting, so that the next line sees the state in between: the old failure text
    // is cleared when the request starts, not when its reply comes.
    const again = feed.retry()
    expect([feed.state, feed.failed]).toEqual(['loading', ''])
    expect(await again).toBe(true)
    expect([feed.state, feed.items]).toEqual(['shown', ['a']])

    expect(await feed.restart(fetch)).toBe(false)
    // Once something has been shown, a failure goes back to the shown state and leaves `failed`
    // empty, so the rows are not replaced by the failure view.
    expect([feed.state, feed.failed, feed.items]).toEqual(['shown', '', ['a']])
  })
})

describe('loader', () => {
  it('applies only the newest reply, then shows it', async () => {
    const loader = new Loader()
    const seen: string[] = []
    const slow = deferred<void>()
    const checks: boolean[] = []
    const old = loader.run(async (current) => {
      await slow.promise
      // What the old request would say now: nothing, a newer one has overtaken it.
      checks.push(current())
      return shown(() => seen.push('old'))
    })
    // Starting this run makes the old one outdated while it still waits on `slow`.
    const fresh = loader.run(async (current) => {
      checks.push(current())
      return shown(() => seen.push('new'))
    })
    slow.resolve()
    expect([await old, await fresh]).toEqual([false, true])
    expect(seen).toEqual(['new'])
    // The newer request checks itself first, as it does not wait, and gets true; the old one
    // checks after `slow` resolves and gets false.
    expect(checks).toEqual([true, false])
    expect(loader.state).toBe('shown')
  })

  it('keeps a failure for the retry, which asks again the same way', async () => {
    const loader = new Loader()
    // Read on each call of `fetch`, so the retry can repeat the very same function and still get
    // another answer.
    let fail = true
    const fetch = vi.fn(() => Promise.resolve(fail ? failure('加载失败') : shown()))
    await loader.run(fetch)
    expect([loader.state, loader.failed]).toEqual(['failed', '加载失败'])
    fail = false
    expect(await loader.retry()).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect([loader.state, loader.failed]).toEqual(['shown', ''])
  })

  it('puts the loading picture up once per request and takes it down on the reply or on leaving', async () => {
    const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
    const loader = new Loader({ ui, title: '加载中' })
    await loader.run(() => Promise.resolve(shown()))
    // The counts run on through the test, so the later expectation of 2 means one more call each.
    expect([ui.showLoading.mock.calls.length, ui.hideLoading.mock.calls.length]).toEqual([1, 1])

    const slow = deferred<void>()
    const apply = vi.fn()
    const left = loader.run(async () => {
      await slow.promise
      return shown(apply)
    })
    // The picture is already up when this second run starts, so it is not put up again, although
    // two requests are now open.
    void loader.run(async () => {
      await slow.promise
      return shown(apply)
    })
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    // Takes the picture down at once, without waiting for the replies.
    loader.stop()
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    slow.resolve()
    expect(await left).toBe(false)
    expect(apply).not.toHaveBeenCalled()
    // The late replies are dropped before the step that hides the picture, so the count stays at
    // 2.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a list whose picture is for its first page only asks for further pages without it', async () => {
    const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
    // With `firstPageOnly` the request for page 2 skips the picture, and its reply then finds
    // nothing to take down.
    const feed = new Feed<string>(fromOne(), { ui, title: '加载中', firstPageOnly: true })
    await feed.load(() => Promise.resolve(rows(['a'])))
    await feed.load(() => Promise.resolve(rows(['b'])))
    expect(feed.items).toEqual(['a', 'b'])
    expect([ui.showLoading.mock.calls.length, ui.hideLoading.mock.calls.length]).toEqual([1, 1])
  })

  it('a check taken before an await turns false once a newer request started', async () => {
    const loader = new Loader()
    // Taken before any request has started; the run below raises the number from 0 to 1, which
    // turns it false.
    const check = loader.current()
    expect(check()).toBe(true)
    await loader.run(() => Promise.resolve(shown()))
    expect(check()).toBe(false)
  })
})
