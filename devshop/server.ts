// The stand-in shop backend: the shop API on any ".../index.php", pictures and web pages from
// public/, and a control API under /__devshop/ for tests. Listens on loopback only.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import {
  callName,
  findHandler,
  StatusReply,
  UNKNOWN_CALL,
  type CallContext,
  type UploadedFile,
} from './api.ts'
import { controllers } from './controllers.ts'
import { Faults, parseFault } from './faults.ts'
import { RequestLog, type LogEntry } from './log.ts'
import { provider } from './provider.ts'
import { ShopState } from './state.ts'
import { resetAll } from './resets.ts'
import { sites, type SiteReply } from './sites.ts'
import { serveStatic, STATIC_ROOTS } from './static.ts'

export interface DevshopOptions {
  /** 0 picks a free port. */
  readonly port: number
  /**
   * Defaults to 127.0.0.1. An IPv6 host is given without brackets, because the brackets in the
   * address are added after listening.
   */
  readonly host?: string
  /** Clock for the SMS rate window and the log; tests may move it. */
  readonly now?: () => number
}

export interface Devshop {
  /** "http://HOST:PORT/" */
  readonly url: string
  readonly port: number
  /**
   * Cancels pending delays and drops open connections before resolving; rejects if the server
   * reports an error while closing, as Node does when it is no longer running.
   */
  close(): Promise<void>
}

const JSON_TYPE = 'application/json; charset=utf-8'
const CONTROL_PREFIX = '/__devshop/'

/**
 * For "//api//index.php?a=1", `rawPath` is "//api//index.php", `path` is "/api/index.php",
 * `segments` is ["api", "index.php"] and `search` is "?a=1". The path "/" gives one empty segment,
 * not an empty list.
 */
interface Target {
  /** As sent, without the query. */
  readonly rawPath: string
  /** Repeated slashes collapsed. */
  readonly path: string
  /** Segments of `path` after its leading "/". */
  readonly segments: readonly string[]
  /** "?..." or empty text. */
  readonly search: string
  readonly query: URLSearchParams
}

interface Body {
  readonly fields: Record<string, string>
  readonly file: UploadedFile | null
}

/**
 * Splits the request target without `new URL(path, base)`: the client's API address holds "//"
 * after the root, which URL parsing would read as a host.
 */
export function parseTarget(raw: string): Target {
  let target = raw
  if (!target.startsWith('/')) {
    // Absolute form ("http://host/path"), as a proxy would send it.
    try {
      const u = new URL(target)
      target = u.pathname + u.search
    } catch {
      // Text that is no URL either, such as the "*" of "OPTIONS *", counts as the root path, so
      // parsing never throws on it.
      target = '/'
    }
  }
  // Cuts at the first "?", so a later one stays part of the query.
  const q = target.indexOf('?')
  const rawPath = q < 0 ? target : target.slice(0, q)
  const search = q < 0 ? '' : target.slice(q)
  const path = rawPath.replace(/\/{2,}/g, '/')
  return { rawPath, path, segments: path.slice(1).split('/'), search, query: new URLSearchParams(search) }
}

/**
 * A repeated name keeps its last value: "a=1&a=2" becomes { a: '2' }.
 */
function toRecord(params: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of params) out[k] = v
  return out
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // A second reply, or one to a client that has gone, is dropped quietly, because writeHead would
  // throw once headers are out.
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, { 'content-type': JSON_TYPE, 'cache-control': 'no-store' })
  res.end(JSON.stringify(value))
}

/**
 * Collects the whole body, giving an empty buffer when there is none. Call it once per request:
 * the stream ends once, so a second call would wait for an "end" that has already passed. The
 * control and shop paths therefore each read it in their own branch.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolvePromise(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Form fields of a urlencoded or multipart body; any other body carries no fields. */
async function parseBody(contentType: string | null, raw: Buffer): Promise<Body> {
  // Drops parameters and case for the comparison: "Multipart/Form-Data; boundary=x" compares as
  // "multipart/form-data".
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  if (raw.length === 0) return { fields: {}, file: null }
  if (type === 'application/x-www-form-urlencoded') {
    return { fields: toRecord(new URLSearchParams(raw.toString('utf8'))), file: null }
  }
  if (type === 'multipart/form-data' && contentType !== null) {
    // Borrows the platform's multipart parser; nothing is sent to this address. The full content
    // type goes along because it carries the boundary. A malformed body rejects here, and `handle`
    // turns that into a 400 reply.
    const form = await new Request('http://devshop.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData()
    const fields: Record<string, string> = {}
    let file: UploadedFile | null = null
    // Repeated text fields keep the last value, while files keep the first.
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') fields[name] = value
      // The first file, under whatever field name the call uses ("file", the forum's "upimg").
      else if (file === null) {
        file = {
          field: name,
          name: value.name,
          type: value.type,
          size: value.size,
          data: Buffer.from(await value.arrayBuffer()),
        }
      }
    }
    return { fields, file }
  }
  return { fields: {}, file: null }
}

/** "http://HOST/" from the Host header, so addresses in replies work on any port. */
function rootFor(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? ''
  // Accepts a name or IPv4 address, or a bracketed IPv6 address, with an optional port of one to
  // five digits. "localhost:8080" passes; an empty header or "a/b" fails and yields the fallback.
  const plausible = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
  return `http://${plausible ? host : fallback}/`
}

/** The client sends simple requests only; any preflight is still answered generously. */
function preflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  })
  res.end()
}

export async function startDevshop(opts: DevshopOptions): Promise<Devshop> {
  const host = opts.host ?? '127.0.0.1'
  const state = new ShopState(opts.now)
  const log = new RequestLog(opts.now)
  const faults = new Faults()
  // Sockets of "silent" calls, held open until reset or close.
  const held = new Set<Socket>()
  // Running delays of "slow" calls, kept so that close can cancel them and no timer keeps the
  // process alive.
  const timers = new Set<NodeJS.Timeout>()
  // Holds the bare host until listening succeeds, then gains the port, which is unknown before
  // that when 0 was asked for.
  let hostForRoot = host

  function releaseHeld(): void {
    for (const socket of held) socket.destroy()
    held.clear()
  }

  // If close clears the timer first, this promise never settles and the waiting call goes no
  // further; its connection is dropped by close as well.
  function delay(ms: number): Promise<void> {
    return new Promise((resolveDelay) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolveDelay()
      }, ms)
      timers.add(t)
    })
  }

  async function control(req: IncomingMessage, res: ServerResponse, target: Target): Promise<void> {
    // "/__devshop/sms?phone=1" gives the name "sms", which with its method becomes the key "GET
    // sms". The query is read separately from `target`.
    const name = target.path.slice(CONTROL_PREFIX.length)
    const method = req.method ?? 'GET'
    const raw = await readBody(req)
    let body: unknown = {}
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' })
      }
    }
    const key = `${method} ${name}`
    switch (key) {
      case 'GET log':
        return sendJson(res, 200, log.list())
      case 'DELETE log':
        log.clear()
        return sendJson(res, 200, { ok: true })
      case 'POST reset':
        state.reset()
        resetAll()
        log.reset()
        faults.clear()
        releaseHeld()
        return sendJson(res, 200, { ok: true })
      case 'GET fault':
        return sendJson(res, 200, faults.list())
      case 'POST fault': {
        const fault = parseFault(body)
        // A string result is the parse error, and no fault is stored then; anything else is the
        // fault itself.
        if (typeof fault === 'string') return sendJson(res, 400, { error: fault })
        faults.set(fault)
        return sendJson(res, 200, { ok: true, fault })
      }
      case 'DELETE fault':
        faults.clear()
        return sendJson(res, 200, { ok: true })
      case 'POST pay': {
        // The stand-in payment sheet's report of one provider trade (the trade is named in the
        // query of the order information's notify_url).
        const paid = typeof body === 'object' && body !== null ? Reflect.get(body, 'paid') : undefined
        // Without a body, `body` stays {} and `paid` is undefined, so the call gets 400 instead of
        // being taken as unpaid.
        if (typeof paid !== 'boolean') return sendJson(res, 400, { error: 'paid must be true or false' })
        const settled = provider.settle(target.query.get('trade') ?? '', paid, state.now())
        if (!settled.ok) return sendJson(res, 409, { error: settled.error })
        return sendJson(res, 200, { ok: true, state: settled.trade.state })
      }
      case 'GET sms': {
        const phone = target.query.get('phone') ?? ''
        const record = state.sms.get(phone)
        if (!record || record.lastSent === '')
          return sendJson(res, 404, { error: 'no code was sent to this phone' })
        return sendJson(res, 200, { code: record.lastSent })
      }
    }
    // A known name with another method gets 405 ("PUT log"); an unknown name gets 404.
    const known = ['log', 'reset', 'fault', 'sms', 'pay'].includes(name)
    return sendJson(res, known ? 405 : 404, { error: known ? 'method not allowed' : 'unknown control call' })
  }

  async function shopCall(
    req: IncomingMessage,
    res: ServerResponse,
    entry: LogEntry,
    ctx: CallContext,
    siteHandler?: (ctx: CallContext) => SiteReply | Promise<SiteReply>,
  ): Promise<void> {
    // Faults are taken before any handler runs, so a call answered by one changes no shop state.
    // The "slow" mode is the exception: it waits, then goes on to the handler.
    const fault = faults.take(entry.call)
    if (fault?.mode === 'refused') {
      // The client sees a broken connection, not an HTTP status.
      req.socket.destroy()
      return
    }
    if (fault?.mode === 'silent') {
      const socket = req.socket
      held.add(socket)
      // Forgets the socket when the client hangs up first, so `held` lists open ones.
      socket.once('close', () => held.delete(socket))
      return
    }
    // The failure is in the body's `code`; the HTTP status stays 200.
    if (fault?.mode === 'code') return sendJson(res, 200, { code: fault.code, message: fault.message })
    if (fault?.mode === 'body') {
      res.writeHead(fault.status, { 'content-type': 'text/plain; charset=utf-8' })
      res.end(fault.body)
      return
    }
    if (fault?.mode === 'slow') {
      await delay(fault.ms)
      // The client may have given up during the wait; its call then never reaches the handler.
      if (res.destroyed) return
    }
    if (siteHandler) {
      try {
        const reply = await siteHandler(ctx)
        if ('json' in reply) return sendJson(res, reply.status ?? 200, reply.json)
        res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType })
        res.end(reply.text)
      } catch (err) {
        entry.error = err instanceof Error ? err.message : String(err)
        sendJson(res, 500, { error: 1, message: '服务器内部错误' })
      }
      return
    }
    const handler = findHandler(controllers, entry.call)
    if (!handler) return sendJson(res, 200, UNKNOWN_CALL)
    try {
      sendJson(res, 200, await handler(ctx))
    } catch (err) {
      // A handler throws StatusReply to answer with a chosen HTTP status. That is an intended
      // reply, so it isn't recorded as an error in the log entry.
      if (err instanceof StatusReply) return sendJson(res, err.status, err.reply)
      entry.error = err instanceof Error ? err.message : String(err)
      sendJson(res, 500, { code: 500, message: '服务器内部错误' })
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branching, so that each later writeHead merges it in, error replies and
    // preflights included.
    res.setHeader('access-control-allow-origin', '*')
    const method = req.method ?? 'GET'
    const target = parseTarget(req.url ?? '/')

    // Control requests leave before the log entry is made, so reading the log doesn't add to it.
    if (target.path.startsWith(CONTROL_PREFIX)) {
      return method === 'OPTIONS' ? preflight(req, res) : control(req, res, target)
    }

    const contentType = req.headers['content-type'] ?? null
    const query = toRecord(target.query)
    // Sites are matched first: a path that a site claims is handled by it even if it ends in
    // "index.php".
    const site = sites.find((candidate) => candidate.match(target.segments))
    const isShopCall = site === undefined && target.segments.at(-1) === 'index.php'
    let body: Body = { fields: {}, file: null }
    let bodyError: string | null = null
    // A body that can't be read is remembered rather than answered at once, so the request still
    // gets its log entry before the 400.
    try {
      body = await parseBody(contentType, await readBody(req))
    } catch (err) {
      bodyError = err instanceof Error ? err.message : String(err)
    }
    // Body fields win over query fields of the same name: "?page=1" with a body of "page=2" gives
    // page "2".
    const fields = { ...query, ...body.fields }
    const file = body.file
    const entry = log.add({
      method,
      path: target.rawPath,
      query,
      fields,
      call:
        method === 'OPTIONS'
          ? null
          : site
            ? site.callName(fields, target.segments)
            : isShopCall
              ? callName(fields)
              : null,
      contentType,
      file: file && { field: file.field, name: file.name, type: file.type, size: file.size },
    })

    // Preflights are logged with a null call and end here, so they use up no fault.
    if (method === 'OPTIONS') return preflight(req, res)
    if (bodyError !== null) {
      entry.error = `unreadable body: ${bodyError}`
      return sendJson(res, 400, { code: 109, message: '请求格式错误' })
    }
    if (site || isShopCall) {
      const ctx: CallContext = { fields, file, root: rootFor(req, hostForRoot), state, method }
      return shopCall(req, res, entry, ctx, site ? (c) => site.handle(c, target.segments) : undefined)
    }
    if (STATIC_ROOTS.has(target.segments[0] ?? '')) {
      return serveStatic(res, method, target.segments, target.search)
    }
    return sendJson(res, 404, { error: 'not found' })
  }

  const server = createServer((req, res) => {
    // Last resort for whatever `handle` lets through. Once headers are out no JSON error can
    // follow, so the connection is cut instead.
    handle(req, res).catch(() => {
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { error: 'devshop failed' })
      else res.destroy()
    })
  })

  await new Promise<void>((resolveListen, reject) => {
    // Makes a failed start, such as a port in use, reject `startDevshop`. It is removed once
    // listening, as the promise is settled by then.
    server.once('error', reject)
    server.listen(opts.port, host, () => {
      server.off('error', reject)
      resolveListen()
    })
  })
  const address: AddressInfo | string | null = server.address()
  if (address === null || typeof address === 'string')
    throw new Error('devshop is not listening on a TCP port')
  const port = address.port
  // "::1" becomes "[::1]", since its colons would otherwise run into the port.
  const shownHost = host.includes(':') ? `[${host}]` : host
  hostForRoot = `${shownHost}:${port}`

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      releaseHeld()
      return new Promise<void>((resolveClose, reject) => {
        server.close((err) => (err ? reject(err) : resolveClose()))
        // `server.close` waits for open connections to end, so idle keep-alive ones are cut here
        // to let its callback run.
        server.closeAllConnections()
      })
    },
  }
}
