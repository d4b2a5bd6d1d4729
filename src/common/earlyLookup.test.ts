import { describe, expect, it, vi } from 'vitest'
import { apiAddress, EARLY_LOOKUP_KEY, earlyLookupScript } from './earlyLookup'
import type { HttpResult } from '@/platform/ports'
import { lookupAddresses } from './startup'
import { createTestBed, TEST_ROOT } from '@/testing/bed'

/** Runs the inline script against a stand-in window; returns what it fetched and left behind. */
function runScript(fetchImpl: (url: string, init: RequestInit) => Promise<unknown>) {
  const win: Record<string, unknown> = {}
  const fetch = vi.fn(fetchImpl)
  new Function('window', 'fetch', earlyLookupScript(apiAddress(TEST_ROOT, 1), 15000))(win, fetch)
  return { fetch, left: win[EARLY_LOOKUP_KEY] as Promise<HttpResult> }
}

describe('the early address lookup', () => {
  it('sends what the app sends for the lookup and leaves its reply as the app reads it', async () => {
    const { fetch, left } = runScript(() =>
      Promise.resolve({ status: 200, text: () => Promise.resolve('{"code":200}') }),
    )
    const [url, init] = fetch.mock.calls[0] ?? []
    expect(url).toBe(TEST_ROOT + '/index.php?store_id=1&')
    expect(init?.method).toBe('POST')
    expect(init?.credentials).toBe('omit')
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
      module: 'app',
      action: 'url',
      app: 'geturl',
      get: 'mini_url,H5,endurl',
    })
    await expect(left).resolves.toEqual({ ok: true, status: 200, body: '{"code":200}' })
  })

  it('leaves a failure, never a rejection, when the call fails', async () => {
    const { left } = runScript(() => Promise.reject(new Error('reset')))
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
        earlyLookup: () => {
          const taken = early
          early = null
          return taken
        },
      },
    }
    // The loud fake fails the test on any url/geturl not scripted: none goes out for the first.
    expect(await lookupAddresses(ctx)).toBe(true)
    expect(bed.storage.get('url')).toBe('http://api.test/index.php?store_id=1&store_type=2')
    bed.ports.http.on('url/geturl', { json: { code: 500 } })
    await lookupAddresses(ctx)
    expect(bed.ports.http.calls('url/geturl')).toHaveLength(1)
  })

  it('counts an unreadable early reply as a failed lookup', async () => {
    const bed = await createTestBed({})
    const ctx = {
      ...bed.ctx,
      launch: {
        ...bed.ctx.launch,
        earlyLookup: () => Promise.resolve<HttpResult>({ ok: true, status: 502, body: '<html>' }),
      },
    }
    expect(await lookupAddresses(ctx)).toBe(false)
  })
})
