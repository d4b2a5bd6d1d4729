/*
 * Exercises the shop API end to end against a fake HTTP port: what goes out on the wire and what
 * comes back as a ShopResult. The cases cover the common fields and token, when the backend
 * address is read or waited for, the failure kinds, and the two upload styles. Each test builds
 * its own bed, registers an answer with ports.http.on, makes the call and then inspects the
 * recorded requests. Calls resolve to a result with ok false where sending or reading fails, so
 * failures are compared as values, not caught.
 */
import { describe, expect, it } from 'vitest'
import { createTestBed, TEST_API } from '@/testing/bed'
import { postCallInAddress } from './callInAddress'
import { intentStep } from '../base/guard'
import { formValue, parseReply } from './request'
import { encodeForm } from './urls'

describe('shop request', () => {
  it('posts the common fields form-encoded to the stored address, token from storage first', async () => {
    // Storage and store hold different tokens on purpose: only 'tok-s' in the sent body shows that
    // storage wins.
    const { ctx, ports } = await createTestBed({ url: TEST_API, access_id: 'tok-s' })
    ctx.store.state.access_id = 'tok-store'
    ports.http.on('user/index', { json: { code: 200 } })
    const r = await ctx.api.post({ action: 'user', fields: { app: 'index', note: ' a b ' } })
    expect(r.ok).toBe(true)
    const sent = ports.http.last('user/index')
    expect(sent?.method).toBe('POST')
    expect(sent?.url).toBe(TEST_API)
    expect(sent?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // Values go as given, untrimmed; the method key follows the controller.
    expect(Object.entries(sent?.bodyFields ?? {})).toEqual([
      ['module', 'app'],
      ['action', 'user'],
      ['app', 'index'],
      ['access_id', 'tok-s'],
      ['note', ' a b '],
    ])
  })

  it('falls back to the store token, and sends none when asked', async () => {
    const { ctx, ports } = await createTestBed()
    ctx.store.state.access_id = 'tok-store'
    ports.http.on(() => true, { json: { code: 200 } })
    await ctx.api.post({ action: 'mch', fields: { m: 'index' } })
    expect(ports.http.last()?.bodyFields.access_id).toBe('tok-store')
    // With token: false the access_id field is left out altogether, not sent empty, though the
    // store still holds a token.
    await ctx.api.post({ action: 'user', fields: { app: 'secret_key', phone: '13800138000' }, token: false })
    expect(ports.http.last()?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'secret_key',
      phone: '13800138000',
    })
  })

  it('appends GET fields to the query after "&" with no content-type', async () => {
    const { ctx, ports } = await createTestBed({ url: TEST_API, access_id: 'abc' })
    ports.http.on('login/token', { json: { code: 200 } })
    await ctx.api.get({ action: 'login', fields: { app: 'token' } })
    const sent = ports.http.last('login/token')
    // The stored address already carries a query, so the fields are joined on with "&" and no
    // second "?".
    expect(sent?.url).toBe(TEST_API + '&module=app&action=login&app=token&access_id=abc')
    expect(sent?.headers).toEqual({})
  })

  it('reads the address when the call is made', async () => {
    const { ctx, ports } = await createTestBed({})
    ports.http.on(() => true, { json: { code: 200 } })
    // No usable address: nothing is sent (not to the app's own origin), a transport failure.
    for (const stored of [undefined, '12345&store_type=2', 'javascript:alert(1)']) {
      // The first round leaves storage without any address; the other two store texts that are not
      // web addresses.
      if (stored !== undefined) ctx.storage.set('url', stored)
      expect(await ctx.api.post({ action: 'a', fields: { app: 'b' } })).toEqual({
        ok: false,
        reason: 'transport',
      })
    }
    expect(ports.http.requests).toEqual([])
    // The same context picks up the new address on its next call, so nothing may keep a copy from
    // when the bed was built.
    ctx.storage.set('url', 'http://new/index.php?store_id=1&store_type=2')
    await ctx.api.post({ action: 'a', fields: { app: 'b' } })
    expect(ports.http.last()?.url).toBe('http://new/index.php?store_id=1&store_type=2')
  })

  it('on a first run waits for this run’s lookup instead of sending to no address', async () => {
    const { ctx, ports } = await createTestBed({})
    ports.http.on(() => true, { json: { code: 200 } })
    // The Promise executor runs at once, so answer is assigned before it is used; the "!" only
    // tells the type checker so.
    let answer!: () => void
    ctx.api.awaitAddress(new Promise<void>((r) => (answer = r)))
    const call = ctx.api.post({ action: 'product', fields: { app: 'index' } })
    // Yields one microtask turn, giving the pending call a chance to send too early before the
    // request list is checked.
    await Promise.resolve()
    expect(ports.http.requests).toEqual([])
    // The lookup promise carries no value: the waiting call reads the address from storage once it
    // resumes, so it has to be stored by then.
    ctx.storage.set('url', 'http://found/index.php?store_id=1&store_type=2')
    answer()
    await call
    expect(ports.http.last()?.url).toBe('http://found/index.php?store_id=1&store_type=2')
    // With an address stored, calls go at once even while a lookup runs.
    ctx.api.awaitAddress(new Promise<void>(() => {}))
    // The lookup above never settles, so a call that waited for it would hang here until the test
    // timed out.
    await ctx.api.post({ action: 'product', fields: { app: 'index' } })
    expect(ports.http.requests).toHaveLength(2)
  })

  it('sends a call read by its address with the call names in the query, after the first-run lookup', async () => {
    const { ctx, ports } = await createTestBed({})
    ports.http.on('addFavorites/removeFavorites', { json: { code: 200 } })
    let answer!: () => void
    ctx.api.awaitAddress(new Promise<void>((r) => (answer = r)))
    // The call starts inside the action while no address exists yet, and is awaited only after the
    // lookup has ended.
    const call = intentStep(() =>
      postCallInAddress(ctx, {
        action: 'addFavorites',
        fields: { app: 'removeFavorites', collection: [3, 4], access_id: 'tok' },
      }),
    )
    await Promise.resolve()
    expect(ports.http.requests).toEqual([])
    ctx.storage.set('url', 'http://found/index.php?store_id=1')
    answer()
    expect(await call).toMatchObject({ ok: true, reply: { code: 200 } })
    const sent = ports.http.last()
    expect(sent?.url).toBe(
      'http://found/index.php?store_id=1&module=app&action=addFavorites&app=removeFavorites',
    )
    // module, action and app travel in the query alone; the body keeps the remaining fields, with
    // the list [3, 4] written as '3,4'.
    expect(sent?.bodyFields).toEqual({ access_id: 'tok', collection: '3,4' })
  })

  it('writes id lists one way: joined by ","', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on(() => true, { json: { code: 200 } })
    await ctx.api.post({ action: 'cart', fields: { app: 'index', cart_id: [12, '13', 14] } })
    expect(ports.http.last()?.bodyFields.cart_id).toBe('12,13,14')
    expect(formValue([])).toBe('')
    // The "&" inside the value becomes %26, so 'x&y' cannot be split into a second form field.
    expect(encodeForm({ goods: '[{"a":"x&y"}]' })).toBe('goods=%5B%7B%22a%22%3A%22x%26y%22%7D%5D')
  })

  // A list and null are valid JSON but not an object with reply fields, so they end as 'not-json'
  // just like the HTML page.
  it.each([
    ['an HTML error page', { text: '<html>502</html>' }],
    ['a JSON list', { json: [1, 2] }],
    ['JSON null', { text: 'null' }],
    ['an empty body', { text: '' }],
  ])('treats %s as a failed call, never an exception', async (_name, answer) => {
    const { ctx, ports } = await createTestBed()
    ports.http.on(() => true, answer)
    await expect(ctx.api.post({ action: 'x', fields: { app: 'y' } })).resolves.toEqual({
      ok: false,
      reason: 'not-json',
    })
  })

  it('reports a transport failure, and survives an adapter that throws', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on(() => true, 'fail')
    expect(await ctx.api.post({ action: 'x' })).toEqual({ ok: false, reason: 'transport' })
    // This replacement throws synchronously instead of returning a rejected promise, and the call
    // must still resolve to a transport failure.
    ports.http.request = () => {
      throw new Error('boom')
    }
    expect(await ctx.api.get({ action: 'x' })).toEqual({ ok: false, reason: 'transport' })
  })

  it('keeps the HTTP status beside the body, and reads codes given as text', async () => {
    const { ctx, ports } = await createTestBed()
    // ok means that a readable reply arrived, not that the call succeeded: status 500 still gives
    // ok true, with code '404' read as 404 and message 7 as '7'.
    ports.http.on(() => true, { status: 500, json: { code: '404', message: 7 } })
    expect(await ctx.api.post({ action: 'x' })).toMatchObject({
      ok: true,
      status: 500,
      reply: { code: 404, message: '7' },
    })
    // A text that is no whole number leaves the code undefined, so it cannot match any real code.
    expect(parseReply('{"code":"abc"}')?.code).toBeUndefined()
  })

  it('takes a message that is a list or an object as no message, keeping it as it came', () => {
    for (const body of ['{"code":109,"message":{"a":1}}', '{"code":109,"message":[1]}']) {
      const reply = parseReply(body)
      expect(reply?.message).toBeUndefined()
      // The original value stays available in rawMessage for callers that need more than a text.
      expect(reply?.rawMessage).toEqual(JSON.parse(body).message)
    }
  })

  it('uploads pictures one request each, numbered from 0', async () => {
    const { ctx, ports } = await createTestBed({ url: TEST_API, access_id: 't' })
    ports.http.on('product/img_comment', { text: '{"code":200}' })
    const files = ['a', 'b', 'c'].map((n) => ({ path: `blob:${n}`, name: `${n}.png` }))
    const results = await ctx.api.uploadAll(
      { action: 'product', fields: { app: 'img_comment', order_id: 5 } },
      files,
    )
    expect(results.every((r) => r.ok)).toBe(true)
    const sent = ports.http.calls('product/img_comment')
    // upload_z_num is the number of pictures in the run and upload_num the position of this one,
    // both sent as text: '3' with '0', '1' and '2'.
    expect(sent.map((r) => [r.method, r.fields.upload_z_num, r.fields.upload_num, r.file?.name])).toEqual([
      ['UPLOAD', '3', '0', 'a.png'],
      ['UPLOAD', '3', '1', 'b.png'],
      ['UPLOAD', '3', '2', 'c.png'],
    ])
    expect(sent[0]?.fields).toMatchObject({
      module: 'app',
      action: 'product',
      app: 'img_comment',
      access_id: 't',
      order_id: '5',
    })
  })

  it('uploads in turn: each picture waits for the previous one, and a refusal ends the run', async () => {
    const { ctx, ports } = await createTestBed({ url: TEST_API, access_id: 't' })
    // open counts the requests being answered at this moment and most keeps the highest count
    // seen, so a peak of 1 means no two overlapped.
    let open = 0
    let most = 0
    ports.http.on('order/ReturnData', async (r) => {
      open++
      most = Math.max(most, open)
      // Holds the request open across a microtask turn; without this pause it would close before
      // another could start, and overlapping uploads would go unnoticed.
      await Promise.resolve()
      open--
      // Only the second picture, numbered '1', is refused, with code 109.
      return { text: JSON.stringify({ code: r.fields.upload_num === '1' ? 109 : 200 }) }
    })
    const files = ['a', 'b', 'c'].map((n) => ({ path: `blob:${n}`, name: `${n}.png` }))
    const results = await intentStep(() =>
      ctx.api.uploadInTurn(
        { action: 'order', fields: { app: 'ReturnData' } },
        files,
        (r) => r.ok && r.reply.code === 200,
      ),
    )
    // The refused result is kept as the last entry, so three files give two results, and the third
    // picture is never sent. The total still reads '3' in both requests.
    expect(results.length).toBe(2)
    expect(most).toBe(1)
    const sent = ports.http.calls('order/ReturnData')
    expect(sent.map((r) => [r.fields.upload_z_num, r.fields.upload_num, r.file?.name])).toEqual([
      ['3', '0', 'a.png'],
      ['3', '1', 'b.png'],
    ])
  })

  it('fails an upload whose reply is not JSON', async () => {
    const { ctx, ports } = await createTestBed()
    // The bare text ok is not valid JSON, so even a friendly-looking answer counts as a failed
    // upload.
    ports.http.on(() => true, { text: 'ok' })
    const file = { path: 'blob:x', name: 'x.png' }
    // The profile's avatar is a state-changing upload: it goes out only inside an action.
    expect(
      await intentStep(() => ctx.api.upload({ action: 'user', fields: { app: 'set_user' }, file })),
    ).toEqual({
      ok: false,
      reason: 'not-json',
    })
  })
})
