/*
 * Checks that a stack of pages and the browser's history stay in step, whichever of the two moves
 * first. An in-memory history stands in for the browser: the mirror writes entries to it and
 * listens for its events, and the tests compare its entries and index with the stack's pages.
 * Reloads are played by starting a second stack on the entries the first one left. The mirror is
 * attached before the stack starts, and a test waits for queued events before it looks at the
 * result of a browser move.
 */
import { describe, expect, it } from 'vitest'
import { mirrorStackInHash, pagesBeneath, routeFromHash, type BrowserHistory } from './hash'
import { PageStack } from './stack'
import type { AppConfig } from './routeTable'

const tabs = ['pages/tabBar/home', 'pages/tabBar/my']
/**
 * A start without a route opens the first entry of `routes`, so the tests that begin that way
 * stand on pages/index/index. The first tab, pages/tabBar/home, is the one expected beneath an
 * address opened fresh.
 */
const config: AppConfig<never> = {
  routes: ['pages/index/index', ...tabs, 'pages/login/login', 'pages/goods/goodsDetailed'].map((path) => ({
    path,
    style: {},
  })),
  tabBar: {
    color: '',
    selectedColor: '',
    borderStyle: '',
    backgroundColor: '',
    list: tabs.map((pagePath) => ({ pagePath, text: '', iconPath: '', selectedIconPath: '' })),
  },
  window: {
    navigationBarTextStyle: '',
    navigationBarBackgroundColor: '',
    backgroundColor: '',
    navigationStyle: 'default',
  },
}

/** A browser history: entries with states, an index, and popstate fired after go(). */
class History implements BrowserHistory {
  /** The entries another document left, as a reload finds them. */
  constructor(
    public entries: { state: unknown; url: string }[] = [{ state: null, url: '' }],
    public index = entries.length - 1,
  ) {}
  /**
   * Only these two event names have a list; adding a listener for another name, or firing it, does
   * nothing.
   */
  private listeners: Record<string, (() => void)[]> = { popstate: [], hashchange: [] }
  get hash() {
    return this.entries[this.index]?.url ?? ''
  }
  get state() {
    return this.entries[this.index]?.state ?? null
  }
  /**
   * Entries ahead of the current one are dropped first, as in a browser: with three entries and
   * index 1, a push removes the third and the new one takes its place at index 2. No event is
   * fired, so the mirror does not hear its own writes.
   */
  pushState(state: unknown, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url })
    this.index++
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url }
  }
  /**
   * The index moves at once and stops at either end, but the listeners run in a later microtask.
   * Code that calls this sees the new hash before the mirror has reacted to it.
   */
  go(delta: number) {
    const from = this.hash
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    // As browsers do: popstate, then hashchange when the hash differs, before any page is built.
    queueMicrotask(() => {
      this.fire('popstate')
      if (this.hash !== from) this.fire('hashchange')
    })
  }
  /** The user moves the address to a new hash. */
  typeHash(url: string) {
    // The null state marks an address that the mirror did not write, unlike the entries it pushes
    // itself.
    this.pushState(null, url)
    // As browsers do: popstate first (with no state), then hashchange.
    this.fire('popstate')
    this.fire('hashchange')
  }
  addEventListener(type: 'popstate' | 'hashchange', l: () => void) {
    this.listeners[type]?.push(l)
  }
  fire(type: string) {
    for (const l of this.listeners[type] ?? []) l()
  }
}

/**
 * A timer runs after the microtasks already queued and those they queue in turn, so popstate and
 * the promise steps that follow from it are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const stack = new PageStack(config, async () => ({ instance: {}, view: null }))
  const history = new History()
  mirrorStackInHash(stack, history)
  return { stack, history, paths: () => stack.pages.map((p) => p.path) }
}

/** The start-up of a document on `history`: the pages beneath are known again if its entry says so. */
async function load(history: History, onBackPress?: () => boolean) {
  // With `onBackPress` given, only the login page answers the system back; the other pages have an
  // empty instance and leave the back to the stack.
  const stack = new PageStack(config, async (record) => ({
    instance: record.path === 'pages/login/login' && onBackPress ? { onBackPress } : {},
    view: null,
  }))
  mirrorStackInHash(stack, history)
  const route = routeFromHash(history.hash)
  // When the entry's state does not vouch for pages beneath, the stack is started with an empty
  // list, which is the fresh-open case; a hash without a route starts on the default page instead.
  if (route !== null) await stack.start(route, pagesBeneath(history.state, route) ?? [])
  else await stack.start()
  return { stack, paths: () => stack.pages.map((p) => p.path), urls: () => history.entries.map((e) => e.url) }
}

describe('hash mirror', () => {
  it('reads only "#/route" hashes', () => {
    expect(routeFromHash('#/pages/goods/goodsDetailed?productId=25')).toBe(
      'pages/goods/goodsDetailed?productId=25',
    )
    expect(routeFromHash('#top')).toBeNull()
    expect(routeFromHash('')).toBeNull()
  })

  it('keeps one history entry per page and shows the current route and query', async () => {
    const { stack, history } = setup()
    await stack.start()
    expect(history.hash).toBe('#/pages/index/index')
    // The encoded %26 has to stay encoded in the hash: written as a plain "&" it would end the
    // value of `k` after "a" and begin another parameter.
    await stack.navigateTo('pages/goods/goodsDetailed?productId=25&k=a%26b')
    expect(history.hash).toBe('#/pages/goods/goodsDetailed?productId=25&k=a%26b')
    expect(history.index).toBe(1)
    // A redirect swaps the top page, so its entry is rewritten in place and the index stays at 1.
    await stack.redirectTo('pages/login/login')
    expect(history.index).toBe(1)
    expect(history.hash).toBe('#/pages/login/login')
  })

  it('takes the browser back button as the system back', async () => {
    const { stack, history, paths } = setup()
    await stack.start()
    await stack.navigateTo('pages/login/login')
    await stack.navigateTo('pages/goods/goodsDetailed')
    history.go(-1)
    await flush()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(history.hash).toBe('#/pages/login/login')
  })

  it('lets the page on top take the system back over, and keeps the history in step', async () => {
    const history = new History()
    const stack: PageStack<null> = new PageStack(config, async (record) => ({
      // The goods page answers the system back by going two pages back itself.
      instance:
        record.path === 'pages/goods/goodsDetailed'
          ? {
              // Returning true tells the stack that the page has dealt with the back itself, so no
              // further page is closed for it.
              onBackPress: () => {
                void stack.navigateBack(2)
                return true
              },
            }
          : {},
      view: null,
    }))
    mirrorStackInHash(stack, history)
    await stack.start()
    await stack.navigateTo('pages/login/login')
    await stack.navigateTo('pages/goods/goodsDetailed')
    // The header arrow is not the system back: one page, as asked.
    await stack.navigateBack(1)
    // Had the header arrow asked the page too, its handler would have closed two pages and only
    // pages/index/index would be left.
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index', 'pages/login/login'])
    await stack.navigateTo('pages/goods/goodsDetailed')
    history.go(-1)
    await flush()
    await flush()
    // The browser went back one entry, from 2 to 1, while the page closed two pages. The mirror
    // has to move the history one entry further, to 0, to match the single page left.
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index'])
    expect(history.index).toBe(0)
    expect(history.hash).toBe('#/pages/index/index')
  })

  it('moves the history back with the stack when pages close in code', async () => {
    const { stack, history } = setup()
    await stack.start()
    await stack.navigateTo('pages/login/login')
    await stack.navigateTo('pages/goods/goodsDetailed')
    // The tab replaces all three pages, so the history goes from index 2 to 0 and the entry there
    // is rewritten to the tab's route.
    await stack.switchTab('pages/tabBar/home')
    await flush()
    expect(history.index).toBe(0)
    expect(history.hash).toBe('#/pages/tabBar/home')
    expect(stack.pages.length).toBe(1)
  })

  it('opens the page a typed hash names', async () => {
    const { stack, history, paths } = setup()
    await stack.start()
    history.typeHash('#/pages/goods/goodsDetailed?productId=7')
    await flush()
    expect(paths()).toEqual(['pages/index/index', 'pages/goods/goodsDetailed'])
    expect(stack.top?.query).toEqual({ productId: '7' })
    // The typed address already added its own entry. The mirror takes that one over for the new
    // page; pushing another would make three entries for two pages.
    expect(history.entries.length).toBe(2)
    history.typeHash('#/pages/login/login')
    await flush()
    expect(paths()).toEqual(['pages/index/index', 'pages/goods/goodsDetailed', 'pages/login/login'])
    history.go(-1)
    await flush()
    history.go(-1)
    await flush()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('after a reload knows the pages beneath again, and the back button returns through them', async () => {
    const { stack, history } = setup()
    await stack.start()
    await stack.switchTab('pages/tabBar/home')
    await stack.navigateTo('pages/goods/goodsDetailed?pro_id=5')
    await stack.navigateTo('pages/login/login?landing_code=1')
    // The reload: a new document on the same entries.
    const reloaded = new History(history.entries, history.index)
    const { stack: again, paths, urls } = await load(reloaded)
    // Only the page on top is built after the reload. Those beneath are known by route and query
    // alone and are built when a back reaches them, as the goods page with pro_id=5 is below.
    expect(paths()).toEqual(['pages/login/login'])
    expect(reloaded.index).toBe(2)
    expect(urls()).toEqual([
      '#/pages/tabBar/home',
      '#/pages/goods/goodsDetailed?pro_id=5',
      '#/pages/login/login?landing_code=1',
    ])
    reloaded.go(-1)
    await flush()
    expect(paths()).toEqual(['pages/goods/goodsDetailed'])
    expect(again.top?.query).toEqual({ pro_id: '5' })
    reloaded.go(-1)
    await flush()
    expect(paths()).toEqual(['pages/tabBar/home'])
    expect(reloaded.index).toBe(0)
  })

  it('puts the home tab beneath an address opened fresh, in the history too', async () => {
    const opened = new History([
      { state: null, url: 'elsewhere' },
      { state: null, url: '#/pages/login/login?fatherId=3' },
    ])
    const { stack, paths, urls } = await load(opened)
    // The document opened on index 1. That entry now holds the home tab and the opened address
    // follows at index 2, while the entry from elsewhere is untouched and still one step behind
    // home.
    expect(urls()).toEqual(['elsewhere', '#/pages/tabBar/home', '#/pages/login/login?fatherId=3'])
    expect(opened.index).toBe(2)
    // The header arrow goes home, and the entry beneath is the one the stack stands on.
    await stack.navigateBack()
    await flush()
    expect(paths()).toEqual(['pages/tabBar/home'])
    expect(opened.index).toBe(1)
    // The browser's back from a second fresh open lands on home as well.
    const again = new History([{ state: null, url: '#/pages/goods/goodsDetailed?pro_id=8' }])
    const second = await load(again)
    again.go(-1)
    await flush()
    expect(second.paths()).toEqual(['pages/tabBar/home'])
    expect(again.hash).toBe('#/pages/tabBar/home')
  })

  it('puts the entry back when the page on top keeps the back to itself (asking first)', async () => {
    const fresh = new History([{ state: null, url: '#/pages/login/login' }])
    const { paths, urls } = await load(fresh, () => true)
    fresh.go(-1)
    await flush()
    await flush()
    // The browser had already moved to the home entry at index 0 when the page refused, so the
    // history must return to index 1 or the address would name a page that is not showing.
    expect(paths()).toEqual(['pages/login/login'])
    expect(fresh.index).toBe(1)
    expect(fresh.hash).toBe('#/pages/login/login')
    expect(urls()).toEqual(['#/pages/tabBar/home', '#/pages/login/login'])
  })

  it('keeps a query the page on top asks for, through a reload and back onto it', async () => {
    const { stack, history } = setup()
    await stack.start()
    await stack.navigateTo('pages/login/login?tab=1')
    // The page stays the same, so the entry is rewritten rather than added and one back still
    // leaves the page.
    stack.replaceQuery({ tab: '3' })
    expect(history.hash).toBe('#/pages/login/login?tab=3')
    expect(history.index).toBe(1)
    expect(stack.top?.query).toEqual({ tab: '3' })
    await stack.navigateTo('pages/goods/goodsDetailed')
    // A reload on the page above: going back builds the page beneath with the query it kept.
    const reloaded = await load(new History(history.entries, history.index))
    await reloaded.stack.navigateBack(1)
    expect(reloaded.stack.top?.path).toBe('pages/login/login')
    // A value of 1 here would mean that the goods entry had recorded the login page with the query
    // it was opened with, not the one it kept.
    expect(reloaded.stack.top?.query).toEqual({ tab: '3' })
  })

  it('mirrors a query kept by a page that a back shows again, after that back and only there', async () => {
    // As browsers do, the entry moves only after go() has returned.
    const history = new (class extends History {
      /**
       * With the move put off, the history still stands on the goods entry when the login page is
       * shown again. A query written at that moment would land on the wrong entry.
       */
      override go(delta: number) {
        queueMicrotask(() => super.go(delta))
      }
    })()
    // The first show, on opening, only counts to 1. The second, after the back, makes it 2 and
    // asks for tab=2, the value expected in the login entry.
    let shows = 0
    const stack: PageStack<null> = new PageStack(config, async (record) => ({
      instance:
        record.path === 'pages/login/login'
          ? { onShow: () => (++shows > 1 ? stack.replaceQuery({ tab: String(shows) }) : undefined) }
          : {},
      view: null,
    }))
    mirrorStackInHash(stack, history)
    await stack.start()
    await stack.navigateTo('pages/login/login')
    await stack.navigateTo('pages/goods/goodsDetailed')
    // The header's arrow: the stack moves first, the history after it.
    await stack.navigateBack()
    await flush()
    await flush()
    expect(history.index).toBe(1)
    expect(history.entries.map((e) => e.url)).toEqual([
      '#/pages/index/index',
      '#/pages/login/login?tab=2',
      '#/pages/goods/goodsDetailed',
    ])
  })

  // A valid state lists the pages up to and including the current one. Here the last listed page
  // differs from the route asked for, or a depth of 3 comes with two pages, or the list is missing
  // or holds a number.
  it.each([
    [
      'another route',
      { fwDepth: 1, fwPages: ['pages/tabBar/home', 'pages/login/login'] },
      'pages/goods/goodsDetailed',
    ],
    [
      'a depth that does not fit',
      { fwDepth: 3, fwPages: ['pages/tabBar/home', 'pages/login/login'] },
      'pages/login/login',
    ],
    ['no pages', { fwDepth: 0 }, 'pages/login/login'],
    ['pages that are not text', { fwDepth: 1, fwPages: [3, 'pages/login/login'] }, 'pages/login/login'],
    ['no state', null, 'pages/login/login'],
  ])('an entry with %s restores nothing', (_n, state, route) => {
    expect(pagesBeneath(state, route)).toBeNull()
  })
})
