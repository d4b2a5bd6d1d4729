/*
 * Tests what the framework does around a page model's life: when its context is released, when its
 * route's first call goes out and how long the model waits for the reply. The tests open pages
 * through the stack or the navigation port, move a fake clock by hand and compare what the models
 * and callbacks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { NavPort } from '@/platform/ports'
import { createFramework, type Framework } from './runtime'
import type { AppConfig, RouteRecord } from './routeTable'
import { PageTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Ctx {
  readonly timers: PageTimers
  readonly nav: () => NavPort
}

/** A page that, once loaded, opens another page after a notice's pause. */
class Leaving {
  constructor(private readonly ctx: Ctx) {}
  onLoad(): void {
    this.ctx.timers.later(1500, () => void this.ctx.nav().navigateTo('/pages/b/b'))
  }
}

const view = defineComponent({ render: () => null })
/**
 * Only `pages/leaving/leaving` has a loader; the other two open as placeholders and never reach
 * `createContext`. The first-call tests keep the tab bar and window settings but put in their own
 * route.
 */
const config: AppConfig<Ctx> = {
  routes: [
    { path: 'pages/a/a', style: {} },
    { path: 'pages/leaving/leaving', style: {}, load: async () => ({ default: view, Model: Leaving }) },
    { path: 'pages/b/b', style: {} },
  ],
  tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', list: [] },
  window: {
    navigationBarTextStyle: '',
    navigationBarBackgroundColor: '',
    backgroundColor: '',
    navigationStyle: 'default',
  },
}

describe('page-owned timers', () => {
  it("drops a page's pending navigation when the page closes, and keeps it while the page lives", async () => {
    const timers = new Map<number, PageTimers>()
    const frame: Framework = createFramework<Ctx>({
      config,
      createContext: (id) => {
        const own = new PageTimers()
        timers.set(id, own)
        return { timers: own, nav: () => frame.nav }
      },
      releaseContext: (id) => timers.get(id)?.close(),
    })
    const paths = () => frame.stack.pages.map((p) => p.path)
    await frame.stack.start('/pages/a/a')

    await frame.nav.navigateTo('/pages/leaving/leaving')
    await vi.advanceTimersByTimeAsync(1000)
    await frame.nav.navigateBack(1)
    // The timer had 500 ms left when the page closed (1000 of 1500 had passed), so 5000 more shows
    // it was dropped, not just late.
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['pages/a/a'])

    await frame.nav.navigateTo('/pages/leaving/leaving')
    // The reopened page has a new context with new timers, and is still on the stack when its 1500
    // ms run out.
    await vi.advanceTimersByTimeAsync(1500)
    expect(paths()).toEqual(['pages/a/a', 'pages/leaving/leaving', 'pages/b/b'])
  })
})

describe("a route's first call", () => {
  interface DataCtx {
    readonly take: () => Promise<string>
  }
  const sent: string[] = []
  // The push comes before the reply is built, so its number counts the calls sent: `reply 2` can
  // only come from a second call.
  const firstCall = (_ctx: DataCtx, query: Record<string, string>) => {
    sent.push(query.id ?? '')
    return Promise.resolve(`reply ${sent.length}`)
  }
  const got: string[] = []
  /** A framework with the one data route. */
  const dataFrame = (
    route: Omit<RouteRecord<DataCtx>, 'path' | 'style'>,
    options: Omit<Parameters<typeof createFramework<DataCtx>>[0], 'config'>,
  ) =>
    createFramework<DataCtx>({
      config: { ...config, routes: [{ path: 'pages/data/data', style: {}, ...route }] } as AppConfig<DataCtx>,
      ...options,
    })
  class DataPage {
    constructor(private readonly ctx: DataCtx) {}
    async onLoad(): Promise<void> {
      got.push(await this.ctx.take(), await this.ctx.take())
    }
  }

  it('goes out while the page code loads; the page takes that reply once, then asks afresh', async () => {
    sent.length = 0
    got.length = 0
    // Does nothing until `load` runs and stores its promise's resolver here; from then on the test
    // decides when the code arrives.
    let loaded: (m: { default: typeof view; Model: typeof DataPage }) => void = () => {}
    const released: number[] = []
    const frame = dataFrame(
      { firstCall, load: () => new Promise((resolve) => (loaded = resolve)) },
      {
        createContext: (_id, first) => {
          const ctx: DataCtx = { take: () => first.take(firstCall, ctx) }
          return ctx
        },
        releaseContext: (id) => released.push(id),
      },
    )
    const opened = frame.stack.start('/pages/data/data?id=7')
    // Lets pending promise steps run without moving the clock, so the call is seen to be out while
    // `load` is still unresolved.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['7'])
    loaded({ default: view, Model: DataPage })
    await opened
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual(['reply 1', 'reply 2'])
    expect(sent).toEqual(['7', '7'])
    expect(released).toEqual([])
  })

  it('a page whose code fails to load releases its context', async () => {
    const released: number[] = []
    const frame = dataFrame(
      { firstCall, load: () => Promise.reject(new Error('offline')) },
      {
        createContext: (_id, first) => {
          const ctx: DataCtx = { take: () => first.take(firstCall, ctx) }
          return ctx
        },
        releaseContext: (id) => released.push(id),
      },
    )
    expect(await frame.stack.start('/pages/data/data')).toBe(false)
    // The factory releases the context when the loader rejects, then rethrows; a single id here
    // shows the release happens once.
    expect(released).toEqual([1])
  })

  it.each([
    ['a reply that comes within the wait', 120, 120],
    ['a reply later than the wait', 2000, 300],
  ])('waits for %s before the page is made, and no longer', async (_case, replyMs, madeMs) => {
    // Stays NaN if the model is never constructed, which fails the last check.
    let made = NaN
    class Timed {
      constructor() {
        made = Date.now() - opened
      }
    }
    const slowCall = () => new Promise<string>((resolve) => setTimeout(() => resolve('rows'), replyMs))
    const frame = dataFrame(
      { firstCall: slowCall, load: async () => ({ default: view, Model: Timed }) },
      { createContext: () => ({ take: () => Promise.resolve('') }), firstReplyWaitMs: 300 },
    )
    const opened = Date.now()
    const started = frame.stack.start('/pages/data/data')
    await vi.advanceTimersByTimeAsync(replyMs + 10)
    expect(await started).toBe(true)
    // The code loads at once, so the wait starts at 0: a reply at 120 ms ends it there, while one
    // due at 2000 ms loses to the 300 ms limit.
    expect(made).toBe(madeMs)
  })
})
