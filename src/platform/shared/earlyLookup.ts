import { EARLY_LOOKUP_KEY } from '@/common/earlyLookup'
import type { HttpResult } from '../ports'

/** The page's early address lookup, handed over once (the web build and the phone's web view). */
export function takeEarlyLookup(): Promise<HttpResult> | null {
  const w = window as unknown as Record<string, Promise<HttpResult> | undefined>
  const reply = w[EARLY_LOOKUP_KEY] ?? null
  delete w[EARLY_LOOKUP_KEY]
  return reply
}
