// Benchmark of the community tab with a long feed: pages the list to 1000 posts from devshop, then
// scrolls it from top to bottom with the CPU slowed 4x, and reports the long tasks (over 50 ms) seen
// while scrolling and how many cards the browser actually renders. Needs the production build
// (npm run build) and Debian's chromium. Not part of npm test; `npm run bench` runs it after the
// first-screen figures.
//
//   node --import tsx scripts/bench-community.ts [--runs 3]
//
// DEVSHOP_PORT and PREVIEW_PORT move the two servers (the build must name the same devshop address).
import { existsSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { setFeedLength } from '../devshop/forumBoard.ts'
import { startDevshop } from '../devshop/server.ts'
import {
  DEVSHOP_PORT,
  DEVSHOP_URL,
  PREVIEW_PORT,
  PREVIEW_URL,
  previewArgs,
  startService,
  stopOnSignal,
} from './proc'

const POSTS = Number(process.env.BENCH_POSTS ?? 1000)
const at = process.argv.indexOf('--runs')
const RUNS = at > 0 ? Math.max(1, Number(process.argv[at + 1]) || 3) : 3
const DIST = process.env.DIST_DIR ?? 'dist'
const ROUTE = 'pages/tabBar/community'

if (!existsSync(`${DIST}/index.html`)) {
  console.error('no production build: run `npm run build` first')
  process.exit(1)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}

const shop = await startDevshop({ port: DEVSHOP_PORT })
// An interrupt, or a failed start of what follows, stops what was started.
let stopPreview: () => Promise<void> = async () => undefined
stopOnSignal(async () => {
  await stopPreview()
  await shop.close()
})
setFeedLength(POSTS)
const preview = await startService(
  'preview',
  process.execPath,
  previewArgs(DIST, PREVIEW_PORT),
  PREVIEW_URL,
  { quiet: true, port: PREVIEW_PORT },
).catch(async (error: unknown) => {
  await shop.close()
  throw error
})
stopPreview = () => preview.stop()
const browser = await chromium
  .launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  .catch(async (error: unknown) => {
    await preview.stop()
    await shop.close()
    throw error
  })

/** Posts the list holds (drawn or not). */
async function cardCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('.community .windowed-list')?.getAttribute('data-count') ?? 0),
  )
}

/** Pages the feed until it holds every post and its empty last page has come. */
async function pageToEnd(page: Page): Promise<number> {
  const started = performance.now()
  for (let guard = 0; guard < POSTS; guard++) {
    const before = await cardCount(page)
    const ended = await page.evaluate(async (route) => {
      const el = document.querySelector<HTMLElement>(`.fw-page[data-route="${route}"]`)
      if (!el) throw new Error('no community page')
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 800)
      await new Promise((r) => setTimeout(r, 30))
      el.scrollTop = el.scrollHeight
      return document.querySelector('.load-more')?.textContent?.includes('没有更多了') ?? false
    }, ROUTE)
    if (ended && before >= POSTS) break
    await page
      .waitForFunction(
        (n) =>
          Number(document.querySelector('.community .windowed-list')?.getAttribute('data-count') ?? 0) > n ||
          (document.querySelector('.load-more')?.textContent?.includes('没有更多了') ?? false),
        before,
        { timeout: 10000 },
      )
      .catch(() => undefined)
  }
  return performance.now() - started
}

interface ScrollFigures {
  readonly longTasks: number
  readonly longestTask: number
  readonly longestFrame: number
  readonly frames: number
  readonly ms: number
}

/** Scrolls from top to bottom, a fast steady fling of 150 px a frame, recording long tasks. */
async function scrollThrough(page: Page): Promise<ScrollFigures> {
  return page.evaluate(async (route) => {
    const el = document.querySelector<HTMLElement>(`.fw-page[data-route="${route}"]`)
    if (!el) throw new Error('no community page')
    el.scrollTop = 0
    await new Promise((r) => setTimeout(r, 300))
    const tasks: number[] = []
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration)
    })
    observer.observe({ type: 'longtask' })
    const start = performance.now()
    let last = start
    let longestFrame = 0
    let frames = 0
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        longestFrame = Math.max(longestFrame, now - last)
        last = now
        frames++
        el.scrollTop += 150
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve()
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    await new Promise((r) => setTimeout(r, 300))
    observer.disconnect()
    return {
      longTasks: tasks.length,
      longestTask: tasks.length === 0 ? 0 : Math.max(...tasks),
      longestFrame,
      frames,
      ms: performance.now() - start,
    }
  }, ROUTE)
}

try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((site: string) => {
    localStorage.setItem('url', JSON.stringify(site + 'index.php?store_id=1&store_type=2'))
    localStorage.setItem('sq_url', JSON.stringify(site + 'forum/'))
    localStorage.setItem('endurl', JSON.stringify(site + 'H5/'))
  }, DEVSHOP_URL)
  // The TypeScript loader names inner functions through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f')
  const page = await context.newPage()
  await page.goto(PREVIEW_URL + '#/' + ROUTE)
  await page.locator('.community .post-card').first().waitFor()
  const pagingMs = await pageToEnd(page)
  const cards = await cardCount(page)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const runs: ScrollFigures[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await scrollThrough(page))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const rendered = await page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>('.community__item')]
    // Of the cards in the document, those whose content the browser skips cost no layout or paint.
    const painted = cards.filter((el) =>
      (el.firstElementChild as HTMLElement | null)?.checkVisibility({ contentVisibilityAuto: true }),
    )
    return { inDom: cards.length, painted: painted.length, nodes: document.querySelectorAll('*').length }
  })

  console.log(`community feed: ${cards} cards after paging (${(pagingMs / 1000).toFixed(1)} s at 1x CPU)`)
  console.log(
    `scroll top to bottom at 4x CPU, median of ${RUNS}: ` +
      `${median(runs.map((r) => r.longTasks))} tasks over 50 ms, ` +
      `longest task ${median(runs.map((r) => r.longestTask)).toFixed(0)} ms, ` +
      `longest frame ${median(runs.map((r) => r.longestFrame)).toFixed(0)} ms ` +
      `(${median(runs.map((r) => r.frames))} frames in ${(median(runs.map((r) => r.ms)) / 1000).toFixed(1)} s)`,
  )
  console.log(
    `at the bottom: ${rendered.inDom} of ${cards} cards in the document, ${rendered.painted} of them painted; ` +
      `${rendered.nodes} elements in the document`,
  )
  const worst = Math.max(...runs.map((r) => r.longestTask))
  await context.close()
  process.exitCode = cards >= POSTS && worst <= 50 ? 0 : 1
} finally {
  await browser.close()
  await preview.stop()
  await shop.close()
}
