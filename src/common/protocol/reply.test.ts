/*
 * Checks the two ways a ShopResult becomes a reply or null, and what the user is told on the way.
 * okReply puts up a toast for a failure unless asked to be quiet, while acceptedReply speaks only
 * for a refusal that came with a reply. Each case gets a fresh test bed, so toasts from one case
 * cannot be counted in another.
 */
import { describe, expect, it } from 'vitest'
import { createTestBed } from '@/testing/bed'
import { acceptedReply, FAILED_TEXT, okReply } from './reply'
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
    // The quiet call runs on the same bed after the loud one, so the count of 1 below proves it
    // added no toast of its own.
    if (!taken) expect(okReply(ctx, result, { quiet: true })).toBeNull()
    expect(ports.ui.toasts).toHaveLength(taken ? 0 : 1)
  })
})

describe('acceptedReply', () => {
  // The message 5 is shown as '5' because asText writes finite numbers out; okReply would show
  // FAILED_TEXT for it, since failureText accepts only strings.
  it.each<[string, ShopResult, boolean, [string, number][]]>([
    ['code 200', { ok: true, status: 200, reply: { code: 200 } }, true, []],
    [
      'a refusal: its message as it stands',
      { ok: true, status: 200, reply: { code: 109, message: '已下架' } },
      false,
      [['已下架', 1000]],
    ],
    [
      'a refusal with a message that is no text',
      { ok: true, status: 200, reply: { code: 109, message: 5 as unknown as string } },
      false,
      [['5', 1000]],
    ],
    ['no reply: nothing said', { ok: false, reason: 'transport' }, false, []],
    ['an unreadable body: nothing said', { ok: false, reason: 'not-json' }, false, []],
  ])('%s', async (_name, result, taken, toasts) => {
    const { ctx, ports } = await createTestBed()
    expect(acceptedReply(ctx, result, 1000) !== null).toBe(taken)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
  })
})
