/*
 * Runs okReply over a table of call results and checks both what it hands back and what the member
 * is told. Code 200 yields a reply and no toast; a refusal or a failed call yields null and one
 * toast, with the server's message or FAILED_TEXT.
 */
import { describe, expect, it } from 'vitest'
import { createTestBed } from '@/testing/bed'
import { FAILED_TEXT, okReply } from './reply'
import type { ShopResult } from './request'

describe('okReply', () => {
  it.each<[string, ShopResult, boolean, string | undefined]>([
    ['code 200', { ok: true, status: 200, reply: { code: 200, data: 1 } }, true, undefined],
    [
      'a refusal with its message',
      { ok: true, status: 200, reply: { code: 109, message: '库存不足' } },
      false,
      '库存不足',
    ],
    ['a refusal without message', { ok: true, status: 200, reply: { code: 109 } }, false, FAILED_TEXT],
    ['a blank message', { ok: true, status: 200, reply: { code: 0, message: '  ' } }, false, FAILED_TEXT],
    ['no reply', { ok: false, reason: 'transport' }, false, FAILED_TEXT],
    ['an unreadable body', { ok: false, reason: 'not-json' }, false, FAILED_TEXT],
  ])('%s', async (_name, result, taken, toast) => {
    const { ctx, ports } = await createTestBed()
    expect(okReply(ctx, result) !== null).toBe(taken)
    expect(ports.ui.lastToast).toBe(toast)
    // The quiet call runs before the count below, so a length of 1 there also proves that it added
    // no toast.
    if (!taken) expect(okReply(ctx, result, { quiet: true })).toBeNull()
    expect(ports.ui.toasts).toHaveLength(taken ? 0 : 1)
  })
})
