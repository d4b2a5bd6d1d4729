/*
 * Runs the settings page against faked storage, HTTP and navigation, with fake timers so that
 * guard delays are stepped by hand. One group checks how the two status numbers from the server
 * choose the row texts, routes and query. The other follows logout through its stages: local keys
 * go first, then the request is sent, and the token goes only after an answer. Several cases hold
 * the reply back or make it fail, because the state between those stages is what they check.
 */
import { SETTLE_MS } from '@/common/base/guard'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, TEST_API } from '@/testing/bed'
import SetUpPage from './setUp'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = {
  url: TEST_API,
  access_id: 'tok-1',
  history: ['沙发'],
  hotStatu: true,
  user_phone: '13800138000',
  usercode: 'uc-1',
  fnl_address_id_def: 9,
  cityname: '杭州',
  shop_id: 3,
  canshu: 'true',
  sq_url: 'http://forum.test/',
}

/**
 * Both states default to 0, so a case that passes no reply starts with the two "设置" password rows.
 */
async function open(reply: unknown = { code: 200, password_status: 0, mima_status: 0 }) {
  return openPage(SetUpPage, {
    stored: signedIn,
    replies: { 'login/token': { json: { code: 200 } }, 'user/set': { json: reply } },
    show: false,
  })
}

describe('settings rows', () => {
  // `password_status` picks the third row and `mima_status` the second, and `havePass` in the
  // query follows `mima_status`. A 2 is neither 0 nor 1, so the flag keeps its initial false; a
  // reply with code 404 changes neither flag, even though both numbers are 1.
  it.each([
    [
      { code: 200, password_status: 1, mima_status: 0 },
      ['修改手机号', '设置登录密码', '修改支付密码'],
      'false',
    ],
    [
      { code: 200, password_status: 0, mima_status: 1 },
      ['修改手机号', '修改登录密码', '设置支付密码'],
      'true',
    ],
    [
      { code: 200, password_status: 1, mima_status: 2 },
      ['修改手机号', '设置登录密码', '修改支付密码'],
      'false',
    ],
    [
      { code: 404, password_status: 1, mima_status: 1 },
      ['修改手机号', '设置登录密码', '设置支付密码'],
      'false',
    ],
  ])('reply %j shows %j and every row passes havePass=%s', async (reply, texts, havePass) => {
    const { page, nav, ports } = await open(reply)
    expect(ports.http.last('user/set')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'set',
      access_id: 'tok-1',
    })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(page.rows.map((r) => r.text)).toEqual(texts)
    for (const row of page.rows) page._open(row)
    // The phone and payment rows carry the login-password flag too, since `_open` adds the same
    // query whichever row is tapped.
    expect(nav.calls.map((c) => c.url)).toEqual(page.rows.map((r) => `${r.route}?havePass=${havePass}`))
  })

  it('follows a payment password set on the first-setting page above it', async () => {
    const { page } = await open()
    ;(page as unknown as { password_status: number }).password_status = 1
    // Writing 1 goes through the setter into `havePass`, and `rows` is built anew on each read, so
    // the text changes without another request.
    expect(page.rows[2]?.text).toBe('修改支付密码')
  })
})

describe('logout', () => {
  it('drops the search and forum keys before asking, and the token once the server answered', async () => {
    const { page, ports, storage, ctx, nav, debug } = await open()
    ctx.store.state.access_id = 'tok-1'
    ctx.store.state.nCart = [4]
    ctx.store.state.cart_id = [4]
    ctx.store.state.shouquan = true
    ctx.store.state.user_phone = '13800138000'
    ctx.store.state.shop_id = 3
    let answer: (a: { json: unknown }) => void = () => undefined
    // The reply stays open until `answer` is called, which lets the checks below look at the page
    // while logout is still waiting.
    ports.http.on('login/quit', () => new Promise((r) => (answer = r)))
    const done = page.quit()
    // Read before anything is awaited: `usercode` is removed in the synchronous part of `quit`,
    // ahead of the request.
    expect(storage.get('usercode')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    // The member's shop goes with the account, so the next member never sends it.
    for (const key of ['history', 'hotStatu', 'user_phone', 'shop_id'])
      expect(storage.get(key)).toBeUndefined()
    expect(ctx.store.state).toMatchObject({
      cart: [],
      cart_id: [],
      nCart: [],
      shouquan: false,
      user_phone: '',
      shop_id: '',
    })
    expect(ports.ui.loading).toBe('请稍后...')
    // The token outlives the request on purpose of the order: if no reply came, the member would
    // have to remain signed in with it.
    expect(storage.get('access_id')).toBe('tok-1')
    expect(ports.http.last('login/quit')?.bodyFields).toEqual({
      module: 'app',
      action: 'login',
      app: 'quit',
      access_id: 'tok-1',
    })
    // A 404 is still a reply, so the token is dropped just as it would be after a 200.
    answer({ json: { code: 404, message: '请登录' } })
    await done
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.loading).toBeNull()
    expect(ctx.store.state.access_id).toBe('')
    expect(storage.get('access_id')).toBeUndefined()
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?toHome=true' }])
    // Address, city and server settings do not belong to the signed-in keys, so they keep the
    // values they were stored with.
    for (const key of ['fnl_address_id_def', 'cityname', 'canshu', 'url', 'sq_url'])
      expect(storage.get(key)).toEqual(signedIn[key as keyof typeof signedIn])
    expect(JSON.stringify(debug)).not.toContain('tok-1')
  })

  it('a burst of taps logs out once and opens one sign-in page', async () => {
    const { page, ports, nav } = await open()
    ports.http.on('login/quit', { json: { code: 200 } })
    // All three calls start in the same tick. The first takes `quitReady`, and the other two
    // resolve without a request or a page.
    await Promise.all([page.quit(), page.quit(), page.quit()])
    expect(ports.http.calls('login/quit')).toHaveLength(1)
    expect(nav.calls).toHaveLength(1)
  })

  it('keeps the member signed in when the logout gets no reply, and can run again', async () => {
    const { page, ports, storage, ctx, nav } = await open()
    ctx.store.state.access_id = 'tok-1'
    ports.http.on('login/quit', 'fail', 1)
    await page.quit()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.loading).toBeNull()
    expect(storage.get('access_id')).toBe('tok-1')
    expect(ctx.store.state.access_id).toBe('tok-1')
    // The search history was removed before the request went out, and a failed logout does not
    // bring it back.
    expect(storage.get('history')).toBeUndefined()
    expect(nav.calls).toEqual([])
    // The body "ok" is no JSON record, yet it is an answer and not a transport failure, so the
    // last tap signs out and opens the sign-in page.
    ports.http.on('login/quit', { text: 'ok' })
    // The rest of the burst that met the failure sends nothing; a tap once it has settled does.
    await page.quit()
    expect(ports.http.calls('login/quit')).toHaveLength(1)
    // The guard stays taken for a while after the failed run; stepping past `SETTLE_MS` frees it
    // for the next tap.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await page.quit()
    expect(nav.calls).toHaveLength(1)
  })
})
