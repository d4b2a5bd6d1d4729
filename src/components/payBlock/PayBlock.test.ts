/*
 * Drives the payment block through its DOM: the wallet switch, the amount field and the provider
 * radios. Each test mounts a fresh block through drawn(), acts on the elements, waits for Vue to
 * render and then compares the view with the model.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import { CHECKOUT_PAY, ORDER_DETAIL_PAY, PayBlock as Block, type PayRule } from '@/common/payment/payBlock'
import { createTestBed } from '@/testing/bed'
import PayBlock from './PayBlock.vue'

async function drawn(rule: PayRule, label?: string) {
  const bed = await createTestBed({})
  // 80 is due and the wallet holds 50, so a typed 60 is cut to 50 and leaves 30.00, while 12.345
  // becomes 12.35 and leaves 67.65.
  const host = { due: 80, dueText: '80.00' }
  const block = reactive(new Block(bed.ctx, rule, host)) as Block
  block.user_money = '50.00'
  const el = document.createElement('div')
  const app = createApp({ render: () => h(PayBlock, { block, label }) })
  app.mount(el)
  const text = (selector: string): string => el.querySelector(selector)?.textContent ?? ''
  return { bed, block, el, app, text }
}

describe('pay block view', () => {
  it.each<[string, PayRule, string, string, string]>([
    // page, rule, typed → field, remainder
    ['checkout', CHECKOUT_PAY, '60', '50', '￥30.00'],
    ['the order detail', ORDER_DETAIL_PAY, '60', '50', '￥30.00'],
    ['checkout', CHECKOUT_PAY, '12.345', '12.35', '￥67.65'],
  ])('on %s, typing %j shows %j in the field and %s left', async (_page, rule, typed, kept, left) => {
    const { block, el, app, text, bed } = await drawn(rule)
    expect(text('[data-testid=remainder]')).toBe('￥80.00')
    // The amount field exists only while the wallet is switched on, so it must be looked up after
    // the click and the render.
    expect(el.querySelector('[data-testid=wallet-amount]')).toBeNull()
    el.querySelector<HTMLElement>('[role=switch]')?.click()
    await nextTick()
    expect(block.useWallte).toBe(true)
    const field = el.querySelector<HTMLInputElement>('[data-testid=wallet-amount]')
    if (!field) throw new Error('no amount field')
    // Typed twice: the second time the model keeps what it kept, and the field still shows it.
    for (const _ of [1, 2]) {
      // Setting the value from a script fires no event, hence the dispatch below. In the second
      // round an unchanged model value triggers no Vue render by itself, yet the typed text must
      // still give way.
      field.value = typed
      field.dispatchEvent(new Event('input'))
      await nextTick()
      expect(field.value).toBe(kept)
    }
    expect(text('[data-testid=remainder]')).toBe(left)
    // A notice is expected only when the typed amount exceeds the balance of 50; rounding to the
    // cent stays silent.
    expect(bed.ports.ui.toasts.length > 0).toBe(Number(typed) > 50)
    app.unmount()
  })

  it('chooses one provider at a time and carries the label it is given', async () => {
    const { el, app } = await drawn(ORDER_DETAIL_PAY, '支付方式')
    expect(el.querySelector('section')?.getAttribute('aria-label')).toBe('支付方式')
    const [wx, ali] = [...el.querySelectorAll<HTMLElement>('[role=radio]')]
    wx?.click()
    await nextTick()
    ali?.click()
    await nextTick()
    expect([wx, ali].map((b) => b?.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    app.unmount()
  })
})
