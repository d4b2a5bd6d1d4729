// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { LogEntry } from './log.ts'
import { startDevshop, type Devshop } from './server.ts'

type Reply = Record<string, unknown>

/**
 * One server serves the whole file, so tests share its members, faults and log. What separates
 * them is the reset before each test; a test must not depend on what another left behind.
 */
let shop: Devshop
/**
 * Ends in a slash, so paths are appended without one: `${base}index.php`. That trailing slash is
 * also what makes `api`, which adds its own, carry the double slash.
 */
let base: string
/** The API address as the client builds it: root + "/index.php?...", so "//" after the host. */
let api: string
/**
 * The server reads its time through a closure over this variable, so assigning to it moves the
 * server's clock at once, without waiting. Timers are another matter: the delay and timeout tests
 * below run in real time.
 */
let clock = Date.UTC(2025, 0, 1)

// Port 0 lets the system pick a free port, so the addresses are known only once the server has
// started. That is why `base` and `api` are assigned here and not where they are declared.
beforeAll(async () => {
  shop = await startDevshop({ port: 0, now: () => clock })
  base = shop.url
  api = `${base}/index.php?store_id=1&`
})
afterAll(() => shop.close())
// The clock goes back before the reset, so the seed is restored at the starting time even after a
// test that moved it. The reset also empties the log and restarts its numbering, which lets tests
// read entry 0 as their own first request.
beforeEach(async () => {
  clock = Date.UTC(2025, 0, 1)
  await control('POST', 'reset')
})

/**
 * Hands back the bare response without checking its status, because some tests expect a 400 or 404
 * from it. Control calls do not show up in the request log: a fault can be set first and the shop
 * call that follows is still entry 0.
 */
async function control(method: string, name: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${base}__devshop/${name}`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  })
  return res
}

async function shopLog(): Promise<LogEntry[]> {
  return (await (await control('GET', 'log')).json()) as LogEntry[]
}

/**
 * The default address is evaluated at each call, so it sees the value set in `beforeAll`. `fields`
 * is spread after `module` and could override it. The HTTP status is not looked at: the shop's own
 * result is the `code` in the JSON, and a reply that is not JSON makes this reject.
 */
async function post(fields: Record<string, string>, address = api): Promise<Reply> {
  const res = await fetch(address, {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', ...fields }),
  })
  return (await res.json()) as Reply
}

/**
 * The same kind of call with everything in the query and a single slash before index.php, so the
 * tests cover both forms of the address.
 */
async function get(fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(
    `${base}index.php?store_id=1&store_type=2&${new URLSearchParams({ module: 'app', ...fields })}`,
  )
  return (await res.json()) as Reply
}

/** A request with the path sent exactly as written (fetch would normalise it) and any Host. */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // Resolves for any HTTP status and does not follow redirects, unlike fetch, so a test can look
  // at a 301 or 403 itself. It rejects only when the request errors.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: shop.port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        let body = ''
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks; the replies contain Chinese text.
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
      },
    )
    req.on('error', reject)
    req.end(opts.body)
  })
}

/**
 * Requests a code the way the app does, then reads it back through the control address instead of
 * a phone. The send is asserted, so a refusal fails here and not later as a wrong code. Each use
 * counts toward the phone's limit of five in ten minutes.
 */
async function smsCode(phone: string): Promise<string> {
  expect(await post({ action: 'user', app: 'secret_key', phone })).toMatchObject({ code: 200 })
  const { code } = (await (await control('GET', `sms?phone=${phone}`)).json()) as { code: string }
  return code
}

describe('shop API form', () => {
  it('answers the address lookup on the double-slash address, with addresses on the request host', async () => {
    const res = await fetch(api, {
      method: 'POST',
      body: new URLSearchParams({ module: 'app', action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' }),
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // An exact match: all five addresses come back although the request names three, and `sq_url`
    // stands both inside `url` and beside it.
    expect(await res.json()).toEqual({
      code: 200,
      message: '成功',
      url: {
        mini_url: `${base}index.php?store_id=1`,
        sq_url: `${base}forum/`,
        H5: `${base}H5/`,
        endurl: `${base}H5/`,
        kefu_url: `${base}H5/pages/kefu.html`,
      },
      sq_url: `${base}forum/`,
    })

    // The connection still goes to the local server; only the Host header differs. The image
    // addresses must follow that header, port included, and not the address the server listens on.
    const other = await raw('//index.php?store_id=1&', {
      method: 'POST',
      headers: { host: 'shop.test:8080', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=index&app=guided_graph',
    })
    expect(JSON.parse(other.body)).toEqual({
      code: 200,
      list: [1, 2, 3, 4].map((n) => ({ image: `http://shop.test:8080/images/guide/guide${n}.png` })),
    })
  })

  it('takes fields from the query and the body, the body winning, and logs the request as sent', async () => {
    // `app` and `marker` are sent twice with different values. The merged `fields` take `geturl`
    // and `body`, and the logged call is built from them as `url/geturl`, while `query` keeps
    // `nothing` and `query` as they arrived. `store_id` comes from the query alone and still
    // reaches `fields`.
    const reply = await post({ app: 'geturl', marker: 'body' }, `${api}action=url&app=nothing&marker=query`)
    expect(reply.code).toBe(200)
    const [entry] = await shopLog()
    expect(entry).toMatchObject({
      seq: 1,
      method: 'POST',
      path: '//index.php',
      query: { store_id: '1', action: 'url', app: 'nothing', marker: 'query' },
      fields: { store_id: '1', module: 'app', action: 'url', app: 'geturl', marker: 'body' },
      call: 'url/geturl',
      contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
      file: null,
    })
  })

  it('reads the fields and the file of a multipart upload', async () => {
    const form = new FormData()
    for (const [k, v] of Object.entries({
      module: 'app',
      action: 'login',
      app: 'login',
      phone: '13800138000',
      password: 'abc123',
    })) {
      form.append(k, v)
    }
    form.append(
      'file',
      new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }),
      'shot.png',
    )
    const reply = (await (await fetch(api, { method: 'POST', body: form })).json()) as Reply
    expect(reply).toMatchObject({ code: 200, message: '登录成功' })
    const [entry] = await shopLog()
    // fetch generates the boundary afresh for each form, so only the start of the header can be
    // compared.
    expect(entry?.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // The size is the length of the byte array above, six, so the file must have been cut out of
    // the multipart body without its surrounding line breaks.
    expect(entry?.file).toEqual({ field: 'file', name: 'shot.png', type: 'image/png', size: 6 })
    expect(entry?.fields.phone).toBe('13800138000')
  })

  // Names such as `constructor`, `__proto__` and `toString` exist on every ordinary object, so a
  // plain property lookup would find something for them; they must be answered like any other
  // unknown name. The second column is the logged call: null without an action, and an empty part
  // after the slash when the method name is missing, as in `order/`.
  it.each([
    [{ app: 'geturl' }, null],
    [{ action: 'nosuch', app: 'x' }, 'nosuch/x'],
    [{ action: 'login', app: 'nosuch' }, 'login/nosuch'],
    [{ action: 'login', app: 'constructor' }, 'login/constructor'],
    [{ action: 'login', app: '__proto__' }, 'login/__proto__'],
    [{ action: 'toString', app: 'call' }, 'toString/call'],
    // These controllers name their method under `m`.
    [{ action: 'mch', app: 'index', m: 'shop_list' }, 'mch/shop_list'],
    [{ action: 'invitation', app: 'geturl' }, 'invitation/'],
    [{ action: 'pay', app: 'nosuch', m: 'nosuch' }, 'pay/nosuch'],
    [{ action: 'order' }, 'order/'],
  ])('answers an unknown call %j as such, logged as %s', async (fields, call) => {
    expect(await post(fields)).toEqual({ code: 109, message: '未知接口' })
    expect((await shopLog())[0]?.call).toBe(call)
  })

  it('answers a preflight permissively and logs it without a call', async () => {
    const res = await raw('//index.php?store_id=1&', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-trace',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('POST')
    // The allowed headers repeat what the preflight asked for, so a client may send a custom
    // header without the server knowing it beforehand.
    expect(res.headers['access-control-allow-headers']).toBe('x-trace')
    expect((await shopLog())[0]).toMatchObject({ method: 'OPTIONS', call: null })
  })
})

describe('faults', () => {
  const lookup = { action: 'url', app: 'geturl' }

  it('slow: answers normally after the delay', async () => {
    await control('POST', 'fault', { call: 'url/geturl', mode: 'slow', ms: 150 })
    const started = Date.now()
    expect((await post(lookup)).code).toBe(200)
    // Measured with the real `Date.now()`, since `clock` stands still during the wait. The bound
    // is 140 for a delay of 150 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('code: answers the given code for `times` requests; a call of its own beats "*"', async () => {
    // With `times: 1` the first lookup uses this fault up and gets 500, and the second is answered
    // normally with 200. The `login/token` fault has no `times` and answers the third request with
    // 300.
    await control('POST', 'fault', { call: '*', mode: 'code', code: 500, message: '系统维护中', times: 1 })
    await control('POST', 'fault', { call: 'login/token', mode: 'code', code: 300 })
    expect(await post(lookup)).toEqual({ code: 500, message: '系统维护中' })
    expect((await post(lookup)).code).toBe(200)
    expect((await get({ action: 'login', app: 'token', access_id: '' })).code).toBe(300)
  })

  it('body: answers the given text and status as they stand', async () => {
    await control('POST', 'fault', {
      call: 'url/geturl',
      mode: 'body',
      body: '{"code":200,"url":{"mini_url":12345}}',
      times: 1,
    })
    await control('POST', 'fault', {
      call: 'login/token',
      mode: 'body',
      body: '<html>busy</html>',
      status: 500,
    })
    // The text is passed through unaltered: `mini_url` arrives as a number where the normal reply
    // has a string, which lets a client be tested against wrongly typed data.
    expect(await post(lookup)).toEqual({ code: 200, url: { mini_url: 12345 } })
    const res = await fetch(api, {
      method: 'POST',
      body: new URLSearchParams({ action: 'login', app: 'token' }),
    })
    expect([res.status, await res.text()]).toEqual([500, '<html>busy</html>'])
    // A `body` fault without a body is refused when it is set, not when a request later meets it.
    expect((await control('POST', 'fault', { call: '*', mode: 'body' })).status).toBe(400)
  })

  it('refused: the socket closes unanswered until the fault is cleared', async () => {
    await control('POST', 'fault', { call: 'url/geturl', mode: 'refused' })
    // fetch reports a connection closed without a response as a TypeError. The log check that
    // follows shows the request was read and recorded before the socket was closed.
    await expect(post(lookup)).rejects.toBeInstanceOf(TypeError)
    expect((await shopLog())[0]?.call).toBe('url/geturl')
    await control('DELETE', 'fault')
    expect((await post(lookup)).code).toBe(200)
  })

  it('silent: never answers, and reset ends the held request', async () => {
    await control('POST', 'fault', { call: 'url/geturl', mode: 'silent' })
    // The client gives up by itself here. The abort signal rejects with a TimeoutError, which
    // tells this case apart from the TypeError of a socket closed by the server, as in the second
    // half of the test.
    const timedOut = fetch(api, {
      method: 'POST',
      body: new URLSearchParams(lookup),
      signal: AbortSignal.timeout(150),
    })
    await expect(timedOut).rejects.toMatchObject({ name: 'TimeoutError' })
    const held = post(lookup)
    // Both outcomes are handled before the reset is sent, so the rejection it causes is never left
    // unhandled, and the test can compare a plain word.
    const outcome = held.then(
      () => 'answered',
      (err: unknown) => (err instanceof TypeError ? 'ended' : 'other'),
    )
    // Gives the request time to reach the server and be held. A reset that came first would clear
    // the fault, and the request would be answered normally.
    await new Promise((r) => setTimeout(r, 50))
    await control('POST', 'reset')
    expect(await outcome).toBe('ended')
  })

  it('close() ends held requests so the process can exit', async () => {
    // A server of its own, because closing the shared one would break the tests that follow. It is
    // given no `now`, as nothing here depends on the time.
    const other = await startDevshop({ port: 0 })
    await fetch(`${other.url}__devshop/fault`, {
      method: 'POST',
      body: JSON.stringify({ call: '*', mode: 'silent' }),
    })
    // The catch turns the expected rejection into a value straight away, so it can be checked
    // after `close()` without being unhandled in between. An answered request would yield a
    // Response and fail the check.
    const held = fetch(`${other.url}index.php`, { method: 'POST', body: 'action=url&app=geturl' }).catch(
      (e: unknown) => e,
    )
    await new Promise((r) => setTimeout(r, 50))
    await other.close()
    expect(await held).toBeInstanceOf(TypeError)
  })

  // Each row has one thing wrong, and the error must name it: no `ms`, no `code`, an unknown mode,
  // a call without a slash, and a count of zero.
  it.each([
    [{ call: 'url/geturl', mode: 'slow' }, /ms/],
    [{ call: 'url/geturl', mode: 'code' }, /code/],
    [{ call: 'url/geturl', mode: 'sleepy' }, /mode/],
    [{ call: 'geturl', mode: 'refused' }, /call/],
    [{ call: 'url/geturl', mode: 'refused', times: 0 }, /times/],
  ])('refuses the fault %j', async (body, why) => {
    const res = await control('POST', 'fault', body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toMatch(why)
  })
})

describe('control', () => {
  it('clears the log, keeping count, and reset brings back the seed', async () => {
    const { access_id } = await post({
      action: 'login',
      app: 'login',
      phone: '13800138000',
      password: 'abc123',
    })
    expect(typeof access_id).toBe('string')
    await control('DELETE', 'log')
    expect(await shopLog()).toEqual([])
    await get({ action: 'login', app: 'token', access_id: String(access_id) })
    // The sign-in was request 1 and its entry was deleted, yet this one is numbered 2: clearing
    // the log does not restart the count. A reset does, as the last check of the test shows.
    expect(await shopLog()).toMatchObject([{ seq: 2, method: 'GET', call: 'login/token', contentType: null }])

    await control('POST', 'reset')
    expect(await shopLog()).toEqual([])
    expect(await get({ action: 'login', app: 'token', access_id: String(access_id) })).toEqual({
      code: 404,
      message: '请登录',
    })
    expect((await shopLog())[0]?.seq).toBe(1)
  })
})

describe('static files', () => {
  it('serves the shop web site and its pages with their content types', async () => {
    const page = await fetch(`${base}H5/`)
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await page.text()).toContain('澜栖之家')
    const css = await fetch(`${base}H5/shop.css`)
    expect(css.headers.get('content-type')).toBe('text/css; charset=utf-8')
    expect((await fetch(`${base}images/invite/share-qq.svg`)).headers.get('content-type')).toBe(
      'image/svg+xml',
    )
    expect((await fetch(`${base}H5/nosuch.html`)).status).toBe(404)
    // Sent raw because fetch would follow the redirect and hide it. The slash matters for relative
    // links in the page, and the query must survive: `/H5?x=1` becomes `/H5/?x=1`.
    const folder = await raw('/H5?x=1')
    expect([folder.status, folder.headers.location]).toEqual([301, '/H5/?x=1'])
  })

  // The same step out of the folder in several spellings: plain dots, `%2e` for a dot, `%2f` for a
  // slash and `%5c` for a backslash. They need `raw`, since URL parsing in fetch would resolve the
  // dot segments before sending.
  it.each([
    '/H5/../server.ts',
    '/images/%2e%2e/%2e%2e/server.ts',
    '/static/..%2fserver.ts',
    '/H5/%2e%2e%5cserver.ts',
  ])('refuses the path %s', async (path) => {
    const res = await raw(path)
    expect(res.status).toBe(403)
    // `startDevshop` occurs in the source file these paths aim at, so its absence shows that the
    // refusal does not carry the file's text.
    expect(res.body).not.toContain('startDevshop')
  })
})

describe('sign-in', () => {
  it.each([
    ['13800138000', 'abc123', 200],
    ['澜栖会员', 'abc123', 200],
    ['13800138000', 'abc124', 115],
    ['13800138001', 'abc123', 115],
    // The seeded member 2 has no password: an empty one must not let anyone in.
    ['13900139000', '', 115],
  ])('password sign-in of %s / %s answers %i', async (phone, password, code) => {
    const reply = await post({ action: 'login', app: 'login', phone, password, store_type: '2' })
    // Rows that must fail end here. The reply is the same for a wrong password, an unknown phone
    // and a member without a password, so it does not tell which of them applied.
    if (code !== 200) return expect(reply).toEqual({ code: 115, message: '账号或密码错误' })
    expect(reply).toMatchObject({
      code: 200,
      message: '登录成功',
      usercode: '5f1c9a0e7b3d4c21',
      wx_status: 1,
      y_password: 1,
    })
    expect(reply.access_id).toMatch(/^[0-9a-f]{32}$/)
    expect(await get({ action: 'login', app: 'token', access_id: String(reply.access_id) })).toMatchObject({
      code: 200,
    })
  })

  it('checks the token: an unknown or empty one asks for sign-in', async () => {
    for (const access_id of ['', 'deadbeef']) {
      expect(await get({ action: 'login', app: 'token', access_id })).toEqual({
        code: 404,
        message: '请登录',
      })
    }
  })

  // An accepted number has eleven digits. The rows are empty, ten digits, twelve digits, and
  // eleven characters of which the last is a letter.
  it.each(['', '1380013800', '138001380000', '1380013800a'])(
    'refuses to send a code to %j',
    async (phone) => {
      expect(await post({ action: 'user', app: 'secret_key', phone })).toEqual({
        code: 109,
        message: '手机号码格式错误',
      })
    },
  )

  it('sends at most five codes to a phone in ten minutes', async () => {
    const send = (): Promise<Reply> => post({ action: 'user', app: 'secret_key', phone: '13612345678' })
    for (let i = 0; i < 5; i++) expect(await send()).toEqual({ code: 200, message: '发送成功' })
    expect(await send()).toEqual({ code: 220, message: '短信发送频率超限！' })
    // Moves the time by exactly the length of the window, 600,000 ms, so this also fixes the
    // boundary: sends exactly ten minutes old no longer count.
    clock += 10 * 60 * 1000
    expect((await send()).code).toBe(200)
    expect((await control('GET', 'sms?phone=13700000000')).status).toBe(404)
  })

  it('registers a new phone by SMS as a member without password, and uses the code up', async () => {
    const phone = '13612345678'
    const code = await smsCode(phone)
    // Picks a code sure to differ from the real one, even if that happens to be 000000. Without
    // this the test could fail by chance.
    const wrong = code === '000000' ? '000001' : '000000'
    for (const keyCode of ['', wrong]) {
      expect(await post({ action: 'login', app: 'register', phone, keyCode })).toEqual({
        code: 115,
        message: '验证码错误',
      })
    }
    // The real code still works after the two refusals above, so a failed attempt does not use it
    // up. A successful one does: the same code gets 115 further down.
    const reply = await post({ action: 'login', app: 'register', phone, keyCode: code, store_type: '2' })
    expect(reply).toMatchObject({ code: 200, message: '登录成功', wx_status: 0, y_password: 0 })
    expect(reply).not.toHaveProperty('coupon')
    expect(reply.usercode).toMatch(/^[0-9a-f]{16}$/)
    expect((await get({ action: 'login', app: 'token', access_id: String(reply.access_id) })).code).toBe(200)

    expect((await post({ action: 'login', app: 'register', phone, keyCode: code })).code).toBe(115)
    expect((await post({ action: 'login', app: 'login', phone, password: '' })).code).toBe(115)
    // Signing in again by SMS finds the same member.
    const again = await post({ action: 'login', app: 'register', phone, keyCode: await smsCode(phone) })
    expect(again).toMatchObject({ code: 200, usercode: reply.usercode, y_password: 0 })
  })

  it('signs an existing member with a password in by SMS, without a coupon even when invited', async () => {
    const phone = '13800138000'
    const reply = await post({
      action: 'login',
      app: 'register',
      phone,
      keyCode: await smsCode(phone),
      pid: '2',
    })
    // An exact match, so a `coupon` in the reply would fail it although `pid` names a member. Only
    // the random `access_id` is matched by its form.
    expect(reply).toEqual({
      code: 200,
      message: '登录成功',
      access_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      usercode: '5f1c9a0e7b3d4c21',
      wx_status: 1,
      y_password: 1,
    })
  })

  it.each([
    ['1', { code: 200, message: '恭喜您获得新人优惠券 ￥20' }],
    ['999', undefined],
    ['abc', undefined],
  ])('grants a newcomer invited by pid %s the coupon %j', async (pid, coupon) => {
    const phone = '13512345678'
    const reply = await post({ action: 'login', app: 'register', phone, keyCode: await smsCode(phone), pid })
    expect(reply).toMatchObject({ code: 200, y_password: 0 })
    // For the last two rows `coupon` is undefined, which a reply without the field satisfies. An
    // unknown or non-numeric `pid` therefore costs the newcomer the coupon but not the
    // registration checked above.
    expect(reply.coupon).toEqual(coupon)
  })
})

describe('content calls', () => {
  it.each([
    ['1', { code: 200, url: 'H5/pages/newcomer.html', title: '新人福利' }],
    ['2', { code: 200, url: 'H5/pages/story.html', title: '品牌故事' }],
    ['3', { code: 200, url: 'H5/pages/member.html?from=app#top', title: '会员权益' }],
  ])('resolves web page %s', async (id, page) => {
    expect(await post({ action: 'webview', app: 'weburl', id })).toEqual({ ...page, url: base + page.url })
    // The query and fragment are cut off before the page is fetched:
    // `H5/pages/member.html?from=app#top` becomes `H5/pages/member.html`. This makes sure the
    // address leads to a page that exists.
    expect((await fetch(base + page.url.replace(/[?#].*/, ''))).status).toBe(200)
  })

  it.each(['', '4', 'constructor'])('answers an unknown web page id %j as missing', async (id) => {
    expect(await post({ action: 'webview', app: 'weburl', id })).toEqual({ code: 109, message: '页面不存在' })
  })

  it('keeps an agreement of plain, safe markup', async () => {
    const { code, content } = await post({ action: 'login', app: 'register_agreement' })
    expect(code).toBe(200)
    expect(typeof content).toBe('string')
    const html = String(content)
    for (const part of ['<h2>', '<p>', '<ul>', '<li>', 'href="https://', `src="${base}images/`])
      expect(html).toContain(part)
    // Rules out scripts, frames, styling and inline handlers; `\son\w+=` catches attributes such
    // as `onclick=`. An agreement text that gains any of these fails here.
    expect(html).not.toMatch(/<script|<iframe|<style|\son\w+=|javascript:|style=/i)
    const picture = /src="([^"]+)"/.exec(html)?.[1] ?? ''
    expect((await fetch(picture)).status).toBe(200)
  })
})

describe('account and security calls', () => {
  // Asserts the sign-in itself, so calling it is also the check that a password works. The
  // defaults are those of a seeded member.
  async function signIn(phone = '13800138000', password = 'abc123'): Promise<string> {
    const reply = await post({ action: 'login', app: 'login', phone, password })
    expect(reply.code).toBe(200)
    return String(reply.access_id)
  }

  it('retrieves a password in three steps and the new one signs in', async () => {
    expect(await post({ action: 'login', app: 'forget_zhanghao', zhanghao: '' })).toMatchObject({ code: 109 })
    expect(await post({ action: 'login', app: 'forget_zhanghao', zhanghao: '澜栖会员' })).toMatchObject({
      code: 200,
      mobile: '13800138000',
    })
    const phone = '13800138000'
    const keyCode = await smsCode(phone)
    // `more` is spread last, so a step can replace the shared code, as the first call does, or add
    // a password. The code is requested once and reused, because the test is about when it is used
    // up.
    const step = (app: string, more: Record<string, string> = {}) =>
      post({ action: 'login', app, phone, keyCode, ...more })
    expect(await step('forget_code', { keyCode: '' })).toMatchObject({ code: 115 })
    expect(await step('forget_code')).toMatchObject({ code: 200 })
    // The check leaves the code for the last step; a password breaking the rule is refused first.
    expect(await step('forgotpassword', { password: 'abc' })).toMatchObject({ code: 109 })
    expect(await step('forgotpassword', { password: 'newPass9' })).toEqual({
      code: 200,
      message: '密码重置成功',
    })
    // The code was spent by the successful reset just before, so a second change with it is
    // refused, and `newPass9` stays the password that signs in.
    expect(await step('forgotpassword', { password: 'again99' })).toMatchObject({ code: 115 })
    expect((await post({ action: 'login', app: 'login', phone, password: 'abc123' })).code).toBe(115)
    await signIn(phone, 'newPass9')
  })

  it('answers the password states and sets a first login password by code', async () => {
    const reg = await post({
      action: 'login',
      app: 'register',
      phone: '13900139000',
      keyCode: await smsCode('13900139000'),
    })
    const access_id = String(reg.access_id)
    expect(await post({ action: 'user', app: 'set', access_id })).toEqual({
      code: 200,
      message: '成功',
      password_status: 0,
      mima_status: 0,
    })
    const fields = { action: 'user', access_id, phone: '13900139000', password: 'first66' }
    expect(await post({ ...fields, app: 'updatepassword', keyCode: '1' })).toMatchObject({ code: 109 })
    expect(await post({ ...fields, app: 'set_password', keyCode: '000000x' })).toMatchObject({ code: 115 })
    // Both the phone and the code are wrong here, and the answer is about the phone: it is
    // compared with the signed-in account before the code is looked at.
    expect(await post({ ...fields, phone: '13800138000', app: 'set_password', keyCode: '1' })).toMatchObject({
      code: 109,
      message: '手机号码与账号不符',
    })
    const keyCode = await smsCode('13900139000')
    expect(await post({ ...fields, app: 'set_password', keyCode })).toEqual({
      code: 200,
      message: '设置成功',
    })
    // `mima_status` turns to 1 with the login password. `password_status` in the same reply
    // belongs to the payment password, as the next test shows.
    expect((await post({ action: 'user', app: 'set', access_id })).mima_status).toBe(1)
    await signIn('13900139000', 'first66')
  })

  it('sets the payment password once and changes it only with a code', async () => {
    const access_id = await signIn()
    const set = (password: string) =>
      post({ action: 'user', app: 'set_payment_password', access_id, phone: '13800138000', password })
    expect(await set('12345a')).toMatchObject({ code: 109 })
    expect(await set('123456')).toEqual({ code: 200, message: '设置成功' })
    // A valid but different password is refused once one is set, so this call cannot serve to
    // replace it; `modify_payment_password` does that and asks for a code.
    expect(await set('654321')).toMatchObject({ code: 109, message: '您已设置过支付密码' })
    expect((await post({ action: 'user', app: 'set', access_id })).password_status).toBe(1)
    // This call names its fields differently from the others: `phoneNum` for the phone and
    // `x_password` for the new password.
    const modify = { action: 'user', app: 'modify_payment_password', access_id, phoneNum: '13800138000' }
    expect(await post({ ...modify, x_password: '654321', keyCode: '' })).toMatchObject({ code: 115 })
    const keyCode = await smsCode('13800138000')
    expect(await post({ ...modify, x_password: '654321', keyCode })).toEqual({
      code: 200,
      message: '修改成功',
    })
    expect(await post({ action: 'user', app: 'set', access_id: 'nobody' })).toEqual({
      code: 404,
      message: '请登录',
    })
  })

  it('moves a member to a new phone, ends the sign-in, and the new phone is the sign-in name', async () => {
    const access_id = await signIn()
    // The code goes to the new phone, which proves the member holds it, while `y_phone` must match
    // the old one. Each call requests a fresh code, so the refusals below are not caused by a
    // spent one.
    const change = async (x_phone: string, y_phone = '13800138000') =>
      post({
        action: 'user',
        app: 'update_phone',
        access_id,
        y_phone,
        x_phone,
        keyCode: await smsCode(x_phone),
      })
    expect(await change('13900139000')).toMatchObject({ code: 109, message: '该手机号已被注册' })
    expect(await change('13700137000', '')).toMatchObject({ code: 109, message: '原手机号码错误' })
    expect(await change('13700137000')).toEqual({ code: 200, message: '修改成功' })
    // The token issued before the change no longer works, so a client has to sign in again, and
    // only the new number is accepted for that.
    expect((await get({ action: 'login', app: 'token', access_id })).code).toBe(404)
    expect(
      (await post({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' })).code,
    ).toBe(115)
    await signIn('13700137000')
  })

  it('answers the profile, renames the member and keeps an uploaded avatar until a reset', async () => {
    const access_id = await signIn()
    // Asks the server afresh on each call, so the checks see the stored profile and not an earlier
    // reply.
    const index = async () =>
      ((await post({ action: 'user', app: 'index', access_id })).data as Reply).user as Reply
    expect(await index()).toMatchObject({
      user_name: '澜栖会员',
      headimgurl: `${base}images/avatar/member-1.png`,
      mobile: '13800138000',
      coupon_num: 3,
    })
    // The shop flag stands beside the record, not inside it.
    const data = (await post({ action: 'user', app: 'index', access_id })).data as Reply
    expect(data.mch).toBe(1)
    expect(await post({ action: 'user', app: 'set_user', access_id, Nickname: '  ' })).toMatchObject({
      code: 109,
    })
    expect(await post({ action: 'user', app: 'set_user', access_id, Nickname: '小栖' })).toMatchObject({
      code: 200,
    })
    const form = new FormData()
    for (const [k, v] of Object.entries({
      module: 'app',
      action: 'user',
      app: 'set_user',
      access_id,
      src_img: 'x',
    }))
      form.append(k, v)
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    form.append('file', new Blob([png], { type: 'image/png' }), 'me.png')
    const uploaded = (await (await fetch(api, { method: 'POST', body: form })).json()) as Reply
    expect(uploaded).toEqual({ code: 200, message: '上传成功' })
    const user = await index()
    // The upload carried no `Nickname`, and the name set before it is still there: leaving a field
    // out does not clear it.
    expect(user.user_name).toBe('小栖')
    const picture = String(user.headimgurl)
    // The file name contains the member's number and further digits that vary, so it is matched by
    // pattern. The avatar is then fetched and compared byte for byte with what was sent.
    expect(picture).toMatch(new RegExp(`^${base}images/upload/avatar-1-\\d+\\.png$`))
    const res = await fetch(picture)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
    await control('POST', 'reset')
    // Uploaded pictures belong to the state that a reset throws away, so an address saved earlier
    // stops working.
    expect((await fetch(picture)).status).toBe(404)
  })

  it('answers logout, the about-us text and the phone binding', async () => {
    const access_id = await signIn()
    expect(await post({ action: 'login', app: 'quit', access_id })).toEqual({
      code: 200,
      message: '退出成功',
    })
    // Logging out ends the token on the server too: the same `access_id` is now asked to sign in.
    expect((await get({ action: 'login', app: 'token', access_id })).code).toBe(404)
    const about = await post({ action: 'user', app: 'about_us' })
    expect(about).toMatchObject({ code: 200 })
    expect(String(about.aboutus)).toContain('<h2>澜栖之家</h2>')
    expect(await post({ action: 'wechat', app: 'binding', tel: '13800138000', openid: '' })).toMatchObject({
      code: 109,
    })
    expect(await post({ action: 'wechat', app: 'binding', tel: '13800138000', openid: 'o1' })).toEqual({
      code: 200,
      message: '绑定成功',
    })
  })
})
