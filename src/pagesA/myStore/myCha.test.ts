/*
 * Checks how the merchant wallet page loads its balance and notes: the request it sends, what it
 * shows while waiting, and how it recovers from a failure. The helper opens the page with a
 * passing token check and a wallet reply chosen by the case, and assertions then read the page's
 * fields and the fake ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { PageLifecycle } from '@/framework/stack'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import MyChaPage from './myCha'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(reply: Responder, stored: Record<string, unknown> = { access_id: 'tok-1', shop_id: '7' }) {
  return openPage(MyChaPage, {
    stored,
    replies: { 'login/token': { json: { code: 200 } }, 'mch/my_wallet': reply },
  })
}

describe('merchant wallet', () => {
  it('runs the token check and asks for the shop balance under a loading indicator', async () => {
    // Keeps the promise's resolver so the case decides when the reply arrives; the assertions
    // before `answer` is called see the page still waiting.
    let answer: (a: { json: unknown }) => void = () => undefined
    const { page, ports, settle } = await open(() => new Promise((r) => (answer = r)))
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(ports.http.last('mch/my_wallet')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'my_wallet',
      access_id: 'tok-1',
      shop_id: '7',
    })
    expect(ports.ui.loading).toBe('加载中')
    // Before the reply the panel shows 0 and no notes.
    expect(page).toMatchObject({ account_money: '0', illustrate: '' })
    answer({ json: { code: 200, account_money: '12.50', illustrate: '' } })
    // Lets the page process the reply before its fields are read.
    await settle()
    expect(ports.ui.loading).toBeNull()
    expect(page).toMatchObject({ account_money: '12.50', illustrate: '', failed: '' })
  })

  it('takes the shop id from the store when storage has none', async () => {
    const { ports } = await openPage(MyChaPage, {
      stored: { access_id: 'tok-1' },
      state: { shop_id: 9 },
      replies: { 'login/token': { json: { code: 200 } }, 'mch/my_wallet': { json: { code: 200 } } },
    })
    // The store holds the number 9, but the form field is sent as text.
    expect(ports.http.last('mch/my_wallet')?.bodyFields.shop_id).toBe('9')
  })

  it('keeps the notes as HTML for the rich-text view', async () => {
    const { page } = await open({
      json: { code: 200, account_money: 1268.4, illustrate: '<p>每日可申请一次</p>' },
    })
    // A numeric balance becomes text as it stands, with no padding to two decimals.
    expect(page.account_money).toBe('1268.4')
    expect(page.illustrate).toBe('<p>每日可申请一次</p>')
  })

  // A refusal is both toasted and kept in `failed`; a lost reply raises no toast and leaves just
  // the note.
  it.each<[string, Responder, string[], string]>([
    ['a refusal', { json: { code: 109, message: '店铺不存在' } }, ['店铺不存在'], '店铺不存在'],
    ['no reply', 'fail', [], FAILED_TEXT],
  ])('after %s the balance stays 0 and the page offers to ask again', async (_, reply, toasts, note) => {
    const { page, ports, nav } = await open(reply)
    expect(ports.ui.loading).toBeNull()
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page).toMatchObject({ account_money: '0', illustrate: '', failed: note })
    // Both rows still lead on.
    page._toCha()
    page._toDetail()
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/myWallet/putForward?type=store',
      '/pagesA/myStore/myFinance',
    ])
    ports.http.on('mch/my_wallet', { json: { code: 200, account_money: '30.00', illustrate: '' } })
    // Two retries at once send one request: the opening load plus one retry makes two calls.
    await Promise.all([page._retry(), page._retry()])
    expect(ports.http.calls('mch/my_wallet')).toHaveLength(2)
    expect(page).toMatchObject({ account_money: '30.00', failed: '' })
  })

  it('loads once: showing the page again asks nothing', async () => {
    const { page, ports } = await open({ json: { code: 200, account_money: '5.00', illustrate: '' } })
    // Widened to the lifecycle type, where `onShow` is optional, so the call compiles whether or
    // not the page defines that hook.
    const hooks: PageLifecycle = page
    hooks.onShow?.()
    expect(ports.http.calls('mch/my_wallet')).toHaveLength(1)
  })
})
