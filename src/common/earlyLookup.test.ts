/*
 * Runs the generated inline script against a fake window and request class, then checks both the
 * POST it sends and the promise it leaves behind. The second half hands such a promise to
 * lookupAddresses through the launch object and checks how the app uses it. The two halves meet in
 * the HttpResult shape: what the script resolves with is what the app must be able to read.
 */
import { describe, expect, it } from 'vitest'
import { apiAddress, EARLY_LOOKUP_KEY, earlyLookupScript } from './earlyLookup'
import type { HttpResult } from '@/platform/ports'
import { lookupAddresses } from './startup'
import { createTestBed, TEST_ROOT } from '@/testing/bed'

/** A stand-in request object: records what was sent, answers as told. */
function standIn(answer: (x: StandIn) => void) {
  const sent: StandIn[] = []
  class Request {
    method = ''
    url = ''
    body = ''
    headers: Record<string, string> = {}
    status = 0
    responseText = ''
    timeout = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(body: string) {
      this.body = body
      // The instance itself is kept, not a copy, so the tests see its address, headers and body as
      // the script set them.
      sent.push(this)
      // The answer waits for a microtask so that send returns first, as with a real asynchronous
      // request.
      queueMicrotask(() => answer(this))
    }
  }
  return { sent, Request }
}
type StandIn = {
  method: string
  url: string
  body: string
  headers: Record<string, string>
  status: number
  responseText: string
  timeout: number
  onload: (() => void) | null
  onerror: (() => void) | null
}

/** Runs the inline script against a stand-in window; returns what it sent and left behind. */
function runScript(answer: (x: StandIn) => void) {
  const win: Record<string, unknown> = {}
  const { sent, Request } = standIn(answer)
  new Function('window', 'XMLHttpRequest', earlyLookupScript(apiAddress(TEST_ROOT, 1), 15000))(win, Request)
  return { sent, left: win[EARLY_LOOKUP_KEY] as Promise<HttpResult> }
}

describe('the early address lookup', () => {
  it('sends what the app sends for the lookup and leaves its reply as the app reads it', async () => {
    const { sent, left } = runScript((x) => {
      x.status = 200
      x.responseText = '{"code":200}'
      x.onload?.()
    })
    const [request] = sent
    expect(request?.url).toBe(TEST_ROOT + '/index.php?store_id=1&')
    expect(request?.method).toBe('POST')
    expect(request?.timeout).toBe(15000)
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The body is parsed before comparing, so neither field order nor the encoding of the commas
    // matters.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      module: 'app',
      action: 'url',
      app: 'geturl',
      get: 'mini_url,H5,endurl',
    })
    await expect(left).resolves.toEqual({ ok: true, status: 200, body: '{"code":200}' })
  })

  it('leaves a failure, never a rejection, when the call fails', async () => {
    const { left } = runScript((x) => x.onerror?.())
    // Had the script rejected, resolves would fail the test; the error must arrive as a value with
    // ok false.
    await expect(left).resolves.toMatchObject({ ok: false })
  })

  it('is taken by the app once, in place of sending the lookup; a later lookup is sent', async () => {
    const bed = await createTestBed({})
    const reply = JSON.stringify({ code: 200, url: { mini_url: 'http://api.test/index.php?store_id=1' } })
    let early: Promise<HttpResult> | null = Promise.resolve({ ok: true, status: 200, body: reply })
    const ctx = {
      ...bed.ctx,
      launch: {
        ...bed.ctx.launch,
        // Hands the promise over once and then null, so the second lookupAddresses call has no
        // early reply to use.
        earlyLookup: () => {
          const taken = early
          early = null
          return taken
        },
      },
    }
    // The loud fake fails the test on any url/geturl not scripted: none goes out for the first.
    expect(await lookupAddresses(ctx)).toBe(true)
    // The stored address carries store_type=2, which the reply did not contain.
    expect(bed.storage.get('url')).toBe('http://api.test/index.php?store_id=1&store_type=2')
    bed.ports.http.on('url/geturl', { json: { code: 500 } })
    await lookupAddresses(ctx)
    // One call in total, although lookupAddresses ran twice: the first was served by the early
    // reply.
    expect(bed.ports.http.calls('url/geturl')).toHaveLength(1)
  })

  it('counts an unreadable early reply as a failed lookup', async () => {
    const bed = await createTestBed({})
    const ctx = {
      ...bed.ctx,
      launch: {
        ...bed.ctx.launch,
        // Here ok only says that an answer arrived; with an HTML body the lookup still has to
        // report false.
        earlyLookup: () => Promise.resolve<HttpResult>({ ok: true, status: 502, body: '<html>' }),
      },
    }
    expect(await lookupAddresses(ctx)).toBe(false)
  })
})
