import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { blocksAround, placeBlocks } from './blocks'
import WindowedList from './WindowedList.vue'

// The browser's observers, driven by hand: the test says where the two boxes stand against the band
// around the screen, and how tall the drawn blocks are.
let observed: Element[] = []
let observations = 0
let report: ((entries: IntersectionObserverEntry[]) => void) | null = null
let resized: ((entries: ResizeObserverEntry[]) => void) | null = null

class StandInObserver {
  constructor(callback: (entries: IntersectionObserverEntry[]) => void) {
    report = callback
  }
  observe(el: Element) {
    observed.push(el)
    observations++
  }
  unobserve(el: Element) {
    observed = observed.filter((o) => o !== el)
  }
  disconnect() {
    observed = []
  }
}
class StandInSizes {
  constructor(callback: (entries: ResizeObserverEntry[]) => void) {
    resized = callback
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  observed = []
  observations = 0
  vi.stubGlobal('IntersectionObserver', StandInObserver)
  vi.stubGlobal('ResizeObserver', StandInSizes)
})
afterEach(() => vi.unstubAllGlobals())

const BAND = { top: -200, bottom: 800 }

async function mount(count: number) {
  const items = ref(Array.from({ length: count }, (_, i) => `帖子${i}`))
  const el = document.createElement('div')
  document.body.append(el)
  const app = createApp(
    defineComponent(
      () => () =>
        h(
          WindowedList<string>,
          { items: items.value, size: 2, guess: 100 },
          { default: ({ item }: { item: string }) => h('p', item) },
        ),
    ),
  )
  app.mount(el)
  await nextTick()
  const boxes = () => [...el.querySelectorAll<HTMLElement>('.windowed-list > div')]
  const cards = () => [...el.querySelectorAll('p')]
  return {
    items,
    cards,
    texts: () => cards().map((p) => p.textContent),
    /** Heights of the box above the drawn blocks and of the box below them. */
    room: () => [boxes()[0]?.style.height, boxes().at(-1)?.style.height],
    /** The page moved: the box above the blocks now starts `listTop` px from the screen's top. */
    async scrolled(listTop: number, near: { above?: boolean; below?: boolean } = {}) {
      const above = boxes()[0] as HTMLElement
      const below = boxes().at(-1) as HTMLElement
      const entry = (target: Element, isIntersecting: boolean, top: number) =>
        ({
          target,
          isIntersecting,
          boundingClientRect: { top },
          rootBounds: BAND,
        }) as unknown as IntersectionObserverEntry
      report?.([
        entry(above, near.above ?? false, listTop),
        entry(below, near.below ?? false, listTop + 100000),
      ])
      await nextTick()
    },
    /** The drawn blocks were laid out at these heights. */
    measured(heights: Record<number, number>) {
      const drawn = boxes().filter((b) => b.dataset.block !== undefined)
      resized?.(
        drawn
          .filter((b) => Number(b.dataset.block) in heights)
          .map(
            (b) =>
              ({
                target: b,
                contentRect: { height: heights[Number(b.dataset.block)] },
              }) as unknown as ResizeObserverEntry,
          ),
      )
    },
    close: () => {
      app.unmount()
      el.remove()
    },
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `帖子${from + i}`)

describe('windowed list', () => {
  it('draws only the blocks the band around the screen touches, boxes standing for the rest', async () => {
    const list = await mount(40)
    expect(list.texts()).toEqual(range(0, 6))
    expect(list.room()).toEqual(['0px', '1700px'])

    // The list's top 1000 px above the screen: the band covers 800 .. 1800 of it, blocks 7 to 18
    // (those whose edge it touches included).
    await list.scrolled(-1000)
    expect(list.texts()).toEqual(range(14, 38))
    expect(list.room()).toEqual(['700px', '100px'])

    // Back at the top: as many blocks as ever needed, from the first.
    await list.scrolled(200, { above: true })
    expect(list.texts()).toEqual(range(0, 24))
    expect(list.room()).toEqual(['0px', '800px'])
    list.close()
  })

  it('gives the views of blocks leaving to blocks coming in, without new cards', async () => {
    const list = await mount(40)
    await list.scrolled(-1000)
    const before = new Set(list.cards())
    // Near the end: the window stops at the last block.
    await list.scrolled(-1150)
    expect(list.texts()).toEqual(range(16, 40))
    expect(list.cards().every((p) => before.has(p))).toBe(true)
    // In order on the page, whatever view each block was given.
    await list.scrolled(-900)
    expect(list.texts()).toEqual(range(12, 36))
    expect(list.cards().every((p) => before.has(p))).toBe(true)
    list.close()
  })

  it('keeps the measured height of a block that leaves, so the box above it is as tall', async () => {
    const list = await mount(40)
    list.measured({ 0: 250, 1: 40 })
    await list.scrolled(-1000)
    // Blocks 0 and 1 measured (290 px), blocks 2 to 6 guessed: the band starts in block 7.
    expect(list.room()).toEqual(['790px', '200px'])
    expect(list.texts()[0]).toBe('帖子14')
    list.close()
  })

  it('takes one more block from a side whose box is still near, and asks about the boxes again', async () => {
    const list = await mount(40)
    // By the guessed heights the window reaches below the band, yet the box below is in it.
    const asked = observations
    await list.scrolled(600, { below: true })
    expect(list.texts()).toEqual(range(0, 8))
    expect(observations).toBe(asked + 2)
    // Nothing to change: nothing asked again.
    await list.scrolled(600)
    expect(observations).toBe(asked + 2)
    list.close()
  })

  it('follows the list: more posts are drawn at the end, a fresh shorter list from its top', async () => {
    const list = await mount(4)
    expect(list.texts()).toEqual(range(0, 4))
    list.items.value = [...list.items.value, '帖子4', '帖子5', '帖子6']
    await nextTick()
    expect(list.texts()).toEqual(range(0, 6))
    expect(list.room()).toEqual(['0px', '100px'])

    list.items.value = Array.from({ length: 40 }, (_, i) => `帖子${i}`)
    await nextTick()
    await list.scrolled(-1000)
    list.items.value = ['新帖0', '新帖1', '新帖2']
    await nextTick()
    expect(list.texts()).toEqual(['新帖0', '新帖1', '新帖2'])
    expect(list.room()).toEqual(['0px', '0px'])
    list.close()
  })
})

describe('placing blocks in views', () => {
  it.each([
    [
      'a first placement takes new views',
      0,
      3,
      10,
      [],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'a step down hands the top view to the block below',
      1,
      3,
      10,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
    ],
    [
      'a jump reuses every view',
      6,
      3,
      10,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [
        [6, 0],
        [7, 1],
        [8, 2],
      ],
    ],
    [
      'a larger window keeps the views and adds one',
      0,
      4,
      10,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      'the end of the list draws what exists',
      8,
      3,
      9,
      [
        [7, 4],
        [8, 5],
      ],
      [[8, 5]],
    ],
  ] as const)('%s', (_, first, pool, count, before, after) => {
    const { drawn } = placeBlocks(first, pool, count, new Map(before))
    expect(drawn.map((d) => [d.block, d.slot])).toEqual(after)
  })
})

describe('blocks around a band', () => {
  const heights = [100, 300, 50, 200]
  it.each([
    ['the band inside one block', 120, 380, [1, 1]],
    ['across several', 90, 410, [0, 2]],
    ['an edge touching the next block', 0, 400, [0, 2]],
    ['above the list, reaching into it', -500, 10, [0, 0]],
    ['below the end of the list', 700, 900, null],
    ['above the list entirely', -500, -10, null],
  ] as const)('%s', (_, top, bottom, expected) => {
    expect(blocksAround(top, bottom, heights.length, (b) => heights[b] ?? 0)).toEqual(expected)
  })
})
