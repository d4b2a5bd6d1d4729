import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import WindowedList from './WindowedList.vue'

// The browser's observer, driven by hand: the test says which blocks are near the screen.
let observed: Element[] = []
let report: ((entries: IntersectionObserverEntry[]) => void) | null = null

class StandInObserver {
  constructor(callback: (entries: IntersectionObserverEntry[]) => void) {
    report = callback
  }
  observe(el: Element) {
    observed.push(el)
  }
  unobserve(el: Element) {
    observed = observed.filter((o) => o !== el)
  }
  disconnect() {
    observed = []
  }
}

function tell(block: number, near: boolean, height = 700) {
  const target = observed[block] as Element
  report?.([
    { target, isIntersecting: near, boundingClientRect: { height } } as unknown as IntersectionObserverEntry,
  ])
}

beforeEach(() => {
  observed = []
  vi.stubGlobal('IntersectionObserver', StandInObserver)
})
afterEach(() => vi.unstubAllGlobals())

async function mount(count: number) {
  const items = Array.from({ length: count }, (_, i) => `帖子${i}`)
  const el = document.createElement('div')
  const app = createApp(
    defineComponent(
      () => () =>
        h(
          WindowedList<string>,
          { items, size: 5 },
          { default: ({ item }: { item: string }) => h('p', item) },
        ),
    ),
  )
  app.mount(el)
  await nextTick()
  const texts = (block: number) =>
    [...(el.querySelectorAll('.windowed-list > div')[block]?.querySelectorAll('p') ?? [])].map(
      (p) => p.textContent,
    )
  const box = (block: number) =>
    el.querySelectorAll<HTMLElement>('.windowed-list > div')[block] as HTMLElement
  return { el, texts, box, close: () => app.unmount() }
}

describe('windowed list', () => {
  it('empties a far block to the height it had and draws it back when it comes near', async () => {
    const list = await mount(12)
    expect(list.texts(1)).toEqual(['帖子5', '帖子6', '帖子7', '帖子8', '帖子9'])
    tell(1, false, 640)
    await nextTick()
    expect(list.texts(1)).toEqual([])
    expect(list.box(1).style.height).toBe('640px')
    expect(list.texts(0)).toHaveLength(5)
    expect(list.texts(2)).toEqual(['帖子10', '帖子11'])

    tell(1, true)
    await nextTick()
    expect(list.texts(1)).toEqual(['帖子5', '帖子6', '帖子7', '帖子8', '帖子9'])
    expect(list.box(1).getAttribute('style') ?? '').toBe('')
    list.close()
  })
})
