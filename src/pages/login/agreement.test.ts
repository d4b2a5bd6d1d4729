/*
 * Checks the agreement page's loading, reveal and retry states, then the phone binding page's
 * local check, request fields and tap guard. Both suites use canned replies and run on a fake
 * clock, since the 200 ms reveal and the settling time after a reply pass when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import AgreementPage from './agreement'
import BindingPage from './binding'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('agreement page', () => {
  it('asks for the agreement without a token and shows it 200 ms after it arrives', async () => {
    const { page, ports } = await openPage(AgreementPage, {
      stored: { url: 'http://shop.test/api', access_id: 'tok' },
      replies: { 'login/register_agreement': { json: { content: '<h2>协议</h2>' } } },
      settle: false,
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.last('login/register_agreement')?.bodyFields).toEqual({
      module: 'app',
      action: 'login',
      app: 'register_agreement',
    })
    // The text is already in place while load stays true, because the loader's task is still
    // waiting out REVEAL_MS.
    expect(page).toMatchObject({ content: '<h2>协议</h2>', load: true })
    await vi.advanceTimersByTimeAsync(200)
    expect(page.load).toBe(false)
  })

  // A code of 200 does not help: content that is not a non-empty string counts as a failure.
  it.each([
    ['an empty content', { json: { code: 200, content: '' } }],
    ['a content that is not text', { json: { content: 5 } }],
    ['no reply', 'fail' as const],
  ])('on %s releases the loading view, says so and offers a retry', async (_n, answer) => {
    const { page, ports } = await openPage(AgreementPage, {
      replies: { 'login/register_agreement': answer },
      settle: false,
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page).toMatchObject({ content: '', load: false, failed: '网络异常，请稍后重试' })
    expect(ports.ui.toasts).toEqual([])
    ports.http.on('login/register_agreement', { json: { code: 200, content: '<p>协议</p>' } })
    page._retry()
    // Checked with no await in between: the retry brings back the loading view and clears the
    // failure text at once.
    expect(page).toMatchObject({ load: true, failed: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page).toMatchObject({ content: '<p>协议</p>', load: false, failed: '' })
  })
})

describe('phone binding page', () => {
  it('names an empty number and sends nothing', async () => {
    const { page, ports } = await openPage(BindingPage, { lifecycle: false })
    await page._landing()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['手机号不能为空', 1000]])
    expect(ports.http.requests).toEqual([])
  })

  // An identity missing from storage goes out as an empty string rather than being left out.
  it.each([
    [{}, ''],
    [{ openid: 'o-9' }, 'o-9'],
  ])('sends the number as typed with the stored identity (%j), once per gesture', async (stored, openid) => {
    const { page, ports } = await openPage(BindingPage, {
      stored: { url: 'http://shop.test/api', access_id: 'tok', ...stored },
      replies: { 'wechat/binding': { json: { code: 109, message: '未获取到授权信息' } } },
      lifecycle: false,
    })
    page._telInput('138 0013')
    await Promise.all([page._landing(), page._landing(), page._landing()])
    expect(ports.http.calls('wechat/binding')).toHaveLength(1)
    // The reply is in, but the gesture has not settled yet, so this tap is swallowed and the count
    // stays at 1.
    await page._landing()
    expect(ports.http.calls('wechat/binding')).toHaveLength(1)
    // A tap once the refusal has shown is a new attempt.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await page._landing()
    expect(ports.http.calls('wechat/binding')).toHaveLength(2)
    expect(ports.http.last('wechat/binding')?.bodyFields).toEqual({
      module: 'app',
      action: 'wechat',
      app: 'binding',
      tel: '138 0013',
      openid,
    })
    // Code 109 is not 200, so the server's message is shown, for 1500 ms against the 1000 ms of
    // the local check.
    expect(ports.ui.lastToast).toBe('未获取到授权信息')
    expect(ports.ui.toasts[0]?.duration).toBe(1500)
  })
})
