/*
 * Checks how a start finds the backend's addresses and where a share link leads. Most cases build
 * a fresh test bed, script the fake HTTP answer for `url/geturl`, run a lookup or a launch, then
 * read the store state, the storage and the recorded requests. Replies reach `applyAddresses`
 * either through `lookupAddresses` or by a direct call, which needs no HTTP. The retry cases
 * replace the clock and move it by `LOOKUP_PAUSES_MS`, so they follow the pauses without spelling
 * them out. The share-link cases mostly call `shareLinkTarget` as a pure function; the last one
 * goes through `launchApp`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  applyAddresses,
  launchApp,
  LOOKUP_PAUSES_MS,
  lookupAddresses,
  lookupWithRetry,
  shareLinkTarget,
  startLookup,
} from './startup'
import { createTestBed, TEST_ROOT } from '@/testing/bed'

/**
 * The trailing "&" matters: the client-kind suffix starts with "&" too, so the stored fallback
 * ends in `store_id=1&&store_type=2`.
 */
const FALLBACK_API = TEST_ROOT + '/index.php?store_id=1&'
/**
 * The reply's keys differ from the state's: `mini_url` becomes `url` and `H5` becomes `h5_url`,
 * while the other two keep their names.
 */
const found = {
  code: 200,
  url: {
    mini_url: 'http://api.test/index.php?store_id=1',
    sq_url: 'http://bbs.test/',
    H5: 'http://h5.test/',
    endurl: 'http://end.test/',
  },
}

describe('address lookup', () => {
  it('posts url/geturl to the configured address without a token', async () => {
    // The stored `access_id` gives the request something it could wrongly send; the exact
    // comparison of the body fields below fails on any extra field.
    const { ctx, ports } = await createTestBed({ access_id: 'tok' })
    ports.http.on('url/geturl', { json: found })
    expect(await lookupAddresses(ctx)).toBe(true)
    const sent = ports.http.last('url/geturl')
    // The lookup goes to the configured address as it stands, without the client kind that the
    // stored form of it carries.
    expect(sent?.url).toBe(FALLBACK_API)
    expect(sent?.bodyFields).toEqual({
      module: 'app',
      action: 'url',
      app: 'geturl',
      get: 'mini_url,H5,endurl',
    })
  })

  it('stores the discovered addresses, the API address with the client kind once', async () => {
    const { ctx, ports, storage } = await createTestBed({})
    ports.http.on('url/geturl', { json: found })
    // Two lookups at once show that the suffix is not piled up: each builds the address from the
    // reply's `mini_url`, not from what the other one has just stored.
    await Promise.all([lookupAddresses(ctx), lookupAddresses(ctx)])
    const api = 'http://api.test/index.php?store_id=1&store_type=2'
    expect(ctx.store.state).toMatchObject({
      url: api,
      sq_url: 'http://bbs.test/',
      h5_url: 'http://h5.test/',
      endurl: 'http://end.test/',
    })
    // Storage is checked besides the state because a later run starts from it: `storedApi` reads
    // the API address there and `applyAddresses` leaves an older forum address in place.
    expect([storage.get('url'), storage.get('sq_url'), storage.get('h5_url'), storage.get('endurl')]).toEqual(
      [api, 'http://bbs.test/', 'http://h5.test/', 'http://end.test/'],
    )
  })

  it('falls back on another code and keeps a forum address stored by an earlier run', async () => {
    const { ctx, ports, storage } = await createTestBed({ sq_url: 'http://bbs.earlier/' })
    // A readable body with another code still counts as a reply, so `applyAddresses` runs and
    // writes the fallbacks instead of leaving storage alone.
    ports.http.on('url/geturl', { json: { code: 500 } })
    await lookupAddresses(ctx)
    expect(storage.get('url')).toBe(FALLBACK_API + '&store_type=2')
    expect(storage.get('url')).toContain('store_id=1&&store_type=2')
    expect(storage.get('h5_url')).toBe(TEST_ROOT + '/H5/#/')
    expect(storage.get('endurl')).toBe(TEST_ROOT + '/H5/')
    // A failed lookup leaves the state's forum address empty, and an empty one is not written, so
    // the earlier run's value survives.
    expect(storage.get('sq_url')).toBe('http://bbs.earlier/')
  })

  it('keeps this run’s forum address through a later failed lookup', async () => {
    const { ctx, storage } = await createTestBed({})
    applyAddresses(ctx, found)
    // The second call takes the branch that does not touch `sq_url` in the state, so the address
    // from the first call is simply stored again.
    applyAddresses(ctx, { code: 0 })
    expect(storage.get('sq_url')).toBe('http://bbs.test/')
  })

  it('writes nothing without a reply, or with a body that is not JSON', async () => {
    for (const answer of ['fail', { text: '<html>' }] as const) {
      const { ctx, ports, storage } = await createTestBed({ url: 'http://previous/' })
      ports.http.on('url/geturl', answer)
      // False means `applyAddresses` was not reached, which is why both the stored address and the
      // still empty state stay as they were.
      expect(await lookupAddresses(ctx)).toBe(false)
      expect(storage.get('url')).toBe('http://previous/')
      expect(ctx.store.state.url).toBe('')
    }
  })
})

describe('a discovered address is taken only when it names an http(s) address', () => {
  // It already carries the client kind, as a stored address does. Adding the suffix to it a second
  // time would break the equality checks below.
  const GOOD = 'http://good.test/index.php?store_id=1&store_type=2'
  // The parameter is `unknown` so that values of the wrong type get through; the other three
  // addresses stay good, which isolates `mini_url`.
  const urlReply = (mini_url: unknown) => ({ code: 200, url: { ...found.url, mini_url } })

  it.each([
    ['a number', 12345],
    ['null', null],
    ['an object', { a: 1 }],
    ['a script address', 'javascript:alert(1)'],
    ['text that is no address', 'index.php'],
    ['empty text', ''],
  ])('%s leaves the stored address standing', async (_n, mini_url) => {
    const { ctx, storage } = await createTestBed({ url: GOOD })
    // Code 200 makes the reply count as found, so a bad `mini_url` falls to the stored address
    // first and to the configured one only when nothing usable is stored.
    applyAddresses(ctx, urlReply(mini_url))
    expect(storage.get('url')).toBe(GOOD)
    expect(ctx.store.state.url).toBe(GOOD)
  })

  it('with nothing stored the built-in fallback stands; other bad fields fall back one by one', async () => {
    const { ctx, storage } = await createTestBed({})
    // Each field is judged alone: the list and the ftp address give way to the configured values,
    // while the number for `sq_url` leaves it empty and therefore unstored.
    applyAddresses(ctx, { code: 200, url: { mini_url: 12345, H5: ['x'], endurl: 'ftp://x/', sq_url: 7 } })
    expect(storage.get('url')).toBe(FALLBACK_API + '&store_type=2')
    expect(storage.get('h5_url')).toBe(TEST_ROOT + '/H5/#/')
    expect(storage.get('endurl')).toBe(TEST_ROOT + '/H5/')
    expect(storage.get('sq_url')).toBeUndefined()
  })

  // `null` and a list are valid JSON, yet they are treated like a missing reply, because the
  // lookup needs an object to read fields from.
  it.each([
    ['a 500 with HTML', { status: 500, text: '<html>busy</html>' }],
    ['a reset', 'fail'],
    ['text', { text: 'hello' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
  ] as const)('%s writes nothing', async (_n, answer) => {
    const { ctx, ports, storage } = await createTestBed({ url: GOOD })
    ports.http.on('url/geturl', answer)
    expect(await lookupAddresses(ctx)).toBe(false)
    expect(storage.get('url')).toBe(GOOD)
  })
})

describe('start-up without a reply', () => {
  // Without this, a case that fails halfway would leave the fake clock in place for the cases
  // after it.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('tries again after a growing pause, and stops once a reply came', async () => {
    vi.useFakeTimers()
    const { ctx, ports, storage } = await createTestBed({})
    ports.http.on('url/geturl', { json: found })
    // The count limits the failure to two calls; the third gets the lasting answer registered
    // above.
    ports.http.on('url/geturl', 'fail', 2)
    let done: boolean | undefined
    // Not awaited, since the promise can settle only after the test has moved the clock past both
    // pauses.
    void lookupWithRetry(ctx).then((r) => (done = r))
    // Moving by zero runs the pending promise steps, so the first try has gone out and failed
    // before the pause is measured.
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('url/geturl')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(LOOKUP_PAUSES_MS[0] ?? 0)
    expect(ports.http.calls('url/geturl')).toHaveLength(2)
    // One millisecond short of the second pause, 1999 of 2000, there must still be two calls; the
    // next millisecond brings the third.
    await vi.advanceTimersByTimeAsync((LOOKUP_PAUSES_MS[1] ?? 0) - 1)
    expect(ports.http.calls('url/geturl')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(storage.get('url')).toBe('http://api.test/index.php?store_id=1&store_type=2')
  })

  it('sends no shop call while no address is known, fails it after the last try, looks up again on the next call', async () => {
    vi.useFakeTimers()
    // Storage starts empty on purpose: with an address stored, the shop call would have no reason
    // to wait for the lookup.
    const { ctx, ports } = await createTestBed({})
    ports.http.on('url/geturl', 'fail')
    ports.http.on('index/index', { json: { code: 200 } })
    void launchApp(ctx)
    let first: unknown
    void ctx.api.post({ action: 'index', fields: { app: 'index' } }).then((r) => (first = r))
    // The sum of the pauses, 1000 + 2000 + 4000 = 7000 ms, carries the launch through its last
    // try.
    await vi.advanceTimersByTimeAsync(LOOKUP_PAUSES_MS.reduce((a, b) => a + b, 0))
    // One try comes before the first pause, so three pauses make four calls.
    expect(ports.http.calls('url/geturl')).toHaveLength(LOOKUP_PAUSES_MS.length + 1)
    expect(first).toEqual({ ok: false, reason: 'transport' })
    expect(ports.http.calls('index/index')).toHaveLength(0)
    // The network is back: a page's retry brings the lookup and then the call.
    ports.http.on('url/geturl', { json: found })
    // The clock need not move here: the new lookup gets its reply on the first try, so no pause
    // begins.
    const again = await ctx.api.post({ action: 'index', fields: { app: 'index' } })
    expect(again.ok).toBe(true)
    expect(ports.http.last('index/index')?.url).toBe('http://api.test/index.php?store_id=1&store_type=2')
  })
})

describe('one lookup per start', () => {
  it('the launch page joins the lookup the launch sent', async () => {
    const { ctx, ports } = await createTestBed({})
    ports.http.on('url/geturl', { json: found })
    const launched = launchApp(ctx)
    // A page's context is a copy of the shell's with its own timers: the same request module.
    const joined = startLookup({ ...ctx })
    // The running lookup is kept by the `api` object, which the spread copy shares, so the page
    // receives the launch's promise and only one request is sent.
    expect(await Promise.all([launched, joined])).toEqual([true, true])
    expect(ports.http.calls('url/geturl')).toHaveLength(1)
  })

  it('without a launch, a page looks up for itself', async () => {
    const { ctx, ports } = await createTestBed({})
    ports.http.on('url/geturl', { json: { code: 500 } })
    // With no launch recorded for this `api`, the page makes a single try without pauses. Code 500
    // is still a handled reply, hence true.
    expect(await startLookup(ctx)).toBe(true)
    expect(ports.http.calls('url/geturl')).toHaveLength(1)
  })
})

describe('share link', () => {
  // The default prefix is exactly the 10 characters that `shareLinkTarget` cuts off by count,
  // without looking at the name.
  const link = (obj: unknown, prefix = 'shareData=') =>
    'http://h5.test/index.html?' + prefix + encodeURIComponent(JSON.stringify(obj))

  // Only the id belonging to the kind is read: `productId` for `putong`, `reUser` for
  // `distribution`. The doubly encoded quotes are still `%22` after one decoding and are replaced
  // before parsing; a fragment is cut from the decoded text at "#".
  it.each([
    [
      'a product link',
      link({ proType: 'putong', productId: 25, reUser: 3 }),
      'http://h5.test/index.html#/pages/goods/goodsDetailed?productId=25',
    ],
    [
      'an inviter link',
      link({ proType: 'distribution', productId: '', reUser: '7' }),
      'http://h5.test/index.html#/pages/login/login?fatherId=7',
    ],
    [
      'quotes encoded twice',
      'http://h5.test/?shareData=' +
        encodeURIComponent('{%22proType%22:%22putong%22,%22productId%22:%2225%22}'),
      'http://h5.test/#/pages/goods/goodsDetailed?productId=25',
    ],
    [
      'a fragment after the object',
      link({ proType: 'putong', productId: 5 }) + '#/pages/index/index',
      'http://h5.test/index.html#/pages/goods/goodsDetailed?productId=5',
    ],
  ])('%s opens its page', (_n, address, expected) => {
    expect(shareLinkTarget(address)).toBe(expected)
  })

  // The rows stop at different steps. The script fails to parse, the bad escape fails to decode,
  // and `25&x=1` fails the digits-only rule. The inviter id holds a "#", so the object is cut off
  // there and no longer parses.
  it.each([
    ['no query', 'http://h5.test/'],
    ['a script instead of JSON', 'http://h5.test/?shareData=alert(document.cookie)'],
    ['a list', link([1, 2])],
    ['a group-buy link', link({ proType: 'pingtuan', productId: 1 })],
    ['an auction link', link({ proType: 'JP', reUser: 1 })],
    ['an unknown kind', link({ proType: 'other', productId: 1 })],
    ['an id that is not plain', link({ proType: 'putong', productId: '25&x=1' })],
    [
      'an inviter id that would leave the route',
      link({ proType: 'distribution', reUser: '1#/pages/setUp/setUp' }),
    ],
    ['a bad escape', 'http://h5.test/?shareData=%E0%A4%A'],
  ])('%s leads nowhere', (_n, address) => {
    expect(shareLinkTarget(address)).toBeNull()
  })

  it('the launch moves the web build to the page, without waiting for the lookup', async () => {
    const { ctx, ports } = await createTestBed({})
    ports.http.on('url/geturl', 'silent')
    ports.fake.startAddress = link({ proType: 'putong', productId: 25 })
    void launchApp(ctx)
    // Checked straight after the call with no await in between, so the move has to happen
    // synchronously within `launchApp`.
    expect(ports.fake.assigned).toEqual(['http://h5.test/index.html#/pages/goods/goodsDetailed?productId=25'])
  })
})
