import type { AppConfig, RouteRecord } from './routeTable'
import { buildAddress, parseAddress, type ParsedAddress, type Query } from './route'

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
  /**
   * Pages known beneath the bottom one that are not built (yet): the pages under the current one
   * before a reload, or the home tab under a page opened with nothing beneath it. Bottom first;
   * going back to one builds it then.
   */
  private below: ParsedAddress[] = []
  /** Told before the stack builds a page no page of the app opened (restored, or typed in). */
  private reopenHook: (page: ParsedAddress) => void = () => {}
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

  /** Levels below the top page: the pages that could be gone back to, built or not. */
  get depth(): number {
    return this.below.length + this.entries.length - 1
  }

  /** The address of every page level, bottom first, the ones not yet built included. */
  get addresses(): string[] {
    return [...this.below, ...this.entries].map((p) => buildAddress(p.path, p.query))
  }

  /**
   * A page the app's own code did not open is about to be built, with the query it was opened
   * with: its opener's hand-off outside the query can be made again from it.
   */
  onReopen(hook: (page: ParsedAddress) => void): void {
    this.reopenHook = hook
  }

  /** The page directly beneath the current one, if any. */
  beneath(): StackEntry<View> | undefined {
    return this.entries[this.entries.length - 2]
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * Opens the first route of the table, or the given address with the pages known beneath it
   * (`below`, bottom first: what the browser's history held before a reload).
   */
  start(address?: string, below: readonly string[] = []): Promise<boolean> {
    const first = this.config.routes[0]
    const target = address ?? first?.path
    if (target === undefined) return Promise.resolve(false)
    const { path } = parseAddress(target, null)
    if (address === undefined) return this.isTab(path) ? this.switchTab(target) : this.reLaunch(target)
    return this.run(async () => {
      const parsed = this.resolve(target)
      if (!parsed) return false
      const known = this.isTab(parsed.path) ? [] : this.knownBelow(below)
      this.reopenHook(parsed)
      const entry = await this.create(parsed.path, parsed.query)
      this.restartWith(entry, known)
      return true
    })
  }

  /** The restored pages that can stand beneath a page: those in the table, from the last tab up. */
  private knownBelow(addresses: readonly string[]): ParsedAddress[] {
    const known: ParsedAddress[] = []
    for (const address of addresses) {
      const parsed = parseAddress(address, null)
      if (!this.records.has(parsed.path)) continue
      // Nothing lies under a tab: a tab switch closes every other page.
      if (this.isTab(parsed.path)) known.length = 0
      known.push(parsed)
    }
    return known
  }

  /** Tabs and the first route: nothing is beneath them, and going back from them leaves the app. */
  private isRoot(path: string): boolean {
    return this.isTab(path) || path === this.config.routes[0]?.path
  }

  /**
   * Opens a page asked for by address (typed into the browser), not by a page of the app: a tab is
   * switched to, another page opened on top.
   */
  openAddress(address: string): Promise<boolean> {
    const parsed = this.resolve(address)
    if (!parsed) return Promise.resolve(false)
    if (this.isTab(parsed.path)) return this.switchTab(address)
    this.reopenHook(parsed)
    return this.navigateTo(address)
  }

  /**
   * The page on top keeps a new query as its address (what a reload or a copied address opens),
   * without being opened again: for a choice made on the page that its opener's query does not hold.
   */
  replaceQuery(query: Query): void {
    const top = this.entries.pop()
    if (!top) return
    this.entries.push({ ...top, query: { ...query } })
    // Asked during an operation (a page's onShow), the operation's own change reports it: a change
    // told in between would be mirrored before the operation's.
    if (!this.operating) this.emit('replace')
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
      this.restartWith(entry, [])
      return true
    })
  }

  /** Closes every page, then shows `entry` alone, with `below` (or the home tab) beneath it. */
  private restartWith(entry: StackEntry<View>, below: ParsedAddress[]): void {
    const closing = this.alive.reverse()
    this.entries = []
    this.tabs.clear()
    for (const e of closing) this.close(e)
    if (entry.isTab) this.tabs.set(entry.path, entry)
    // A page with nothing beneath it but a tab or the first route goes back to the home tab.
    const home = this.config.tabBar.list[0]?.pagePath
    const bottom = below[0]?.path ?? entry.path
    this.below = home !== undefined && !this.isRoot(bottom) ? [{ path: home, query: {} }, ...below] : below
    this.entries.push(entry)
    this.enter(entry)
    this.emit('restart')
  }

  /**
   * Back by N pages, at most to the bottom of the stack (beneath a page that is neither a tab nor
   * the first route, the home tab is known). A page known beneath but not built is built now.
   */
  navigateBack(delta = 1): Promise<boolean> {
    return this.run(async () => {
      const n = Math.max(1, Math.floor(delta) || 1)
      const level = Math.max(0, this.depth - n)
      if (level >= this.depth) return false
      if (level >= this.below.length) {
        const keep = level - this.below.length + 1
        while (this.entries.length > keep) {
          const e = this.entries.pop()
          if (e) this.close(e)
        }
        const top = this.top
        if (top) this.fire(top, 'onShow')
      } else {
        const target = this.below[level]
        if (!target) return false
        this.reopenHook(target)
        const entry = await this.create(target.path, target.query)
        for (const e of this.entries.reverse()) this.close(e)
        this.below = this.below.slice(0, level)
        this.entries = [entry]
        if (entry.isTab) this.tabs.set(entry.path, entry)
        this.enter(entry)
      }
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

  /**
   * The phone's back key: the system back, or, with nothing to go back to (on a tab or the first
   * route), `leave`, the app's own exit.
   */
  async backKey(leave: () => void): Promise<void> {
    const moved = await this.systemBack(1)
    if (!moved && this.depth <= 0) leave()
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
      this.below = []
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

  /** An operation is under way (queued ones run one at a time). */
  private operating = false

  private run(op: () => Promise<boolean>): Promise<boolean> {
    const step = async (): Promise<boolean> => {
      this.operating = true
      try {
        return await op()
      } finally {
        this.operating = false
      }
    }
    const result = this.queue.then(step, step).catch((error: unknown) => {
      this.onError(error, 'onLoad', this.top?.path ?? '')
      return false
    })
    this.queue = result
    return result
  }
}
