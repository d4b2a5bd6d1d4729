import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import WindowedList from './WindowedList.vue'

// The browser's observer and frames, driven by hand: the test says which blocks are near the
// screen and when a frame passes.
let observed: Element[] = []
let report: ((entries: IntersectionObserverEntry[]) => void) | null = null
let frames: FrameRequestCallback[] = []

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

async function frame() {
  const due = frames
  frames = []
  for (const f of due) f(0)
  await nextTick()
}

beforeEach(() => {
  observed = []
  frames = []
  vi.stubGlobal('IntersectionObserver', StandInObserver)
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames.splice(id - 1, 1, () => undefined)
  })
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
  it('empties a far block to the height it had and draws it back one entry a frame', async () => {
    const list = await mount(12)
    expect(list.texts(1)).toEqual(['帖子5', '帖子6', '帖子7', '帖子8', '帖子9'])
    tell(1, false, 640)
    await nextTick()
    expect(list.texts(1)).toEqual([])
    expect(list.box(1).style.height).toBe('640px')

    tell(1, true)
    await nextTick()
    expect(list.texts(1)).toEqual(['帖子5'])
    // while it fills in, the block keeps its height so the entries below stay put
    expect(list.box(1).style.minHeight).toBe('640px')
    for (let i = 0; i < 4; i++) await frame()
    expect(list.texts(1)).toEqual(['帖子5', '帖子6', '帖子7', '帖子8', '帖子9'])
    expect(list.box(1).getAttribute('style') ?? '').toBe('')
    expect(frames).toEqual([])
    expect(list.texts(0)).toHaveLength(5)
    list.close()
  })

  it('a block leaving again while it fills in stops filling and keeps its height', async () => {
    const list = await mount(10)
    tell(0, false, 900)
    await nextTick()
    tell(0, true)
    await nextTick()
    await frame()
    expect(list.texts(0)).toEqual(['帖子0', '帖子1'])
    tell(0, false, 900)
    await nextTick()
    await frame()
    await frame()
    expect(list.texts(0)).toEqual([])
    expect(list.box(0).style.height).toBe('900px')
    list.close()
  })
})
