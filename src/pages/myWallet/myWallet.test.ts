/*
 * Checks how a raw movement becomes a labelled, signed row and how the wallet page loads, pages,
 * refreshes and guards withdrawal. `movement` and `movements` build raw rows, `details` wraps them
 * in a first reply, and `wallet` opens the page with it. That first reply carries balance, status
 * and the first rows together, and further rows come from a second request with its own counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import MyWalletPage, { walletRow } from './myWallet'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `type` is left unknown so that the table below can pass text and null as well as numbers.
 */
const movement = (type: unknown, money = '10.00') => ({
  type,
  add_date: '2024-06-18 14:12:40',
  money,
})
const movements = (n: number, type = 4) => Array.from({ length: n }, () => movement(type))

function details(list: unknown[] = movements(10), status: unknown = 0): FakeAnswer {
  return { json: { code: 200, user_money: '5000.00', status, list } }
}

/**
 * Without `more`, no reply is set up for further pages, so a test that reaches the bottom has to
 * supply one.
 */
function wallet(reply: Responder = details(), more?: Responder) {
  return openPage(MyWalletPage, {
    stored: { access_id: 'tok' },
    replies: {
      'login/token': { json: { code: 200 } },
      'user/details': reply,
      ...(more ? { 'user/wallet_detailed': more } : {}),
    },
  })
}

describe('wallet movements', () => {
  // The sign follows the set of credit types, not the label: 7 is a commission yet reads "-", and
  // 22, a failed withdrawal, reads "+". Type 27 is the last label in the table, so 28 has none,
  // and 'x' is not a number. The text '13' must match the number 13.
  it.each([
    [0, '', '-'],
    [1, '充值', '+'],
    [7, '佣金', '-'],
    [21, '提现成功', '-'],
    [22, '提现失败', '+'],
    [24, '分享获取红包', '-'],
    [27, '上交竞拍押金', '-'],
    ['13', '转入余额', '+'],
    [13, '转入余额', '+'],
    [28, '', '-'],
    ['x', '', '-'],
    [null, '', '-'],
  ])('type %j shows %j with %s', (type, label, sign) => {
    expect(walletRow(movement(type))).toMatchObject({ label, sign, money: '10.00' })
  })
})

describe('wallet page', () => {
  it('shows the balance, the status and the first movements, asking with the token', async () => {
    const { page, ports } = await wallet(details([movement(1, '500.00'), movement(4, '1799.00')]))
    expect(ports.http.calls('user/details')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'details',
      access_id: 'tok',
    })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    // The status was sent as the number 0 and is held as text, which is the form `_withdraw`
    // compares.
    expect(page).toMatchObject({ user_money: '5000.00', starts: '0', load: false, failed: '' })
    expect(page.list.map((r) => `${r.label} ${r.sign}${r.money}`)).toEqual([
      '充值 +500.00',
      '余额消费 -1799.00',
    ])
  })

  it('loads further pages from counter 1, stops at an empty page and shows more only past 10', async () => {
    const { page, ports, settle } = await wallet(details(movements(10)), { json: { list: movements(3) } })
    // Ten rows are not past the limit of 10; the 3 rows of the next page make 13 and turn the
    // indicator on.
    expect(page.showsMore).toBe(false)
    page.onReachBottom()
    page.onReachBottom() // while loading: nothing more
    await settle()
    expect(page.list).toHaveLength(13)
    expect(page.showsMore).toBe(true)
    ports.http.on('user/wallet_detailed', { json: { code: 200, list: [] } })
    page.onReachBottom()
    await settle()
    page.onReachBottom()
    await settle()
    // Four reaches give two requests: the second fell while a page was loading and the fourth came
    // after the empty page had ended the list.
    expect(ports.http.calls('user/wallet_detailed').map((c) => c.bodyFields.page)).toEqual(['1', '2'])
    expect(page.loadingType).toBe(2)
  })

  it('starts the list afresh when shown again', async () => {
    const { page, ports, settle } = await wallet(details(movements(10)), { json: { list: [] } })
    page.onReachBottom()
    await settle()
    expect(page.loadingType).toBe(2)
    // Type 1 replaces type 4 throughout, so any row left over from the first show would break the
    // label check below.
    ports.http.on('user/details', details(movements(10, 1)))
    page.onShow()
    await settle()
    expect(page.loadingType).toBe(0)
    expect(page.list.every((r) => r.label === '充值')).toBe(true)
    ports.http.on('user/wallet_detailed', { json: { list: movements(2) } })
    page.onReachBottom()
    await settle()
    // Both requests carry '1' because the second show put the counter back to its start.
    expect(ports.http.calls('user/wallet_detailed').map((c) => c.bodyFields.page)).toEqual(['1', '1'])
    expect(page.list).toHaveLength(12)
  })

  it('drops an older loader reply that comes after a newer one', async () => {
    // Holds the resolvers in request order, so the test can answer the newer request, `held[1]`,
    // before the older one.
    const held: ((a: FakeAnswer) => void)[] = []
    const { page, ports, settle } = await wallet(details([movement(1)]))
    ports.http.on('user/details', () => new Promise<FakeAnswer>((r) => held.push(r)))
    page.onShow()
    page.onShow()
    await settle()
    held[1]?.(details([movement(5)]))
    await settle()
    held[0]?.({ json: { code: 200, user_money: '1.00', status: 1, list: [movement(2)] } })
    await settle()
    expect(page.list.map((r) => r.label)).toEqual(['退款'])
    // The older reply carries '1.00', so this also shows that a dropped reply changes neither the
    // balance nor the rows.
    expect(page.user_money).toBe('5000.00')
  })

  // Status 2 neither opens the form nor says anything; only '1' brings the pending text. An
  // expected null therefore means that no toast was shown at all.
  it.each([
    ['', true, null],
    [0, true, null],
    ['0', true, null],
    [1, false, '已有一笔提现申请中'],
    [2, false, null],
  ])('withdrawal status %j opens the form: %s', async (status, opens, text) => {
    const { page, nav, ports } = await wallet(details([], status))
    page._withdraw()
    expect(nav.calls.some((c) => c.url === '/pages/myWallet/putForward')).toBe(opens)
    expect(ports.ui.toasts.at(-1)?.title).toBe(text ?? undefined)
    if (text !== null) expect(ports.ui.toasts.at(-1)?.duration).toBe(1000)
  })

  it('opens the form before the first loader reply, and the recharge page at once', async () => {
    // With no reply the status is still empty, which the gate treats like '0'.
    const { page, nav } = await wallet('silent')
    page._withdraw()
    page._recharge()
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/myWallet/putForward', '/pages/myWallet/recharge'])
  })

  it('keeps what it showed when the loader is refused, with the server text for 1.5 s', async () => {
    const { page, ports, settle } = await wallet(details([movement(1)]))
    ports.http.on('user/details', { json: { code: 109, message: '服务繁忙' } })
    page.onShow()
    await settle()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '服务繁忙', duration: 1500 })
    expect(page.list).toHaveLength(1)
    // A refusal after a good load is only a toast: `failed` stays empty, so the page does not swap
    // its rows for the failure text.
    expect(page.failed).toBe('')
  })

  it.each([
    ['text', { text: 'service unavailable' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['an empty object', { json: {} }],
    ['code 200 with fields missing', { json: { code: 200 } }],
    ['wrong types', { json: { code: 200, user_money: {}, status: [], list: 'x', message: 7 } }],
    ['HTTP 500 with HTML', { status: 500, text: '<html><body>500</body></html>' }],
    ['no reply', 'fail'],
  ] as const)('survives %s from the loader and from a further page', async (_n, reply) => {
    const { page, ports, settle } = await wallet(reply as Responder, reply as Responder)
    expect(page.load).toBe(false)
    expect(page.loadingType).not.toBe(1)
    // Not every case is a failure: code 200 without a usable `list` is taken as an empty wallet.
    // The failure text is therefore required only where a toast was shown.
    if (ports.ui.toasts.length > 0) expect(page.failed).not.toBe('')
    page.onReachBottom()
    await settle()
    expect(page.loadingType).not.toBe(1)
    // A `message` of the wrong type, such as 7, must still not lead to a blank toast.
    for (const toast of ports.ui.toasts) expect(toast.title).toMatch(/\S/)
  })
})
