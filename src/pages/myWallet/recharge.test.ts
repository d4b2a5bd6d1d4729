/*
 * Checks recharge numbers and the top-up page, from loading the minimum to the provider's answer.
 * `recharge` opens the page with a readable minimum of 10.00 and adds a `pay` reply when a case
 * supplies one. Typing goes through `_input`, leaving the field through `_blur` and charging
 * through `_pay`; the three share `price` and the `fastTap` gate. The outcome is read from the
 * recorded requests, provider calls, dialogs and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import RechargePage, { getCZNo } from './recharge'

// The faked clock covers `Date.now` as well, which `getCZNo` receives, so time stands still until
// a case advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ORDER_INFO = '{"orderInfo":"app_id=2021&out_trade_no=CZ1"}'

/**
 * `token: false` leaves storage empty, which takes `onLoad` down its sign-in branch.
 */
function recharge(options: { min?: Responder; pay?: Responder; token?: boolean } = {}) {
  return openPage(RechargePage, {
    stored: options.token === false ? {} : { access_id: 'tok' },
    replies: {
      'login/token': { json: { code: 200 } },
      'recharge/index': options.min ?? { json: { code: 200, min_cz: '10.00' } },
      ...(options.pay ? { pay: options.pay } : {}),
    },
  })
}

describe('recharge numbers', () => {
  it('are CZ, the milliseconds and six digits drawn one by one, leading zeros kept', () => {
    // Each draw is multiplied by ten and floored: 0, 0.05, 0.99, 0.5, 0.999999 and 0.3 give 0, 0,
    // 9, 5, 9 and 3, hence 009593. Digits are joined as text, so the leading zeros stay.
    const draws = [0, 0.05, 0.99, 0.5, 0.999999, 0.3]
    expect(getCZNo(1718700000123, () => draws.shift() ?? 0)).toBe('CZ1718700000123009593')
    const a = getCZNo(1718700000123)
    expect(a).toMatch(/^CZ1718700000123\d{6}$/)
    // Two letters, thirteen digits of milliseconds and six random digits make 21.
    expect(a).toHaveLength(21)
  })
})

describe('recharge page', () => {
  it('loads the minimum into the placeholder and chooses Alipay for a signed-in member', async () => {
    const { page, ports } = await recharge()
    expect(ports.http.calls('recharge/index')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'recharge',
      app: 'index',
      access_id: 'tok',
    })
    expect(page).toMatchObject({ min_amount: '10.00', rechargeTitle: '金额不小于10.00元 !', pay_index: 0 })
  })

  it('opens sign-in at once without a token, marking no row', async () => {
    const { page, nav, ports } = await recharge({ token: false })
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/login/login'])
    // `_choose(0)` runs for a signed-in member alone, so the index keeps its initial -1.
    expect(page.pay_index).toBe(-1)
    expect(ports.ui.toasts).toEqual([])
  })

  it('keeps the pay button closed below the minimum, and empties the amount on leaving', async () => {
    const { page, ports } = await recharge()
    // 5 is below 10, so `_input` sets `fastTap` to false and `_pay` returns without a notice.
    page._input('5')
    expect(page.fastTap).toBe(false)
    await page._pay()
    expect(ports.ui.toasts).toEqual([])
    // Leaving the field empties it and opens the gate again, which is why the next `_pay` gets as
    // far as the missing-amount notice.
    page._blur()
    expect(page.price).toBe('')
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '充值金额不小于10元,请重新输入!', duration: 1500 })
    await page._pay()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '请输入充值金额！', duration: 1000 })
    expect(page.fastTap).toBe(true)
  })

  // JavaScript's `Number` reads 1e3 as 1000 and 0x10 as 16, and `parseFloat` reads 25abc as 25;
  // `typedMoney` must turn such text down.
  it.each(['1e3', '0x10', '25abc', '1e1'])(
    'refuses %j: nothing is charged, and leaving the field empties it',
    async (typed) => {
      // The `pay` reply is a working one, so an empty list of calls means that nothing was sent,
      // not that sending failed.
      const { page, ports } = await recharge({ pay: { status: 200, text: ORDER_INFO } })
      page._input(typed)
      await page._pay()
      expect(ports.http.calls('pay')).toEqual([])
      page._input(typed)
      page._blur()
      expect(page.price).toBe('')
      expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '充值金额不小于10元,请重新输入!' })
      expect(ports.http.calls('pay')).toEqual([])
    },
  )

  it('charges 12.50 as typed', async () => {
    const { page, ports, settle } = await recharge({ pay: { status: 200, text: ORDER_INFO } })
    page._input('12.50')
    page._blur()
    void page._pay()
    await settle()
    // Compared as a number because the page sends `String(12.5)`, which drops the trailing zero of
    // 12.50.
    expect(Number(ports.http.calls('pay')[0]?.queryFields.total)).toBe(12.5)
  })

  it('rounds a third decimal to the cent, and leaves amounts of a cent or less', async () => {
    // Code 109 leaves the minimum empty, so neither a hint nor a lower limit interferes with the
    // typing.
    const { page } = await recharge({ min: { json: { code: 109 } } })
    for (const t of ['1', '12', '12.', '12.3', '12.34']) page._input(t)
    expect(page.price).toBe('12.34')
    // From 12.34 to 12.345 the amount moves by 0.005, less than a cent, so the text is rewritten
    // as 12.35. Going back to 12.3 moves it by 0.05, and the text is left as typed.
    page._input('12.345')
    expect(page.price).toBe('12.35')
    page._input('12.3')
    expect(page.price).toBe('12.3')
    // Rounding applies to amounts above 0.01, so 0.001 stays as typed.
    page._input('0.001')
    expect(page.price).toBe('0.001')
    expect(page.rechargeTitle).toBe('')
  })

  it('pays through WeChat with a fresh recharge number and ends on the result page', async () => {
    const { page, ports, nav, settle } = await recharge({ pay: { status: 200, text: ORDER_INFO } })
    page._choose(1)
    page._input('100')
    page._blur()
    void page._pay()
    // The first tap closes `fastTap` before its first await, so this one returns at once.
    void page._pay()
    await settle()
    const calls = ports.http.calls('pay')
    expect(calls).toHaveLength(1)
    const fields = calls[0]?.queryFields ?? {}
    expect(fields).toMatchObject({
      module: 'app',
      action: 'pay',
      access_id: 'tok',
      type: 'app_wechat',
      title: '充值',
      total: '100',
      order_list: '',
    })
    // Thirteen digits of milliseconds plus six random ones make nineteen.
    expect(fields.sNo).toMatch(/^CZ\d{19}$/)
    expect(ports.fake.paid[0]).toMatchObject({ provider: 'wxpay' })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '充值成功！', duration: 1000 })
    // The redirect is due after `DONE_PAUSE_MS`, 1000 ms: nothing at 999, the result page one
    // millisecond later.
    await settle(999)
    expect(nav.calls).toEqual([])
    await settle(1)
    expect(nav.last).toEqual({
      op: 'redirectTo',
      url: '/pages/myWallet/rechargeSuccess?mylei=1&money=100&_type=wx',
    })
  })

  it('stays on the page after a declined payment, and pays again with a new number', async () => {
    const { page, ports, settle } = await recharge({ pay: { status: 200, text: ORDER_INFO } })
    // The order information arrives but the payment fails, which gives the one-button "declined"
    // dialog and keeps the amount for another try.
    ports.fake.payResult = { ok: false, message: '用户取消支付' }
    page._input('50')
    await page._pay()
    expect(ports.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '充值失败,请稍后再试' })
    expect(page).toMatchObject({ fastTap: true, price: '50', pay_provider: 'alipay' })
    await page._pay()
    await settle()
    const numbers = ports.http.calls('pay').map((c) => c.queryFields.sNo)
    expect(numbers).toHaveLength(2)
    // The clock has not moved between the two taps, so the six random digits tell the numbers
    // apart.
    expect(numbers[0]).not.toBe(numbers[1])
    expect(ports.fake.paid[0]).toMatchObject({ provider: 'alipay' })
  })

  it.each([
    [
      'a refusal with a message',
      { status: 400, text: '{"code":109,"message":"充值金额有误"}' },
      true,
      '充值金额有误',
    ],
    ['no reply', 'fail', true, null],
    ['HTTP 500 with HTML', { status: 500, text: '<html>500</html>' }, false, null],
  ] as const)('leaves through the failure dialog after %s', async (_n, pay, confirm, text) => {
    const { page, ports, nav } = await recharge({ pay: pay as Responder })
    // Queued before `_pay`, because the dialog is answered while that call is still running.
    ports.ui.modalAnswers.push(confirm)
    page._input('100')
    await page._pay()
    expect(ports.fake.paid).toEqual([])
    // Rows without a message expect no notice, so `title` is undefined on both sides.
    expect(ports.ui.toasts.at(-1)?.title).toBe(text ?? undefined)
    expect(ports.ui.modals.at(-1)).toMatchObject({ content: '支付失败，返回我的钱包！', showCancel: true })
    // The wallet replaces this page, while home is a tab page and has to be reached with
    // `switchTab`.
    expect(nav.last).toEqual(
      confirm
        ? { op: 'redirectTo', url: '/pages/myWallet/myWallet' }
        : { op: 'switchTab', url: '/pages/tabBar/home' },
    )
  })

  it.each([
    ['text', { text: 'service unavailable' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['an empty object', { json: {} }],
    ['code 200 with fields missing', { json: { code: 200 } }],
    ['wrong types', { json: { code: 200, min_cz: { x: 1 }, message: 7 } }],
    ['HTTP 500 with HTML', { status: 500, text: '<html><body>500</body></html>' }],
    ['no reply', 'fail'],
  ] as const)('survives %s from the minimum: no minimum, any amount payable', async (_n, reply) => {
    const { page } = await recharge({ min: reply as Responder })
    expect(page).toMatchObject({ min_amount: '', rechargeTitle: '' })
    // With no minimum read, 0.5 passes the comparison in `_input` and the pay button stays open.
    page._input('0.5')
    expect(page.fastTap).toBe(true)
  })
})
