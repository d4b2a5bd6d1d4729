/** 0 more can be loaded, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

/** What a page fetch gives: the entries of that page, or null when the call failed. */
export type PageFetch<T> = (page: number) => Promise<readonly T[] | null>

/**
 * A paged list: `page` is the last page shown (from 1), `loadingType` its state, `started` whether
 * page 1 has been taken since the list was made or reset. Reaching the bottom asks for the next
 * page only in state 0; an empty page ends the list; a failed page can be asked again.
 *
 * It is the one stale-reply rule for every list: a reply to an older request than the newest one
 * is dropped, and `reset` drops every reply still on its way, so a restart never mixes with them.
 * Work a page does after a list call (or for a list it fills itself) checks `current()`.
 */
export class Paging<T> {
  page = 1
  loadingType: LoadingType = 0
  items: T[] = []
  /** Page 1 has been taken since the list was made or last reset. */
  started = false
  private seq = 0
  private generation = 0

  /** Nothing more to load: an empty page ended the list. */
  get ended(): boolean {
    return this.loadingType === 2
  }

  /** Forgets the list and every reply still on its way; the next `load` asks for page 1. */
  reset(): void {
    this.seq++
    this.generation++
    this.page = 1
    this.items = []
    this.loadingType = 0
    this.started = false
  }

  /**
   * A check for work done after an await: true while no `reset` has happened since it was taken.
   * Lists that fill themselves (one page, several kinds) use it as their stale-reply rule.
   */
  current(): () => boolean {
    const generation = this.generation
    return () => generation === this.generation
  }

  /** Page 1 while the list has not started (or its first page failed), the next page otherwise. */
  load(fetch: PageFetch<T>): Promise<boolean> {
    return this.started ? this.next(fetch) : this.restart(fetch)
  }

  /** Loads page 1 afresh; resolves true when its reply was taken. */
  async restart(fetch: PageFetch<T>): Promise<boolean> {
    const ticket = ++this.seq
    this.loadingType = 1
    const rows = await fetch(1)
    if (ticket !== this.seq) return false
    if (rows === null) {
      this.loadingType = 0
      return false
    }
    this.page = 1
    this.items = [...rows]
    this.started = true
    this.loadingType = rows.length === 0 ? 2 : 0
    return true
  }

  /** Loads the next page when more can be loaded; resolves true when its reply was taken. */
  async next(fetch: PageFetch<T>): Promise<boolean> {
    if (this.loadingType !== 0) return false
    const ticket = ++this.seq
    const wanted = this.page + 1
    this.loadingType = 1
    const rows = await fetch(wanted)
    if (ticket !== this.seq) return false
    if (rows === null) {
      this.loadingType = 0
      return false
    }
    if (rows.length === 0) {
      this.loadingType = 2
      return true
    }
    this.items.push(...rows)
    this.page = wanted
    this.loadingType = 0
    return true
  }

  /** Whether the load-more indicator shows: once the list holds more than `threshold` entries. */
  showsMore(threshold = 10): boolean {
    return this.items.length > threshold
  }
}
