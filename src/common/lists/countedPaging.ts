import type { LoadingType } from './paging'

/** What a page fetch of a counted list gives: its entries and the list's length, or null. */
export type CountedFetch<T> = (
  page: number,
) => Promise<{ readonly list: readonly T[]; readonly rscount: number } | null>

/** How a load ended: taken, nothing asked (ended or busy), a reply that lost to a newer request, a failure. */
export type CountedOutcome = 'taken' | 'ended' | 'busy' | 'dropped' | 'failed'

/** Entries a page holds. */
export const COUNTED_PAGE_SIZE = 10
/** The length assumed before a fresh list's first reply, so that page 1 is always asked for. */
export const COUNTED_START = 30

/**
 * A list that knows its length: page p is asked for only while (p - 1) x 10 is less than the last
 * reply's `rscount`. `page` is the next page to fetch. A reply to a request older than the newest
 * (a restart while a page was on its way) is dropped, so two lists never mix.
 */
export class CountedPaging<T> {
  page = 1
  rscount = COUNTED_START
  isEnd = false
  loadingType: LoadingType = 0
  items: T[] = []
  private seq = 0

  /** A fresh list: empty, from page 1; a reply still on its way for the old one will be dropped. */
  reset(): void {
    this.seq++
    this.page = 1
    this.rscount = COUNTED_START
    this.isEnd = false
    this.loadingType = 0
    this.items = []
  }

  /** Whether reaching the bottom may ask for more. */
  get canLoad(): boolean {
    return this.loadingType !== 1 && !this.isEnd
  }

  /** Whether the counted rule still lets a page be asked for. */
  get hasMore(): boolean {
    return !this.isEnd && (this.page - 1) * COUNTED_PAGE_SIZE < this.rscount
  }

  /** Loads the next page by the counted rule. */
  async load(fetch: CountedFetch<T>): Promise<CountedOutcome> {
    if (this.loadingType === 1) return 'busy'
    if ((this.page - 1) * COUNTED_PAGE_SIZE >= this.rscount) {
      this.isEnd = true
      this.loadingType = 2
      return 'ended'
    }
    const ticket = ++this.seq
    this.loadingType = 1
    const reply = await fetch(this.page)
    if (ticket !== this.seq) return 'dropped'
    this.loadingType = 0
    if (reply === null) return 'failed'
    this.items.push(...reply.list)
    this.rscount = reply.rscount
    this.page++
    return 'taken'
  }
}
