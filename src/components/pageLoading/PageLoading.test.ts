/*
 * Mounts the loading view with no props, a title, and a title with a failure text, and expects no
 * Vue warning.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { APP_KEY } from '@/common/page/appKey'
import { createTestBed } from '@/testing/bed'
import PageLoading from './PageLoading.vue'

describe('page loading view', () => {
  it.each([{}, { title: '商品详情' }, { title: '商品详情', failed: '网络异常' }])(
    'draws %o without a framework warning',
    async (props) => {
      const bed = await createTestBed({})
      const warnings: string[] = []
      const app = createApp(PageLoading, props)
      // Set before mounting, since warnings raised by the first render would otherwise miss the
      // array.
      app.config.warnHandler = (message) => void warnings.push(message)
      app.provide(APP_KEY, bed.ctx)
      const el = document.createElement('div')
      app.mount(el)
      expect(warnings).toEqual([])
      // Without a title both sides are null, so no title element may be drawn.
      expect(el.querySelector('.heads__title')?.textContent ?? null).toBe(props.title ?? null)
      app.unmount()
    },
  )
})
