// The hand-over of what the page's first script sent before the app's code arrived. The script
// (written at build time) keeps its replies under these names; the build reads this file, so it
// imports nothing but types.
import type { HttpResult } from '../ports'

/** The name under which the page keeps the early reply until the app takes it. */
export const EARLY_LOOKUP_KEY = '__earlyLookup'

/** The name under which the page keeps the calls it sent for the app: `{ url, body, reply }`. */
export const EARLY_CALLS_KEY = '__earlyCalls'

/** The page's early address lookup, handed over once (the web build and the phone's web view). */
export function takeEarlyLookup(): Promise<HttpResult> | null {
  const w = window as unknown as Record<string, Promise<HttpResult> | undefined>
  const reply = w[EARLY_LOOKUP_KEY] ?? null
  delete w[EARLY_LOOKUP_KEY]
  return reply
}

interface EarlyCall {
  readonly url: unknown
  readonly body: unknown
  readonly reply: Promise<HttpResult>
}

/**
 * The reply to a call the page's first script sent, when it is the very call the app is about to
 * send (same address, same body), handed over once; null otherwise.
 */
export function takeEarlyCall(url: string, body: string): Promise<HttpResult> | null {
  const w = window as unknown as Record<string, EarlyCall[] | undefined>
  const calls = w[EARLY_CALLS_KEY]
  if (!Array.isArray(calls)) return null
  const at = calls.findIndex((c) => c.url === url && c.body === body)
  if (at < 0) return null
  const [call] = calls.splice(at, 1)
  return call?.reply ?? null
}
