/*
 * Checks the page stack's navigation against a small route table, along with the address parsing
 * and building it relies on. The tests drive a real `PageStack` whose factory returns recording
 * pages instead of real ones, then compare the order of lifecycle events, the open paths and the
 * addresses with what is expected. `setup` gives a test its own stack and event log, so no state
 * passes between tests. Operations are awaited before the log is read, because the stack queues
 * them and builds pages asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from './routeTable'
import { PageStack, type PageHooks, type PageLifecycle } from './stack'
import { buildAddress, parseAddress, resolvePath } from './route'

/**
 * Order and membership matter here. The first route is what `start()` opens without an address,
 * and the first tab is the home tab placed beneath pages that have nothing else under them.
 * `shoppingCart` sits in the `tabBar` folder but not in `tabBar.list`, so the stack treats it as
 * an ordinary page. Home alone enables pull-down refresh.
 */
const config: AppConfig<never> = {
  routes: [
    { path: 'pages/index/index', style: {} },
    { path: 'pages/tabBar/home', style: { enablePullDownRefresh: true } },
    { path: 'pages/tabBar/my', style: {} },
    { path: 'pages/tabBar/shoppingCart', style: {} },
    { path: 'pages/login/login', style: {} },
    { path: 'pages/goods/goodsDetailed', style: {} },
    { path: 'pagesC/community/content', style: {} },
  ],
  tabBar: {
    color: '',
    selectedColor: '',
    borderStyle: '',
    backgroundColor: '',
    list: [
      { pagePath: 'pages/tabBar/home', text: '', iconPath: '', selectedIconPath: '' },
      { pagePath: 'pages/tabBar/my', text: '', iconPath: '', selectedIconPath: '' },
    ],
  },
  window: {
    navigationBarTextStyle: '',
    navigationBarBackgroundColor: '',
    backgroundColor: '',
    navigationStyle: 'default',
  },
}

/**
 * Names each page by the last path segment plus a counter that grows with every factory call.
 * `login#2` is therefore the second page built, and a number that reappears later proves the page
 * was kept rather than rebuilt.
 */
function setup() {
  const events: string[] = []
  let n = 0
  const stack = new PageStack(config, async (record) => {
    const name = `${record.path.split('/').pop() ?? ''}#${++n}`
    const instance: PageLifecycle & { query?: unknown } = {
      // Written as a method because it uses `this`: the stack calls hooks with the instance as
      // receiver. Called without it, the assignment would throw before the load event was logged.
      onLoad(q) {
        this.query = q
        events.push(`${name} load ${JSON.stringify(q)}`)
      },
      onShow: () => events.push(`${name} show`),
      onHide: () => events.push(`${name} hide`),
      onUnload: () => events.push(`${name} unload`),
      onPullDownRefresh: () => events.push(`${name} refresh`),
      onReachBottom: () => events.push(`${name} bottom`),
    }
    return { instance, view: null }
  })
  const paths = () => stack.pages.map((p) => p.path.split('/').pop())
  // Empties the log as it returns it, so each call yields just the events since the previous one.
  // A bare `take()` in a test discards setup noise.
  const take = () => events.splice(0)
  return { stack, paths, take }
}

describe('routes', () => {
  // Relative targets resolve against the folder of the current page. From `pages/tabBar/home`,
  // `../login/login` drops `home`, then `tabBar`, giving `pages/login/login`. A leading slash or a
  // null current page means the path counts from the root.
  it.each([
    ['../login/login', 'pages/tabBar/home', 'pages/login/login'],
    ['../../pagesC/community/content', 'pages/tabBar/home', 'pagesC/community/content'],
    ['/pages/login/login', 'pagesB/order/myOrder', 'pages/login/login'],
    ['pages/login/login', null, 'pages/login/login'],
    ['../pay/orderDetailsr', 'pagesB/order/myOrder', 'pagesB/pay/orderDetailsr'],
    ['./goods', 'pages/goods/goodsDetailed', 'pages/goods/goods'],
  ])('%s from %s is %s', (target, current, expected) => {
    expect(resolvePath(target, current)).toBe(expected)
  })

  it('decodes query values once and survives malformed escapes', () => {
    // The escaped `%26` must become an ampersand inside the value and not split the query. The
    // lone `%` in `50%` is no valid escape and stays as typed, while a key without `=` yields an
    // empty string.
    expect(parseAddress('/pages/a/b?q=%E6%B2%99%26%E5%8F%91&x=50%&empty=&flag', null)).toEqual({
      path: 'pages/a/b',
      query: { q: '沙&发', x: '50%', empty: '', flag: '' },
    })
  })

  it('encodes values when building an address, so user text arrives whole', () => {
    const address = buildAddress('pagesA/search/searchResult', { keyword: 'a&b=c?#d 中' })
    expect(parseAddress(address, null).query.keyword).toBe('a&b=c?#d 中')
  })
})

describe('page stack', () => {
  it('opens, hides, shows back and unloads in order', async () => {
    const { stack, paths, take } = setup()
    await stack.start()
    expect(take()).toEqual(['index#1 load {}', 'index#1 show'])
    // The factory logs nothing, so hide comes first in the log although the new page is built
    // before the old one is hidden. A failed build thus leaves the old page showing.
    expect(await stack.navigateTo('/pages/login/login?toHome=true')).toBe(true)
    expect(take()).toEqual(['index#1 hide', 'login#2 load {"toHome":"true"}', 'login#2 show'])
    await stack.navigateTo('../goods/goodsDetailed?productId=25')
    expect(paths()).toEqual(['index', 'login', 'goodsDetailed'])
    take()
    expect(await stack.navigateBack(2)).toBe(true)
    // Going back two levels unloads from the top down and shows the page it lands on. `login#2`
    // gets no show in between.
    expect(take()).toEqual(['goodsDetailed#3 unload', 'login#2 unload', 'index#1 show'])
    expect(await stack.navigateBack()).toBe(false)
  })

  it('clamps back by N to the bottom page', async () => {
    const { stack, paths } = setup()
    await stack.start()
    await stack.navigateTo('pages/login/login')
    // With one page beneath, the level 1 - 5 is raised to 0, so the bottom page stays open.
    await stack.navigateBack(5)
    expect(paths()).toEqual(['index'])
  })

  it('replaces the top page and restarts the whole stack', async () => {
    const { stack, paths, take } = setup()
    await stack.start()
    await stack.navigateTo('pages/login/login')
    take()
    await stack.redirectTo('pages/goods/goodsDetailed')
    // The index page beneath gets no event, since a replace touches the top page alone.
    expect(take()).toEqual(['login#2 unload', 'goodsDetailed#3 load {}', 'goodsDetailed#3 show'])
    expect(paths()).toEqual(['index', 'goodsDetailed'])
    await stack.switchTab('pages/tabBar/home')
    take()
    await stack.reLaunch('pages/login/login?landing_code=1')
    expect(take()).toEqual(['home#4 unload', 'login#5 load {"landing_code":"1"}', 'login#5 show'])
    // The home tab is now known beneath login but has not been built again, so it does not count
    // as alive.
    expect(stack.alive.map((p) => p.path)).toEqual(['pages/login/login'])
  })

  it('keeps tab pages alive and closes every other page on a switch', async () => {
    const { stack, paths, take } = setup()
    await stack.start()
    take()
    await stack.switchTab('pages/tabBar/home')
    expect(take()).toEqual(['index#1 unload', 'home#2 load {}', 'home#2 show'])
    await stack.navigateTo('pages/goods/goodsDetailed')
    await stack.switchTab('pages/tabBar/my')
    // Home is hidden once, when the goods page covers it. The switch to the other tab must not
    // hide it a second time, and it is not unloaded because tabs stay alive.
    expect(take()).toEqual([
      'home#2 hide',
      'goodsDetailed#3 load {}',
      'goodsDetailed#3 show',
      'goodsDetailed#3 unload',
      'my#4 load {}',
      'my#4 show',
    ])
    await stack.switchTab('/pages/tabBar/home')
    // Home returns with a show and no second load, which is what being kept alive means for a tab.
    expect(take()).toEqual(['my#4 hide', 'home#2 show'])
    expect(paths()).toEqual(['home'])
    expect(stack.alive.map((p) => p.path)).toEqual(['pages/tabBar/home', 'pages/tabBar/my'])
    // Switching to the tab already shown changes nothing.
    await stack.switchTab('pages/tabBar/home')
    expect(take()).toEqual([])
    // Back on the tab beneath an opened page shows it again.
    await stack.navigateTo('pages/login/login')
    take()
    await stack.switchTab('pages/tabBar/home')
    expect(take()).toEqual(['login#5 unload', 'home#2 show'])
  })

  // Each row is refused before any page is built: `switchTab` accepts listed tabs only,
  // `navigateTo` and `redirectTo` refuse tabs, and a path outside the table fails for every
  // operation.
  it.each([
    ['switchTab', 'pages/tabBar/shoppingCart'],
    ['switchTab', 'pages/login/login'],
    ['navigateTo', 'pages/tabBar/home'],
    ['navigateTo', 'pagesA/group/groupDetailed?pro_id=1'],
    ['redirectTo', 'pages/tabBar/my'],
    ['reLaunch', 'pages/order/order'],
  ] as const)('%s to %s fails and leaves the page in place', async (op, target) => {
    const { stack, paths, take } = setup()
    await stack.start()
    take()
    expect(await stack[op](target)).toBe(false)
    expect(paths()).toEqual(['index'])
    expect(take()).toEqual([])
  })

  it('opens the cart as an ordinary page', async () => {
    const { stack, paths } = setup()
    await stack.start()
    expect(await stack.navigateTo('pages/tabBar/shoppingCart')).toBe(true)
    expect(paths()).toEqual(['index', 'shoppingCart'])
  })

  it('fires pull-down only where the route enables it, always on the top page', async () => {
    const { stack, take } = setup()
    await stack.start()
    stack.fireOnTop('onPullDownRefresh')
    await stack.switchTab('pages/tabBar/home')
    take()
    stack.fireOnTop('onPullDownRefresh')
    stack.fireOnTop('onReachBottom')
    expect(take()).toEqual(['home#2 refresh', 'home#2 bottom'])
    await stack.navigateTo('pages/login/login')
    take()
    stack.fireOnTop('onPullDownRefresh')
    expect(take()).toEqual([])
  })

  it('runs operations in the order asked, even while a chunk loads', async () => {
    const { stack, paths } = setup()
    await stack.start()
    // The three calls are made without awaiting. Each resolves its address when its turn comes, so
    // the redirect replaces the login page just opened and the back then closes the goods page,
    // leaving the index.
    const a = stack.navigateTo('pages/login/login')
    const b = stack.redirectTo('pages/goods/goodsDetailed')
    const c = stack.navigateBack()
    expect(await Promise.all([a, b, c])).toEqual([true, true, true])
    expect(paths()).toEqual(['index'])
  })

  it('ignores a second open from the same page while the first is still opening', async () => {
    const { stack, paths } = setup()
    await stack.start()
    const taps = [stack.navigateTo('pages/login/login'), stack.navigateTo('pages/login/login')]
    // Refused too, despite its different target: the guard is keyed by the page on top, which is
    // still the index while the first open is pending.
    const other = stack.navigateTo('pages/goods/goodsDetailed')
    expect(await Promise.all([...taps, other])).toEqual([true, false, false])
    expect(paths()).toEqual(['index', 'login'])
    // Once it has opened, the new page (and, after back, the first one) may open pages again.
    expect(await stack.navigateTo('pages/goods/goodsDetailed')).toBe(true)
    await stack.navigateBack()
    await stack.navigateBack()
    expect(await stack.navigateTo('pages/login/login')).toBe(true)
    expect(paths()).toEqual(['index', 'login'])
  })

  it('survives a page whose handler throws', async () => {
    const errors: string[] = []
    const stack = new PageStack(
      config,
      async () => ({
        instance: {
          onLoad() {
            throw new Error('boom')
          },
        },
        view: null,
      }),
      (_e, hook, path) => errors.push(`${hook} ${path}`),
    )
    expect(await stack.start()).toBe(true)
    expect(errors).toEqual(['onLoad pages/index/index'])
    expect(await stack.navigateTo('pages/login/login')).toBe(true)
  })

  it('reaches the page beneath the current one', async () => {
    const { stack } = setup()
    await stack.start()
    await stack.navigateTo('pages/login/login')
    expect(stack.beneath()?.path).toBe('pages/index/index')
  })
})

describe('pages known beneath', () => {
  // First in the tab list, so it is also the page the stack puts beneath a non-root page.
  const HOME = 'pages/tabBar/home'

  it('restores the pages beneath after a reload and builds each only when gone back to', async () => {
    const { stack, paths, take } = setup()
    const reopened: string[] = []
    stack.onReopen((p) => reopened.push(buildAddress(p.path, p.query)))
    await stack.start('pages/goods/goodsDetailed?pro_id=7', [HOME, 'pages/login/login?landing_code=1'])
    expect(take()).toEqual(['goodsDetailed#1 load {"pro_id":"7"}', 'goodsDetailed#1 show'])
    expect(stack.depth).toBe(2)
    expect(stack.addresses).toEqual([
      HOME,
      'pages/login/login?landing_code=1',
      'pages/goods/goodsDetailed?pro_id=7',
    ])
    // Two levels lie below, yet neither is built, and `beneath` looks at built pages only.
    expect(stack.beneath()).toBeUndefined()
    expect(await stack.navigateBack()).toBe(true)
    expect(take()).toEqual(['goodsDetailed#1 unload', 'login#2 load {"landing_code":"1"}', 'login#2 show'])
    expect(stack.depth).toBe(1)
    // A page opened from there lies on top of it as usual.
    await stack.navigateTo('pages/goods/goodsDetailed?pro_id=9')
    // Starting at depth 2, this reaches level 0, the unbuilt home tab. It is built now, and both
    // pages above it are closed.
    expect(await stack.navigateBack(2)).toBe(true)
    expect(paths()).toEqual(['home'])
    expect(stack.alive.map((p) => p.path)).toEqual([HOME])
    expect(await stack.navigateBack()).toBe(false)
    // Only the pages the app's own code did not open are announced.
    expect(reopened).toEqual(['pages/goods/goodsDetailed?pro_id=7', 'pages/login/login?landing_code=1', HOME])
  })

  // Read the last column bottom first. Unknown routes are dropped, a tab discards whatever was
  // listed before it, and home is added when the lowest page is neither a tab nor the first route.
  // In the third row `my` clears the first login page, leaving `my`, login and goods.
  it.each([
    ['a fresh address', 'pages/login/login', [], [HOME, 'pages/login/login']],
    [
      'a restored stack without a tab at its bottom',
      'pages/goods/goodsDetailed',
      ['pages/login/login'],
      [HOME, 'pages/login/login', 'pages/goods/goodsDetailed'],
    ],
    [
      'routes outside the table, and pages under a tab',
      'pages/goods/goodsDetailed',
      ['pages/login/login', 'pages/tabBar/my', 'pagesX/gone/gone', 'pages/login/login'],
      ['pages/tabBar/my', 'pages/login/login', 'pages/goods/goodsDetailed'],
    ],
    ['a tab', 'pages/tabBar/my', [HOME, 'pages/login/login'], ['pages/tabBar/my']],
    ['the first route', 'pages/index/index', [], ['pages/index/index']],
  ])('%s: the levels are %j', async (_n, address, below, levels) => {
    const { stack } = setup()
    await stack.start(address, below)
    expect(stack.addresses).toEqual(levels)
  })

  it('puts the home tab beneath a page with nothing else beneath it, however far back is asked', async () => {
    const { stack, paths, take } = setup()
    await stack.start('pages/login/login')
    await stack.navigateTo('pages/goods/goodsDetailed')
    take()
    expect(await stack.navigateBack(5)).toBe(true)
    expect(take()).toEqual(['goodsDetailed#2 unload', 'login#1 unload', 'home#3 load {}', 'home#3 show'])
    expect(stack.isTab(stack.top?.path ?? '')).toBe(true)
    // A restart on such a page, and the phone's back key, do the same; on the tab the app leaves.
    await stack.reLaunch('pages/login/login')
    expect(stack.depth).toBe(1)
    let left = 0
    // The first press builds the home tab, so the exit callback must not run. The second finds
    // nothing beneath and calls it.
    await stack.backKey(() => left++)
    expect([paths(), left]).toEqual([['home'], 0])
    await stack.backKey(() => left++)
    expect([paths(), left]).toEqual([['home'], 1])
  })

  it('keeps the pages beneath through a replace and forgets them on a tab switch', async () => {
    const { stack } = setup()
    await stack.start('pages/goods/goodsDetailed', [HOME, 'pages/login/login'])
    await stack.redirectTo('pagesC/community/content?id=3')
    expect(stack.addresses).toEqual([HOME, 'pages/login/login', 'pagesC/community/content?id=3'])
    await stack.switchTab('pages/tabBar/my')
    expect(stack.addresses).toEqual(['pages/tabBar/my'])
    expect(await stack.navigateBack()).toBe(false)
  })

  it('announces a page opened by a typed address, not one opened by the app', async () => {
    const { stack, paths } = setup()
    const reopened: string[] = []
    stack.onReopen((p) => reopened.push(buildAddress(p.path, p.query)))
    await stack.start()
    await stack.navigateTo('pages/login/login')
    expect(await stack.openAddress('pages/goods/goodsDetailed?pro_id=4')).toBe(true)
    expect(await stack.openAddress('pages/tabBar/my')).toBe(true)
    expect(await stack.openAddress('pagesX/gone/gone')).toBe(false)
    expect(paths()).toEqual(['my'])
    // The tab is missing because `openAddress` hands tabs to `switchTab` without announcing them,
    // and the unknown route is refused earlier.
    expect(reopened).toEqual(['pages/goods/goodsDetailed?pro_id=4'])
  })
})

describe('page classes against the lifecycle', () => {
  it('refuses a misspelt hook or a hook of the wrong shape at compile time', () => {
    class Fine implements PageHooks<Fine> {
      /**
       * Begins with "on" but continues in lower case, so it is not taken for a hook and may have
       * any type.
       */
      onepay = ''
      onLoad(): void {}
      onShow(): void {}
      _other(): void {}
    }
    class Misspelt implements PageHooks<Misspelt> {
      // @ts-expect-error a misspelt hook would never be called
      onShwo(): void {}
    }
    class WrongShape implements PageHooks<WrongShape> {
      // @ts-expect-error onLoad receives the route's query
      onLoad(_query: number): void {}
    }
    expect([Fine, Misspelt, WrongShape].map((c) => typeof c)).toEqual(['function', 'function', 'function'])
  })
})
