/*
 * Feeds shop results through recordPage and checks which of three outcomes comes back: rows, the
 * end of the list, or a failure. Toasts and totals are collected in arrays, so the test can show
 * that both stay empty until the outcome's apply runs. The first page and further pages get
 * separate rows because the same reply means different things for each.
 */
import { describe, expect, it } from 'vitest'
import type { ShopResult } from '../protocol/request'
import { recordPage, totalText } from './records'

const ok = (code: number, list?: unknown, total?: unknown): ShopResult =>
  ({ ok: true, status: 200, reply: { code, list, total } }) as ShopResult
const NO_REPLY = { ok: false, reason: 'transport' } as ShopResult
const read = (e: unknown): string | null => (typeof e === 'string' ? e : null)

describe('a page of a record list', () => {
  it.each([
    ['first page with records', 0, ok(200, ['a', 'b'], '9.9'), 'rows', '', ['9.9']],
    ['first page answered 103: no records', 0, ok(103), 'end', '', []],
    ['first page refused', 0, ok(109), 'failed', '网络异常，请稍后重试', []],
    ['first page without an answer', 0, NO_REPLY, 'failed', '网络异常，请稍后重试', []],
    ['first page without a readable list', 0, ok(200), 'failed', '网络异常，请稍后重试', []],
    ['further page with records', 1, ok(200, ['c'], '1'), 'rows', '', []],
    ['further page answered 103', 2, ok(103), 'end', '', []],
    ['further page refused otherwise: the end too', 2, ok(500), 'end', '', []],
    ['further page without an answer: asked again, silently', 1, NO_REPLY, 'failed', '', []],
    ['further page without a readable list', 1, ok(200, 'x'), 'failed', '网络异常，请稍后重试', []],
  ])('%s', (_name, page, result, kind, text, totals) => {
    const toasts: string[] = []
    const ui = {
      ui: { toast: (t: { title: string }) => void toasts.push(t.title) },
    } as unknown as Parameters<typeof recordPage>[0]
    const seen: string[] = []
    const outcome = recordPage(ui, result, page, read, (t) => seen.push(t))
    // Nothing is said or kept before the reply is taken.
    expect([toasts, seen]).toEqual([[], []])
    // Some outcomes carry no deferred work, such as the silent failure of a further page, hence
    // the optional call.
    outcome.apply?.()
    // Compared with undefined rather than by truthiness: a further page without an answer fails
    // with an empty text, which is still a failure.
    const got = outcome.failed !== undefined ? 'failed' : 'end' in outcome ? 'end' : 'rows'
    expect(got).toBe(kind)
    if (outcome.failed !== undefined) expect(outcome.failed).toBe(text)
    expect(toasts).toEqual(text === '' ? [] : [text])
    expect(seen).toEqual(totals)
  })

  it.each([
    ['', '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['128.6', '128.6'],
  ])('total %j is written %s', (total, shown) => {
    // "0.00" is numerically zero and collapses to "0", while "128.6" keeps its text.
    expect(totalText(total)).toBe(shown)
  })
})
