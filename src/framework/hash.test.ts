import { describe, expect, it } from 'vitest'
import { mirrorStackInHash, routeFromHash, type BrowserHistory } from './hash'
import { PageStack } from './stack'
import type { AppConfig } from './routeTable'

const tabs = ['pages/tabBar/home', 'pages/tabBar/my']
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
  entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  index = 0
  private listeners: Record<string, (() => void)[]> = { popstate: [], hashchange: [] }
  get hash() {
    return this.entries[this.index]?.url ?? ''
  }
  get state() {
    return this.entries[this.index]?.state ?? null
  }
  pushState(state: unknown, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url })
    this.index++
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    queueMicrotask(() => this.fire('popstate'))
  }
  /** The user moves the address to a new hash. */
  typeHash(url: string) {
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

const flush = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const stack = new PageStack(config, async () => ({ instance: {}, view: null }))
  const history = new History()
  mirrorStackInHash(stack, history)
  return { stack, history, paths: () => stack.pages.map((p) => p.path) }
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
    await stack.navigateTo('pages/goods/goodsDetailed?productId=25&k=a%26b')
    expect(history.hash).toBe('#/pages/goods/goodsDetailed?productId=25&k=a%26b')
    expect(history.index).toBe(1)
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
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index', 'pages/login/login'])
    await stack.navigateTo('pages/goods/goodsDetailed')
    history.go(-1)
    await flush()
    await flush()
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index'])
    expect(history.index).toBe(0)
    expect(history.hash).toBe('#/pages/index/index')
  })

  it('moves the history back with the stack when pages close in code', async () => {
    const { stack, history } = setup()
    await stack.start()
    await stack.navigateTo('pages/login/login')
    await stack.navigateTo('pages/goods/goodsDetailed')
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
})
