import { requestSent } from '../base/guard.ts'
import type { HttpPort, HttpResult, LocalFile, StoragePort } from '@/platform/ports'
import type { AppStore } from '../base/store'
import { StorageKey } from '../base/storageKeys.ts'
import { encodeForm, isWebAddress, withQuery } from './urls.ts'

/** A value of a form field. Lists of ids are written one way for every call: joined by ",". */
export type FieldValue = string | number | boolean | readonly (string | number)[] | null | undefined
export type Fields = Readonly<Record<string, FieldValue>>

/** The shop API reply as it enters: a JSON object; each page reads the fields it names. */
export interface ApiReply {
  readonly code?: number
  readonly message?: string
  readonly data?: unknown
  /** `message` as it came: a few calls (the system messages) put their list there. */
  readonly rawMessage?: unknown
  readonly [field: string]: unknown
}

export type ShopResult =
  | { readonly ok: true; readonly status: number; readonly reply: ApiReply }
  | { readonly ok: false; readonly reason: 'transport' | 'not-json' }

/** Where a call goes: the stored API address (the rule), the store's address, or a given one. */
export type Destination = 'storage' | 'store' | { readonly url: string }

export interface ShopCall {
  readonly action: string
  /** The method under `app`, `m`, or both, plus the call's own fields. */
  readonly fields?: Fields
  /** Sends the sign-in token as `access_id` (storage first, then the store). Default true. */
  readonly token?: boolean
  readonly to?: Destination
  /**
   * The call's own fields go out in the order given (the token where `access_id` stands), for the
   * endpoints whose field order is fixed; otherwise the method keys and the token come first.
   */
  readonly inGivenOrder?: boolean
}

export interface UploadCall extends ShopCall {
  readonly file: LocalFile
}

/** One upload of a batch: the batch's size and this picture's place in it, from 0. */
function numbered(call: ShopCall, file: LocalFile, index: number, total: number): UploadCall {
  return { ...call, file, fields: { ...call.fields, upload_z_num: total, upload_num: index } }
}

export function formValue(value: FieldValue): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/** Reads a body as a reply: only a JSON object counts; anything else is a failed call. */
export function parseReply(body: string): ApiReply | null {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const raw = value as Record<string, unknown>
  const code = raw.code
  const normalised =
    typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code)) ? Number(code) : code
  const message = raw.message
  return {
    ...raw,
    rawMessage: message,
    code: typeof normalised === 'number' ? normalised : undefined,
    // A notice shows text: a number is written out, a list or an object is no message.
    message:
      typeof message === 'string'
        ? message
        : typeof message === 'number' || typeof message === 'boolean'
          ? String(message)
          : undefined,
  }
}

const NO_ADDRESS = 'no shop address yet'
const NOT_SENT: ShopResult = { ok: false, reason: 'transport' }

/** The one builder of shop calls: common fields, address and token read when the call is made. */
// The fields that name a call; everything else is the call's own.
const CALL_KEYS: ReadonlySet<string> = new Set(['module', 'action', 'app', 'm'])

export class ShopApi {
  constructor(
    private readonly http: HttpPort,
    private readonly storage: StoragePort,
    private readonly store: AppStore,
    private readonly early?: (url: string, body: string) => Promise<HttpResult> | null,
  ) {}

  private lookup: Promise<unknown> | null = null

  /**
   * This run's address lookup. On a first run no address is stored yet: calls to the stored address
   * wait for the lookup instead of going nowhere. With an address stored they go at once.
   */
  awaitAddress(lookup: Promise<unknown>): void {
    const pending: Promise<unknown> = lookup.then(
      () => undefined,
      () => undefined,
    )
    this.lookup = pending
    void pending.then(() => {
      if (this.lookup === pending) this.lookup = null
    })
  }

  /**
   * Resolves once this run's address lookup is over (at once when none is running): for the forum
   * and update sites, whose addresses the lookup also stores.
   */
  async lookupDone(): Promise<void> {
    if (this.lookup !== null) await this.lookup
  }

  private relookup: (() => Promise<unknown>) | null = null

  /** How a call finds an address when none is stored and no lookup is running: a fresh lookup. */
  lookupWith(run: () => Promise<unknown>): void {
    this.relookup = run
  }

  /**
   * Whether the call has somewhere to go. With no usable address stored, it waits for the running
   * lookup (or starts one); when that brings none, the call is not sent at all.
   */
  private hasAddress(to: Destination | undefined): boolean {
    return (to ?? 'storage') !== 'storage' || this.address('storage') !== ''
  }

  private async ready(to: Destination | undefined): Promise<boolean> {
    if (this.hasAddress(to)) return true
    if (this.lookup === null && this.relookup !== null) this.awaitAddress(this.relookup())
    if (this.lookup !== null) await this.lookup
    return this.address('storage') !== ''
  }

  /** The sign-in token: storage first, then the store; empty text when there is none. */
  token(): string {
    const stored = this.storage.get(StorageKey.access_id)
    if (typeof stored === 'string' && stored !== '') return stored
    const fromStore = this.store.state.access_id
    return typeof fromStore === 'string' ? fromStore : ''
  }

  /** The stored API address, read now. */
  address(to: Destination = 'storage'): string {
    if (to === 'store') return this.store.state.url
    if (typeof to === 'object') return to.url
    const stored = this.storage.get(StorageKey.url)
    // Anything but an http(s) address (an earlier run's bad reply) is no address.
    return isWebAddress(stored) ? stored : ''
  }

  fields(call: ShopCall): Record<string, string> {
    const out: Record<string, string> = { module: 'app', action: call.action }
    const own = call.fields ?? {}
    if (call.inGivenOrder === true)
      for (const [k, v] of Object.entries(own))
        if (k !== 'access_id') out[k] = formValue(v)
        else if (call.token !== false) out.access_id = formValue(v ?? this.token())
    for (const key of ['app', 'm']) if (key in own) out[key] = formValue(own[key])
    if (call.token !== false) out.access_id = formValue(own.access_id ?? this.token())
    for (const [k, v] of Object.entries(own)) if (!(k in out)) out[k] = formValue(v)
    return out
  }

  async post(call: ShopCall): Promise<ShopResult> {
    const send = () => {
      const url = this.address(call.to)
      const body = encodeForm(this.fields(call))
      // The page's first script may have sent this very call already: its reply is taken, once.
      const early = this.early?.(url, body) ?? null
      return this.send(
        () =>
          early ??
          this.http.request({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          }),
      )
    }
    // With somewhere to go, the request leaves now, not a turn later: a page's first call then
    // goes out ahead of the download of the page's code.
    if (this.hasAddress(call.to)) return send()
    if (!(await this.ready(call.to))) return NOT_SENT
    return send()
  }

  /**
   * A form POST for the calls the backend reads by their address: `module`, `action` and the
   * method key ride in the query, the token and the call's own fields in the body. Waits for the
   * first run's address lookup like every other call.
   */
  async postInAddress(call: ShopCall): Promise<ShopResult> {
    await this.ready(call.to)
    const head: Record<string, string> = {}
    const body: Record<string, string> = {}
    for (const [key, value] of Object.entries(this.fields(call))) {
      if (CALL_KEYS.has(key)) head[key] = value
      else body[key] = value
    }
    return this.send(() =>
      this.http.request({
        method: 'POST',
        url: withQuery(this.address(call.to), encodeForm(head)),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encodeForm(body),
      }),
    )
  }

  async get(call: ShopCall): Promise<ShopResult> {
    if (!(await this.ready(call.to))) return NOT_SENT
    return this.send(() =>
      this.http.request({
        method: 'GET',
        url: withQuery(this.address(call.to), encodeForm(this.fields(call))),
      }),
    )
  }

  /** The raw body of a GET, for the provider payment call whose whole body is the order info. */
  async getRaw(call: ShopCall): Promise<HttpResult> {
    if (!(await this.ready(call.to))) return { ok: false, error: NO_ADDRESS }
    requestSent()
    try {
      return await this.http.request({
        method: 'GET',
        url: withQuery(this.address(call.to), encodeForm(this.fields(call))),
      })
    } catch (error) {
      return { ok: false, error: String(error) }
    }
  }

  async upload(call: UploadCall): Promise<ShopResult> {
    if (!(await this.ready(call.to))) return NOT_SENT
    return this.send(() =>
      this.http.upload({
        url: this.address(call.to),
        file: call.file,
        name: 'file',
        fields: this.fields(call),
      }),
    )
  }

  /** Several pictures, one upload each, numbered from 0; results in the order given. */
  uploadAll(call: ShopCall, files: readonly LocalFile[]): Promise<ShopResult[]> {
    return Promise.all(files.map((file, index) => this.upload(numbered(call, file, index, files.length))))
  }

  /**
   * The same uploads one after another: the next starts only once `accepted` takes the previous
   * result. Resolves with the results sent, the last being the one that ended the run.
   */
  async uploadInTurn(
    call: ShopCall,
    files: readonly LocalFile[],
    accepted: (result: ShopResult) => boolean,
  ): Promise<ShopResult[]> {
    const results: ShopResult[] = []
    for (const [index, file] of files.entries()) {
      const result = await this.upload(numbered(call, file, index, files.length))
      results.push(result)
      if (!accepted(result)) break
    }
    return results
  }

  /** A reply to a call sent outside this module (the page's early lookup), read as any other. */
  adopt(reply: Promise<HttpResult>): Promise<ShopResult> {
    return this.send(() => reply)
  }

  private async send(start: () => Promise<HttpResult>): Promise<ShopResult> {
    requestSent()
    let result: HttpResult
    try {
      result = await start()
    } catch {
      return { ok: false, reason: 'transport' }
    }
    if (!result.ok) return { ok: false, reason: 'transport' }
    const reply = parseReply(result.body)
    return reply ? { ok: true, status: result.status, reply } : { ok: false, reason: 'not-json' }
  }
}
