// The first-screen benchmark (`npm run bench`; not part of `npm test`): builds the production app
// against devshop with no added delay, opens the home tab directly and through the launch page,
// one warm-up then RUNS runs at 1x and 4x CPU, and prints medians: the first screen cold (a fresh
// profile) and warm (the same profile again), the main thread blocked after the first paint, and
// a tap on a goods card until the frame that paints the goods detail. Figures, not a pass/fail test.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { fetchRefuses, previewArgs, startService, stopOnSignal, type Service } from './proc'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// Both ports must be ones fetch talks to: readiness is checked with Node's fetch.
const DEVSHOP_PORT = Number(process.env.BENCH_DEVSHOP_PORT ?? 18190)
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 4290)
const DEVSHOP = `http://127.0.0.1:${DEVSHOP_PORT}/`
const APP = `http://127.0.0.1:${PREVIEW_PORT}/`
const DIST = 'dist-bench'
// The bench runs while other work loads the machine: services get longer than the tests' 30 s to start.
const READY_MS = 120000
// After the cards, how long the page is watched for long tasks (the feed, the code fetched ahead).
const WATCH_MS = 4000
const CARD = '.home__goods'
const DETAIL = '.gd__name'
/** The console lines the page's probe writes once the cards, and after a tap the detail, are painted. */
const CARDS_SEEN = 'bench: cards painted'
const DETAIL_SEEN = 'bench: detail painted'

for (const port of [DEVSHOP_PORT, PREVIEW_PORT])
  if (!Number.isInteger(port) || port <= 0 || fetchRefuses(port)) {
    console.error(
      `bench: port ${port} cannot be used (fetch refuses it); set BENCH_DEVSHOP_PORT / BENCH_PREVIEW_PORT`,
    )
    process.exit(2)
  }

interface FirstScreen {
  fcp: number
  cards: number
  cardsIn: number
  cardsTask: number
  tbt: number
  longest: number
  heapMb: number
  bytes: Record<string, number>
  callsBeforeCards: string[]
  lookups: number
  replyToCards: number
  homeChunkDone: number
  indexSent: number
  lookupSent: number
  lookupReplied: number
}

interface Tap {
  /** Pointer down to the frame that painted the detail's name. */
  toDetail: number
  /** Pointer down to `product/index` leaving. */
  productSent: number
  /** Its reply to the detail's paint. */
  replyToPaint: number
  /** Code and style files fetched after the tap. */
  scripts: number
  styles: number
  /** The detail's first frame already held its data. */
  once: boolean
  /** Long tasks between the tap and the paint. */
  blocked: number
}

interface Sample {
  cold: FirstScreen
  warm: FirstScreen
  coldTap: Tap | null
  warmTap: Tap | null
}

const node = process.execPath
const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', DIST], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_ROOT: DEVSHOP },
})
if (build.status !== 0) process.exit(1)

// Whatever this run started is stopped on every way out: a failed start, an error, an interrupt.
const services: Service[] = []
let browser: Browser | null = null
const stopAll = async () => {
  await browser?.close().catch(() => undefined)
  browser = null
  await Promise.all(services.splice(0).map((s) => s.stop()))
}
const unhook = stopOnSignal(stopAll)

async function startAll(): Promise<Browser> {
  services.push(
    await startService('devshop', node, ['--import', 'tsx', 'devshop/main.ts'], DEVSHOP + '__devshop/log', {
      quiet: true,
      env: { DEVSHOP_PORT: String(DEVSHOP_PORT) },
      port: DEVSHOP_PORT,
      readyMs: READY_MS,
    }),
  )
  services.push(
    await startService('preview', node, previewArgs(DIST, PREVIEW_PORT), APP, {
      quiet: true,
      port: PREVIEW_PORT,
      readyMs: READY_MS,
    }),
  )
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  })
}

interface ShopCall {
  call: string
  sent: number
  replied: number
}

interface Marks {
  longTasks: { start: number; duration: number }[]
  calls: ShopCall[]
  /**
   * When the first goods card was in the document; when the browser painted its text (element
   * timing: the frame that shows it); and when a task queued from the next frame after it ran (what
   * this bench measured first: later than the paint by whatever else was queued, pictures mostly).
   */
  cardsIn: number
  cardsShown: number
  cardsPainted: number
  /**
   * After a tap: the pointer down (event time), when the detail's page was first in the document,
   * when its name arrived, and when the browser painted that name (element timing).
   */
  tapAt: number
  detailIn: number
  /** The frame that first painted the detail's page had no name in it yet. */
  blankFrame: boolean
  detailData: number
  detailPainted: number
}

/**
 * Runs in the page before the app: long tasks, shop calls (through fetch), the cards' arrival and,
 * after a pointer down, the goods detail's.
 */
function pageProbe(args: {
  shop: string
  card: string
  seen: string
  detail: string
  detailSeen: string
}): void {
  const marks: Marks = {
    longTasks: [],
    calls: [],
    cardsIn: NaN,
    cardsShown: NaN,
    cardsPainted: NaN,
    tapAt: NaN,
    detailIn: NaN,
    blankFrame: false,
    detailData: NaN,
    detailPainted: NaN,
  }
  // The runner hears of the cards by a console line (written where both marks may be complete):
  // asking the page (an evaluate) while it starts would compile the runner's own helper script in
  // it, about 50 ms of main thread at 4x. No named helper: the probe runs without the runner's.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[])
      if (e.identifier === 'bench-card' && Number.isNaN(marks.cardsShown))
        marks.cardsShown = e.renderTime ?? NaN
      else if (e.identifier === 'bench-detail' && Number.isNaN(marks.detailPainted)) {
        marks.detailPainted = e.renderTime ?? NaN
        console.info(args.detailSeen)
      }
    if (Number.isFinite(marks.cardsShown) && Number.isFinite(marks.cardsPainted)) console.info(args.seen)
  }).observe({ type: 'element', buffered: true })
  // From the pointer down on: the detail's page, then its name (marked before the frame draws it).
  const detail = new MutationObserver(() => {
    if (
      Number.isNaN(marks.detailIn) &&
      document.querySelector('.fw-page[data-route="pages/goods/goodsDetailed"]')
    ) {
      marks.detailIn = performance.now()
      // The next frame paints the page: with its name, or without it (a frame of loading picture).
      requestAnimationFrame(() => (marks.blankFrame = Number.isNaN(marks.detailData)))
    }
    const name = document.querySelector(args.detail)
    if (!name || (name.textContent ?? '').trim() === '') return
    marks.detailData = performance.now()
    name.setAttribute('elementtiming', 'bench-detail')
    detail.disconnect()
  })
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!Number.isNaN(marks.tapAt)) return
      marks.tapAt = e.timeStamp
      detail.observe(document, { childList: true, subtree: true, characterData: true })
    },
    { capture: true },
  )
  ;(window as unknown as { __bench: Marks }).__bench = marks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const original = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const reply = original(input, init)
    if (url.startsWith(args.shop)) {
      // Shop calls name themselves by action/app (forum ones by m/a), in the query or the body.
      const fields = new URLSearchParams(url.split('?')[1] ?? '')
      if (typeof init?.body === 'string')
        for (const [k, v] of new URLSearchParams(init.body)) fields.set(k, v)
      const kind = fields.get('action') ?? fields.get('m') ?? new URL(url).pathname
      const method = fields.get('app') ?? fields.get('a')
      const call: ShopCall = {
        call: `${kind}${method ? '/' + method : ''}`,
        sent: performance.now(),
        replied: NaN,
      }
      marks.calls.push(call)
      void reply.then(
        () => (call.replied = performance.now()),
        () => undefined,
      )
    }
    return reply
  }
  // The page's first script sends the address lookup with a request object, not fetch. (No named
  // helpers in here: the probe runs in the page, without the runner's helpers.)
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  const urls = new WeakMap<XMLHttpRequest, string>()
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...rest: unknown[]) {
    urls.set(this, String(rest[1]))
    return (open as (...a: unknown[]) => void).apply(this, rest)
  } as typeof open
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const url = urls.get(this) ?? ''
    if (url.startsWith(args.shop)) {
      const fields = new URLSearchParams(typeof body === 'string' ? body : '')
      const call: ShopCall = {
        call: `${fields.get('action') ?? 'xhr'}/${fields.get('app') ?? ''}`,
        sent: performance.now(),
        replied: NaN,
      }
      marks.calls.push(call)
      this.addEventListener('load', () => (call.replied = performance.now()))
    }
    return send.call(this, body)
  }
  const seen = new MutationObserver(() => {
    if (!Number.isNaN(marks.cardsIn) || !document.querySelector(args.card)) return
    marks.cardsIn = performance.now()
    // Named before the frame that draws it, so the browser reports when the card's text was painted.
    const card = document.querySelector(args.card)
    ;(card?.querySelector('span') ?? card)?.setAttribute('elementtiming', 'bench-card')
    seen.disconnect()
    // The frame holding the cards is painted by the time a task queued after it runs.
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.cardsPainted = performance.now()
        if (Number.isFinite(marks.cardsShown)) console.info(args.seen)
      }, 0),
    )
  })
  // From the document's start: cards drawn before the parser is done are seen too.
  seen.observe(document, { childList: true, subtree: true })
}

/** The app's own files the page fetched, by CDP request id, with their kind. */
async function trackFiles(cdp: CDPSession) {
  await cdp.send('Network.enable')
  const files = new Map<string, { kind: string; wall: number }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith(APP))
      files.set(e.requestId, { kind: (e.type ?? 'Other').toLowerCase(), wall: e.wallTime * 1000 })
  })
  return {
    /** The files asked for by a moment of the page's clock (its time origin given). */
    askedBy(origin: number, at: number): Map<string, string> {
      const out = new Map<string, string>()
      // Only this document's: an earlier one in the same profile asked before its origin.
      for (const [id, f] of files) if (f.wall >= origin - 5 && f.wall - origin <= at) out.set(id, f.kind)
      return out
    },
    /** Their gzip sizes summed by kind. */
    async bytes(which: Map<string, string>): Promise<Record<string, number>> {
      const out: Record<string, number> = {}
      for (const [id, kind] of which) {
        try {
          const body = await cdp.send('Network.getResponseBody', { requestId: id })
          const raw = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')
          out[kind] = (out[kind] ?? 0) + gzipSync(raw).length
        } catch {
          // a body the browser no longer holds
        }
      }
      return out
    },
  }
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)

/** The first screen of the document now loading, once its cards are painted and the page watched. */
async function firstScreen(
  page: Page,
  cdp: CDPSession,
  files: Awaited<ReturnType<typeof trackFiles>>,
  url: string,
): Promise<FirstScreen> {
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === CARDS_SEEN, timeout: 30000 })
  await page.goto(url)
  await seen
  // Long tasks that follow the cards (the feed below them, code fetched ahead) still block the page.
  await page.waitForTimeout(WATCH_MS)
  const timing = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      origin: performance.timeOrigin,
      resources: resources.map((r) => ({ name: r.name, end: r.responseEnd })),
    }
  })
  const marks = await marksOf(page)
  const after = marks.longTasks.filter((l) => l.start >= timing.fcp)
  const tbt = after.reduce((sum, l) => sum + Math.max(0, l.duration - 50), 0)
  const index = marks.calls.find((c) => c.call === 'index/index')
  const lookup = marks.calls.find((c) => c.call === 'url/geturl')
  const homeChunk = timing.resources.find((r) => /\/assets\/home-[^/]+\.js$/.test(r.name))
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  // The first screen: what was asked for before the cards were drawn (what comes after their
  // paint, the feed below them, is not the first screen's).
  const bytes = await files.bytes(files.askedBy(timing.origin, marks.cardsIn))
  return {
    fcp: timing.fcp,
    cards: marks.cardsShown,
    cardsIn: marks.cardsIn,
    cardsTask: marks.cardsPainted,
    tbt,
    longest: Math.max(0, ...after.map((l) => l.duration)),
    heapMb: heap.usedSize / 1024 / 1024,
    bytes,
    callsBeforeCards: marks.calls.filter((c) => c.sent <= marks.cardsIn).map((c) => c.call),
    lookups: marks.calls.filter((c) => c.call === 'url/geturl').length,
    replyToCards: index ? marks.cardsShown - index.replied : NaN,
    homeChunkDone: homeChunk?.end ?? NaN,
    indexSent: index?.sent ?? NaN,
    lookupSent: lookup?.sent ?? NaN,
    lookupReplied: lookup?.replied ?? NaN,
  }
}

/** A tap on the first goods card, until the frame that paints the goods detail with its name. */
async function tapCard(page: Page): Promise<Tap> {
  // The runner's helper script is compiled in the page here (by the locator), before the tap.
  const card = page.locator(CARD).first()
  await card.waitFor()
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === DETAIL_SEEN, timeout: 30000 })
  await card.tap()
  await painted
  const marks = await marksOf(page)
  const files = await page.evaluate((tapAt) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const after = resources.filter((r) => r.startTime >= tapAt).map((r) => r.name)
    return {
      scripts: after.filter((n) => /\.js(\?|$)/.test(n)).length,
      styles: after.filter((n) => /\.css(\?|$)/.test(n)).length,
    }
  }, marks.tapAt)
  const product = marks.calls.find((c) => c.call === 'product/index' && c.sent >= marks.tapAt)
  return {
    toDetail: marks.detailPainted - marks.tapAt,
    productSent: product ? product.sent - marks.tapAt : NaN,
    replyToPaint: product ? marks.detailPainted - product.replied : NaN,
    ...files,
    once: !marks.blankFrame,
    blocked: marks.longTasks
      .filter((l) => l.start >= marks.tapAt && l.start <= marks.detailPainted)
      .reduce((sum, l) => sum + l.duration, 0),
  }
}

/** A fresh profile: the start cold (and a tap), then the same profile again, warm (and a tap). */
async function run(path: string, rate: number, withTap: boolean): Promise<Sample> {
  if (!browser) throw new Error('no browser')
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript(pageProbe, {
      shop: DEVSHOP,
      card: CARD,
      seen: CARDS_SEEN,
      detail: DETAIL,
      detailSeen: DETAIL_SEEN,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const files = await trackFiles(cdp)
    const cold = await firstScreen(page, cdp, files, APP + path)
    const coldTap = withTap ? await tapCard(page) : null
    // A new document, not a hash change: the same address again would only move the hash.
    await page.goto('about:blank')
    const warm = await firstScreen(page, cdp, files, APP + path)
    const warmTap = withTap ? await tapCard(page) : null
    return { cold, warm, coldTap, warmTap }
  } finally {
    await context.close()
  }
}

const f = (x: number, unit = 'ms') => (Number.isFinite(x) ? `${x.toFixed(x < 10 ? 1 : 0)} ${unit}` : 'n/a')

const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/** One block of figures: the medians of the samples of one start at one CPU rate. */
function reportScreen(label: string, samples: FirstScreen[]): void {
  const m = (pick: (s: FirstScreen) => number) => median(samples.map(pick))
  const kinds = [...new Set(samples.flatMap((s) => Object.keys(s.bytes)))].sort()
  const byKind = kinds.map((k) => `${k} ${kb(m((s) => s.bytes[k] ?? 0))}`).join(', ')
  const total = m((s) => Object.values(s.bytes).reduce((a, b) => a + b, 0))
  const calls = samples[0]?.callsBeforeCards ?? []
  const early = samples.filter((s) => s.indexSent < s.homeChunkDone).length
  console.log(`  ${label}:`)
  console.log(
    `    FCP ${f(m((s) => s.fcp))}, goods cards visible ${f(m((s) => s.cards))}, ` +
      `TBT ${f(m((s) => s.tbt))} (FCP to ${WATCH_MS / 1000} s after the cards; longest task ${f(m((s) => s.longest))}, ` +
      `TBT of each run ${samples.map((s) => s.tbt.toFixed(0)).join(' ')})`,
  )
  console.log(
    `    cards in the document at ${f(m((s) => s.cardsIn))}; first task after their frame at ${f(m((s) => s.cardsTask))}`,
  )
  console.log(
    `    JS heap after GC ${f(
      m((s) => s.heapMb),
      'MB',
    )}`,
  )
  console.log(`    first-screen bytes ${kb(total)} kB gzip (${byKind})`)
  console.log(
    `    shop calls before the cards ${m((s) => s.callsBeforeCards.length)} (${calls.join(', ') || 'none'}); ` +
      `url/geturl sent per start: ${samples.map((s) => s.lookups).join(' ')}`,
  )
  console.log(`    index/index reply to cards on screen ${f(m((s) => s.replyToCards))}`)
  console.log(
    `    index/index sent at ${f(m((s) => s.indexSent))}, home chunk loaded at ${f(m((s) => s.homeChunkDone))}` +
      ` (sent first in ${early} of ${samples.length})`,
  )
  // On a first run the home data waits for the address lookup: when that went and came back.
  console.log(
    `    url/geturl sent at ${f(m((s) => s.lookupSent))}, replied at ${f(m((s) => s.lookupReplied))}`,
  )
}

function reportTap(label: string, taps: Tap[]): void {
  const m = (pick: (t: Tap) => number) => median(taps.map(pick))
  console.log(
    `  ${label}: tap on a goods card to the detail painted ${f(m((t) => t.toDetail))} ` +
      `(each run ${taps.map((t) => t.toDetail.toFixed(0)).join(' ')})`,
  )
  console.log(
    `    product/index sent ${f(m((t) => t.productSent))} after the pointer down, its reply to the paint ` +
      `${f(m((t) => t.replyToPaint))}; long tasks in between ${f(m((t) => t.blocked))}; ` +
      `files fetched after the tap: ${m((t) => t.scripts)} scripts, ${m((t) => t.styles)} styles; ` +
      `first frame with its data in ${taps.filter((t) => t.once).length} of ${taps.length}`,
  )
}

try {
  browser = await startAll()
  // Other measures may add sections of their own after this one.
  console.log('\n== First screen ==')
  for (const [label, path, withTap] of [
    ['home tab, opened directly', '#/pages/tabBar/home', true],
    ['launch page, then home', '', false],
  ] as const) {
    for (const rate of [1, 4]) {
      await run(path, rate, withTap) // warm-up
      const samples: Sample[] = []
      for (let i = 0; i < RUNS; i++) samples.push(await run(path, rate, withTap))
      console.log(`\n${label} at ${rate}x CPU (median of ${samples.length})`)
      reportScreen(
        'cold (fresh profile)',
        samples.map((s) => s.cold),
      )
      reportScreen(
        'warm (same profile again)',
        samples.map((s) => s.warm),
      )
      const taps = (pick: (s: Sample) => Tap | null) => samples.map(pick).filter((t): t is Tap => t !== null)
      if (withTap) {
        reportTap(
          'cold',
          taps((s) => s.coldTap),
        )
        reportTap(
          'warm',
          taps((s) => s.warmTap),
        )
      }
    }
  }
} finally {
  await stopAll()
  unhook()
}

// The community feed has its own measure (a long feed scrolled at 4x CPU); it runs against the
// same build and ports once the services above are stopped.
console.log('\n== Community feed, 1000 posts ==')
const community = spawnSync(node, ['--import', 'tsx', 'scripts/bench-community.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    DEVSHOP_PORT: String(DEVSHOP_PORT),
    PREVIEW_PORT: String(PREVIEW_PORT),
    DIST_DIR: DIST,
  },
})
if (community.status !== 0) process.exitCode = community.status ?? 1
