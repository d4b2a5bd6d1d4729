// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CALLS } from '../src/common/protocol/calls.ts'
import { controllers } from './controllers.ts'

/** The names of every call devshop answers, "action/method". */
function devshopCalls(): string[] {
  return Object.entries(controllers).flatMap(([action, methods]) =>
    // A controller's method without a name answers the call named by its action alone (`pay`).
    Object.keys(methods).map((m) => (m === '' ? action : `${action}/${m}`)),
  )
}

/** The names in `names` that the app's list does not have. */
function unlisted(names: readonly string[]): string[] {
  const listed = new Set<string>(CALLS)
  return names.filter((n) => !listed.has(n))
}

describe('call names shared with the app', () => {
  it('names every call devshop answers in the app’s list', () => {
    expect(unlisted(devshopCalls())).toEqual([])
    expect(unlisted(['mch/shop_list', 'search/listdetail'])).toEqual(['mch/shop_list'])
  })

  it('lists each name once, in the one form', () => {
    expect(new Set(CALLS).size).toBe(CALLS.length)
    for (const name of CALLS)
      // Buy again is sent with the action "order " (a trailing space), as the app always has.
      expect(name).toMatch(/^[a-zA-Z]+ ?(\/[a-zA-Z_]+)?$/)
  })
})
