/*
 * Checks the member list page, which loads on show rather than on load, so calling onShow again
 * stands for coming back to the page. The tests cover the request and its loading indicator, what
 * a failure does with and without members already listed, and which of two overlapping loads wins.
 * Replies are swapped between shows with ports.http.on, and settle lets the pending work finish
 * before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import MyCustomPage from './myCustom'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const member = (user_name: string, consumer_money: unknown) => ({
  headimgurl: `http://shop.test/${user_name}.png`,
  user_name,
  consumer_money,
})

/**
 * The token check needs a reply of its own because onShow starts it alongside the list request.
 */
function open(reply: Responder) {
  return openPage(MyCustomPage, {
    stored: { access_id: 'tok-1', shop_id: '7' },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/my_custom': reply },
  })
}

describe('shop members', () => {
  it('on show runs the token check and lists the members under a loading indicator', async () => {
    // Starts as a placeholder; the responder puts the promise's resolve function here, so the test
    // decides when the reply arrives and can look at the indicator before that.
    let answer: (a: { json: unknown }) => void = () => undefined
    const { page, ports, settle } = await open(() => new Promise((r) => (answer = r)))
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(ports.http.last('mch/my_custom')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'my_custom',
      access_id: 'tok-1',
      shop_id: '7',
    })
    expect(ports.ui.loading).toBe('加载中')
    answer({ json: { code: 200, list: [member('陈思远', '5288.00'), member('赵清和', 0)] } })
    await settle()
    expect(ports.ui.loading).toBeNull()
    // Spent money as sent: no sign, 0 listed like any other.
    expect(page.customlist.map((m) => [m.user_name, m.consumer_money])).toEqual([
      ['陈思远', '5288.00'],
      ['赵清和', '0'],
    ])
  })

  it('shows the empty view for a shop without members, and a member added meanwhile on the next show', async () => {
    const { page, ports, settle } = await open({ json: { code: 200, list: [] } })
    expect(page).toMatchObject({ customlist: [], failed: '' })
    ports.http.on('mch/my_custom', { json: { code: 200, list: [member('周晓岚', '12.00')] } })
    page.onShow?.()
    await settle()
    expect(page.customlist).toHaveLength(1)
  })

  it.each<[string, Responder]>([
    ['a refusal', { json: { code: 404, message: '请登录' } }],
    ['no reply', 'fail'],
    ['a reply without a list', { json: { code: 200 } }],
  ])('after %s shows no toast and keeps the list it had', async (_, reply) => {
    // One member is listed first, so _load skips loader.reset() and the failed reload neither
    // empties the list nor sets failed. The three replies fail differently, but each leaves
    // members null in _load.
    const { page, ports, settle } = await open({ json: { code: 200, list: [member('许若溪', '1.00')] } })
    ports.http.on('mch/my_custom', reply)
    page.onShow?.()
    await settle()
    expect(ports.ui.loading).toBeNull()
    expect(ports.ui.toasts).toEqual([])
    expect(page.customlist).toHaveLength(1)
    expect(page.failed).toBe('')
  })

  it('with nothing shown says the list failed instead of "no members", and asks again once per tap', async () => {
    const { page, ports } = await open('fail')
    expect(page).toMatchObject({ customlist: [], failed: FAILED_TEXT })
    ports.http.on('mch/my_custom', { json: { code: 200, list: [member('何一舟', '736.80')] } })
    await Promise.all([page._retry(), page._retry()])
    expect(ports.http.calls('mch/my_custom')).toHaveLength(2)
    expect(page).toMatchObject({ failed: '' })
    expect(page.customlist).toHaveLength(1)
  })

  it('drops a slow reply to an older show', async () => {
    let answerOld: (a: { json: unknown }) => void = () => undefined
    const { page, ports, settle } = await open(() => new Promise((r) => (answerOld = r)))
    ports.http.on('mch/my_custom', { json: { code: 200, list: [member('孟安然', '129.00')] } })
    page.onShow?.()
    await settle()
    // The first load is already past its current() check and waiting on the post, so dropping this
    // late empty list is up to the loader, which must not apply the outdated result.
    answerOld({ json: { code: 200, list: [] } })
    await settle()
    expect(page.customlist.map((m) => m.user_name)).toEqual(['孟安然'])
  })
})
