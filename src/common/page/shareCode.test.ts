/*
 * Checks how a clipboard text becomes a route, and when following that route opens a page. The
 * first table calls the pure text step alone; the rest run the whole follow on a test bed and look
 * at its result, the recorded navigation and the `isMe` flag. Each follow case builds its own bed,
 * because a flag left set in the store would stop the next follow before it reads.
 */
import { describe, expect, it } from 'vitest'
import { followShareCode, shareRoute } from './shareCode'
import { createTestBed } from '@/testing/bed'

/**
 * The tab and web-view pages are listed so that their cases are refused for what they are, not for
 * being unknown routes.
 */
const TABLE = new Set([
  'pages/tabBar/home',
  'pages/tabBar/my',
  'pages/goods/goodsDetailed',
  'pages/webview/webview',
  'pages/webview/webviewNologin',
])

async function bed(clipboard: string) {
  const b = await createTestBed()
  b.ports.fake.clipboardText = clipboard
  b.nav.current = 'pages/tabBar/home'
  b.nav.known = TABLE
  let reads = 0
  const read = b.ctx.clipboard.read.bind(b.ctx.clipboard)
  // Counts reads around the bed's own clipboard; `bind` keeps its receiver once the method is held
  // in a variable.
  b.ctx.clipboard.read = () => {
    reads++
    return read()
  }
  return { ...b, reads: () => reads }
}

describe('share code', () => {
  // Each occurrence of the prefix is replaced, in any case, and the words around it stay. `search`
  // and `replace` carry no `lastIndex` from row to row, so the shared global pattern is no hazard.
  it.each([
    ['fnl-pages/goods/goodsDetailed?productId=25', '../../pages/goods/goodsDetailed?productId=25'],
    ['FNL-pages/goods/goodsDetailed', '../../pages/goods/goodsDetailed'],
    ['Fnl-a fNl-b', '../../a ../../b'],
    ['快来看 fnl-pages/goods/goodsDetailed', '快来看 ../../pages/goods/goodsDetailed'],
    ['pages/goods/goodsDetailed', null],
    ['', null],
  ])('%s is the route %s', (text, route) => {
    expect(shareRoute(text)).toBe(route)
  })

  // From the home tab "../../" climbs to the root. With words in front, the first segment is "看看这个
  // ..", which is no parent step, so the path misses the table.
  it.each([
    [
      'a route of the table opens, its query encoded again',
      'fnl-pages/goods/goodsDetailed?productId=25&from=好 友',
      '/pages/goods/goodsDetailed?productId=25&from=%E5%A5%BD%20%E5%8F%8B',
    ],
    [
      'the prefix in capitals',
      'FNL-pages/goods/goodsDetailed?productId=3',
      '/pages/goods/goodsDetailed?productId=3',
    ],
    ['words before the prefix lead nowhere', '看看这个 fnl-pages/goods/goodsDetailed?productId=3', null],
    ['a route outside the table', 'fnl-pages/nowhere/page', null],
    ['a tab page', 'fnl-pages/tabBar/my', null],
    ['a web-view page', 'fnl-pages/webview/webview?id=1', null],
    ['a text without a code', 'pages/goods/goodsDetailed?productId=3', null],
  ])('%s', async (_name, text, opened) => {
    const { ctx, nav } = await bed(text)
    expect(await followShareCode(ctx)).toBe(opened !== null)
    expect(nav.calls).toEqual(opened === null ? [] : [{ op: 'navigateTo', url: opened }])
    expect(ctx.store.state.isMe === true).toBe(opened !== null)
  })

  it('is followed once per run: later reads do not happen', async () => {
    const { ctx, nav, reads } = await bed('fnl-pages/goods/goodsDetailed?productId=25')
    await followShareCode(ctx)
    await followShareCode(ctx)
    expect(reads()).toBe(1)
    expect(nav.calls).toHaveLength(1)
  })

  it('two reads at once open the page once', async () => {
    const { ctx, nav } = await bed('fnl-pages/goods/goodsDetailed?productId=25')
    const both = await Promise.all([followShareCode(ctx), followShareCode(ctx)])
    // The second call finds the first one pending on the same store, waits for it and resolves
    // false whatever its result.
    expect(both).toEqual([true, false])
    expect(nav.calls).toHaveLength(1)
  })

  it('a page that did not open leaves the flag unset, so the next read tries again', async () => {
    const { ctx, nav, reads } = await bed('fnl-pages/goods/goodsDetailed?productId=25')
    nav.navigateTo = () => Promise.resolve(false)
    expect(await followShareCode(ctx)).toBe(false)
    expect(ctx.store.state.isMe).toBeUndefined()
    // The pending entry is already gone here: its `finally` was registered before the caller's
    // `await`, so this call starts a new read.
    await followShareCode(ctx)
    expect(reads()).toBe(2)
  })

  it('a clipboard that cannot be read opens nothing', async () => {
    const { ctx, nav } = await bed('')
    ctx.clipboard.read = () => Promise.reject(new Error('denied'))
    expect(await followShareCode(ctx)).toBe(false)
    expect(nav.calls).toEqual([])
  })
})
