/*
 * Covers two pages on a fake platform: the first payment password, which needs no SMS code, and
 * its change, which does. Both groups check the local refusals, the exact fields posted, the
 * single request for a double tap, and the step back 1.5 s after success. The first page also
 * marks the page beneath it, so its tests plant an object there and watch `password_status`. The
 * fake clock lets them stop just before and just after each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { reactive } from 'vue'
import { openPage } from '@/testing/bed'
import PaymentPage from './payment'
import PaymentPasswordPage from './paymentPassword'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = {
  stored: { access_id: 'tok-1', user_phone: '13800138000' },
  replies: { 'login/token': { json: { code: 200 } } },
}

const first = () => openPage(PaymentPage, signedIn)
const change = () => openPage(PaymentPasswordPage, signedIn)

describe('first payment password', () => {
  // `12345a` has six characters, so it passes the length check and is emptied for its letter.
  // `12345` fails on length first and stays for the member to complete.
  it.each([
    ['', '', '请输入6位支付密码！'],
    ['12345', '12345', '请输入6位支付密码！'],
    ['12345a', '', '支付密码全部由数字组成！'],
  ])(
    'leaving %j shows %s (1.5 s) and empties it only when it holds a non-digit',
    async (entry, after, text) => {
      const { page, ports } = await first()
      page._input('onepay', entry)
      page._blur('onepay')
      expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1500]])
      expect(page.onepay).toBe(after)
    },
  )

  // The digit check runs first and also catches an empty entry, which is why the second row gets
  // the digits text. Equality comes next and length last, so `12345` typed twice gets as far as
  // the six-digit text.
  it.each([
    ['12345a', '12345a', '支付密码全部由数字组成！', 1500],
    ['', '123456', '支付密码全部由数字组成！', 1500],
    ['123456', '654321', '两次密码输入不一致！', 1000],
    ['12345', '12345', '请设置六位数密码！', 1000],
  ])('%j / %j: %s and nothing sent', async (one, two, text, ms) => {
    const { page, ports } = await first()
    page._input('onepay', one)
    page._input('twopay', two)
    await page._sub()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, ms]])
    expect(ports.http.calls('user/set_payment_password')).toEqual([])
    // A local refusal sends nothing, so the guard is open again at once and needs no settle time.
    expect(page.fastTap).toBe(true)
  })

  it('sends once, clears the entries, and 1.5 s later marks the page beneath and goes back', async () => {
    const { page, ports, nav, debug } = await first()
    // Plays the checkout page beneath; it owns a `password_status` field, which is what the page
    // looks for before writing.
    const checkout = reactive({ password_status: 0 })
    nav.beneathPage = checkout
    ports.http.on('user/set_payment_password', { json: { code: 200, message: '设置成功' } })
    page._input('onepay', '246810')
    page._input('twopay', '246810')
    // The first call closes the guard before it waits for the reply, so the second returns without
    // sending or speaking.
    await Promise.all([page._sub(), page._sub()])
    expect(ports.http.calls('user/set_payment_password')).toHaveLength(1)
    expect(ports.http.last('user/set_payment_password')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'set_payment_password',
      access_id: 'tok-1',
      phone: '13800138000',
      password: '246810',
    })
    // The entries are emptied when the request goes out, so the password does not stay on the page
    // during the delay.
    expect(page).toMatchObject({ onepay: '', twopay: '' })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['设置成功！', 1500]])
    // The guard stays closed until the page leaves.
    page._input('onepay', '246810')
    page._input('twopay', '246810')
    await page._sub()
    expect(ports.http.calls('user/set_payment_password')).toHaveLength(1)
    // At 1499 ms the page beneath still reads 0; the last millisecond writes the 1 and steps back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(checkout.password_status).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(checkout.password_status).toBe(1)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The password must not show up in the debug record either.
    expect(JSON.stringify(debug)).not.toContain('246810')
  })

  it('left before the step back, it writes nothing beneath and moves nothing', async () => {
    const { page, ports, nav, close } = await first()
    const other = reactive({ password_status: 0 })
    nav.beneathPage = other
    ports.http.on('user/set_payment_password', { json: { code: 200, message: '设置成功' } })
    page._input('onepay', '246810')
    page._input('twopay', '246810')
    await page._sub()
    close()
    // 3000 ms is twice the delay, so a timer that outlived the closed page would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(other.password_status).toBe(0)
    expect(nav.calls).toEqual([])
  })

  it('writes nothing beneath on a refusal, nor into a page without the field', async () => {
    const { page, ports, nav } = await first()
    // Has no `password_status`, so it shows whether the page would add the field to an unrelated
    // page.
    const other = reactive({ title: 'x' })
    nav.beneathPage = other
    ports.http.on('user/set_payment_password', { json: { code: 109, message: '您已设置过支付密码' } }, 1)
    page._input('onepay', '246810')
    page._input('twopay', '246810')
    await page._sub()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['您已设置过支付密码', 1000]])
    // After a server refusal the guard stays closed for the settle time, so leftover taps of the
    // same gesture do not send again.
    expect(page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
    ports.http.on('user/set_payment_password', { json: { code: 200 } })
    page._input('onepay', '246810')
    page._input('twopay', '246810')
    await page._sub()
    await vi.advanceTimersByTimeAsync(1500)
    // The exact comparison proves that no field was added, yet the step back still happens:
    // marking the page beneath is optional.
    expect(other).toEqual({ title: 'x' })
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('payment password change', () => {
  // Enters the code and both passwords through the page's own handlers; the second password
  // repeats the first unless given.
  function fill(page: PaymentPasswordPage, code: string, one: string, two = one): void {
    page._code(code)
    page._entry('newpassword', one)
    page._entry('againpassword', two)
  }

  // The rows fix the order of the checks: code length and empty entries first, then six digits,
  // then equality. `12345` typed twice matches and is still refused for its length.
  it.each([
    ['12345', '123456', '123456', '请填写正确信息！'],
    ['123456', '', '123456', '请填写正确信息！'],
    ['123456', '12345', '12345', '请输入6位数新密码'],
    ['123456', '12345a', '12345a', '请输入6位数新密码'],
    ['123456', '123456', '654321', '两次密码输入不一致！'],
  ])('code %j with %j / %j: %s and nothing sent', async (code, one, two, text) => {
    const { page, ports } = await change()
    fill(page, code, one, two)
    await page._sub()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1000]])
    expect(ports.http.calls('user/modify_payment_password')).toEqual([])
    expect(page.fastTap).toBe(true)
  })

  // The seventh character is dropped by keeping the earlier six, and emptying one entry leaves the
  // other alone.
  it('ignores a seventh character and clears one entry with its icon', async () => {
    const { page } = await change()
    page._entry('newpassword', '123456')
    page._entry('newpassword', '1234567')
    page._entry('againpassword', '12')
    page._empty('againpassword')
    expect(page).toMatchObject({ newpassword: '123456', againpassword: '' })
  })

  it('sends once, clears the entries and goes back 1.5 s after a success', async () => {
    const { page, ports, nav } = await change()
    ports.http.on('user/modify_payment_password', { json: { code: 200, message: '修改成功' } })
    fill(page, '123456', '135790')
    await Promise.all([page._sub(), page._sub()])
    expect(ports.http.calls('user/modify_payment_password')).toHaveLength(1)
    // The change has its own field names: the password goes out as `x_password` and the phone as
    // `phoneNum`, unlike `password` and `phone` for the first password.
    expect(ports.http.last('user/modify_payment_password')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'modify_payment_password',
      access_id: 'tok-1',
      x_password: '135790',
      phoneNum: '13800138000',
      keyCode: '123456',
    })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['修改成功！', 1500]])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The guard is open again after the settle time here, whereas the first-password page holds it
    // until the step back.
    expect(page).toMatchObject({ newpassword: '', againpassword: '', fastTap: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('left before the step back, goes back no further', async () => {
    const { page, ports, nav, close } = await change()
    ports.http.on('user/modify_payment_password', { json: { code: 200, message: '修改成功' } })
    fill(page, '123456', '135790')
    await page._sub()
    close()
    // Waits well past the 1.5 s delay to show that closing the page cancelled the pending step
    // back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toEqual([])
  })

  it('shows a refusal for 1 s and stays', async () => {
    const { page, ports, nav } = await change()
    ports.http.on('user/modify_payment_password', { json: { code: 115, message: '验证码错误' } })
    fill(page, '123456', '135790')
    await page._sub()
    // Two seconds exceed the delay used after a success, so an empty navigation list shows that a
    // refusal schedules no step back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['验证码错误', 1000]])
    expect(nav.calls).toEqual([])
  })

  it('sends the code request to the bound phone', async () => {
    const { page, ports } = await change()
    ports.http.on('user/secret_key', { json: { code: 200 } })
    await page._getCode()
    expect(ports.http.last('user/secret_key')?.bodyFields.phone).toBe('13800138000')
    // An accepted code request turns `display` off.
    expect(page.display).toBe(false)
  })
})
