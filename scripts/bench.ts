// The first-screen benchmark (`npm run bench`; not part of `npm test`): builds the production app
// against devshop with no added delay, opens the home tab directly and through the launch page,
// one warm-up then RUNS runs at 1x and 4x CPU, and prints medians. Figures, not a pass/fail test.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { startService } from './proc'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DEVSHOP_PORT = Number(process.env.BENCH_DEVSHOP_PORT ?? 18190)
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 4190)
const DEVSHOP = `http://127.0.0.1:${DEVSHOP_PORT}/`
const APP = `http://127.0.0.1:${PREVIEW_PORT}/`
const DIST = 'dist-bench'
const CARD = '.home__goods'
const DETAIL = '.gd__title'

interface Sample {
  fcp: number
  cards: number
  tbt: number
  heapMb: number
  bytes: Record<string, number>
  callsBeforeCards: number
  replyToCards: number
  homeChunkDone: number
  indexSent: number
  tapToDetail: number
}

const node = process.execPath
const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', DIST], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_ROOT: DEVSHOP },
})
if (build.status !== 0) process.exit(1)

const devshop = await startService(
  'devshop',
  node,
  ['--import', 'tsx', 'devshop/main.ts'],
  DEVSHOP + '__devshop/log',
  {
    quiet: true,
    env: { DEVSHOP_PORT: String(DEVSHOP_PORT) },
  },
)
const preview = await startService(
  'preview',
  node,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    DIST,
    '--host',
    '127.0.0.1',
    '--port',
    String(PREVIEW_PORT),
    '--strictPort',
    '--bypass-lock',
  ],
  APP,
  { quiet: true },
)

const browser: Browser = await chromium.launch({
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

/** Tracks the app's own files (gzip size by kind) and the shop calls, with their times. */
async function track(cdp: CDPSession) {
  await cdp.send('Network.enable')
  const bodies = new Map<string, { url: string; type: string }>()
  const calls: { id: string; call: string; sent: number }[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = e.request.url
    if (url.startsWith(APP)) bodies.set(e.requestId, { url, type: e.type ?? 'Other' })
    if (url.startsWith(DEVSHOP)) {
      const fields = new URLSearchParams((e.request.postData ?? '') || (url.split('?')[1] ?? ''))
      const method = fields.get('app') ?? fields.get('m')
      calls.push({
        id: e.requestId,
        call: `${fields.get('action') ?? url}${method ? '/' + method : ''}`,
        sent: e.timestamp,
      })
    }
  })
  return {
    calls,
    async bytes(): Promise<Record<string, number>> {
      const out: Record<string, number> = {}
      for (const [id, { type }] of bodies) {
        try {
          const body = await cdp.send('Network.getResponseBody', { requestId: id })
          const raw = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')
          const kind = type.toLowerCase()
          out[kind] = (out[kind] ?? 0) + gzipSync(raw).length
        } catch {
          // a body the browser no longer holds
        }
      }
      return out
    },
  }
}

async function run(path: string, rate: number, withTap: boolean): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const t = await track(cdp)
  await page.goto(APP + path)
  await page.waitForSelector(CARD, { timeout: 30000 })
  const cardsAt = await page.evaluate(() => performance.now())
  const timing = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      fcp,
      resources: resources.map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd })),
      longTasks: (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    }
  })
  await page.waitForTimeout(500)
  const longTasks =
    (await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    )) ?? timing.longTasks
  const tbt = longTasks
    .filter((l) => l.start >= timing.fcp)
    .reduce((s, l) => s + Math.max(0, l.duration - 50), 0)
  // Shop calls in the order they went out, matched with the resource entries of the shop's address.
  const shopEntries = timing.resources
    .filter((r) => r.name.startsWith(DEVSHOP))
    .sort((a, b) => a.start - b.start)
  const ordered = [...t.calls].sort((a, b) => a.sent - b.sent)
  const indexPos = ordered.findIndex((c) => c.call === 'index/index')
  const indexEntry = indexPos >= 0 ? shopEntries[indexPos] : undefined
  const callsBeforeCards = shopEntries.filter((r) => r.end <= cardsAt).length
  const homeChunk = timing.resources.find((r) => /\/assets\/home-[^/]+\.js$/.test(r.name))
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const bytes = await t.bytes()
  let tapToDetail = NaN
  if (withTap) {
    const tapStart = await page.evaluate(() => performance.now())
    await page.locator(CARD).first().click()
    await page.waitForSelector(DETAIL, { timeout: 30000 })
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.textContent ?? '').trim().length > 1,
      DETAIL + ' .gd__name, ' + DETAIL,
    )
    tapToDetail = (await page.evaluate(() => performance.now())) - tapStart
  }
  await context.close()
  return {
    fcp: timing.fcp,
    cards: cardsAt,
    tbt,
    heapMb: heap.usedSize / 1024 / 1024,
    bytes,
    callsBeforeCards,
    replyToCards: indexEntry ? cardsAt - indexEntry.end : NaN,
    homeChunkDone: homeChunk?.end ?? NaN,
    indexSent: indexEntry?.start ?? NaN,
    tapToDetail,
  }
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2
}
const f = (x: number, unit = 'ms') => (Number.isFinite(x) ? `${x.toFixed(x < 10 ? 1 : 0)} ${unit}` : 'n/a')

try {
  for (const [label, path] of [
    ['home tab, opened directly', '#/pages/tabBar/home'],
    ['launch page, then home', ''],
  ] as const) {
    for (const rate of [1, 4]) {
      await run(path, rate, false) // warm-up
      const samples: Sample[] = []
      for (let i = 0; i < RUNS; i++) samples.push(await run(path, rate, label.startsWith('home')))
      const kinds = [...new Set(samples.flatMap((s) => Object.keys(s.bytes)))]
      const byKind = kinds
        .map((k) => `${k} ${(median(samples.map((s) => s.bytes[k] ?? 0)) / 1024).toFixed(1)}`)
        .join(', ')
      const total = median(samples.map((s) => Object.values(s.bytes).reduce((a, b) => a + b, 0)))
      console.log(`\n${label} at ${rate}x CPU (median of ${RUNS})`)
      console.log(
        `  FCP ${f(median(samples.map((s) => s.fcp)))}, goods cards visible ${f(median(samples.map((s) => s.cards)))}, TBT ${f(median(samples.map((s) => s.tbt)))}`,
      )
      console.log(`  JS heap after GC ${f(median(samples.map((s) => s.heapMb)), 'MB')}`)
      console.log(`  first-screen bytes ${(total / 1024).toFixed(1)} kB gzip (${byKind})`)
      console.log(
        `  shop calls before the cards ${median(samples.map((s) => s.callsBeforeCards))}; index/index reply to cards ${f(median(samples.map((s) => s.replyToCards)))}`,
      )
      console.log(
        `  index/index sent at ${f(median(samples.map((s) => s.indexSent)))}, home chunk loaded at ${f(median(samples.map((s) => s.homeChunkDone)))}`,
      )
      if (label.startsWith('home'))
        console.log(
          `  tap on a goods card to the detail's content ${f(median(samples.map((s) => s.tapToDetail)))}`,
        )
    }
  }
} finally {
  await browser.close()
  await Promise.all([preview.stop(), devshop.stop()])
}
