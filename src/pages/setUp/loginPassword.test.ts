/*
 * Runs the login password page on a fake platform and compares what it posts, says and does next.
 * One table covers how the opening query picks between setting and changing a password, another
 * the entries that must stop before a request. The remaining tests cover the source of the phone,
 * the warnings on leaving a field, and the tap guard that the code request and the submit share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import LoginPasswordPage from './loginPassword'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `stored` is spread last, so a test can override a default; `user_phone: undefined` takes the
 * seeded phone away.
 */
async function open(query: Record<string, string> = {}, stored: Record<string, unknown> = {}) {
  return openPage(LoginPasswordPage, {
    query,
    stored: { access_id: 'tok-1', user_phone: '13800138000', ...stored },
    replies: { 'login/token': { json: { code: 200 } } },
    settle: false,
  })
}

/**
 * The second entry repeats the first unless a test passes a different one.
 */
function fill(page: LoginPasswordPage, code: string, one: string, two = one): void {
  page._input('codeone', code)
  page._input('passone', one)
  page._input('passtwo', two)
}

describe('login password page', () => {
  // The exact text `true` selects the change; `1` counts as a first password, like a missing
  // value.
  it.each([
    [{}, '设置登录密码', 'set_password'],
    [{ havePass: 'false' }, '设置登录密码', 'set_password'],
    [{ havePass: '1' }, '设置登录密码', 'set_password'],
    [{ havePass: 'true' }, '修改登录密码', 'updatepassword'],
  ])('opened with %j: %s through user/%s', async (query, heading, app) => {
    const { page, ports, nav, ctx } = await open(query)
    expect(page.heading).toBe(heading)
    ports.http.on(`user/${app}`, { json: { code: 200, message: '设置成功' } })
    fill(page, '123456', 'abc123', 'abc123')
    await page._sub()
    expect(ports.http.last(`user/${app}`)?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app,
      access_id: 'tok-1',
      password: 'abc123',
      phone: '13800138000',
      keyCode: '123456',
    })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['设置成功！', 1000]])
    expect(nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }])
    // The token is still in storage after a success, because this page restarts at login without
    // signing out itself.
    expect(ctx.storage.get('access_id')).toBe('tok-1')
  })

  it('reads the phone from storage first, then from the store', async () => {
    const { page } = await open({}, { user_phone: undefined })
    expect(page.user_phone).toBe('')
    const { page: other } = await openPage(LoginPasswordPage, {
      state: { user_phone: '13700137000' },
      replies: { 'login/token': { json: { code: 200 } } },
      settle: false,
    })
    expect(other.user_phone).toBe('13700137000')
  })

  // Two empty entries match each other, so they need the separate empty check. `abc_123` has an
  // allowed length of 7 and fails on the underscore, while `abc` fails on length.
  it.each([
    ['12345', 'abc123', 'abc123', '请填写正确信息！'],
    ['1234567', 'abc123', 'abc123', '请填写正确信息！'],
    ['123456', 'abc123', 'abc124', '请填写正确信息！'],
    ['123456', '', '', '请填写正确信息！'],
    // A password the page has called invalid is refused, not sent.
    ['123456', 'abc', 'abc', '请输入6-15位数字或字母密码！'],
    ['123456', 'abc_123', 'abc_123', '请输入6-15位数字或字母密码！'],
  ])('code %j with %j / %j: %s and nothing sent', async (code, one, two, text) => {
    const { page, ports } = await open()
    fill(page, code, one, two)
    await page._sub()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1000]])
    expect(ports.http.calls('user/set_password')).toEqual([])
  })

  // An empty first field passes silently. `abc` then breaks the rule and `abd` differs from it,
  // which gives the two toasts; the matching `abcdef` pair adds none.
  it('warns on leaving the fields: the rule on the first, a mismatch on the second', async () => {
    const { page, ports } = await open()
    page._passone()
    page._input('passone', 'abc')
    page._passone()
    page._input('passtwo', 'abd')
    page._passtwo()
    page._input('passone', 'abcdef')
    page._passone()
    page._input('passtwo', 'abcdef')
    page._passtwo()
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(['请输入6-15位数字或字母密码！', '两次输入不一致！'])
  })

  it('sends one request for two quick taps, and keeps the entries after a refusal', async () => {
    const { page, ports, nav } = await open()
    ports.http.on('user/set_password', { json: { code: 115, message: '验证码错误' } })
    fill(page, '123456', 'abc123')
    await Promise.all([page._sub(), page._sub()])
    expect(ports.http.calls('user/set_password')).toHaveLength(1)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['验证码错误', 1000]])
    // The guard is read after the settle time, since it need not be open as soon as the refusal
    // arrives.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page).toMatchObject({ codeone: '123456', passone: 'abc123', fastTap: true })
    expect(nav.calls).toEqual([])
  })

  it('shares one guard between the code request and the submit', async () => {
    const { page, ports } = await open()
    // The unanswered code request keeps the guard closed, so the valid submit that follows posts
    // nothing.
    ports.http.on('user/secret_key', 'silent')
    ports.http.on('user/set_password', { json: { code: 200 } })
    void page._getCode()
    fill(page, '123456', 'abc123')
    await page._sub()
    expect(ports.http.calls('user/set_password')).toEqual([])
    expect(ports.http.last('user/secret_key')?.bodyFields.phone).toBe('13800138000')
  })
})
