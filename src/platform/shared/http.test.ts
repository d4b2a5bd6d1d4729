import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp, HTTP_TIME_LIMIT_MS } from './http'
import { ShopApi } from '@/common/protocol/request'
import { createStore } from '@/common/base/store'
import { MirroredStorage } from '@/platform/storage'
import { FakeKeyValue } from '@/platform/fake'

// A fetch that never answers until its signal aborts it, as a held connection.
function heldFetch(seen: AbortSignal[]): typeof fetch {
  return (_url, init) =>
    new Promise<Response>((_resolve, reject) => {
      const signal = init?.signal
      if (signal) {
        seen.push(signal)
        // The abort rejects this promise, but its handler runs as a microtask, after the timer
        // callback has already resolved the call. The caller therefore sees 'timed out' and not
        // 'aborted'.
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
    // The limit is worked out when the module loads, so this holds while VITE_HTTP_TIME_LIMIT_MS
    // is unset, not a positive number, or 15000 itself.
    expect(HTTP_TIME_LIMIT_MS).toBe(15000)
  })

  it('aborts a held call once the limit has passed, as a transport failure', async () => {
    const seen: AbortSignal[] = []
    const http = createFetchHttp(heldFetch(seen), 15000)
    let result: unknown
    // The result is stored rather than awaited, so the test can see that the call is still pending
    // at 14999 ms.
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
        // This promise ignores the abort signal, so the failure can only come from the timer
        // resolving the call itself.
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
    // A timer left behind would later abort a call that has already been answered.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reaches a page as the request module’s transport failure', async () => {
    const storage = new MirroredStorage(new FakeKeyValue({ url: 'http://shop.test/index.php' }))
    await storage.init()
    // The API turns the port's 'timed out' text into its own 'transport' reason.
    const api = new ShopApi(createFetchHttp(heldFetch([]), 500), storage, createStore())
    const call = api.post({ action: 'search', fields: { app: 'index' }, token: false })
    await vi.advanceTimersByTimeAsync(500)
    expect(await call).toEqual({ ok: false, reason: 'transport' })
  })
})

describe('an upload with progress', () => {
  // Just enough of XMLHttpRequest: the test drives the upload's progress and the end by hand.
  class StubXhr {
    /**
     * Set in send(), not on construction, so a non-null value means a request really went out.
     */
    static last: StubXhr | null = null
    readonly upload: {
      onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null
    } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    /**
     * Starts as true, so that finding false later shows the upload code switched it off.
     */
    withCredentials = true
    status = 0
    responseText = ''
    url = ''
    sent: unknown = null
    open(_method: string, url: string) {
      this.url = url
    }
    send(body: unknown) {
      this.sent = body
      StubXhr.last = this
    }
    abort() {
      // Runs the handler synchronously, inside the time limit's timer callback. The 'aborted'
      // result it produces still reaches the caller's promise too late, because 'timed out' is
      // resolved first.
      this.onabort?.()
    }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    StubXhr.last = null
    // The upload looks for XMLHttpRequest when it is called, so the stub must be in place before
    // then.
    vi.stubGlobal('XMLHttpRequest', StubXhr)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // Carrying the blob spares the upload a fetch of the path, which in the tests with a rejecting
  // fetch would end it early with an error.
  const file = { path: 'blob:x', name: 'a.png', blob: new Blob(['png'], { type: 'image/png' }) }

  it('reports the share sent, then the reply; the file goes under its field name', async () => {
    const seen: number[] = []
    const http = createFetchHttp(() => Promise.reject(new Error('fetch is not used')))
    const done = http.upload({
      url: 'http://bbs.test/?m=upload',
      file,
      name: 'upimg',
      fields: {},
      onProgress: (p) => seen.push(p),
    })
    await vi.advanceTimersByTimeAsync(0)
    const xhr = StubXhr.last as StubXhr
    expect(xhr.withCredentials).toBe(false)
    expect((xhr.sent as FormData).get('upimg')).toBeInstanceOf(Blob)
    // 30 of 120 bytes gives 25. The next event has no computable length and is not reported, and
    // the load handler adds the closing 100.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 30, total: 120 })
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 60, total: 0 })
    xhr.status = 200
    xhr.responseText = '{"error":0}'
    xhr.onload?.()
    expect(await done).toEqual({ ok: true, status: 200, body: '{"error":0}' })
    expect(seen).toEqual([25, 100])
  })

  it('a held upload is aborted at the time limit as a transport failure', async () => {
    const http = createFetchHttp(() => Promise.reject(new Error('fetch is not used')), 1000)
    let result: unknown
    void http
      .upload({ url: 'http://bbs.test/', file, name: 'upimg', fields: {}, onProgress: () => undefined })
      .then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(1000)
    expect(result).toEqual({ ok: false, error: 'timed out' })
  })

  it('without a progress callback the upload goes by fetch as before', async () => {
    const urls: string[] = []
    const http = createFetchHttp((url) => {
      urls.push(String(url))
      return Promise.resolve(new Response('{"code":200}'))
    })
    expect(await http.upload({ url: 'http://shop.test/up', file, name: 'file', fields: {} })).toEqual({
      ok: true,
      status: 200,
      body: '{"code":200}',
    })
    expect(urls).toEqual(['http://shop.test/up'])
    expect(StubXhr.last).toBeNull()
  })
})
