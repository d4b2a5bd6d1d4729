import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { NavPort } from '@/platform/ports'
import { createFramework, type Framework } from './runtime'
import type { AppConfig } from './routeTable'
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
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['pages/a/a'])

    await frame.nav.navigateTo('/pages/leaving/leaving')
    await vi.advanceTimersByTimeAsync(1500)
    expect(paths()).toEqual(['pages/a/a', 'pages/leaving/leaving', 'pages/b/b'])
  })
})
