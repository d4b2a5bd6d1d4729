/*
 * Exercises the city table and the picker page built on it. The first group checks the fixed data
 * and `findCity`; the second drives the page's handlers and reads the effects from the recorded
 * navigation, the toasts and the list of anchors the page asked to measure. Timers are faked
 * because searching and recording the scroll position both wait, 500 ms and 200 ms, and the cases
 * depend on which wait has run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/bed'
import ChooseCityPage from './chooseCity'
import { AZ, cityData, findCity, HOT_CITIES } from './cityData'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A page whose elements sit at these tops; anything else is not drawn. */
async function picker(tops: Record<string, number> = {}) {
  const opened = await openPage(ChooseCityPage)
  const measured: string[] = []
  // Without a lent measure `_jump` gets null for every anchor and never scrolls, so this has to
  // come before any search or letter tap.
  opened.page._lendMeasure((anchor) => {
    measured.push(anchor)
    return tops[anchor] ?? null
  })
  return { ...opened, measured }
}

describe('city table', () => {
  it('has a section for every index letter, in order, and unique codes', () => {
    expect(cityData.map((s) => s.letter)).toEqual([...AZ])
    const codes = cityData.flatMap((s) => s.cities.map((c) => c.code))
    expect(new Set(codes).size).toBe(codes.length)
    for (const s of cityData) expect(s.cities.length).toBeGreaterThan(0)
    const names = new Set(cityData.flatMap((s) => s.cities.map((c) => c.name)))
    // The chosen name is what gets stored, so a hot city must be spelled exactly as in the table.
    for (const hot of HOT_CITIES) expect(names.has(hot.name)).toBe(true)
    expect(HOT_CITIES.map((c) => [c.code, c.name])).toEqual([
      [1000, '北京市'],
      [2900, '上海市'],
      [3310, '杭州市'],
      [7910, '西安市'],
      [1100, '天津市'],
      [3620, '芜湖市'],
    ])
  })

  it.each([
    ['', '安庆市'],
    ['杭', '杭州市'],
    ['hang', '杭州市'],
    ['xia', '西安市'],
    ['xiam', '厦门市'],
    ['tai', '太原市'],
    ['zzz', null],
  ])('"%s" finds %s', (text, name) => {
    expect(findCity(text)?.name ?? null).toBe(name)
  })
})

describe('city picker', () => {
  it('searches once, 500 ms after the last change, in lower case; the row rests 60 px down', async () => {
    const { page, settle, nav, measured } = await picker({ 'city-7910': 900 })
    // The 300 counts only once its 200 ms wait has passed, which the next line allows for.
    page.onPageScroll({ scrollTop: 300 })
    await settle(200)
    page._input('X')
    await settle(300)
    page._input('XI')
    await settle(300)
    page._input('XIAN')
    // Keystrokes fall at 200, 500 and 800 ms, each cancelling the search before it, so the only
    // search is due at 1300 ms and this stops at 1299.
    await settle(499)
    expect(measured).toEqual([])
    await settle(1)
    expect(measured).toEqual(['city-7910'])
    expect(nav.scrolledTo).toBe(900 + 300 - 60)
  })

  it('a search right after a scroll uses the position recorded before it; no match stays put', async () => {
    const { page, settle, nav } = await picker({ 'city-3310': 500 })
    page.onPageScroll({ scrollTop: 120 })
    await settle(200)
    // This scroll is still inside its 200 ms wait when the search runs, so `winScrollTop` is 120
    // and the target is 500 + 120 - 60 = 560.
    page.onPageScroll({ scrollTop: 800 })
    page._search('hangzhou')
    expect(nav.scrolledTo).toBe(500 + 120 - 60)
    nav.scrolledTo = null
    page._search('nowhere')
    expect(nav.scrolledTo).toBeNull()
  })

  it('a letter shows itself and brings its heading under the bar', async () => {
    const { page, ports, nav } = await picker({ 'letter-W': 2000 })
    page._letter('W')
    expect(ports.ui.toasts).toMatchObject([{ title: 'W', icon: 'none' }])
    // No scroll was recorded, so the sum is 2000 + 0 - 60.
    expect(nav.scrolledTo).toBe(1940)
  })

  it('choosing stores the name before switching to the nearby tab', async () => {
    const { page, nav, storage } = await picker()
    const second = HOT_CITIES[1]
    if (!second) throw new Error('no hot city')
    const stored: unknown[] = []
    // Storage is read at the moment of the switch; reading it afterwards would pass with either
    // order.
    nav.switchTab = (url: string) => {
      stored.push(storage.get('cityname'))
      nav.calls.push({ op: 'switchTab', url })
      return Promise.resolve(true)
    }
    page._choose(second)
    expect(stored).toEqual(['上海市'])
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/tabBar/fujin' }])
  })

  it('closing the page drops a pending search', async () => {
    const { page, settle, close, measured } = await picker({ 'city-1000': 10 })
    // "bei" would find code 1000, whose anchor does have a top, so an empty `measured` shows that
    // the timer itself was dropped.
    page._input('bei')
    close()
    await settle(1000)
    expect(measured).toEqual([])
  })
})
