// The shop API's outer form: which handler a call reaches and what a handler is given.
// A controller is one file under controllers/ holding one small function per method.

import type { ShopState } from './state.ts'

export type Json =
  string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json | undefined }

export interface UploadedFile {
  readonly field: string
  readonly name: string
  readonly type: string
  readonly size: number
  readonly data: Buffer
}

export interface CallContext {
  /** Query and body fields merged; the body wins. */
  readonly fields: Readonly<Record<string, string>>
  readonly file: UploadedFile | null
  /** "http://HOST/", from the request's Host header, for absolute addresses in replies. */
  readonly root: string
  readonly state: ShopState
  /** The HTTP method, for the few calls that are GETs. */
  readonly method: string
}

export type Handler = (ctx: CallContext) => Json | Promise<Json>
export type Controller = Readonly<Record<string, Handler>>

// These controllers name their method under `m`; every other one under `app`.
const METHOD_UNDER_M: ReadonlySet<string> = new Set(['mch', 'getcode', 'groupbuy', 'invitation'])

export const UNKNOWN_CALL = { code: 109, message: '未知接口' } as const

/**
 * The call's name, "action/method", or null without an action. The provider payment call of
 * `pay` sends no method and is named "pay/".
 */
export function callName(fields: Readonly<Record<string, string>>): string | null {
  const action = fields.action
  if (action === undefined || action === '') return null
  const method = (METHOD_UNDER_M.has(action) ? fields.m : fields.app) ?? ''
  return `${action}/${method}`
}

export function findHandler(
  controllers: Readonly<Record<string, Controller>>,
  call: string | null,
): Handler | undefined {
  if (call === null) return undefined
  const slash = call.indexOf('/')
  const action = call.slice(0, slash)
  const method = call.slice(slash + 1)
  // Own properties only: "constructor" or "__proto__" must not reach Object's prototype.
  if (!Object.hasOwn(controllers, action)) return undefined
  const controller = controllers[action]
  if (controller === undefined || !Object.hasOwn(controller, method)) return undefined
  return controller[method]
}

/** Thrown by a handler whose reply goes out with another HTTP status than 200. */
export class StatusReply extends Error {
  constructor(
    readonly status: number,
    readonly reply: Json,
  ) {
    super(`HTTP ${status}`)
  }
}
