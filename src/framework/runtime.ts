import { markRaw, reactive, type Component } from 'vue'
import type { NavPort } from '@/platform/ports'
import { FirstReply } from './firstReply'
import { whenIdle } from './paint'
import { parseAddress, type Query } from './route'
import type { AppConfig, PageModule, RouteRecord } from './routeTable'
import { PageStack, type ErrorSink, type PageLifecycle, type StackChange, type StackEntry } from './stack'
import PlaceholderPage from './PlaceholderPage.vue'

export interface PageView {
  readonly component: Component
}

/** What the root view draws; reactive. */
export interface FrameState {
  pages: StackEntry<PageView>[]
  topId: number | null
  titles: Record<number, string>
  refreshing: Record<number, boolean>
  scrollRequests: Record<number, number>
  tabBarHidden: boolean
}

export interface Framework {
  readonly stack: PageStack<PageView>
  readonly nav: NavPort
  readonly state: FrameState
  readonly config: AppConfig<never>
}

/** An empty page, for routes whose page is not built: it shows only the route's title. */
export class PlaceholderModel {
  constructor(readonly title: string) {}
}

/** Resolves when `settled` does, or after `ms`, whichever comes first. */
function within(settled: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void settled.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * Wires the page stack to reactive state for the root view and serves the navigation port.
 * `createModel` builds a page model from its class; the framework makes it reactive.
 */
export function createFramework<Ctx>(options: {
  config: AppConfig<Ctx>
  /** The page's context; `first` holds the reply to its route's first call, if it has one. */
  createContext: (entryId: number, first: FirstReply<Ctx>) => Ctx
  /** Releases what the context of a closed page holds (its timers). */
  releaseContext?: (entryId: number) => void
  onError?: ErrorSink
  /**
   * How long a page whose route declares a first call waits for that reply, once its code is
   * there, before it is drawn: a reply that comes within it is drawn at once, instead of the
   * page's loading picture for a frame or two first.
   */
  firstReplyWaitMs?: number
}): Framework {
  const config = options.config as unknown as AppConfig<never>
  const state = reactive<FrameState>({
    pages: [],
    topId: null,
    titles: {},
    refreshing: {},
    scrollRequests: {},
    tabBarHidden: false,
  }) as FrameState

  const factory = async (record: RouteRecord<never>, entryId: number, query: Query) => {
    state.titles[entryId] = record.style.navigationBarTitleText ?? ''
    const loader = (record as RouteRecord<Ctx>).load
    if (!loader) {
      return {
        instance: reactive(new PlaceholderModel(record.style.navigationBarTitleText ?? '')) as PageLifecycle,
        view: { component: markRaw(PlaceholderPage) },
      }
    }
    const first = new FirstReply<Ctx>(query)
    const ctx = options.createContext(entryId, first)
    // The page's data is on its way while its code downloads.
    const call = (record as RouteRecord<Ctx>).firstCall
    const replied = call ? first.start(call, ctx) : null
    let mod: PageModule<Ctx>
    try {
      mod = await loader()
    } catch (error) {
      options.releaseContext?.(entryId)
      throw error
    }
    if (replied && options.firstReplyWaitMs) await within(replied, options.firstReplyWaitMs)
    const instance = reactive(new mod.Model(ctx)) as PageLifecycle
    const ahead = (record as RouteRecord<Ctx>).prefetch
    if (ahead) whenIdle(() => ahead.forEach(preload))
    return { instance, view: { component: markRaw(mod.default) } }
  }

  const stack = new PageStack<PageView>(config, factory, options.onError, options.releaseContext)
  stack.subscribe((_change: StackChange) => {
    const alive = stack.alive
    state.pages = alive
    state.topId = stack.top?.id ?? null
    const ids = new Set(alive.map((p) => p.id))
    for (const key of Object.keys(state.titles)) if (!ids.has(Number(key))) delete state.titles[Number(key)]
  })

  const preload = (url: string) => {
    const loader = (stack.recordOf(url) as RouteRecord<Ctx> | undefined)?.load
    if (loader) void loader().catch(() => undefined)
  }
  const topId = (): number | null => stack.top?.id ?? null
  const currentPath = () => stack.top?.path ?? null
  const nav: NavPort = {
    navigateTo: (url) => stack.navigateTo(url),
    redirectTo: (url) => stack.redirectTo(url),
    reLaunch: (url) => stack.reLaunch(url),
    navigateBack: (delta) => stack.navigateBack(delta),
    switchTab: (url) => stack.switchTab(url),
    exists: (url) => stack.has(parseAddress(url, currentPath()).path),
    isTab: (url) => stack.isTab(parseAddress(url, currentPath()).path),
    currentPath,
    beneath: () => stack.beneath()?.instance,
    replaceQuery: (query) => stack.replaceQuery({ ...query }),
    preload,
    setTitle: (title) => {
      const id = topId()
      if (id !== null) state.titles[id] = title
    },
    stopPullDownRefresh: () => {
      const id = topId()
      if (id !== null) state.refreshing[id] = false
    },
    pageScrollTo: (scrollTop) => {
      const id = topId()
      if (id !== null) state.scrollRequests[id] = scrollTop
    },
    showTabBar: () => {
      state.tabBarHidden = false
    },
    hideTabBar: () => {
      state.tabBarHidden = true
    },
  }

  return { stack, nav, state, config }
}
