/*
 * Covers the agreement page from request to retry, and the one back step of the page shown once an
 * application is filed. The load tests follow the loading indicator as well as the content, since
 * it has to close on success, refusal and unreadable replies alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/bed'
import ApplyAgreementPage from './applyAgreement'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import ApplySucPage from './applySuc'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settlement agreement', () => {
  // Runs once without and once with a stored token. The exact body match must hold for both, so a
  // token that slipped into the request would fail the second case.
  it.each([[{}], [{ access_id: 'tok-1' }]])(
    'asks for it with no token or shop id (stored %j), under a loading indicator without a mask',
    async (stored) => {
      // Keeps the resolver of the pending reply, so the indicator can be seen open before the
      // answer is released.
      let answer: (a: { json: unknown }) => void = () => undefined
      const { page, ports, settle } = await openPage(ApplyAgreementPage, {
        stored: { ...stored, shop_id: 101 },
        replies: { 'mch/agreement': () => new Promise((r) => (answer = r)) },
      })
      expect(ports.ui.loading).toBe('加载中')
      expect(ports.http.last('mch/agreement')?.bodyFields).toEqual({
        module: 'app',
        action: 'mch',
        m: 'agreement',
      })
      answer({ json: { code: 200, agreement: '<h2>入驻协议</h2>' } })
      await settle(0)
      expect(ports.ui.loading).toBeNull()
      expect(page).toMatchObject({ content: '<h2>入驻协议</h2>', failed: false })
    },
  )

  it('shows a refusal for 1.5 s and stays blank, then loads on a retry', async () => {
    const { page, ports } = await openPage(ApplyAgreementPage, {
      replies: { 'mch/agreement': { json: { code: 109, message: '协议不存在' } } },
    })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['协议不存在', 1500]])
    expect(page).toMatchObject({ content: '', failed: true })
    ports.http.on('mch/agreement', { json: { code: 200, agreement: '<p>第一条</p>' } })
    await page._retry()
    expect(page).toMatchObject({ content: '<p>第一条</p>', failed: false })
  })

  // An empty string still passes the page's typeof check, so it counts as shown: no failure, no
  // toast and no retry.
  it('closes the indicator on an empty agreement and shows nothing below the header', async () => {
    const { page, ports } = await openPage(ApplyAgreementPage, {
      replies: { 'mch/agreement': { json: { code: 200, agreement: '' } } },
    })
    expect(ports.ui.loading).toBeNull()
    expect(page).toMatchObject({ content: '', failed: false })
    expect(ports.ui.toasts).toEqual([])
  })

  it.each(HOSTILE_REPLIES)('on %s closes the indicator and offers a retry', async (_n, reply) => {
    const { page, ports } = await openPage(ApplyAgreementPage, { replies: { 'mch/agreement': reply } })
    expect(ports.ui.loading).toBeNull()
    expect(page).toMatchObject({ content: '', failed: true })
    // A reply with code 200 but no agreement text must raise a toast too; the page gets it by
    // passing a not-json result through okReply.
    expect(ports.ui.lastToast).not.toBe('')
  })
})

describe('application filed', () => {
  it('leads back one page, to the hub', async () => {
    const { page, nav } = await openPage(ApplySucPage)
    page._back()
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
