/*
 * Exercises the sign-in page in its password and SMS modes: the local checks, the requests sent,
 * the state kept afterwards and the page it moves on to. The helpers form a path: open builds the
 * page, smsReady brings it to a requested and typed code, and tap presses the button and lets the
 * replies in without moving the clock. What follows a successful reply is timed, so tests advance
 * the fake clock themselves and compare the recorded toasts, modals and navigation before and
 * after. A test installs its server replies before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, TEST_API } from '@/testing/bed'
import LoginPage from './login'
import { SETTLE_MS } from '@/common/base/guard'

beforeEach(() => vi.useFakeTimers())
// Restores the real clock after each test, so a faked one does not carry over.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = {}, stored: Record<string, unknown> = { url: TEST_API }) {
  // The default address is spread over the unset url; a test passing its own stored values has to
  // name url again to have one.
  return openPage(LoginPage, { query, stored: { url: undefined, ...stored }, settle: false })
}

type Opened = Awaited<ReturnType<typeof open>>

/** Taps the sign-in button and lets the replies in; the timed page change is left to the test. */
async function tap(page: LoginPage): Promise<void> {
  // Left unawaited: the fake clock moves only when told to, so waiting here for a sign-in that
  // itself waits on a timer would not end.
  void page._landing()
  await vi.advanceTimersByTimeAsync(0)
}

/** SMS mode with a code requested for `phone` and typed. */
async function smsReady({ page, ports }: Opened, phone = '13612345678', code = '123456') {
  ports.http.on('user/secret_key', { json: { code: 200, message: '发送成功' } })
  // Skipped when landing is already false, as on a page in SMS mode or one opened by an invitee.
  if (page.landing) page._codeMode()
  page._phoneInput(phone)
  // The phone has to be typed first: the request records it as old_phone, and the sign-in later
  // compares the phone field with that number.
  await page._getCode()
  page._codeInput(code)
}

/**
 * The plain success that tests spread and vary: y_password 0 brings up the question about setting
 * a password, and wx_status 1 leaves shouquan false where 0 makes it true.
 */
const signedInReply = {
  code: 200,
  message: '登录成功',
  access_id: 'tok-1',
  usercode: 'uc-1',
  wx_status: 0,
  y_password: 1,
}

describe('sign-in checks', () => {
  it.each([
    ['', '', '用户名或密码不能为空'],
    ['13800138000', '', '用户名或密码不能为空'],
    ['', 'abc123', '用户名或密码不能为空'],
  ])('password mode %j / %j: %s and nothing sent', async (account, password, text) => {
    const o = await open()
    o.page._accountInput(account)
    o.page._passwordInput(password)
    await tap(o.page)
    // The loading view was raised even though the check fails locally, and it must be down again
    // by the time the toast is read.
    expect(o.ports.ui.loadings).toEqual(['请稍后...'])
    expect(o.ports.ui.loading).toBeNull()
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1000]])
    expect(o.ports.http.requests).toEqual([])
  })

  it('activates the password button on leaving a field with an account, an empty password allowed', async () => {
    const { page } = await open()
    page._pwBlur()
    expect(page.pwLoginBtnStatus).toBe(false)
    page._accountInput('13800138000')
    page._pwBlur()
    expect(page.pwLoginBtnStatus).toBe(true)
    page._accountInput('')
    page._pwBlur()
    expect(page.pwLoginBtnStatus).toBe(false)
  })

  it('checks an SMS sign-in in order: code asked, code typed, same phone, whole code', async () => {
    const o = await open()
    const { page, ports } = o
    page._codeMode()
    const tries: string[] = []
    // Collects the latest toast of each tap, so the four refusals can be compared in order at the
    // end.
    const attempt = async () => {
      await tap(page)
      tries.push(ports.ui.lastToast ?? '')
    }
    // Phone and code are both filled in, yet no code was requested, and that check comes first.
    page._phoneInput('13612345678')
    page._codeInput('12345')
    await attempt()
    await smsReady(o, '13612345678', '')
    await attempt()
    // Both the last digit of the phone and the code length are wrong here; the phone mismatch is
    // the one reported.
    page._phoneInput('13612345679')
    page._codeInput('12345')
    await attempt()
    // With the requested phone back, the five-character code is the one fault left.
    page._phoneInput('13612345678')
    await attempt()
    expect(tries).toEqual([
      '请先获取验证码！',
      '验证码不能为空！',
      '手机号码输入错误！',
      '请输入完整的验证码！',
    ])
    // The refusals were all local: no sign-in request went out for any of the four taps.
    expect(ports.http.calls('login/register')).toEqual([])
  })

  it('activates the SMS button only with 11 digits, 6 code characters and a code reply', async () => {
    const o = await open()
    const { page, ports } = o
    page._codeMode()
    page._phoneInput('13612345678')
    page._codeInput('123456')
    // Eleven digits and six characters are present, but no code reply has arrived, so the button
    // stays inactive.
    expect(page.codeLoginBtnStatus).toBe(false)
    page._fadedTap()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['请点击获取验证码', 2000]])
    await smsReady(o)
    expect(page.codeLoginBtnStatus).toBe(true)
    page._codeInput('12345')
    expect(page.codeLoginBtnStatus).toBe(false)
  })

  it('keeps the SMS button active across 密码登录 and 注册, and then names the empty code', async () => {
    const o = await open()
    await smsReady(o)
    // Switching modes empties both SMS fields but leaves codeLoginBtnStatus as it was. The later
    // tap thus gets past the check for a requested code and stops at the empty one.
    o.page._passwordMode()
    expect(o.page).toMatchObject({ landing: true, phone: '', phone_code: '', register_head: true })
    o.page._register()
    expect(o.page).toMatchObject({ landing: false, codetext: '注册', register_head: false })
    expect(o.page.codeLoginBtnStatus).toBe(true)
    await tap(o.page)
    expect(o.ports.ui.lastToast).toBe('验证码不能为空！')
  })
})

describe('password sign-in', () => {
  it('sends the fields, keeps the sign-in state and switches to the member tab 1 s after the toast', async () => {
    // A different phone is stored beforehand, so an overwrite by the password sign-in would show.
    const o = await open({}, { url: TEST_API, user_phone: '13000000000' })
    const { page, ports, nav, storage, ctx } = o
    ports.http.on('login/login', { json: signedInReply })
    page._accountInput('13800138000')
    page._passwordInput('abc123')
    await tap(page)
    expect(ports.http.last('login/login')?.bodyFields).toEqual({
      module: 'app',
      action: 'login',
      app: 'login',
      access_id: '',
      phone: '13800138000',
      password: 'abc123',
      store_type: '2',
    })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['登录成功', 1000]])
    expect(ctx.store.state.access_id).toBe('tok-1')
    expect(storage.get('usercode')).toBe('uc-1')
    // The phone is left alone by a password sign-in.
    expect(storage.get('access_id')).toBe('tok-1')
    expect(storage.get('user_phone')).toBe('13000000000')
    // At 998 ms the toast's second is not over and nothing may have moved; the next 2 ms complete
    // it.
    await vi.advanceTimersByTimeAsync(998)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(2)
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/tabBar/my' }])
    expect(ctx.store.state.shouquan).toBe(true)
  })

  // A landing_code of 1 goes back one page, while a visitor from the coupon page is sent to the
  // member tab.
  it.each([
    [{ landing_code: '1' }, { op: 'navigateBack', delta: 1 }],
    [
      { src: 'coupon', register_type: '1' },
      { op: 'switchTab', url: '/pages/tabBar/my' },
    ],
  ])('opened with %j goes on to %j', async (query, next) => {
    const o = await open(query)
    o.ports.http.on('login/login', { json: { ...signedInReply, wx_status: 1 } })
    o.page._accountInput('a')
    o.page._passwordInput('b')
    await tap(o.page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.nav.calls).toEqual([next])
    expect(o.ctx.store.state.shouquan).toBe(false)
  })

  // The second case shows that code 200 is not enough: an empty access_id is treated as a refusal.
  it.each([
    ['a refusal', { code: 115, message: '账号或密码错误' }],
    ['200 without a token', { code: 200, message: '登录失败', access_id: '' }],
  ])('%s shows the message for 1 s and keeps nothing', async (_n, json) => {
    const o = await open()
    o.ports.http.on('login/login', { json })
    o.page._accountInput('13800138000')
    o.page._passwordInput('x')
    await tap(o.page)
    // Runs well past the one-second page change, so a navigation scheduled by mistake would be
    // caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[json.message, 1000]])
    expect(o.storage.get('access_id')).toBeUndefined()
    expect(o.storage.get('usercode')).toBeUndefined()
    expect(o.ctx.store.state.access_id).toBe('')
    expect(o.nav.calls).toEqual([])
    expect(o.page).toMatchObject({ account: '13800138000', password: 'x', landing: true, loadstatus: 0 })
  })

  it('sends one request for taps while one is outstanding, frees itself on no reply and says so', async () => {
    const o = await open()
    let answer: (a: 'fail') => void = () => undefined
    // Hands the resolver to the test, which keeps the request outstanding until answer is called.
    o.ports.http.on('login/login', () => new Promise<'fail'>((r) => (answer = r)))
    o.page._accountInput('a')
    o.page._passwordInput('b')
    const first = o.page._landing()
    // This await returns while the first request is still open, so the second tap is dropped and
    // not queued.
    await o.page._landing()
    expect(o.ports.http.calls('login/login')).toHaveLength(1)
    expect(o.ports.ui.loadings).toHaveLength(1)
    answer('fail')
    await first
    expect(o.page.loadstatus).toBe(0)
    expect(o.ports.ui.loading).toBeNull()
    expect(o.ports.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
  })

  it('a tap of the same burst landing just after a refusal sends nothing; one after it settled does', async () => {
    const o = await open()
    o.ports.http.on('login/login', { json: { code: 115, message: '账号或密码错误' } })
    o.page._accountInput('a')
    o.page._passwordInput('b')
    await o.page._landing()
    // 100 ms after the refusal is still within the settling time, so the next tap counts as part
    // of the same burst.
    await vi.advanceTimersByTimeAsync(100)
    await o.page._landing()
    expect(o.ports.http.calls('login/login')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await o.page._landing()
    expect(o.ports.http.calls('login/login')).toHaveLength(2)
  })

  // None of these replies carries a message to show, so all three end in the same general text.
  it.each([
    ['an unreadable reply', { text: 'oops' }],
    ['a 500 with HTML', { status: 500, text: '<html>500</html>' }],
    ['a refusal without a message', { json: { code: 500 } }],
  ] as const)('%s says that sign-in failed', async (_n, answer) => {
    const o = await open()
    o.ports.http.on('login/login', answer)
    o.page._accountInput('a')
    o.page._passwordInput('b')
    await o.page._landing()
    expect(o.ports.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
  })

  it('once signed in, a late tap does not sign in again', async () => {
    const o = await open()
    o.ports.http.on('login/login', { json: signedInReply })
    o.page._accountInput('a')
    o.page._passwordInput('b')
    void o.page._landing()
    // By 25 ms the reply is in but the page change is still pending, which is when a second tap
    // could start another sign-in.
    await vi.advanceTimersByTimeAsync(25)
    void o.page._landing()
    await vi.advanceTimersByTimeAsync(5000)
    expect(o.ports.http.calls('login/login')).toHaveLength(1)
  })
})

describe('SMS sign-in and registration', () => {
  it('sends the code, keeps the typed phone and restarts on the member tab', async () => {
    // The query that makes a password sign-in go back a page has no such effect here: the SMS
    // sign-in restarts on the member tab.
    const o = await open({ landing_code: '1' })
    await smsReady(o)
    o.ports.http.on('login/register', { json: signedInReply })
    await tap(o.page)
    expect(o.ports.http.last('login/register')?.bodyFields).toEqual({
      module: 'app',
      action: 'login',
      app: 'register',
      access_id: '',
      phone: '13612345678',
      keyCode: '123456',
      store_type: '2',
    })
    expect(o.storage.get('user_phone')).toBe('13612345678')
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/tabBar/my' }])
    expect(o.storage.get('access_id')).toBe('tok-1')
    // The deferred write reported itself, without the token.
    expect(o.debug).toEqual([['setSuccess']])
  })

  it('shows a refusal for 1.5 s', async () => {
    const o = await open()
    await smsReady(o)
    o.ports.http.on('login/register', { json: { code: 115, message: '验证码错误' } })
    await tap(o.page)
    // Looks at the last toast alone, because smsReady has already run a code request on this page.
    expect(o.ports.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误', duration: 1500 })
  })

  it.each([
    [true, { op: 'reLaunch', url: '/pages/setUp/loginPassword' }],
    [false, { op: 'reLaunch', url: '/pages/tabBar/my' }],
  ])('asks a member without password whether to set one (answer %s)', async (answer, next) => {
    const o = await open()
    await smsReady(o)
    o.ports.http.on('login/register', { json: { ...signedInReply, y_password: 0 } })
    // Queued before the tap, since the question comes up while the replies are being let in.
    o.ports.ui.modalAnswers.push(answer)
    await tap(o.page)
    expect(o.ports.ui.modals).toEqual([{ title: '提示', content: '您的账号还未设置密码，是否前往设置？' }])
    // The question is already answered, yet leaving still waits out its second.
    expect(o.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.nav.calls).toEqual([next])
  })

  it('an invitee sends pid and sees the coupon, then the no-password question, then leaves', async () => {
    const o = await open({ fatherId: '1' })
    expect(o.page).toMatchObject({ landing: false, fatherId: '1', invited: true })
    // An invitee stays in SMS mode: the switch to password mode leaves landing false.
    o.page._passwordMode()
    expect(o.page.landing).toBe(false)
    o.page._register()
    expect(o.page.register_head).toBe(false)
    // No code has been requested, but an invitee gets no hint here, unlike the ordinary page in
    // the checks above.
    o.page._fadedTap()
    expect(o.ports.ui.toasts).toEqual([])
    await smsReady(o)
    o.ports.http.on('login/register', {
      json: { ...signedInReply, y_password: 0, coupon: { code: 200, message: '恭喜您获得新人优惠券 ￥20' } },
    })
    // Keeps each modal open until answerModal is called, so the order of coupon, question and
    // departure can be observed.
    o.ports.ui.holdModals = true
    const done = o.page._landing()
    await vi.advanceTimersByTimeAsync(0)
    expect(o.ports.http.last('login/register')?.bodyFields.pid).toBe('1')
    expect(o.ports.ui.modals).toEqual([
      { title: '提示', content: '恭喜您获得新人优惠券 ￥20', showCancel: false },
    ])
    // Five seconds with the coupon still open bring no navigation: the one-second delay starts
    // after the last answer, not after the reply.
    await vi.advanceTimersByTimeAsync(5000)
    expect(o.nav.calls).toEqual([])
    o.ports.ui.answerModal(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(o.ports.ui.modals[1]?.content).toBe('您的账号还未设置密码，是否前往设置？')
    o.ports.ui.answerModal(false)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(o.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/tabBar/my' }])
    expect(o.ctx.store.state.shouquan).toBe(true)
  })

  it('takes the number as asked for when the code request goes out, before its reply', async () => {
    const o = await open()
    await smsReady(o, '13612345678', '123456')
    // Outlasts the 60-second count-down of the first request, so a new code can be asked for.
    await vi.advanceTimersByTimeAsync(61_000)
    let answer: (a: { json: object }) => void = () => undefined
    // The second code reply is held back, which lets old_phone be read while the request is still
    // under way.
    o.ports.http.on('user/secret_key', () => new Promise((r) => (answer = r)))
    o.ports.http.on('login/register', { json: signedInReply })
    o.page._phoneInput('13712345678')
    const asking = o.page._getCode()
    expect(o.page.old_phone).toBe('13712345678')
    // The button is still active from the first reply; the sign-in goes out for the new number.
    await tap(o.page)
    expect(o.ports.ui.toasts.map((t) => t.title)).not.toContain('手机号码输入错误！')
    expect(o.ports.http.last('login/register')?.bodyFields.phone).toBe('13712345678')
    answer({ json: { code: 200 } })
    await asking
    // A tap that the guard stops records nothing.
    o.page._phoneInput('13812345678')
    // Were the number recorded on a stopped tap, old_phone would name a phone for which no code
    // was requested.
    await o.page._getCode()
    expect(o.page.old_phone).toBe('13712345678')
  })

  it('leaves the count-down running across mode switches and stops it with the page', async () => {
    const o = await open()
    await smsReady(o)
    o.page._passwordMode()
    o.page._codeMode()
    expect(o.page.time_code).toBe('60s后可重获')
    expect(o.page.old_phone).toBe('13612345678')
    o.page.onUnload()
    // A count of zero shows that onUnload cleared the ticker too; a leftover one would go on
    // changing a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('close control', () => {
  // Query values arrive as strings, so toHome is the text true and not a boolean.
  it.each([
    [{ toHome: 'true' }, { op: 'switchTab', url: '/pages/tabBar/home' }],
    [{}, { op: 'navigateBack', delta: 1 }],
  ])('opened with %j leads to %j', async (query, next) => {
    const o = await open(query)
    o.page._banck()
    expect(o.nav.calls).toEqual([next])
  })
})
