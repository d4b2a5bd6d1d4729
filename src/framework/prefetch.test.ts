/*
 * Checks that a route's `prefetch` list gets its targets' loaders called later, without holding up
 * or breaking the page that names them. `frameWith` builds a framework around a `detail` loader
 * passed in as a spy, so the call count shows whether the code was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createFramework } from './runtime'
import type { AppConfig, PageModule } from './routeTable'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

class Plain {}
const view = defineComponent({ render: () => null })
const module = async (): Promise<PageModule<object>> => ({ default: view, Model: Plain })

function frameWith(detail: () => Promise<PageModule<object>>) {
  const config: AppConfig<object> = {
    routes: [
      { path: 'pages/list/list', style: {}, load: module, prefetch: ['/pages/detail/detail'] },
      { path: 'pages/detail/detail', style: {}, load: detail },
      { path: 'pages/other/other', style: {}, load: module },
    ],
    tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', list: [] },
    window: {
      navigationBarTextStyle: '',
      navigationBarBackgroundColor: '',
      backgroundColor: '',
      navigationStyle: 'default',
    },
  }
  return createFramework<object>({ config, createContext: () => ({}) })
}

describe('code fetched ahead', () => {
  it('fetches the code of where a page leads once its first screen is painted and idle, not before', async () => {
    const detail = vi.fn(module)
    const frame = frameWith(detail)
    await frame.stack.start('/pages/list/list')
    expect(detail).not.toHaveBeenCalled()
    // Runs past the 2000 ms idle limit `whenIdle` has by default, so the fetch happens with or
    // without `requestIdleCallback`.
    await vi.advanceTimersByTimeAsync(2100)
    expect(detail).toHaveBeenCalledTimes(1)
  })

  it('a page without such routes fetches nothing ahead; a fetch ahead that fails is not an error', async () => {
    // `preload` swallows this rejection. Without its catch the promise would be rejected unhandled
    // and Vitest would fail the run, though no assertion looks at it.
    const detail = vi.fn(() => Promise.reject(new Error('offline')))
    const frame = frameWith(detail)
    await frame.stack.start('/pages/other/other')
    await vi.advanceTimersByTimeAsync(2100)
    expect(detail).not.toHaveBeenCalled()
    await frame.nav.navigateTo('/pages/list/list')
    await vi.advanceTimersByTimeAsync(2100)
    expect(detail).toHaveBeenCalledTimes(1)
  })
})
