import type { AppConfig, RouteRecord } from './routeTable'
import { parseAddress, type Query } from './route'

/** The lifecycle a page model may implement. Every handler is optional. */
export interface PageLifecycle {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  /** The system back (browser or phone back key) on this page; true: the page has handled it. */
  onBackPress?(): boolean
}

/**
 * What a page class implements, naming itself: `class GoodsPage implements PageHooks<GoodsPage>`.
 * A method named like a hook ("on" and a capital) must be one of the lifecycle's, with its
 * signature, so a misspelt hook (`onShwo`) does not compile instead of never being called.
 */
export type PageHooks<T> = {
  [K in keyof T]: K extends `on${Capitalize<string>}`
    ? K extends keyof PageLifecycle
      ? PageLifecycle[K]
      : never
    : unknown
}

export interface StackEntry<View = unknown> {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly record: RouteRecord<never>
  readonly isTab: boolean
  readonly instance: PageLifecycle
  readonly view: View
}

/** Creates the model and view of a page; may load its chunk first. */
export type PageFactory<View> = (
  record: RouteRecord<never>,
  entryId: number,
  query: Query,
) => Promise<{ instance: PageLifecycle; view: View }>

export type StackChange = 'open' | 'replace' | 'restart' | 'back' | 'tab'

export type LifecycleHook = keyof PageLifecycle

/** Reports a handler that threw; the stack goes on regardless. */
export type ErrorSink = (error: unknown, hook: LifecycleHook, path: string) => void

/**
 * The page stack: open, replace, restart, back by N and tab switch, with the lifecycle events they
 * fire. Tab pages stay alive once opened; a tab switch closes every other page. Operations run one
 * at a time in the order they were asked for, since opening a page may first load its chunk.
 */
export class PageStack<View = unknown> {
  private entries: StackEntry<View>[] = []
  private readonly tabs = new Map<string, StackEntry<View>>()
  private readonly records = new Map<string, RouteRecord<never>>()
  private readonly tabPaths: Set<string>
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<(change: StackChange) => void>()

  constructor(
    private readonly config: AppConfig<never>,
    private readonly factory: PageFactory<View>,
    private readonly onError: ErrorSink = () => {},
    /** Told after a page's `onUnload`, so what belongs to the page (its timers) can be released. */
    private readonly onClosed: (entryId: number) => void = () => {},
  ) {
    for (const r of config.routes) this.records.set(r.path, r)
    this.tabPaths = new Set(config.tabBar.list.map((t) => t.pagePath))
  }

  get pages(): readonly StackEntry<View>[] {
    return this.entries
  }

  get top(): StackEntry<View> | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** Every page alive: the stack, then tab pages kept alive below it. */
  get alive(): StackEntry<View>[] {
    const shown = new Set(this.entries.map((e) => e.id))
    return [...this.entries, ...[...this.tabs.values()].filter((t) => !shown.has(t.id))]
  }

  isTab(path: string): boolean {
    return this.tabPaths.has(path)
  }

  has(path: string): boolean {
    return this.records.has(path)
  }

  /** The settings record of a route (absolute, or relative to the current page). */
  recordOf(address: string): RouteRecord<never> | undefined {
    return this.records.get(parseAddress(address, this.top?.path ?? null).path)
  }

  /** The page directly beneath the current one, if any. */
  beneath(): StackEntry<View> | undefined {
    return this.entries[this.entries.length - 2]
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens the first route of the table. */
  start(address?: string): Promise<boolean> {
    const first = this.config.routes[0]
    const target = address ?? first?.path
    if (target === undefined) return Promise.resolve(false)
    const { path } = parseAddress(target, null)
    return this.isTab(path) ? this.switchTab(target) : this.reLaunch(target)
  }

  /** Pages with an open still under way: one tap opens at most one page. */
  private readonly opening = new Set<number>()

  navigateTo(address: string): Promise<boolean> {
    // A second open from the same page while its first is still opening is ignored.
    const from = this.top?.id ?? 0
    if (this.opening.has(from)) return Promise.resolve(false)
    this.opening.add(from)
    const opened = this.openOnTop(address)
    void opened.then(() => this.opening.delete(from))
    return opened
  }

  private openOnTop(address: string): Promise<boolean> {
    return this.run(async () => {
      const parsed = this.resolve(address)
      if (!parsed || this.isTab(parsed.path)) return false
      const entry = await this.create(parsed.path, parsed.query)
      const prev = this.top
      if (prev) this.fire(prev, 'onHide')
      this.entries.push(entry)
      this.enter(entry)
      this.emit('open')
      return true
    })
  }

  redirectTo(address: string): Promise<boolean> {
    return this.run(async () => {
      const parsed = this.resolve(address)
      if (!parsed || this.isTab(parsed.path)) return false
      const entry = await this.create(parsed.path, parsed.query)
      const prev = this.entries.pop()
      if (prev) this.close(prev)
      this.entries.push(entry)
      this.enter(entry)
      this.emit('replace')
      return true
    })
  }

  reLaunch(address: string): Promise<boolean> {
    return this.run(async () => {
      const parsed = this.resolve(address)
      if (!parsed) return false
      const entry = await this.create(parsed.path, parsed.query)
      const closing = this.alive.reverse()
      this.entries = []
      this.tabs.clear()
      for (const e of closing) this.close(e)
      if (entry.isTab) this.tabs.set(entry.path, entry)
      this.entries.push(entry)
      this.enter(entry)
      this.emit('restart')
      return true
    })
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.run(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1)
      if (n < 1) return false
      for (let i = 0; i < n; i++) {
        const e = this.entries.pop()
        if (e) this.close(e)
      }
      const top = this.top
      if (top) this.fire(top, 'onShow')
      this.emit('back')
      return true
    })
  }

  /**
   * The system back: the page on top may take it over (`onBackPress` answering true), else the
   * stack goes back `delta` pages. The header's own back arrow never comes here.
   */
  systemBack(delta = 1): Promise<boolean> {
    const top = this.top
    if (top && typeof top.instance.onBackPress === 'function') {
      let handled = false
      try {
        handled = top.instance.onBackPress() === true
      } catch (error) {
        this.onError(error, 'onBackPress', top.path)
      }
      if (handled) return Promise.resolve(true)
    }
    return this.navigateBack(delta)
  }

  switchTab(address: string): Promise<boolean> {
    return this.run(async () => {
      const parsed = this.resolve(address)
      if (!parsed || !this.isTab(parsed.path)) return false
      const { path } = parsed
      const current = this.top
      if (current?.path === path && this.entries.length === 1) return true
      let target = this.tabs.get(path)
      const fresh = target === undefined
      if (!target) target = await this.create(path, {})
      // Close the pages above the bottom one, then hide or close the bottom one.
      while (this.entries.length > 1) {
        const e = this.entries.pop()
        if (e) this.close(e)
      }
      const bottom = this.entries.pop()
      if (bottom && bottom.id !== target.id) {
        // A tab beneath other pages is already hidden.
        if (!bottom.isTab) this.close(bottom)
        else if (bottom === current) this.fire(bottom, 'onHide')
      }
      this.entries = [target]
      if (fresh) {
        this.tabs.set(path, target)
        this.enter(target)
      } else if (bottom?.id !== target.id || current !== target) {
        this.fire(target, 'onShow')
      }
      this.emit('tab')
      return true
    })
  }

  /** Fires an event on the page now on top (pull-down, reach bottom, scroll). */
  fireOnTop(hook: 'onPullDownRefresh' | 'onReachBottom'): void
  fireOnTop(hook: 'onPageScroll', event: { scrollTop: number }): void
  fireOnTop(
    hook: 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll',
    event?: { scrollTop: number },
  ): void {
    const top = this.top
    if (!top) return
    if (hook === 'onPullDownRefresh' && top.record.style.enablePullDownRefresh !== true) return
    this.fire(top, hook, event)
  }

  private resolve(address: string): { path: string; query: Query } | null {
    const parsed = parseAddress(address, this.top?.path ?? null)
    return this.records.has(parsed.path) ? parsed : null
  }

  private async create(path: string, query: Query): Promise<StackEntry<View>> {
    const record = this.records.get(path)
    if (!record) throw new Error('route outside the table')
    const id = this.nextId++
    const { instance, view } = await this.factory(record, id, query)
    return { id, path, query, record, isTab: this.isTab(path), instance, view }
  }

  private enter(entry: StackEntry<View>): void {
    this.fire(entry, 'onLoad', entry.query)
    this.fire(entry, 'onShow')
  }

  private close(entry: StackEntry<View>): void {
    if (entry.isTab) this.tabs.delete(entry.path)
    this.fire(entry, 'onUnload')
    this.onClosed(entry.id)
  }

  private fire(entry: StackEntry<View>, hook: LifecycleHook, arg?: unknown): void {
    const fn = entry.instance[hook] as ((a?: unknown) => void) | undefined
    if (typeof fn !== 'function') return
    try {
      fn.call(entry.instance, arg)
    } catch (error) {
      this.onError(error, hook, entry.path)
    }
  }

  private emit(change: StackChange): void {
    for (const l of this.listeners) l(change)
  }

  private run(op: () => Promise<boolean>): Promise<boolean> {
    const result = this.queue.then(op, op).catch((error: unknown) => {
      this.onError(error, 'onLoad', this.top?.path ?? '')
      return false
    })
    this.queue = result
    return result
  }
}
