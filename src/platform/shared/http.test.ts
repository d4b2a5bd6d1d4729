import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp, HTTP_TIME_LIMIT_MS } from './http'
import { ShopApi } from '@/common/request'
import { createStore } from '@/common/store'
import { MirroredStorage } from '@/platform/storage'
import { FakeKeyValue } from '@/platform/fake'

// A fetch that never answers until its signal aborts it, as a held connection.
function heldFetch(seen: AbortSignal[]): typeof fetch {
  return (_url, init) =>
    new Promise<Response>((_resolve, reject) => {
      const signal = init?.signal
      if (signal) {
        seen.push(signal)
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }
    })
}

describe('the time limit of a call', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is a setting of about 15 s', () => {
    expect(HTTP_TIME_LIMIT_MS).toBe(15000)
  })

  it('aborts a held call once the limit has passed, as a transport failure', async () => {
    const seen: AbortSignal[] = []
    const http = createFetchHttp(heldFetch(seen), 15000)
    let result: unknown
    void http.request({ method: 'POST', url: 'http://shop.test/', body: 'a=1' }).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(14999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, error: 'timed out' })
    expect(seen[0]?.aborted).toBe(true)
  })

  it('counts the body too: headers in time, a body that never ends, still a failure', async () => {
    const slowBody = (() =>
      Promise.resolve({
        status: 200,
        text: () => new Promise<string>(() => {}),
      } as unknown as Response)) as typeof fetch
    const http = createFetchHttp(slowBody, 1000)
    const call = http.request({ method: 'GET', url: 'http://shop.test/' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await call).toEqual({ ok: false, error: 'timed out' })
  })

  it('leaves a quick answer alone and clears its timer', async () => {
    const quick = (() => Promise.resolve(new Response('{"code":200}', { status: 200 }))) as typeof fetch
    const http = createFetchHttp(quick, 1000)
    expect(await http.request({ method: 'GET', url: 'http://shop.test/' })).toEqual({
      ok: true,
      status: 200,
      body: '{"code":200}',
    })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reaches a page as the request module’s transport failure', async () => {
    const storage = new MirroredStorage(new FakeKeyValue({ url: 'http://shop.test/index.php' }))
    await storage.init()
    const api = new ShopApi(createFetchHttp(heldFetch([]), 500), storage, createStore())
    const call = api.post({ action: 'search', fields: { app: 'index' }, token: false })
    await vi.advanceTimersByTimeAsync(500)
    expect(await call).toEqual({ ok: false, reason: 'transport' })
  })
})
