/*
 * Pins how loosely typed server values become the commission record: the distributor flag, the
 * money figures and the withdrawal id.
 */
import { describe, expect, it } from 'vitest'
import { figure, readCommCenter } from './commCenter'

describe('the distribution centre record', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['', 0],
    [undefined, null],
    [null, null],
    [2, null],
    ['yes', null],
  ])('is_distribution %j reads as %j', (value, kind) => {
    // A missing record would make the optional chain yield undefined, which toBe(null) rejects, so
    // the null rows prove that a record was read.
    expect(readCommCenter({ is_distribution: value })?.is_distribution).toBe(kind)
  })

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['12.50', '12.50'],
    [9.9, '9.9'],
    [{}, '0'],
  ])('figure %j shows as %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })

  it('takes tixian_id as a number (0 when absent or unreadable) and no record from a non-object', () => {
    expect(readCommCenter({ tixian_id: '5' })?.tixian_id).toBe(5)
    expect(readCommCenter({})?.tixian_id).toBe(0)
    expect(readCommCenter({ tixian_id: 'x' })?.tixian_id).toBe(0)
    for (const value of [null, [], 'text', 3]) expect(readCommCenter(value)).toBeNull()
  })
})
