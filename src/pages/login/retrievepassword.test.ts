/*
 * Drives the password retrieval page by calling its handlers directly against scripted HTTP
 * replies, then reads back the requests sent, the toasts shown and the page changes. The page
 * walks through account, SMS code and new password, so the helpers build on each other:
 * `codeChecked` runs `accountFound` first, and a test starts from the step it needs. Each test
 * opens its own page, because guards such as `fastTap` and `saveTap` live on it. Replies are
 * scripted before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import RetrievePasswordPage from './retrievepassword'

// Must come before the page opens: the reopening of guards, the countdown and the delayed leave
// then move only when a test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  return openPage(RetrievePasswordPage, { settle: false })
}

type Opened = Awaited<ReturnType<typeof open>>

/** Step 1 done: the account led to its bound phone. */
async function accountFound({ page, ports }: Opened): Promise<void> {
  // `mobile` overwrites the typed account in `zhanghao`, so every later request in these tests
  // carries this number as `phone`.
  ports.http.on('login/forget_zhanghao', { json: { code: 200, mobile: '13800138000' } })
  page._accountInput('澜栖会员')
  // Awaited because `_next` picks its step by the `next` flag, which turns false only once the
  // reply has been read; a second tap before that would look up the account again.
  await page._next()
}

/** Step 2 done: the second screen is up. */
async function codeChecked(o: Opened): Promise<void> {
  await accountFound(o)
  o.ports.http.on('login/forget_code', { json: { code: 200, message: '验证成功' } })
  // Exactly six characters clear `isInput`, which the account input had set. While it is still
  // true, `checkCode` returns without sending.
  o.page._codeInput('123456')
  await o.page._next()
}

describe('step 1: the account', () => {
  it('sends the account as typed, then locks the field on the bound phone and shows the code row', async () => {
    const o = await open()
    await accountFound(o)
    expect(o.ports.http.last('login/forget_zhanghao')?.bodyFields).toEqual({
      module: 'app',
      action: 'login',
      app: 'forget_zhanghao',
      zhanghao: '澜栖会员',
    })
    expect(o.page).toMatchObject({ zhanghao: '13800138000', phoneS: true, code_dis: true, next: false })
    expect(o.page.changeStep).toBe(false)
  })

  it('waits for a first input, then keeps working with an emptied field and shows the refusal', async () => {
    const o = await open()
    await o.page._next()
    expect(o.ports.http.requests).toEqual([])
    o.ports.http.on('login/forget_zhanghao', { json: { code: 109, message: '账号不存在' } })
    o.page._accountInput('x')
    // Emptying the field leaves `isInput` true but turns `changeStep` false, so the button looks
    // inactive while a tap still sends the empty account.
    o.page._accountInput('')
    expect(o.page.changeStep).toBe(false)
    await o.page._next()
    expect(o.ports.http.last('login/forget_zhanghao')?.bodyFields.zhanghao).toBe('')
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['账号不存在', 1000]])
    expect(o.page.next).toBe(true)
  })
})

describe('step 2: the code', () => {
  it('does nothing until the code field once held 6 characters, then checks its length', async () => {
    const o = await open()
    await accountFound(o)
    // Five characters leave `isInput` true from step 1, so the tap ends before `fastTap` closes
    // and no wait is needed before the next one.
    o.page._codeInput('12345')
    await o.page._next()
    expect(o.ports.ui.toasts).toEqual([])
    o.page._codeInput('123456')
    // Dropping back to five does not set `isInput` again, so this tap gets as far as the length
    // check.
    o.page._codeInput('12345')
    await o.page._next()
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['验证码输入错误！', 1500]])
    // The guard reopens 1.5 s later.
    await o.page._next()
    expect(o.ports.ui.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    o.page._codeInput('')
    await o.page._next()
    expect(o.ports.ui.lastToast).toBe('验证码不能为空！')
    expect(o.ports.http.calls('login/forget_code')).toEqual([])
  })

  it('sends the bound phone and the code, and moves on to the second screen', async () => {
    const o = await open()
    await codeChecked(o)
    expect(o.ports.http.last('login/forget_code')?.bodyFields).toEqual({
      module: 'app',
      action: 'login',
      app: 'forget_code',
      phone: '13800138000',
      keyCode: '123456',
    })
    expect(o.page).toMatchObject({ title: '重置密码', pass: false, changeStep: false })
  })

  it('shows a refusal for 1.5 s and frees the guard at once when nothing comes back', async () => {
    const o = await open()
    await accountFound(o)
    o.ports.http.on('login/forget_code', { json: { code: 115, message: '验证码错误' } }, 1)
    o.page._codeInput('123456')
    await o.page._next()
    expect(o.ports.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误', duration: 1500 })
    expect(o.page.fastTap).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    // With no usable reply `checkCode` reopens `fastTap` directly, without the 1.5 s timer, so the
    // clock is not advanced before the check below.
    o.ports.http.on('login/forget_code', 'fail')
    await o.page._next()
    expect(o.page.fastTap).toBe(true)
    expect(o.page.pass).toBe(true)
  })

  it('sends a code to the bound phone on every tap', async () => {
    const o = await open()
    await accountFound(o)
    o.ports.http.on('user/secret_key', { json: { code: 200 } })
    await o.page._getCode()
    // The first request has been answered, so its guard is open again; the running countdown does
    // not block a resend.
    await o.page._getCode()
    expect(o.ports.http.calls('user/secret_key').map((r) => r.bodyFields.phone)).toEqual([
      '13800138000',
      '13800138000',
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.page.time_code).toBe('59s后可重获')
  })

  it('a burst of taps sends one code; a tap once it has answered sends another', async () => {
    const o = await open()
    await accountFound(o)
    o.ports.http.on('user/secret_key', { json: { code: 200 } })
    // All three calls start before any reply arrives; the first closes `codeReady` and the other
    // two find it shut.
    await Promise.all([o.page._getCode(), o.page._getCode(), o.page._getCode()])
    expect(o.ports.http.calls('user/secret_key')).toHaveLength(1)
    await o.page._getCode()
    expect(o.ports.http.calls('user/secret_key')).toHaveLength(2)
  })
})

describe('step 3: the new password', () => {
  it('does nothing before a password field had input', async () => {
    const o = await open()
    await codeChecked(o)
    // The six-character code left `isInput` false, and only a password input sets it again, so
    // `_save` returns before its format check.
    await o.page._save()
    expect(o.ports.ui.toasts).toEqual([])
  })

  // The first four rows repeat the same value, so only the format check can refuse them; the last
  // has two well-formed values that differ. Five characters are refused here, while the six of
  // "abc123" pass in the refusal test below.
  it.each([
    ['', '', '密码格式错误！'],
    ['abc12', 'abc12', '密码格式错误！'],
    ['abcdefgh12345678', 'abcdefgh12345678', '密码格式错误！'],
    ['abc 123', 'abc 123', '密码格式错误！'],
    ['abc123', 'abc124', '两次密码输入不一致，请重新输入！'],
  ])('refuses %j / %j with %s', async (one, two, text) => {
    const o = await open()
    await codeChecked(o)
    o.page._passwordInput('new_password', one)
    o.page._passwordInput('old_password', two)
    await o.page._save()
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1000]])
    expect(o.ports.http.calls('login/forgotpassword')).toEqual([])
  })

  it('saves the password and lets the sign-in page with toHome take its place 1 s later', async () => {
    const o = await open()
    await codeChecked(o)
    o.ports.http.on('login/forgotpassword', { json: { code: 200, message: '密码重置成功' } })
    o.page._passwordInput('new_password', 'Abc123xyz')
    o.page._passwordInput('old_password', 'Abc123xyz')
    await Promise.all([o.page._save(), o.page._save()])
    // Taken: "保存" stays closed until the page has gone.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await o.page._save()
    expect(o.ports.http.calls('login/forgotpassword')).toHaveLength(1)
    expect(o.ports.http.last('login/forgotpassword')?.bodyFields).toEqual({
      module: 'app',
      action: 'login',
      app: 'forgotpassword',
      phone: '13800138000',
      password: 'Abc123xyz',
      keyCode: '123456',
    })
    expect(o.ports.ui.toasts.at(-1)).toMatchObject({ title: '密码重置成功', duration: 1000 })
    // Together with the `SETTLE_MS` already advanced this makes 999 ms since the save, one short
    // of `LEAVE_MS`.
    await vi.advanceTimersByTimeAsync(999 - SETTLE_MS)
    expect(o.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // `toHome` makes the sign-in page's back action switch to the home tab instead of going back
    // one page.
    expect(o.nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/login/login?toHome=true' }])
  })

  it('stays on the second screen after a refusal', async () => {
    const o = await open()
    await codeChecked(o)
    o.ports.http.on('login/forgotpassword', { json: { code: 115, message: '验证码错误' } })
    o.page._passwordInput('new_password', 'abc123')
    o.page._passwordInput('old_password', 'abc123')
    await o.page._save()
    // The rest of the gesture lands on the refusal; a later tap tries again.
    await o.page._save()
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.ports.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误', duration: 1500 })
    expect(o.nav.calls).toEqual([])
    expect(o.page.pass).toBe(false)
    expect(o.ports.http.calls('login/forgotpassword')).toHaveLength(1)
    // The refusal kept both password fields and the code, so the same request can go out again
    // without new input.
    await o.page._save()
    expect(o.ports.http.calls('login/forgotpassword')).toHaveLength(2)
  })
})
