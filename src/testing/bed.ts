// Builds the app context over the fake adapters, for page and shell tests.
import { markRaw, reactive } from 'vue'
import { vi } from 'vitest'
import type { Query } from '@/framework/route'
import type { PageCall } from '@/framework/firstReply'
import type { PageLifecycle } from '@/framework/stack'
import { PageTimers } from '@/framework/timers'
import { createFakePorts, FakeNav, type FakePorts, type Responder } from '@/platform/fake'
import { MirroredStorage } from '@/platform/storage'
import { createEndpointConfig } from '@/common/protocol/config'
import type { AppContext } from '@/common/protocol/context'
import { createLogger } from '@/common/base/log'
import { ShopApi } from '@/common/protocol/request'
import { createStore } from '@/common/base/store'

export const TEST_ROOT = 'http://shop.test/'
export const TEST_API = 'http://shop.test/index.php?store_id=1&store_type=2'

export interface TestBed {
  readonly ctx: AppContext
  readonly ports: FakePorts
  readonly nav: FakeNav
  readonly storage: MirroredStorage
  readonly debug: unknown[][]
}

/** A context whose storage already holds `stored` (the API address by default). */
export async function createTestBed(stored: Record<string, unknown> = { url: TEST_API }): Promise<TestBed> {
  const ports = createFakePorts(stored)
  const storage = new MirroredStorage(ports.keyValue)
  await storage.init()
  const store = createStore()
  const nav = new FakeNav()
  const debug: unknown[][] = []
  const ctx: AppContext = markRaw<AppContext>({
    config: createEndpointConfig(TEST_ROOT),
    store,
    storage,
    api: new ShopApi(ports.http, storage, store),
    http: ports.http,
    ui: ports.ui,
    nav,
    device: ports.device,
    location: ports.location,
    clipboard: ports.clipboard,
    pictures: ports.pictures,
    share: ports.share,
    payment: ports.payment,
    runtime: ports.runtime,
    keyboard: ports.keyboard,
    launch: ports.launch,
    log: createLogger(true, (...args) => debug.push(args)),
    timers: new PageTimers(),
    // No route started anything: a page's first call is sent when the page asks.
    first: (call) => call(ctx, {}),
  })
  return { ctx, ports, nav, storage, debug }
}

export interface OpenOptions {
  /** The route's query, as `onLoad` receives it. */
  readonly query?: Query
  /** Stored keys before the page opens (the API address is added unless given; `url: undefined` leaves it out). */
  readonly stored?: Record<string, unknown>
  /** Scripted answers by call name ("order/Settlement") or address text ("module.php"). */
  readonly replies?: Readonly<Record<string, Responder>>
  /** Store fields set before the page opens. */
  readonly state?: Readonly<Record<string, unknown>>
  /** Fires `onShow` after `onLoad` (default true), as the page stack does. */
  readonly show?: boolean
  /** Lets pending replies run before the page is handed over (default true). */
  readonly settle?: boolean
  /** Fires no lifecycle hook: the test opens the page itself (default true). */
  readonly lifecycle?: boolean
  /** Runs over the bed before the page is built (device figures, the current route...). */
  readonly prepare?: (bed: TestBed) => void
}

export interface OpenedPage<P> extends TestBed {
  readonly page: P
  /** Closes the page as the stack does: `onUnload`, then its timers are cancelled. */
  close(): void
  /** Lets pending replies and timers due by then run (fake timers), or pending replies (real). */
  settle(ms?: number): Promise<void>
}

/**
 * Opens a page model as the framework does (reactive, `onLoad` with the query, then `onShow`) over
 * the fake adapters, with its stored keys, store fields and scripted replies; settles pending work.
 */
export async function openPage<P extends object>(
  Page: new (ctx: AppContext) => P,
  options: OpenOptions = {},
): Promise<OpenedPage<P>> {
  const stored = Object.fromEntries(
    Object.entries({ url: TEST_API, ...options.stored }).filter(([, value]) => value !== undefined),
  )
  const bed = await createTestBed(stored)
  for (const [name, responder] of Object.entries(options.replies ?? {})) bed.ports.http.on(name, responder)
  const store = bed.ctx.store.state as unknown as Record<string, unknown>
  for (const [field, value] of Object.entries(options.state ?? {})) store[field] = value
  options.prepare?.(bed)
  // A call the page names as its first is sent, when asked for, with the page's query (as its route would).
  Object.assign(bed.ctx, { first: <T>(call: PageCall<AppContext, T>) => call(bed.ctx, options.query ?? {}) })
  const page = reactive(new Page(bed.ctx)) as P
  const hooks = page as PageLifecycle
  const settle = async (ms = 0): Promise<void> => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
    else for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  if (options.lifecycle !== false) {
    hooks.onLoad?.(options.query ?? {})
    if (options.show !== false) hooks.onShow?.()
  }
  if (options.settle !== false) await settle()
  return {
    ...bed,
    page,
    settle,
    close: () => {
      hooks.onUnload?.()
      bed.ctx.timers.close()
    },
  }
}
