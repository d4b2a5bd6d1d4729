/*
 * Opens the commission withdrawal form on fake platform ports and checks it through its page
 * methods, the requests it sends, its toasts and its navigation. `form` opens the page with canned
 * replies, and `filled` carries it on to a state that can be submitted. The order of steps
 * matters: the limits arrive on opening, then the fields are set, the SMS code is requested and
 * typed, and `_sumber` submits. Pauses are waited out with `settle`, so a test can look at the
 * page before and after a delayed toast or navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { SETTLE_MS } from '@/common/base/guard'
import { WITHDRAW_TEXT } from '@/common/withdrawal/withdrawal'
import DistributionFormPage, {
  APPLIED_PAUSE_MS,
  BELOW_LIMIT_TEXT,
  INCOMPLETE_PAUSE_MS,
} from './distribution_form'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Amounts are strings here and the fee is a fraction. Later tests spread `data` and replace
 * `max_amount` alone, so the minimum stays 50.00 throughout.
 */
const LIMITS = {
  code: 200,
  data: {
    max_amount: '860.00',
    min_amount: '50.00',
    mobile: '13800138000',
    cash_charge: 0.05,
    bank_information: {
      Bank_card_number: '6222021234567893445',
      Bank_name: '中国工商银行',
      Cardholder: '林晓',
    },
  },
}

/**
 * `extra` is spread last, so a test's own reply replaces the canned one under the same key.
 */
async function form(extra: Record<string, Responder> = {}) {
  const opened = await openPage(DistributionFormPage, {
    stored: { access_id: 'tok' },
    replies: {
      'login/token': { json: { code: 200 } },
      'commcenter/into_withdrawals': { json: LIMITS },
      'user/secret_key': { json: { code: 200, message: '发送成功' } },
      'commcenter/withdrawals': { json: { code: 200, withdraw_id: 31 } },
      ...extra,
    },
  })
  return opened
}

const toasts = (o: Awaited<ReturnType<typeof form>>) => o.ports.ui.toasts.map((t) => t.title)

/** A filled form with the code requested and typed. */
async function filled(amount = '200') {
  // The card, holder and phone come from the limits reply. Only the amount, the branch and the
  // code are left to fill, so a refusal after this helper can come from the amount alone.
  const o = await form()
  o.page._field('put_mon', amount)
  o.page._field('branch', '杭州文三路支行')
  await o.page._verif()
  o.page._field('input_code', '123456')
  return o
}

describe('commission withdrawal form', () => {
  it('fills the limits, the fee in percent, the saved card and the phone', async () => {
    const { page } = await form()
    // The fee 0.05 becomes 0.05 * 100 * 100 = 500, which is rounded and divided by 100 to give 5.
    expect([page.max_amount, page.min_amount, page.cash_charge, page.phone]).toEqual([
      '860.00',
      '50.00',
      5,
      '13800138000',
    ])
    expect([page.bank_number, page.bank_name, page.user_name]).toEqual([
      '6222021234567893445',
      '中国工商银行',
      '林晓',
    ])
  })

  it('sends the application with the SMS code as `code` and the amount on screen, then opens the result', async () => {
    const o = await filled('88.5')
    // Not awaited, so the toast can be checked before the pause ahead of the navigation has been
    // waited out.
    void o.page._sumber()
    await o.settle()
    // The typed 88.5 goes out as 88.50: `application` receives the checked amount, not the raw
    // field text.
    expect(o.ports.http.calls('commcenter/withdrawals')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'commcenter',
      app: 'withdrawals',
      access_id: 'tok',
      amoney: '88.50',
      Bank_name: '中国工商银行',
      branch: '杭州文三路支行',
      Bank_card_number: '6222021234567893445',
      Cardholder: '林晓',
      mobile: '13800138000',
      code: '123456',
    })
    expect(toasts(o)).toContain(WITHDRAW_TEXT.applied)
    await o.settle(APPLIED_PAUSE_MS)
    expect(o.nav.last).toEqual({ op: 'navigateTo', url: '/pagesA/distribution/distribution_result?txId=31' })
  })

  it('sends what the field shows now, not an amount fixed earlier', async () => {
    const o = await filled('100')
    // Leaving the field sets `mon_kc` from 100. The later `_field` call writes `put_mon` alone, so
    // `mon_kc` is stale until `application` overwrites it with the newly checked 300.00.
    o.page._money()
    o.page._field('put_mon', '300')
    void o.page._sumber()
    await o.settle()
    expect(o.ports.http.calls('commcenter/withdrawals')[0]?.bodyFields.amoney).toBe('300.00')
  })

  // 49.99 and 860.01 each lie one cent outside the limits 50.00 to 860.00. Text that is not a
  // number gets the same message as an amount that is too low.
  it.each([
    ['0.00 after a refused amount', '0.00', '提现金额需大于50元,请重新输入!'],
    ['below the minimum', '49.99', '提现金额需大于50元,请重新输入!'],
    ['above the maximum', '860.01', WITHDRAW_TEXT.aboveMax],
    ['not a number', 'abc', '提现金额需大于50元,请重新输入!'],
  ])('refuses %s without sending', async (_name, amount, text) => {
    const o = await filled(amount)
    await o.page._sumber()
    expect(o.ports.http.calls('commcenter/withdrawals')).toHaveLength(0)
    expect(toasts(o).at(-1)).toBe(text)
    expect(o.page.put_mon).toBe('0.00')
    expect(o.page.fastTap).toBe(true)
  })

  // Both refusals apply here, since `form` sets no branch and requests no code. The order of
  // checks inside `refusal` decides which text appears.
  it('checks the fields before the code: an empty branch without a code says the form is incomplete', async () => {
    const o = await form()
    o.page._field('put_mon', '200')
    await o.page._sumber()
    // The second tap falls within the pause of the first and must not add a second toast.
    await o.page._sumber()
    expect(toasts(o)).toEqual([])
    await o.settle(INCOMPLETE_PAUSE_MS)
    expect(toasts(o)).toEqual([WITHDRAW_TEXT.incomplete])
    expect(o.page.fastTap).toBe(true)
  })

  // The first row types a code without requesting one. `refusal` tests `one_code` before
  // `input_code`, so the missing request is what gets reported.
  it.each([
    ['no code requested', false, '123456', WITHDRAW_TEXT.noCode],
    ['a code requested but none typed', true, '', '请输入验证码！'],
  ])('with the fields complete, %s is refused', async (_name, requested, typed, text) => {
    const o = await form()
    o.page._field('put_mon', '200')
    o.page._field('branch', '文三路支行')
    if (requested) await o.page._verif()
    o.page._field('input_code', typed)
    await o.page._sumber()
    expect(toasts(o).at(-1)).toBe(text)
    expect(o.ports.http.calls('commcenter/withdrawals')).toHaveLength(0)
  })

  it('a refused application keeps every field and releases the button', async () => {
    const o = await form({ 'commcenter/withdrawals': { json: { code: 115, message: '验证码错误' } } })
    o.page._field('put_mon', '200')
    o.page._field('branch', '文三路支行')
    await o.page._verif()
    o.page._field('input_code', '000000')
    await o.page._sumber()
    expect(toasts(o).at(-1)).toBe('验证码错误')
    await o.settle(SETTLE_MS)
    // The amount stays 200 as typed, not 200.00, because `application` puts the checked amount in
    // `mon_kc` and leaves `put_mon` alone.
    expect([o.page.put_mon, o.page.branch, o.page.fastTap]).toEqual(['200', '文三路支行', true])
    // Waiting out the success pause as well shows that no delayed navigation was left behind by
    // the refusal.
    await o.settle(APPLIED_PAUSE_MS)
    expect(o.nav.calls).toEqual([])
  })

  it('withdraw-all fills the maximum with two decimals, or says the maximum is below the minimum', async () => {
    const o = await form({
      'commcenter/into_withdrawals': { json: { code: 200, data: { ...LIMITS.data, max_amount: 88.5 } } },
    })
    o.page._put()
    expect([o.page.put_mon, o.page.mon_kc]).toEqual(['88.50', '88.50'])
    // With a maximum of 20 against a minimum of 50, `_put` returns before it writes either amount,
    // so the field stays empty.
    const low = await form({
      'commcenter/into_withdrawals': { json: { code: 200, data: { ...LIMITS.data, max_amount: '20' } } },
    })
    low.page._put()
    expect(toasts(low)).toEqual([BELOW_LIMIT_TEXT])
    expect(low.page.put_mon).toBe('')
  })

  it('applies a card check only while the field still holds the number checked', async () => {
    // The responder swaps in the real resolver when the check request goes out, which lets the
    // test choose when the reply arrives.
    let answer: (v: unknown) => void = () => undefined
    const o = await form({
      'user/Verification': () =>
        new Promise((r) => (answer = () => r({ json: { code: 200, Bank_name: '招商银行' } }))),
    })
    o.page._cardInput('')
    o.page._cardInput('6225881234567890')
    o.page._bank_p()
    // The number changes while the check of the previous one is still unanswered, so the bank name
    // in that reply belongs to a card no longer in the field.
    o.page._cardInput('6222021234567893445')
    answer(undefined)
    await o.settle()
    expect(o.page.bank_name).not.toBe('招商银行')
  })
})
