/*
 * Mounts the header on a detached element with a test bed's context provided under APP_KEY, then
 * checks the drawn DOM and the navigation calls the bed recorded.
 */
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { APP_KEY } from '@/common/page/appKey'
import { createTestBed } from '@/testing/bed'
import Heads from './Heads.vue'

async function mount(props: Record<string, unknown>) {
  const bed = await createTestBed({})
  const el = document.createElement('div')
  const app = createApp(Heads, props)
  app.provide(APP_KEY, bed.ctx)
  app.mount(el)
  return { ...bed, el }
}

describe('page header', () => {
  it('gains its status-bar spacer once the height is known', async () => {
    const { el, ctx } = await mount({ title: '设置' })
    const spacer = el.querySelector<HTMLElement>('.heads')
    expect(spacer?.style.height).toBe('')
    ctx.store.state.data_height = 24
    // Vue applies state changes to the DOM in a later batch, so the new height can be read only
    // after this wait.
    await nextTick()
    expect(spacer?.style.height).toBe('24px')
    expect(el.querySelector('.heads__title')?.textContent).toBe('设置')
  })

  // Only the number 1 goes back two pages; the string '1' counts like a missing prop.
  it.each([
    [1, 2],
    [undefined, 1],
    ['1', 1],
  ])('returnR %s goes back %i page(s)', async (returnR, delta) => {
    const { el, nav } = await mount({ title: 't', returnR })
    el.querySelector<HTMLButtonElement>('.heads__back')?.click()
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta }])
  })
})
