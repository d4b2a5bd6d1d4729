/** 0 more can be loaded, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

/** What a page fetch gives: the entries of that page, or null when the call failed. */
export type PageFetch<T> = (page: number) => Promise<readonly T[] | null>

/**
 * A paged list: `page` is the last page shown (from 1), `loadingType` its state. Reaching the bottom
 * asks for the next page only in state 0; an empty page ends the list; a failed page can be asked
 * again. A reply to an older request than the newest one for the list is dropped, so a restart
 * never mixes with replies still on their way.
 */
export class Paging<T> {
  page = 1
  loadingType: LoadingType = 0
  items: T[] = []
  private seq = 0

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
