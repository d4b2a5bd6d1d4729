// Browser-test harness: Debian's chromium through playwright-core, a phone-sized window, and the
// stand-in backend's control calls. Any uncaught page error fails the test that saw it.
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/'
export const DEVSHOP_URL = process.env.E2E_DEVSHOP_URL ?? 'http://127.0.0.1:18090/'
export const SHOTS = 'test-results/screenshots'

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

let browser: Browser | null = null

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export interface AppSession {
  readonly context: BrowserContext
  readonly page: Page
  readonly errors: Error[]
  close(): Promise<void>
}

/** A fresh phone-sized browser session (empty storage) on the app's address plus `path`. */
export async function openApp(
  path = '',
  options: { storage?: Record<string, unknown> } = {},
): Promise<AppSession> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of pairs) localStorage.setItem(k ?? '', v ?? '')
    }, entries)
  }
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  await page.goto(APP_URL + path)
  return {
    context,
    page,
    errors,
    async close() {
      await context.close()
      if (errors.length > 0)
        throw new Error('uncaught page errors: ' + errors.map((e) => e.message).join('; '))
    },
  }
}

/** How long a screenshot waits for the page to come to rest before it is taken as the page is. */
const CALM_MS = 6000

/**
 * Run in the page: what keeps it from rest, as words ('' when calm), or with "calm" whether
 * it is calm. Counted: a running animation or transition (endless ones, such as spinners, do not
 * count: the picture stops them at their start), a toast on screen, a picture in view still
 * loading, fonts still loading. (No named inner functions: the test runner's compiler would wrap
 * them in a helper the page lacks.)
 */
function unrest(asked: string): boolean | string {
  const reasons: string[] = []
  const moving = document.getAnimations().filter((a) => {
    if (a.playState !== 'running') return false
    return a.effect?.getComputedTiming().iterations !== Infinity
  })
  if (moving.length > 0) reasons.push(`${moving.length} animation(s) running`)
  const toasts = [...document.querySelectorAll('.van-toast')].filter(
    (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  )
  if (toasts.length > 0) reasons.push('a toast on screen')
  const loading = [...document.images].filter((img) => {
    if (img.complete) return false
    const r = img.getBoundingClientRect()
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    )
  })
  if (loading.length > 0) reasons.push(`${loading.length} picture(s) loading`)
  if (document.fonts.status !== 'loaded') reasons.push('fonts loading')
  return asked === 'calm' ? reasons.length === 0 : reasons.join(', ')
}

/**
 * Saves a picture of the page once it is calm: nothing moving (see `unrest`) and two pictures in a
 * row alike, so that two runs of a test give the same picture. Animated pictures (GIF) play on; they
 * are left out of the comparison. A page that does not settle within CALM_MS is taken as it is,
 * and the reason is logged.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true })
  const file = join(SHOTS, `${name}.png`)
  const deadline = Date.now() + CALM_MS
  const settled = async (): Promise<string | null> => {
    const left = deadline - Date.now()
    if (left > 0)
      await page.waitForFunction(unrest, 'calm', { polling: 'raf', timeout: left }).catch(() => undefined)
    const why = await page.evaluate(unrest, 'why')
    return typeof why === 'string' && why !== '' ? why : null
  }
  let reason = await settled()
  const animated = page.locator('img[src*=".gif"]:visible')
  const mask = (await animated.count()) > 0 ? [animated] : []
  const take = (masked: boolean) =>
    page.screenshot({ animations: 'disabled', ...(masked && mask.length > 0 ? { mask } : {}) })
  let previous = await take(true)
  for (;;) {
    const next = await take(true)
    if (next.equals(previous)) break
    previous = next
    if (Date.now() > deadline) {
      reason ??= 'the picture kept changing'
      break
    }
    reason = await settled()
  }
  writeFileSync(file, mask.length > 0 ? await take(false) : previous)
  if (reason !== null) console.log(`# screenshot ${name}: not calm after ${CALM_MS} ms (${reason})`)
  return file
}

export interface LoggedRequest {
  readonly seq: number
  readonly method: string
  readonly path: string
  readonly query: Record<string, string>
  readonly fields: Record<string, string>
  readonly call: string | null
  readonly contentType: string | null
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(DEVSHOP_URL + '__devshop/' + path, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  })
  const text = await res.text()
  return text === '' ? null : (JSON.parse(text) as unknown)
}

export const devshop = {
  reset: () => control('POST', 'reset'),
  log: async () => (await control('GET', 'log')) as LoggedRequest[],
  calls: async (name: string) =>
    ((await control('GET', 'log')) as LoggedRequest[]).filter((r) => r.call === name),
  fault: (fault: {
    call: string
    mode: 'slow' | 'silent' | 'refused' | 'code' | 'body'
    ms?: number
    code?: number
    message?: string
    body?: string
    status?: number
    times?: number
  }) => control('POST', 'fault', fault),
  clearFaults: () => control('DELETE', 'fault'),
  sms: async (phone: string) =>
    ((await control('GET', 'sms?phone=' + encodeURIComponent(phone))) as { code: string }).code,
}

/** The visible page of a route (pages beneath stay in the document, hidden). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.fw-page[data-route="${route}"]:visible`)
}

/** Waits until the address hash names the route. */
export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((r) => decodeURIComponent(location.hash).startsWith('#/' + r), route, {
    timeout,
  })
}

export async function storageValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? undefined : (JSON.parse(raw) as unknown)
}

/** The API address as the app stores it after the lookup. */
export const SHOP_API = DEVSHOP_URL + 'index.php?store_id=1&store_type=2'

async function passwordToken(phone: string, password: string): Promise<string> {
  const res = await fetch(DEVSHOP_URL + 'index.php?store_id=1', {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', action: 'login', app: 'login', phone, password }),
  })
  const reply = (await res.json()) as { access_id?: unknown }
  if (typeof reply.access_id !== 'string' || reply.access_id === '')
    throw new Error(`devshop refused the seeded member ${phone}`)
  return reply.access_id
}

/** A sign-in token for devshop's seeded member (13800138000 / abc123), straight from devshop. */
export function memberToken(): Promise<string> {
  return passwordToken('13800138000', 'abc123')
}

/** A sign-in token for devshop's seeded member who owns no shop (13600136000 / lq2026). */
export function shoplessMemberToken(): Promise<string> {
  return passwordToken('13600136000', 'lq2026')
}

/**
 * Picks a choice of the stand-in payment sheet. The sheet takes no tap while it slides in (the rest
 * of the tap that opened it would land there), so a deliberate pick waits for it to settle.
 */
export async function standInChoice(page: Page, choice: string): Promise<void> {
  const item = page.locator('.van-action-sheet__item', { hasText: choice })
  await item.waitFor()
  await page.waitForTimeout(400)
  await item.click()
}

/** The app opened at `route` with devshop's member signed in (and any further storage). */
export async function openSignedIn(route: string, extra: Record<string, unknown> = {}): Promise<AppSession> {
  const token = await memberToken()
  return openApp('#/' + route, { storage: { access_id: token, url: SHOP_API, ...extra } })
}
