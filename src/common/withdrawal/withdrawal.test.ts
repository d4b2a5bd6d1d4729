/*
 * Checks the withdrawal form's rules and its two exchanges with the backend, the card check and
 * the SMS code. The pure rules run as tables of input and result. The other cases pass one mutable
 * form object through the handlers and then read the form, the toasts and the recorded requests.
 * All of them run on a fake clock, which drives the code countdown and, moved by zero, lets
 * pending answers arrive. Where the order of answers matters, the fake backend returns promises
 * that the test settles itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { createTestBed } from '@/testing/bed'
import { stopCountdown } from '../session/smsCode'
import {
  cardLeft,
  cardTail,
  cardTyped,
  checkAmount,
  countdownText,
  holderLeft,
  incompleteReason,
  isCardNumber,
  isCardPrefix,
  isHolderName,
  requestCode,
  withdrawAllRefusal,
  type WithdrawalForm,
} from './withdrawal'

// Installed before each case and removed after it, so a countdown left running in one case cannot
// tick in the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The defaults describe an untouched form with a known phone: the button is shown (`display`), the
 * guard against double taps is open (`fastTap`), and no code has been sent.
 */
function blankForm(over: Partial<WithdrawalForm> = {}): WithdrawalForm {
  return {
    put_mon: '',
    bank_number: '',
    bank_name: '',
    user_name: '',
    phone: '13800138000',
    input_code: '',
    one_code: '',
    oldPhone: '',
    fastTap: true,
    display: true,
    count: '',
    timer: null,
    ...over,
  }
}

describe('withdrawal rules', () => {
  // A whole number has 16 or 19 digits and does not start with 0; the rows with 17, 18 and 20
  // digits show that the lengths between and beyond are refused.
  it.each([
    ['6222021234567893', true],
    ['6222021234567893445', true],
    ['0222021234567893', false],
    ['62220212345678934', false],
    ['622202123456789344', false],
    ['62220212345678934451', false],
    ['622202123456789a', false],
    ['', false],
  ])('card number %j is whole: %s', (card, ok) => {
    expect(isCardNumber(card)).toBe(ok)
  })

  // Exactly six digits, the first not 0: five and seven are both refused.
  it.each([
    ['622202', true],
    ['122202', true],
    ['022202', false],
    ['62220', false],
    ['6222021', false],
    ['62a202', false],
  ])('card prefix %j names a bank: %s', (text, ok) => {
    expect(isCardPrefix(text)).toBe(ok)
  })

  // The limits are two and eight Chinese characters; a Latin letter, a middle dot or a space
  // refuses the whole name.
  it.each([
    ['王芳', true],
    ['欧阳娜娜娜娜娜娜', true],
    ['李', false],
    ['欧阳娜娜娜娜娜娜娜', false],
    ['王a', false],
    ['阿依·古丽', false],
    ['王 芳', false],
    ['', false],
  ])('holder %j is accepted: %s', (name, ok) => {
    expect(isHolderName(name)).toBe(ok)
  })

  // A refusal resets the field to `0.00`, and an accepted amount gets two decimals. Both ends
  // matter: 356.8 equals the maximum and passes, while 0.00 against a minimum of 0 passes only
  // when not strict. Text that is no plain decimal is refused as too small, and an empty maximum
  // counts as 0, so even 1 exceeds it.
  it.each([
    // typed, min, max, strict → field, refusal
    ['12.5', '10', '356.8', false, '12.50', null],
    ['5', '10', '356.8', false, '0.00', '提现金额需大于10元,请重新输入!'],
    ['', '0.50', '356.8', false, '0.00', '提现金额需大于0.5元,请重新输入!'],
    ['400', '10', '356.8', false, '0.00', '提现金额不能大于总金额，请重新输入!'],
    ['1', '', '', false, '0.00', '提现金额不能大于总金额，请重新输入!'],
    ['356.8', '10', '356.8', false, '356.80', null],
    ['0.00', '0', '356.8', false, '0.00', null],
    ['0.00', '0', '356.8', true, '0.00', '提现金额需大于0元,请重新输入!'],
    ['abc', '10', '356.8', true, '0.00', '提现金额需大于10元,请重新输入!'],
    // Only plain decimals are amounts: none of these is read as 1000, 16, 25 or 10.
    ['1e3', '10', '5000', false, '0.00', '提现金额需大于10元,请重新输入!'],
    ['0x10', '10', '5000', true, '0.00', '提现金额需大于10元,请重新输入!'],
    ['25abc', '10', '5000', true, '0.00', '提现金额需大于10元,请重新输入!'],
    ['1e1', '0', '5000', true, '0.00', '提现金额需大于0元,请重新输入!'],
    ['12.50', '10', '5000', true, '12.50', null],
  ])('amount %j within %s..%s (strict %s) leaves %s', (typed, min, max, strict, field, refusal) => {
    expect(checkAmount(typed, min, max, strict)).toEqual({ field, refusal })
  })

  it('withdraw-all names the range, as the reply wrote it, only when the maximum is below the minimum', () => {
    // The limits are quoted as text, so `10.00` keeps its zeros here, whereas the refusals of
    // `checkAmount` shorten `0.50` to 0.5.
    expect(withdrawAllRefusal('10.00', '8.5')).toBe('提现金额请在10.00元-8.5元之间')
    expect(withdrawAllRefusal('10', '356.8')).toBeNull()
    expect(withdrawAllRefusal('', '')).toBeNull()
  })

  it('keeps only the last four digits of a card, and counts down in seconds', () => {
    expect(cardTail('6222021234567893445')).toBe('3445')
    expect(countdownText(60)).toBe('60S后再次获取')
  })

  // Each row spoils one field of a complete form. An empty `oldPhone` counts as a changed phone
  // because it differs from `phone`, and a code of five digits is incomplete.
  it.each([
    [{}, null],
    [{ one_code: 0 as const }, 'no-code'],
    [{ oldPhone: '' }, 'phone-changed'],
    [{ input_code: '12345' }, 'incomplete'],
    [{ bank_name: '' }, 'incomplete'],
    [{ put_mon: '' }, 'incomplete'],
  ])('an application with %j is %s', (change, reason) => {
    const complete = blankForm({
      put_mon: '100.00',
      bank_number: '6222021234567893445',
      bank_name: '中国工商银行',
      user_name: '王芳',
      input_code: '123456',
      one_code: 1,
      oldPhone: '13800138000',
    })
    // The row is spread last so that its value replaces the good one; the empty row proves that
    // the base form passes.
    expect(incompleteReason({ ...complete, ...change })).toBe(reason)
  })
})

describe('card checks against the backend', () => {
  // `reply` may be a function of the sent fields, for answers that depend on the request.
  async function bed(reply: FakeAnswer | ((f: Record<string, string>) => FakeAnswer)) {
    const b = await createTestBed()
    b.ports.http.on('user/Verification', (r) => (typeof reply === 'function' ? reply(r.bodyFields) : reply))
    return b
  }

  it('asks once at the sixth digit and once on leaving with the whole number, without the token', async () => {
    const { ctx, ports } = await bed({ json: { code: 200, Bank_name: '中国工商银行' } })
    const form = blankForm()
    let typed = ''
    // Typed digit by digit, the text passes through every length from 1 to 19, and only length 6
    // may send a request.
    for (const d of '6222021234567893445') {
      typed += d
      cardTyped(ctx, form, typed)
      // The answer comes before the next key.
      await vi.advanceTimersByTimeAsync(0)
    }
    cardLeft(ctx, form)
    await vi.advanceTimersByTimeAsync(0)
    const calls = ports.http.calls('user/Verification').map((c) => c.bodyFields)
    // The second call carries the bank name that the first answer wrote into the form, so the two
    // requests depend on each other's order.
    expect(calls).toEqual([
      { module: 'app', action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: '622202' },
      {
        module: 'app',
        action: 'user',
        app: 'Verification',
        Bank_name: '中国工商银行',
        Bank_card_number: '6222021234567893445',
      },
    ])
    expect(form.bank_name).toBe('中国工商银行')
  })

  it('drops an answer once the card field holds another number', async () => {
    const held: ((a: FakeAnswer) => void)[] = []
    const b = await createTestBed()
    // The answer is held back as a promise, so the test can change the field while the request is
    // still on its way.
    b.ports.http.on('user/Verification', () => new Promise<FakeAnswer>((r) => held.push(r)))
    const form = blankForm({ bank_number: '6222021234567893445' })
    cardLeft(b.ctx, form)
    // Sixteen digits typed at once send no request of their own, so the single held answer belongs
    // to the old number.
    cardTyped(b.ctx, form, '6217001234567890')
    await vi.advanceTimersByTimeAsync(0)
    expect(held).toHaveLength(1)
    held[0]?.({ json: { code: 109, message: '卡号错误' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(form.bank_number).toBe('6217001234567890')
    // A late refusal must neither empty the new number nor show a notice about the old one.
    expect(b.ports.ui.toasts).toEqual([])
  })

  // An answer about six digits applies only while the field holds exactly those six; a longer
  // number beginning with them does not count as a match.
  it.each([
    ['a refusal', { code: 109, message: '卡号错误' }, { bank_number: '', bank_name: '' }],
    [
      'a bank',
      { code: 200, Bank_name: '中国建设银行' },
      { bank_number: '621700', bank_name: '中国建设银行' },
    ],
  ])('drops %s for six digits once the member has typed on, even the whole number', async (_, json, then) => {
    const held: ((a: FakeAnswer) => void)[] = []
    const b = await createTestBed()
    b.ports.http.on('user/Verification', () => new Promise<FakeAnswer>((r) => held.push(r)))
    const form = blankForm({ bank_name: '' })
    cardTyped(b.ctx, form, '621700')
    cardTyped(b.ctx, form, '6217001')
    // This number still starts with 621700, so comparing only the beginnings would wrongly let the
    // answer through.
    cardTyped(b.ctx, form, '6217001234567890')
    await vi.advanceTimersByTimeAsync(0)
    held[0]?.({ json })
    await vi.advanceTimersByTimeAsync(0)
    expect(form).toMatchObject({ bank_number: '6217001234567890', bank_name: '' })
    expect(b.ports.ui.toasts).toEqual([])
    // Back at exactly those six digits, the answer to them applies again.
    cardTyped(b.ctx, form, '621700')
    await vi.advanceTimersByTimeAsync(0)
    // Returning to the six digits sent a second request, and its answer is the one applied; the
    // first stays dropped.
    held[1]?.({ json })
    await vi.advanceTimersByTimeAsync(0)
    expect(form).toMatchObject(then)
  })

  it('empties the card on a refusal, and card and bank on leaving with a bad number', async () => {
    const { ctx, ports } = await bed({ json: { code: 109, message: '卡号错误' } })
    const form = blankForm({ bank_name: '中国银行' })
    cardTyped(ctx, form, '601382')
    await vi.advanceTimersByTimeAsync(0)
    // A refusal of the prefix empties only the number. The bank name stays, unlike on leaving with
    // a bad number below.
    expect(form).toMatchObject({ bank_number: '', bank_name: '中国银行' })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '银行卡号输入错误，请重新输入！', duration: 1000 })
    // A leading 0, 17 digits and an empty field are refused locally and at once, with no await
    // before the checks.
    for (const bad of ['0222021234567893', '62220212345678934', '']) {
      form.bank_number = bad
      form.bank_name = '中国银行'
      cardLeft(ctx, form)
      expect(form).toMatchObject({ bank_number: '', bank_name: '' })
      expect(ports.ui.toasts.at(-1)?.title).toBe('请输入合法的银行卡号！')
    }
    // The one call is the prefix check at the top; the three bad numbers were not sent.
    expect(ports.http.calls('user/Verification')).toHaveLength(1)
    cardTyped(ctx, form, '')
    expect(form.bank_name).toBe('')
  })

  it('empties a refused holder name', async () => {
    const { ctx, ports } = await createTestBed()
    const form = blankForm({ user_name: 'Wang' })
    holderLeft(ctx, form)
    expect(form.user_name).toBe('')
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '请输入合法的姓名！', duration: 1000 })
  })
})

describe('the SMS-code button', () => {
  it('sends to the shown phone once, counts 61 seconds and records the phone', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', { json: { code: 200 } })
    const form = blankForm()
    const first = requestCode(ctx, form)
    // The second tap comes while the first request is still open, and the guard has to swallow it,
    // or two messages would be sent.
    void requestCode(ctx, form)
    await first
    expect(ports.http.calls('user/secret_key').map((c) => c.bodyFields)).toEqual([
      { module: 'app', action: 'user', app: 'secret_key', phone: '13800138000' },
    ])
    // The phone is recorded so that a later change can be noticed, and the guard is open again
    // although the countdown hides the button.
    expect(form).toMatchObject({
      one_code: 1,
      oldPhone: '13800138000',
      display: false,
      count: 60,
      fastTap: true,
    })
    await vi.advanceTimersByTimeAsync(60_000)
    // At 60 seconds the count has reached 0 but the button is still hidden; it returns with the
    // next tick, at second 61.
    expect(form).toMatchObject({ count: 0, display: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.display).toBe(true)
  })

  // A refusal without a message shows the same text as a lost reply, so the member is not left
  // with an empty notice.
  it.each([
    ['a refusal', { json: { code: 220, message: '短信发送频率超限！' } }, '短信发送频率超限！'],
    ['no reply', 'fail', '网络异常，请稍后重试'],
    ['a refusal without message', { json: { code: 109, message: null } }, '网络异常，请稍后重试'],
  ] as const)('after %s shows why, keeps the button and opens the guard', async (_n, answer, text) => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', answer)
    const form = blankForm()
    await requestCode(ctx, form)
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1000 })
    // `oldPhone` stays empty because no code went out, and the open guard lets the member try
    // again at once.
    expect(form).toMatchObject({ display: true, oldPhone: '', fastTap: true })
    stopCountdown(form)
  })

  it('sends nothing without a phone', async () => {
    const { ctx, ports } = await createTestBed()
    const form = blankForm({ phone: '' })
    await requestCode(ctx, form)
    expect(ports.ui.toasts.at(-1)?.title).toBe('请输入正确的手机号码！')
    // The guard must not stay shut after this early exit, or the button would be dead once a phone
    // is there.
    expect(form.fastTap).toBe(true)
  })
})
