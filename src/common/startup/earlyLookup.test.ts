/*
 * Runs the generated inline script against fake browser objects and compares what it sends and
 * leaves on the window with what the app does itself. The script is text, so it is evaluated with
 * those fakes as parameters, and replies come in microtasks that some cases must wait out. The
 * app's side runs on a test bed: homeCall supplies the expected address and body, while
 * lookupAddresses and takeEarlyCall show how an early reply is used up.
 */
import { describe, expect, it } from 'vitest'
import { earlyLookupScript, type EarlyStart } from './earlyLookup'
import { apiAddress } from '../protocol/urls'
import { EARLY_CALLS_KEY, EARLY_LOOKUP_KEY } from '@/platform/shared/earlyLookup'
import { homeCall } from './homeData'
import { HOME_EARLY } from './homeEarly'
import { ShopApi } from '../protocol/request'
import { takeEarlyCall } from '@/platform/shared/earlyLookup'
import type { HttpResult } from '@/platform/ports'
import { lookupAddresses, STORE_TYPE_SUFFIX } from './startup'
import { createTestBed, TEST_ROOT } from '@/testing/bed'

/** A stand-in request object: records what was sent, answers as told. */
function standIn(answer: (x: StandIn) => void) {
  // Holds the live request objects, not copies, so status and reply text set later by the answer
  // show here too.
  const sent: StandIn[] = []
  class Request {
    method = ''
    url = ''
    body = ''
    headers: Record<string, string> = {}
    status = 0
    responseText = ''
    timeout = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    /**
     * Names are kept as spelled, without the case folding of a real request, so the check on
     * 'content-type' depends on the script writing it in lower case.
     */
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(body: string) {
      this.body = body
      sent.push(this)
      // The answer waits until the script's synchronous run is over, as a real asynchronous reply
      // would.
      queueMicrotask(() => answer(this))
    }
  }
  return { sent, Request }
}
type StandIn = {
  method: string
  url: string
  body: string
  headers: Record<string, string>
  status: number
  responseText: string
  timeout: number
  onload: (() => void) | null
  onerror: (() => void) | null
}

/** Runs the inline script against a stand-in window; returns what it sent and left behind. */
function runScript(answer: (x: StandIn) => void, start?: EarlyStart, page: Partial<PageState> = {}) {
  const win: Record<string, unknown> = {}
  const { sent, Request } = standIn(answer)
  const links: { rel: string; as: string; href: string; crossOrigin: string | null }[] = []
  // A link is copied when it is appended, so the script has to set its fields before that;
  // anything set later would not be recorded.
  const doc = {
    head: { appendChild: (l: (typeof links)[number]) => links.push({ ...l }) },
    createElement: () => ({ rel: '', as: '', href: '', crossOrigin: null }),
  }
  const stored: Record<string, string> = page.stored ?? {}
  // Gives the raw text, or null for a missing key as real storage does. Callers therefore pass
  // JSON texts in `stored`, since the script parses what it reads.
  const storage = { getItem: (k: string) => (k in stored ? stored[k] : null) }
  const script = earlyLookupScript(apiAddress(TEST_ROOT, 1), 15000, start)
  // The parameter names shadow the globals, so the script sees only these objects for them, while
  // Promise and JSON stay the real ones. The script catches its own errors, so a fault in it shows
  // up as missing requests or links, not as a throw here.
  new Function('window', 'XMLHttpRequest', 'location', 'localStorage', 'navigator', 'document', script)(
    win,
    Request,
    { hash: page.hash ?? '' },
    storage,
    { userAgent: page.agent ?? 'Mozilla/5.0 (Linux; Android 14)' },
    doc,
  )
  return {
    sent,
    links,
    left: win[EARLY_LOOKUP_KEY] as Promise<HttpResult>,
    // A function, because on a first run the script writes this field only after the lookup's
    // reply; read at return time it would still be undefined.
    calls: () =>
      win[EARLY_CALLS_KEY] as { url: string; body: string; reply: Promise<HttpResult> }[] | undefined,
  }
}
interface PageState {
  hash: string
  stored: Record<string, string>
  agent: string
}

const FALLBACK_API = apiAddress(TEST_ROOT, 1) + STORE_TYPE_SUFFIX
const HOME: EarlyStart = {
  launchRoute: 'pages/index/index',
  files: {
    'pages/tabBar/home': {
      scripts: ['assets/home-1.js', 'assets/Heads-2.js'],
      styles: ['assets/home-1.css'],
    },
    'pages/index/index': { scripts: ['assets/index-3.js'], styles: [] },
  },
  call: { ...HOME_EARLY, fallbackApi: FALLBACK_API, apiSuffix: STORE_TYPE_SUFFIX },
}

/**
 * Gives the same reply to the lookup and to the home call. A string goes out untouched, which lets
 * a case send text that is not JSON.
 */
const answering = (reply: unknown) => (x: StandIn) => {
  x.status = 200
  x.responseText = typeof reply === 'string' ? reply : JSON.stringify(reply)
  x.onload?.()
}

/** The address and body the app's own home call goes out with, from what `stored` holds. */
async function appHomeCall(stored: Record<string, unknown>, platform: string): Promise<[string, string]> {
  const bed = await createTestBed(stored)
  bed.ports.device.platformName = platform
  let seen: [string, string] = ['', '']
  // Takes the place of the real sender and notes the finished address and body, so the comparison
  // covers what would go out after the app's own encoding.
  const api = new ShopApi(bed.ports.http, bed.storage, bed.ctx.store, (url, body) => {
    seen = [url, body]
    return Promise.resolve({ ok: true, status: 200, body: '{"code":200}' })
  })
  await homeCall({ ...bed.ctx, api })
  return seen
}

describe('the early address lookup', () => {
  it('sends what the app sends for the lookup and leaves its reply as the app reads it', async () => {
    const { sent, left } = runScript((x) => {
      x.status = 200
      x.responseText = '{"code":200}'
      x.onload?.()
    })
    const [request] = sent
    expect(request?.url).toBe(TEST_ROOT + '/index.php?store_id=1&')
    expect(request?.method).toBe('POST')
    expect(request?.timeout).toBe(15000)
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Decoded before comparing, so field order is left open here; the home call's body is compared
    // as exact text instead.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      module: 'app',
      action: 'url',
      app: 'geturl',
      get: 'mini_url,H5,endurl',
    })
    await expect(left).resolves.toEqual({ ok: true, status: 200, body: '{"code":200}' })
  })

  it('leaves a failure, never a rejection, when the call fails', async () => {
    const { left } = runScript((x) => x.onerror?.())
    await expect(left).resolves.toMatchObject({ ok: false })
  })

  it('is taken by the app once, in place of sending the lookup; a later lookup is sent', async () => {
    const bed = await createTestBed({})
    const reply = JSON.stringify({ code: 200, url: { mini_url: 'http://api.test/index.php?store_id=1' } })
    let early: Promise<HttpResult> | null = Promise.resolve({ ok: true, status: 200, body: reply })
    const ctx = {
      ...bed.ctx,
      launch: {
        ...bed.ctx.launch,
        // Hands the promise over on the first call and null from then on, which makes the second
        // lookup send its own request.
        earlyLookup: () => {
          const taken = early
          early = null
          return taken
        },
      },
    }
    // The loud fake fails the test on any url/geturl not scripted: none goes out for the first.
    expect(await lookupAddresses(ctx)).toBe(true)
    expect(bed.storage.get('url')).toBe('http://api.test/index.php?store_id=1&store_type=2')
    // Scripted only after the first lookup, so the single call counted below has to be the second
    // one.
    bed.ports.http.on('url/geturl', { json: { code: 500 } })
    await lookupAddresses(ctx)
    expect(bed.ports.http.calls('url/geturl')).toHaveLength(1)
  })

  it('counts an unreadable early reply as a failed lookup', async () => {
    const bed = await createTestBed({})
    const ctx = {
      ...bed.ctx,
      launch: {
        ...bed.ctx.launch,
        // The `ok` flag is true here, so the status and the unparsable body are what must make the
        // lookup fail.
        earlyLookup: () => Promise.resolve<HttpResult>({ ok: true, status: 502, body: '<html>' }),
      },
    }
    expect(await lookupAddresses(ctx)).toBe(false)
  })
})

describe('the early home call', () => {
  const home = { hash: '#/pages/tabBar/home' }

  // The space and slash in the token make encoding matter: the script writes tok%20en%2F1, and the
  // app's body has to read the same. Signed out, the token field is sent empty.
  it.each([
    ['android, signed in', 'android', 'Mozilla/5.0 (Linux; Android 14)', { access_id: 'tok en/1' }],
    ['another phone, signed out', 'ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', {}],
  ])(
    'goes to the stored address with the very body the app sends (%s)',
    async (_n, platform, agent, token) => {
      const stored = { url: 'http://api.test/index.php?store_id=1&store_type=2', ...token }
      const { sent, calls } = runScript(answering({ code: 200 }), HOME, {
        ...home,
        agent,
        stored: Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
      })
      const [url, body] = await appHomeCall(stored, platform)
      // With a stored web address the home call does not wait for the lookup's reply, so both
      // requests are there without a pause, the lookup first.
      expect(sent.map((x) => [x.url, x.body])).toEqual([
        [TEST_ROOT + '/index.php?store_id=1&', expect.stringContaining('action=url') as unknown],
        [url, body],
      ])
      expect(calls()?.map((c) => [c.url, c.body])).toEqual([[url, body]])
    },
  )

  // Any JSON object leads to a call, with the fallback address unless the code is 200 and the
  // named address starts with http or https. The code passes through Number, so '200' counts and
  // the ftp case fails on its address alone. An array or unparsable text brings no call.
  it.each([
    [
      'the address the lookup names',
      { code: 200, url: { mini_url: 'http://api.test/index.php?store_id=1' } },
      'http://api.test/index.php?store_id=1&store_type=2',
    ],
    ['the configured one when the lookup is refused', { code: 500 }, FALLBACK_API],
    [
      'the configured one when the named one is no web address',
      { code: '200', url: { mini_url: 'ftp://x' } },
      FALLBACK_API,
    ],
    ['none when the reply is no object', '[1]', null],
    ['none when the reply is no JSON', '<html>', null],
  ])('on a first run waits for the lookup and takes %s', async (_n, reply, address) => {
    const { sent } = runScript(answering(reply), HOME, home)
    // A timer task runs after the queued microtasks, so the lookup's reply and the steps chained
    // to it are done by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(sent.slice(1).map((x) => x.url)).toEqual(address === null ? [] : [address])
  })

  it('asks for the tab code and styles once its call has gone', async () => {
    const { links } = runScript(answering({ code: 500 }), HOME, home)
    await new Promise((r) => setTimeout(r, 0))
    expect(links).toEqual([
      { rel: 'modulepreload', as: '', href: 'assets/home-1.js', crossOrigin: '' },
      { rel: 'modulepreload', as: '', href: 'assets/Heads-2.js', crossOrigin: '' },
      // Not a style sheet yet: one added now would hold back the app's own start. Asked for as the
      // app's loader will ask (anonymous), so its request finds this one.
      { rel: 'preload', as: 'style', href: 'assets/home-1.css', crossOrigin: '' },
    ])
  })

  // An empty hash falls back to the launch route, which has files but is not the call's route.
  // '#/pages/tabBar/my?x=1' is cut to 'pages/tabBar/my', which has no entry in the files, so
  // nothing is preloaded.
  it.each([
    ['no route: the launch page', '', ['assets/index-3.js']],
    ['a route of no early call and no files', '#/pages/tabBar/my?x=1', []],
  ])('%s: the lookup and the code, no call', async (_n, hash, scripts) => {
    const { sent, links, calls } = runScript(answering({ code: 500 }), HOME, { hash })
    await new Promise((r) => setTimeout(r, 0))
    expect([sent.length, links.map((l) => l.href), calls()]).toEqual([1, scripts, undefined])
  })

  it('is handed to the app once, and only for the very same call', () => {
    const reply = Promise.resolve<HttpResult>({ ok: true, status: 200, body: '{}' })
    const w = window as unknown as Record<string, unknown>
    w[EARLY_CALLS_KEY] = [{ url: 'http://a/', body: 'x=1', reply }]
    // A near miss in body or address must leave the entry in place, or the exact match after these
    // two would find nothing.
    expect(takeEarlyCall('http://a/', 'x=2')).toBeNull()
    expect(takeEarlyCall('http://b/', 'x=1')).toBeNull()
    expect(takeEarlyCall('http://a/', 'x=1')).toBe(reply)
    expect(takeEarlyCall('http://a/', 'x=1')).toBeNull()
    // The window is shared with the other tests here, so the field is removed again.
    delete w[EARLY_CALLS_KEY]
  })
})
