/*
 * Checks that setStorage puts its write off until the timers run and logs it once storage
 * confirms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from './storageHelpers'
import { createTestBed } from '@/testing/bed'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('storage helpers', () => {
  it('writes later on the same thread; reads at once; unknown keys give nothing', async () => {
    const { ctx, debug, ports } = await createTestBed({})
    const done = setStorage(ctx, 'access_id', 'new')
    // The write is only queued so far, so a read still finds nothing.
    expect(ctx.storage.get('access_id')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(ctx.storage.get('access_id')).toBe('new')
    // The port holds JSON, hence the quotes inside the text.
    expect(ports.keyValue.data.get('access_id')).toBe('"new"')
    expect(debug).toEqual([['setSuccess']])
    expect(ctx.storage.get('never')).toBeUndefined()
  })
})
