import type { HttpPort, HttpRequest, HttpResult, UploadRequest } from '../ports'

const DEFAULT_TIME_LIMIT_MS = 15000

function timeLimitSetting(): number {
  const value = Number(import.meta.env.VITE_HTTP_TIME_LIMIT_MS)
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIME_LIMIT_MS
}

/** How long a call may take before it is given up as a transport failure. */
export const HTTP_TIME_LIMIT_MS = timeLimitSetting()

export const TIMED_OUT = 'timed out'

/**
 * Runs a call under a time limit: past it the call's signal is aborted and the result is a
 * transport failure, whatever the call does afterwards.
 */
export function withTimeLimit(
  ms: number,
  start: (signal: AbortSignal) => Promise<HttpResult>,
): Promise<HttpResult> {
  const abort = new AbortController()
  return new Promise<HttpResult>((resolve) => {
    const timer = setTimeout(() => {
      abort.abort()
      resolve({ ok: false, error: TIMED_OUT })
    }, ms)
    start(abort.signal).then(
      (result) => {
        clearTimeout(timer)
        resolve(result)
      },
      (error: unknown) => {
        clearTimeout(timer)
        resolve({ ok: false, error: error instanceof Error ? error.message : String(error) })
      },
    )
  })
}

/**
 * HTTP over fetch: the same in the browser and in the phone's web view. Never throws; a call that
 * takes longer than `limitMs` (body included) is aborted.
 */
export function createFetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  limitMs: number = HTTP_TIME_LIMIT_MS,
): HttpPort {
  const send = (url: string, init: RequestInit): Promise<HttpResult> =>
    withTimeLimit(limitMs, async (signal) => {
      const res = await fetchImpl(url, { ...init, signal })
      const body = await res.text()
      return { ok: true, status: res.status, body }
    })
  return {
    request(req: HttpRequest) {
      const init: RequestInit = { method: req.method, credentials: 'omit' }
      if (req.headers) init.headers = { ...req.headers }
      if (req.method === 'POST' && req.body !== undefined) init.body = req.body
      return send(req.url, init)
    },
    async upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      let blob = req.file.blob
      if (!blob) {
        try {
          blob = await (await fetchImpl(req.file.path)).blob()
        } catch (error) {
          return { ok: false, error: error instanceof Error ? error.message : String(error) }
        }
      }
      form.append(req.name, blob, req.file.name)
      const onProgress = req.onProgress
      if (onProgress === undefined || typeof XMLHttpRequest === 'undefined')
        return send(req.url, { method: 'POST', body: form, credentials: 'omit' })
      // fetch cannot tell how much of a body has gone out; XMLHttpRequest can.
      return withTimeLimit(limitMs, (signal) => sendWithProgress(req.url, form, onProgress, signal))
    },
  }
}

/** A multipart POST that reports the share of the body sent, in percent; never rejects. */
export function sendWithProgress(
  url: string,
  form: FormData,
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.withCredentials = false
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)))
    }
    xhr.onload = () => {
      onProgress(100)
      resolve({ ok: true, status: xhr.status, body: xhr.responseText })
    }
    xhr.onerror = () => resolve({ ok: false, error: 'network error' })
    xhr.onabort = () => resolve({ ok: false, error: 'aborted' })
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}
