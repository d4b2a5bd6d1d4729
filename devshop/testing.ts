// What the devshop tests share: a devshop of their own on a free port, emptied before each test,
// and calls posted the way the app posts them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDevshop, type Devshop } from './server.ts'

export type Reply = Record<string, unknown>
type Fields = Record<string, string>

/** The seeded member with a password. */
export const MEMBER_PHONE = '13800138000'
/** The seeded member without a password, who signs in by SMS code. */
export const SECOND_PHONE = '13900139000'

export interface TestShop {
  /** The server's root address, ending in "/". */
  readonly url: string
  /** The API address, ready for a query to follow. */
  readonly api: string
  /** Posts a form call (`module=app` added) and reads the JSON reply. */
  post<R extends object = Reply>(fields: Fields, address?: string): Promise<R>
  /** The same call as a GET with the fields in the query. */
  get<R extends object = Reply>(fields: Fields): Promise<R>
  /** The seeded member signed in by password: the token. */
  signIn(): Promise<string>
  /** Asks for an SMS code for `phone` and reads it back from devshop. */
  smsCode(phone: string): Promise<string>
  /** Signs in (or registers) by SMS code: the token. */
  signInBySms(phone: string): Promise<string>
  /**
   * The provider call (`pay`, a GET) and then, when it answered with order information, the stand-in
   * sheet's report of `paid` to its `notify_url`: the HTTP statuses of both (report 0 when none).
   */
  providerPay(fields: Fields, paid: boolean): Promise<{ order: number; report: number }>
}

export interface TestShopOptions {
  /** devshop's clock. */
  readonly now?: () => number
  /** The API address after the root (default as the app builds it: "/index.php?store_id=1&"). */
  readonly api?: string
}

/** Starts a devshop for the calling test file (stopped after it) and resets it before each test. */
export function useDevshop(options: TestShopOptions = {}): TestShop {
  let shop: Devshop | null = null
  const started = (): Devshop => {
    if (shop === null) throw new Error('devshop is not started yet')
    return shop
  }
  const url = (): string => started().url
  const api = (): string => url() + (options.api ?? '/index.php?store_id=1&')

  beforeAll(async () => {
    shop = await startDevshop({ port: 0, ...(options.now ? { now: options.now } : {}) })
  })
  afterAll(() => shop?.close())
  beforeEach(async () => {
    await fetch(`${url()}__devshop/reset`, { method: 'POST' })
  })

  async function post<R extends object = Reply>(fields: Fields, address = api()): Promise<R> {
    const res = await fetch(address, {
      method: 'POST',
      body: new URLSearchParams({ module: 'app', ...fields }),
    })
    return (await res.json()) as R
  }
  async function get<R extends object = Reply>(fields: Fields): Promise<R> {
    const base = api()
    const joiner = base.endsWith('&') || base.endsWith('?') ? '' : '&'
    return (await (
      await fetch(`${base}${joiner}${new URLSearchParams({ module: 'app', ...fields })}`)
    ).json()) as R
  }
  async function signIn(): Promise<string> {
    const reply = await post({ action: 'login', app: 'login', phone: MEMBER_PHONE, password: 'abc123' })
    return String(reply.access_id)
  }
  async function smsCode(phone: string): Promise<string> {
    await post({ action: 'user', app: 'secret_key', phone })
    const sms = (await (await fetch(`${url()}__devshop/sms?phone=${phone}`)).json()) as { code: string }
    return sms.code
  }
  async function signInBySms(phone: string): Promise<string> {
    const keyCode = await smsCode(phone)
    const reply = await post({ action: 'login', app: 'register', phone, keyCode })
    return String(reply.access_id)
  }

  async function providerPay(fields: Fields, paid: boolean): Promise<{ order: number; report: number }> {
    const base = api()
    const res = await fetch(`${base}${new URLSearchParams({ module: 'app', action: 'pay', ...fields })}`)
    const body = (await res.json()) as Reply
    if (res.status !== 200 || typeof body.notify_url !== 'string') return { order: res.status, report: 0 }
    const report = await fetch(body.notify_url, { method: 'POST', body: JSON.stringify({ paid }) })
    return { order: res.status, report: report.status }
  }

  return {
    get url() {
      return url()
    },
    get api() {
      return api()
    },
    post,
    get,
    signIn,
    smsCode,
    signInBySms,
    providerPay,
  }
}
