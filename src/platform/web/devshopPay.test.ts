import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiPort } from '../ports'
import { REPORT_FAILED_TEXT, reportAddress, standInPayment } from './devshopPay'

/**
 * Already spelled the way `URL.href` gives it back, so it can be compared unchanged.
 */
const NOTIFY = 'http://127.0.0.1:18090/__devshop/pay?trade=ab12'

/** A sheet that picks the given entry (0 success, 1 failure, -1 dismissed). */
const sheet = (picked: number) => ({ actionSheet: () => Promise.resolve(picked) }) as unknown as UiPort

// Puts the real `fetch` back, so a stub does not leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('stand-in payment sheet', () => {
  it.each([
    ['a devshop address', JSON.stringify({ orderInfo: 'x', notify_url: NOTIFY }), NOTIFY],
    ['no address', JSON.stringify({ orderInfo: 'x' }), null],
    ['an address outside the control calls', JSON.stringify({ notify_url: 'http://evil.test/pay' }), null],
    ['another scheme', JSON.stringify({ notify_url: 'javascript:alert(1)//__devshop/' }), null],
    ['no JSON', 'app_id=1&notify_url=x', null],
  ])('reads the report address of %s', (_name, body, expected) => {
    expect(reportAddress(body)).toBe(expected)
  })

  it('reports the outcome, and a success the shop did not take is no success', async () => {
    const sent: unknown[] = []
    // The stub reads this at each call, so changing it later turns the shop's answer without
    // stubbing again.
    let ok = true
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        sent.push([url, init.body])
        return Promise.resolve({ ok } as Response)
      }),
    )
    const body = JSON.stringify({ notify_url: NOTIFY })
    expect(await standInPayment(sheet(0)).pay('alipay', body)).toEqual({ ok: true })
    expect(await standInPayment(sheet(1)).pay('wxpay', body)).toMatchObject({ ok: false })
    expect(await standInPayment(sheet(-1)).pay('wxpay', body)).toMatchObject({ ok: false })
    // Dismissing the sheet is reported too, with the same body as a picked failure.
    expect(sent).toEqual([
      [NOTIFY, '{"paid":true}'],
      [NOTIFY, '{"paid":false}'],
      [NOTIFY, '{"paid":false}'],
    ])
    ok = false
    expect(await standInPayment(sheet(0)).pay('alipay', body)).toEqual({
      ok: false,
      message: REPORT_FAILED_TEXT,
    })
  })
})
