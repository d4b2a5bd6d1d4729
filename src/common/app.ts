import { createApp, markRaw, type App } from 'vue'
import AppRoot from '@/framework/AppRoot.vue'
import { mirrorStackInHash, pagesBeneath, routeFromHash } from '@/framework/hash'
import type { AppConfig } from '@/framework/routeTable'
import { createFramework, type Framework } from '@/framework/runtime'
import { PageTimers } from '@/framework/timers'
import { MirroredStorage } from '@/platform/storage'
import type { Ports } from '@/platform/ports'
import { FenloCommon, type EndpointConfig } from './protocol/config'
import type { AppContext } from './protocol/context'
import { createLogger, type Logger } from './base/log'
import { ShopApi } from './protocol/request'
import { createStore } from './base/store'
import { launchApp } from './startup/startup'
import { APP_KEY } from './page/appKey'
import { FIRST_REPLY_WAIT_MS } from './base/timing'

export interface Shell {
  readonly ctx: AppContext
  readonly frame: Framework
}

/**
 * Builds the store, storage, request module and page framework over the chosen adapters and the
 * app's route table (both handed down by the entry).
 */
export async function createShell(
  ports: Ports,
  routes: AppConfig<AppContext>,
  options: { config?: EndpointConfig; log?: Logger } = {},
): Promise<Shell> {
  const storage = new MirroredStorage(ports.keyValue)
  await storage.init()
  const store = createStore()
  const log = options.log ?? createLogger(import.meta.env.DEV)
  const api = new ShopApi(ports.http, storage, store, ports.launch.earlyCall?.bind(ports.launch))
  let ctx: AppContext | null = null
  const pageTimers = new Map<number, PageTimers>()
  const frame = createFramework<AppContext>({
    config: routes,
    // Each page gets the shared context with timers of its own, cancelled when the page closes.
    createContext: (entryId, first) => {
      if (!ctx) throw new Error('context not ready')
      const timers = new PageTimers()
      pageTimers.set(entryId, timers)
      const page: AppContext = markRaw<AppContext>({
        ...ctx,
        timers,
        first: (call) => first.take(call, page),
      })
      return page
    },
    releaseContext: (entryId) => {
      pageTimers.get(entryId)?.close()
      pageTimers.delete(entryId)
    },
    onError: (error, hook, path) => log.debug(`page ${path} ${hook} failed`, String(error)),
    firstReplyWaitMs: FIRST_REPLY_WAIT_MS,
  })
  frame.stack.subscribe(() => ports.ui.pageChanged?.())
  ctx = markRaw<AppContext>({
    config: options.config ?? FenloCommon,
    store,
    storage,
    api,
    http: ports.http,
    ui: ports.ui,
    nav: frame.nav,
    device: ports.device,
    location: ports.location,
    clipboard: ports.clipboard,
    pictures: ports.pictures,
    share: ports.share,
    payment: ports.payment,
    runtime: ports.runtime,
    keyboard: ports.keyboard,
    launch: ports.launch,
    log,
    // The shell's own timers (start-up, components); they live as long as the app.
    timers: new PageTimers(),
    // Outside a page there is no first call: each is sent when asked for.
    first: (call) => call(shellCtx(), {}),
  })
  const shellCtx = (): AppContext => {
    if (!ctx) throw new Error('context not ready')
    return ctx
  }
  // A page built again from the history (after a reload) or opened by a typed address has no
  // opener to set the store field it reads the product from: its query carries the same id.
  frame.stack.onReopen(({ query }) => {
    if (query.pro_id) store.commit('SET_PRO_ID', query.pro_id)
  })
  return { ctx, frame }
}

/**
 * Mounts the root view, runs the launch handler and opens the first page. The stack is mirrored in
 * the address hash in both builds: the browser's back button is the system back, and so is the
 * phone's back key, which leaves the app only once there is nothing to go back to. Only the web
 * build opens the page a start address names, with the pages beneath it after a reload.
 */
export async function startShell(shell: Shell, el: string | Element, web: boolean): Promise<App> {
  const { ctx, frame } = shell
  // The address lookup first: on a first run the first page's data waits for it.
  void launchApp(ctx)
  const app = createApp(AppRoot, { frame })
  app.provide(APP_KEY, ctx)
  app.mount(el)
  document.addEventListener('visibilitychange', () =>
    ctx.log.debug(document.visibilityState === 'visible' ? 'App Show' : 'App Hide'),
  )
  const route = web ? routeFromHash(window.location.hash) : null
  const beneath = route !== null ? pagesBeneath(window.history.state, route) : null
  mirrorStackInHash(frame.stack, {
    get hash() {
      return window.location.hash
    },
    get state() {
      return window.history.state as unknown
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
  })
  ctx.runtime.onBackButton?.(() => void frame.stack.backKey(() => ctx.runtime.exit?.()))
  const opened =
    route !== null && frame.stack.has(route.split('?')[0] ?? '')
      ? await frame.stack.start(route, beneath ?? [])
      : false
  if (!opened) await frame.stack.start()
  return app
}
