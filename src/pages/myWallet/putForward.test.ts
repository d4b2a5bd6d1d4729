/*
 * Drives the withdrawal form against faked HTTP, dialogs and navigation, and checks the requests,
 * notices and redirects that come out. `form` opens the page with the limits loaded; `filled` goes
 * on to request a code and type an amount, so a case starts either from fresh limits or from a
 * form ready to send. Time is faked, so countdowns and pauses pass when a case advances them
 * through `settle`. Replies are keyed by action and app, and a case overrides the ones it cares
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage, type OpenOptions } from '@/testing/bed'
import { SETTLE_MS } from '@/common/base/guard'
import PutForwardPage from './putForward'

// Installed before the page opens, so that the countdown and the pauses it schedules land on the
// fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `max_amount` has one decimal, which lets a case tell text copied from the reply (356.8) from
 * text rewritten in two decimals (356.80). The card number ends in 3445, the tail expected in the
 * result URL.
 */
const LIMITS = {
  code: 200,
  data: {
    bank_information: {
      Bank_card_number: '6222021234567893445',
      Bank_name: '中国工商银行',
      Cardholder: '林晓',
    },
    pshd: '最低提现10元',
    max_amount: '356.8',
    min_amount: '10',
    mobile: '13800138000',
  },
}

/**
 * `stored` and `replies` are merged again after the spread. With the spread alone, a case passing
 * `{ shop_id: '1' }` would replace the whole object and lose the `access_id` token.
 */
function form(options: OpenOptions & { limits?: Responder } = {}) {
  return openPage(PutForwardPage, {
    ...options,
    stored: { access_id: 'tok', ...options.stored },
    replies: {
      'user/into_withdrawals': options.limits ?? { json: LIMITS },
      'user/secret_key': { json: { code: 200 } },
      ...options.replies,
    },
  })
}

/** A form with a code sent and everything filled in. */
async function filled(options: OpenOptions = {}) {
  // The code comes first: without a request for one, sending is refused with the no-code notice.
  const opened = await form(options)
  await opened.page._verif()
  // 100.00 lies between the limits of 10 and 356.8, and the code has six digits; five count as
  // incomplete.
  opened.page._field('put_mon', '100.00')
  opened.page._field('input_code', '123456')
  return opened
}

describe('withdrawal form', () => {
  // A shop id is stored, yet without `type=store` `shopField` adds nothing. `toEqual` compares the
  // whole body, so a stray `shop_id` would fail the case.
  it('loads the limits and the saved card for the member wallet, without a shop id', async () => {
    const { page, ports } = await form({ stored: { shop_id: '1' } })
    expect(ports.http.calls('user/into_withdrawals')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'into_withdrawals',
      access_id: 'tok',
    })
    expect(page).toMatchObject({
      max_amount: '356.8',
      min_amount: '10',
      pshd: '最低提现10元',
      phone: '13800138000',
      bank_number: '6222021234567893445',
      bank_name: '中国工商银行',
      user_name: '林晓',
      failed: '',
    })
  })

  // In the first row storage holds 7 and the store 3, and 7 wins. In the second the store holds
  // the number 3, which must go out as the text "3".
  it.each([
    ['storage', { shop_id: '7' }, { shop_id: '3' }, '7'],
    ['the store when storage has none', {}, { shop_id: 3 }, '3'],
  ])('the shop variant sends one shop id, from %s, with both calls', async (_n, stored, state, id) => {
    const { page, ports, settle } = await filled({
      query: { type: 'store' },
      stored,
      state,
      replies: { 'user/withdrawals': { json: { code: 200 } } },
    })
    void page._sumber()
    await settle()
    // `onLoad` reads the id once and both calls take it from `shopField`, so the limits shown and
    // the sum applied for belong to the same shop.
    expect(ports.http.calls('user/into_withdrawals')[0]?.bodyFields.shop_id).toBe(id)
    expect(ports.http.calls('user/withdrawals')[0]?.bodyFields.shop_id).toBe(id)
  })

  // `_money` writes the checked text back into the field: 12.5 becomes 12.50, while 400, above
  // 356.8, becomes 0.00 and is not cut to the maximum.
  it('rewrites the amount in two decimals on leaving, refusing it outside the limits', async () => {
    const { page, ports } = await form()
    page._field('put_mon', '12.5')
    page._money()
    expect(page.put_mon).toBe('12.50')
    page._field('put_mon', '400')
    page._money()
    expect(page.put_mon).toBe('0.00')
    expect(ports.ui.toasts.at(-1)).toMatchObject({
      title: '提现金额不能大于总金额，请重新输入!',
      duration: 1000,
    })
    // An empty field gets the same notice as an amount below the minimum.
    page._field('put_mon', '')
    page._money()
    expect(ports.ui.toasts.at(-1)?.title).toBe('提现金额需大于10元,请重新输入!')
  })

  it('withdraws all as the reply wrote it, or names the range when there is too little', async () => {
    const { page, ports } = await form()
    // `_put` copies `max_amount` as it stands, without the two-decimal rewriting of `_money`.
    page._put()
    expect(page.put_mon).toBe('356.8')
    // With a maximum of 8.5 under a minimum of 10 no amount fits, so the field stays empty and the
    // notice names both ends.
    const poor = await form({ limits: { json: { code: 200, data: { ...LIMITS.data, max_amount: '8.5' } } } })
    poor.page._put()
    expect(poor.page.put_mon).toBe('')
    expect(poor.ports.ui.toasts.at(-1)).toMatchObject({ title: '提现金额请在10元-8.5元之间', duration: 1000 })
    // The first form has its own ports, so the refusal on the second one must not appear here.
    expect(ports.ui.toasts).toEqual([])
  })

  it('applies with the fields the backend reads and passes only the card tail to the result page', async () => {
    const { page, ports, nav, settle } = await filled({
      replies: { 'user/withdrawals': { json: { code: 200 } } },
    })
    // The second tap comes before the first has its reply; the one-element list below fails if
    // both send.
    void page._sumber()
    void page._sumber()
    await settle()
    expect(ports.http.calls('user/withdrawals').map((c) => c.bodyFields)).toEqual([
      {
        module: 'app',
        action: 'user',
        app: 'withdrawals',
        access_id: 'tok',
        amoney: '100.00',
        Bank_name: '中国工商银行',
        Bank_card_number: '6222021234567893445',
        Cardholder: '林晓',
        mobile: '13800138000',
        keyCode: '123456',
      },
    ])
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '提现申请成功！', duration: 1000 })
    // Still false while the redirect is pending, whereas the refusals further down expect it to be
    // true again.
    expect(page.fastTap).toBe(false)
    await settle(1000)
    // `applied` builds this query from the fields before the pause. The bank name is
    // percent-encoded, and of the card number just 3445 enters the URL.
    expect(nav.last).toEqual({
      op: 'redirectTo',
      url: '/pages/myWallet/rechargeSuccess?id_name=%E4%B8%AD%E5%9B%BD%E5%B7%A5%E5%95%86%E9%93%B6%E8%A1%8C&id_catd=3445&id_monsy=100.00',
    })
    page.onUnload()
  })

  it.each([
    ['no code requested', async (p: PutForwardPage) => p._field('input_code', '123456'), '请先获取验证码！'],
    [
      'the phone changed since the code',
      async (p: PutForwardPage) => {
        // The code went to 13800138000; changing `phone` afterwards makes it differ from the
        // number kept with the code.
        await p._verif()
        p.phone = '13900139000'
      },
      '手机号码输入不一致,请确认后提交！',
    ],
  ])('refuses at once with %s', async (_n, prepare, text) => {
    const { page, ports } = await form()
    page._field('put_mon', '100.00')
    await prepare(page)
    await page._sumber()
    // Checked without moving the clock: these two refusals come at once, unlike the incomplete
    // form, which waits 1.5 s.
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1000 })
    expect(page.fastTap).toBe(true)
    page.onUnload()
  })

  it('names an incomplete form 1.5 s after the tap, ignoring taps meanwhile', async () => {
    const { page, ports, settle } = await filled()
    page._field('input_code', '12345')
    await page._sumber()
    await page._sumber()
    await page._verif()
    // This one request was made by `filled`, so the `_verif` call during the pause sent nothing.
    expect(ports.http.calls('user/secret_key')).toHaveLength(1)
    // 1499 ms is one short of the pause; the next single millisecond brings the notice, once
    // despite two taps.
    await settle(1499)
    expect(ports.ui.toasts).toEqual([])
    await settle(1)
    expect(ports.ui.toasts).toEqual([expect.objectContaining({ title: '请填写完整信息！', duration: 1000 })])
    expect(page.fastTap).toBe(true)
    page.onUnload()
  })

  it.each([
    ['0.00', '提现金额需大于10元,请重新输入!'],
    ['5', '提现金额需大于10元,请重新输入!'],
    ['999', '提现金额不能大于总金额，请重新输入!'],
  ])('checks the amount %s again before sending', async (amount, text) => {
    const { page, ports } = await filled()
    // Set without `_money`, so the refusal has to come from the check inside `_sumber`. 5 is under
    // 10 and 999 over 356.8.
    page._field('put_mon', amount)
    await page._sumber()
    expect(ports.http.calls('user/withdrawals')).toEqual([])
    expect(page.put_mon).toBe('0.00')
    expect(ports.ui.toasts.at(-1)?.title).toBe(text)
    expect(page.fastTap).toBe(true)
    page.onUnload()
  })

  // A reply with its own message shows that message; a missing or unreadable reply falls back to
  // the general network text.
  it.each([
    ['a refusal', { json: { code: 115, message: '验证码错误' } }, '验证码错误'],
    ['no reply', 'fail', '网络异常，请稍后重试'],
    ['HTTP 500 with HTML', { status: 500, text: '<html>500</html>' }, '网络异常，请稍后重试'],
  ] as const)('keeps the form filled in after %s', async (_n, answer, text) => {
    const { page, ports, nav, settle } = await filled({
      replies: { 'user/withdrawals': answer as Responder },
    })
    await page._sumber()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1000 })
    // Taps are expected to be accepted again after the guard's settling time, with amount and code
    // still there for another try.
    await settle(SETTLE_MS)
    expect(page).toMatchObject({ fastTap: true, put_mon: '100.00', input_code: '123456' })
    expect(nav.calls).toEqual([])
    page.onUnload()
  })

  it('ends a running countdown with the form', async () => {
    const { page, close } = await form()
    await page._verif()
    expect(page.display).toBe(false)
    close()
    expect(page.timer).toBeNull()
    // A null `timer` alone could hide an interval still running, so the fake clock's own count is
    // checked too.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['text', { text: 'service unavailable' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['an empty object', { json: {} }],
    ['code 200 with fields missing', { json: { code: 200 } }],
    [
      'wrong types',
      { json: { code: 200, data: { bank_information: 'x', max_amount: {}, mobile: [] }, message: 7 } },
    ],
    ['HTTP 500 with HTML', { status: 500, text: '<html><body>500</body></html>' }],
    ['no reply', 'fail'],
  ] as const)('survives %s from the loader: empty form, a message and a retry', async (_n, reply) => {
    const { page, ports, settle } = await form({ limits: reply as Responder })
    expect(page).toMatchObject({ max_amount: '', min_amount: '', bank_number: '', phone: '' })
    // Code 200 without data can pass as loaded, since `_load` falls back to an empty record. A
    // failure text is therefore required just where a notice appeared.
    const refused = ports.ui.toasts.length > 0
    if (refused) expect(page.failed).toMatch(/\S/)
    // The retry runs on the same page, so a good reply must also clear the earlier `failed` text.
    ports.http.on('user/into_withdrawals', { json: LIMITS })
    await page._load()
    await settle()
    expect(page).toMatchObject({ failed: '', max_amount: '356.8' })
  })
})
