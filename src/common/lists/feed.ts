// How every page loads its data: one state machine for a page's first load and for its lists.
//
// A `Loader` runs one request at a time for one piece of data and takes only the reply to the newest:
// a slow reply to an earlier request (or to one made before `reset`/`stop`) is dropped, and what a
// page does with a reply runs only when it is taken. A first load that fails while nothing is shown
// leaves the failure's text for the page's "重新加载", and `retry` asks again the same way.
//
// A `Feed` is a loader of a paged list: its `Numbering` says which page comes first, when the list
// has ended and how a further page joins the rows shown (appended, or merged into the day it
// continues). A further page that fails leaves the list as it was, and reaching the bottom asks again.

/** loading: a request is on its way; shown: a reply is shown; failed: nothing could be shown; ended: nothing more to load. */
export type LoadState = 'loading' | 'shown' | 'failed' | 'ended'

/** The load-more row's state: 0 more can be loaded, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

/**
 * What one request brought. `apply` is what the page does with the reply (its own fields: a balance,
 * a total, a detail); it runs only when the reply is taken, before the state changes.
 */
export type Outcome =
  | { readonly failed?: undefined; readonly apply?: () => void }
  | { readonly failed: string; readonly apply?: () => void }

/** What a request for one page of a list brought: its rows, the list's end, or a failure. */
export type PageOutcome<T> =
  | {
      readonly rows: readonly T[]
      /** The list's length, for lists numbered by a count. */
      readonly count?: number
      readonly apply?: () => void
      readonly failed?: undefined
      readonly end?: undefined
    }
  | { readonly end: true; readonly apply?: () => void; readonly failed?: undefined }
  | { readonly failed: string; readonly apply?: () => void }

/** A reply taken: the page shows it; `apply` does what the page does with it. */
export function shown(apply?: () => void): Outcome {
  return { apply }
}

/** Nothing could be shown; `text` is what the page says of it ('' to say nothing). */
export function failure(
  text: string,
  apply?: () => void,
): { readonly failed: string; readonly apply?: () => void } {
  return { failed: text, apply }
}

/** One page's rows. */
export function rows<T>(
  list: readonly T[],
  options: { count?: number; apply?: () => void } = {},
): PageOutcome<T> {
  return { rows: list, count: options.count, apply: options.apply }
}

/** The server says the list has nothing more (or, for a first page, nothing at all). */
export function ended<T>(apply?: () => void): PageOutcome<T> {
  return { end: true, apply }
}

/** The modal loading picture a loader puts up while its request is on its way. */
export interface Indicator {
  readonly ui: {
    showLoading(options: { readonly title: string; readonly mask?: boolean }): void
    hideLoading(): void
  }
  readonly title: string
  readonly mask?: boolean
  /** A list's first page only: further pages show the load-more row instead. */
  readonly firstPageOnly?: boolean
}

export class Loader {
  state: LoadState = 'loading'
  /** Why nothing could be shown; the page offers to ask again. Empty otherwise. */
  failed = ''
  /** A reply has been shown since the loader was made or last reset. */
  started = false
  private issued = 0
  private up = false
  private again: (() => Promise<boolean>) | null = null

  constructor(protected readonly indicator?: Indicator) {}

  /** True while a request is on its way. */
  get loading(): boolean {
    return this.state === 'loading'
  }

  /** A first load on its way, or one that failed: the page shows its loading or failure view. */
  get pending(): boolean {
    return !this.started
  }

  /**
   * A check for work done after an await: true while no newer request, `reset` or `stop` has come
   * since it was taken.
   */
  current(): () => boolean {
    const mine = this.issued
    return () => mine === this.issued
  }

  /**
   * Runs a request; resolves true when its reply was taken and shown. `fetch` is handed the check
   * of its own request, for what it says or sends before it returns (a notice of a reply that a
   * newer request has overtaken says nothing).
   */
  run(fetch: (current: () => boolean) => Promise<Outcome>): Promise<boolean> {
    this.again = () => this.run(fetch)
    return this.request(fetch, (outcome) => {
      outcome.apply?.()
      if (outcome.failed === undefined) {
        this.started = true
        this.state = 'shown'
        return true
      }
      this.fail(outcome.failed)
      return false
    })
  }

  /** The last request again: the failure view's "重新加载". */
  retry(): Promise<boolean> {
    return this.again ? this.again() : Promise.resolve(false)
  }

  /** Forgets what was shown and every reply still on its way. */
  reset(): void {
    this.drop()
    this.started = false
    this.failed = ''
    this.state = 'loading'
  }

  /** The page is left: replies still on their way are dropped and the loading picture goes. */
  stop(): void {
    this.drop()
    if (this.state === 'loading') this.state = this.started ? 'shown' : 'failed'
  }

  /** Sends a request under a new number and hands its reply on only while it is the newest. */
  protected async request<R, V>(
    fetch: (current: () => boolean) => Promise<R>,
    take: (reply: R) => V,
    picture = true,
  ): Promise<V | false> {
    const mine = ++this.issued
    this.state = 'loading'
    this.failed = ''
    if (picture) this.show()
    const reply = await fetch(() => mine === this.issued)
    if (mine !== this.issued) return false
    this.hide()
    return take(reply)
  }

  /** A failure: with a reply shown it stays shown; with none the page offers to ask again. */
  protected fail(text: string): void {
    if (this.started) {
      this.state = 'shown'
      return
    }
    this.state = 'failed'
    this.failed = text
  }

  /** Drops every reply still on its way. */
  protected drop(): void {
    this.issued++
    this.hide()
  }

  /** Remembers how to ask again. */
  protected remember(again: () => Promise<boolean>): void {
    this.again = again
  }

  private show(): void {
    if (!this.indicator || this.up) return
    this.up = true
    this.indicator.ui.showLoading({ title: this.indicator.title, mask: this.indicator.mask })
  }

  private hide(): void {
    if (!this.up) return
    this.up = false
    this.indicator?.ui.hideLoading()
  }
}

/** How a list counts its pages, when it ends and how a further page joins it. */
export interface Numbering<T> {
  /** The number the first page is asked for with. */
  readonly first: number
  /** Whether a page with no rows ends the list. */
  readonly endsOnEmpty: boolean
  /** Whether the page `next` may be asked for, after a reply that gave `count`. */
  more(next: number, count: number | undefined): boolean
  /** The rows shown once a further page joined them. */
  join(shown: T[], page: readonly T[]): T[]
}

function append<T>(shown: T[], page: readonly T[]): T[] {
  shown.push(...page)
  return shown
}

/** Pages from 1; an empty page ends the list. */
export function fromOne<T>(): Numbering<T> {
  return { first: 1, endsOnEmpty: true, more: () => true, join: append }
}

/** Pages from 0; the list ends when the server says it has no more records (or a page is empty). */
export function fromZero<T>(): Numbering<T> {
  return { first: 0, endsOnEmpty: true, more: () => true, join: append }
}

/** Pages from 1 of `size` rows, asked for while the reply's count says rows are left. */
export function counted<T>(size = 10): Numbering<T> {
  return {
    first: 1,
    endsOnEmpty: false,
    more: (next, count) => count === undefined || (next - 1) * size < count,
    join: append,
  }
}

/**
 * `base`'s pages, whose rows are days: a further page's day that continues the last day shown joins
 * it (`merge` moves its entries over) instead of standing as a day of its own.
 */
export function byDay<T>(
  base: Numbering<T>,
  day: (row: T) => string,
  merge: (into: T, from: T) => void,
): Numbering<T> {
  return {
    ...base,
    join(shown, page) {
      for (const row of page) {
        const last = shown[shown.length - 1]
        if (last !== undefined && day(last) === day(row)) merge(last, row)
        else shown.push(row)
      }
      return shown
    },
  }
}

/** Sends the request for one page; `current` is the check of that request, as for `Loader.run`. */
export type PageFetch<T> = (page: number, current: () => boolean) => Promise<PageOutcome<T>>

export class Feed<T> extends Loader {
  items: T[] = []
  /** The number of the last page taken. */
  page: number
  /** The count the last reply gave, for lists numbered by it. */
  count: number | undefined = undefined

  constructor(
    private readonly numbering: Numbering<T> = fromOne<T>(),
    indicator?: Indicator,
  ) {
    super(indicator)
    this.page = numbering.first
  }

  /** Nothing more to load. */
  get ended(): boolean {
    return this.state === 'ended'
  }

  /** A reply is shown and it holds no rows: the page's empty state. */
  get empty(): boolean {
    return this.started && this.items.length === 0 && this.state !== 'loading'
  }

  /** The load-more row: loading while a request is on its way, the end once nothing more can come. */
  get loadingType(): LoadingType {
    return this.state === 'loading' ? 1 : this.state === 'ended' ? 2 : 0
  }

  /** Whether the load-more row shows: once the list holds more than `threshold` rows. */
  showsMore(threshold = 10): boolean {
    return this.items.length > threshold
  }

  /** Forgets the list and every reply still on its way; the next `load` asks for the first page. */
  override reset(): void {
    super.reset()
    this.items = []
    this.page = this.numbering.first
    this.count = undefined
  }

  /** The first page while none is shown (or the first failed), the next page otherwise. */
  load(fetch: PageFetch<T>): Promise<boolean> {
    return this.started ? this.next(fetch) : this.restart(fetch)
  }

  /** The first page afresh; the rows shown stay until its reply replaces them. */
  async restart(fetch: PageFetch<T>): Promise<boolean> {
    this.remember(() => this.restart(fetch))
    const first = this.numbering.first
    const taken = await this.request(
      (current) => fetch(first, current),
      (outcome) => {
        outcome.apply?.()
        if (outcome.failed !== undefined) {
          this.fail(outcome.failed)
          return false
        }
        this.started = true
        this.page = first
        if (outcome.end) {
          this.items = []
          this.state = 'ended'
          return true
        }
        this.items = [...outcome.rows]
        this.count = outcome.count
        this.state = this.afterPage(outcome.rows.length) ? 'shown' : 'ended'
        return true
      },
    )
    return taken === true
  }

  /** Forgets the list at once (another tab's list) and asks for its first page. */
  renew(fetch: PageFetch<T>): Promise<boolean> {
    this.reset()
    return this.restart(fetch)
  }

  /** The next page, at the bottom of the list, only while more can be loaded. */
  async next(fetch: PageFetch<T>): Promise<boolean> {
    if (this.state !== 'shown' || !this.started) return false
    const wanted = this.page + 1
    if (!this.numbering.more(wanted, this.count)) {
      this.state = 'ended'
      return false
    }
    const taken = await this.request(
      (current) => fetch(wanted, current),
      (outcome) => {
        outcome.apply?.()
        if (outcome.failed !== undefined) {
          // The same page can be asked for again from the bottom.
          this.state = 'shown'
          return false
        }
        if (outcome.end) {
          this.state = 'ended'
          return true
        }
        if (outcome.rows.length === 0 && this.numbering.endsOnEmpty) {
          this.state = 'ended'
          return true
        }
        this.items = this.numbering.join(this.items, outcome.rows)
        this.page = wanted
        if (outcome.count !== undefined) this.count = outcome.count
        this.state = this.afterPage(outcome.rows.length) ? 'shown' : 'ended'
        return true
      },
      this.indicator?.firstPageOnly !== true,
    )
    return taken === true
  }

  /** Whether more can come after a page of `length` rows. */
  private afterPage(length: number): boolean {
    if (length === 0 && this.numbering.endsOnEmpty) return false
    return this.numbering.more(this.page + 1, this.count)
  }
}
