/*
 * Drives the phone change page on a fake platform with a fake clock: entries go in through
 * `_input`, and toasts, posted fields, storage, store and navigation are read back. The tests
 * follow the flow from the button state through the code request and the local checks to the
 * update itself. Success must clear the sign-in at once but leave a second before the restart,
 * while a refusal must leave the sign-in untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, TEST_API } from '@/testing/bed'
import ChangePhonePage from './changePhone'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `usercode`, `history` and `hotStatu` are seeded so that the success test can show the sign-out
 * leaves them in storage.
 */
const signedIn = {
  url: TEST_API,
  access_id: 'tok-1',
  user_phone: '13800138000',
  usercode: 'uc-1',
  history: ['沙发'],
  hotStatu: true,
}

async function open() {
  return openPage(ChangePhonePage, {
    stored: signedIn,
    replies: { 'login/token': { json: { code: 200 } } },
    state: { access_id: 'tok-1', user_phone: '13800138000', nCart: [7], shouquan: true },
    settle: false,
  })
}

describe('phone change', () => {
  it('turns the button black only with 11 digits and a 6-character code', async () => {
    const { page } = await open()
    page._input('codeone', '123456')
    // Ten digits with a full code keep the button off, and the eleventh turns it on.
    page._input('newphone', '1370013700')
    expect(page.isSure).toBe(false)
    page._input('newphone', '13700137000')
    expect(page.isSure).toBe(true)
    page._input('codeone', '12345')
    expect(page.isSure).toBe(false)
  })

  it('asks for a code only with a number, and names a refusal in its own words', async () => {
    const { page, ports } = await open()
    await page._verif()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['未获取到正确的手机号码！', 1000]])
    expect(page.fastTap).toBe(true)
    ports.http.on('user/secret_key', { json: { code: 220, message: '短信发送频率超限！' } })
    page._input('newphone', '13800138000')
    await page._verif()
    expect(ports.http.last('user/secret_key')?.bodyFields.phone).toBe('13800138000')
    expect(ports.ui.lastToast).toBe('获取验证码失败,请稍后再试!')
    // `display` is still true, so a refused code request leaves the page ready to ask again.
    expect(page.display).toBe(true)
  })

  // The last row passes the page's own checks: the code has six characters and the number differs
  // from the old one. `telephone` then turns 12700137000 down, and the submit ends without a
  // toast.
  it.each([
    ['13700137000', '', '请填写完整信息！'],
    ['', '123456', '请填写完整信息！'],
    ['13700137000', '12345', '验证码错误！'],
    ['13800138000', '123456', '您输入的手机号码与原号码相同，请重新输入！'],
    ['12700137000', '123456', null],
  ])('new %j with code %j: %s and nothing sent', async (phone, code, text) => {
    const { page, ports } = await open()
    page._input('newphone', phone)
    page._input('codeone', code)
    await page._sub()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual(text === null ? [] : [[text, 1000]])
    expect(ports.http.calls('user/update_phone')).toEqual([])
    expect(page.fastTap).toBe(true)
  })

  it('signs out at once on success, keeping the forum identity and search keys, and restarts 1 s later', async () => {
    const { page, ports, storage, ctx, nav } = await open()
    ports.http.on('user/update_phone', { json: { code: 200, message: '修改成功' } })
    page._input('newphone', '13700137000')
    page._input('codeone', '123456')
    // Both taps start before either is awaited, so a single recorded request shows that the second
    // was dropped by the guard.
    await Promise.all([page._sub(), page._sub()])
    expect(ports.http.calls('user/update_phone')).toHaveLength(1)
    expect(ports.http.last('user/update_phone')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'update_phone',
      access_id: 'tok-1',
      y_phone: '13800138000',
      x_phone: '13700137000',
      keyCode: '123456',
    })
    expect(storage.get('access_id')).toBeUndefined()
    expect(storage.get('user_phone')).toBeUndefined()
    // The cart count 7 survives, which shows that the store is cleared field by field and not
    // reset as a whole.
    expect(ctx.store.state).toMatchObject({ access_id: '', user_phone: '', shouquan: false, nCart: [7] })
    for (const key of ['usercode', 'history', 'hotStatu']) expect(storage.get(key)).toBeDefined()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['修改成功！', 1000]])
    // One millisecond short of the delay nothing has moved; the next one triggers the restart.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }])
  })

  it('keeps the sign-in on a refusal', async () => {
    const { page, ports, storage } = await open()
    ports.http.on('user/update_phone', { json: { code: 115, message: '验证码错误' } })
    page._input('newphone', '13700137000')
    page._input('codeone', '123456')
    await page._sub()
    expect(ports.ui.lastToast).toBe('验证码错误')
    expect(storage.get('access_id')).toBe('tok-1')
    expect(storage.get('user_phone')).toBe('13800138000')
  })
})
