import type { HttpPort, HttpRequest, HttpResult, UploadRequest } from '../ports'

/** HTTP over fetch: the same in the browser and in the phone's web view. Never throws. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  const send = async (url: string, init: RequestInit): Promise<HttpResult> => {
    try {
      const res = await fetchImpl(url, init)
      const body = await res.text()
      return { ok: true, status: res.status, body }
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) }
    }
  }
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
      return send(req.url, { method: 'POST', body: form, credentials: 'omit' })
    },
  }
}
