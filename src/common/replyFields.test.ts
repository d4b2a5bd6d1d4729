/*
 * Pins how the reply readers treat each kind of field value. One table runs four scalar readers on
 * the same input so that their differences show side by side; the other cases cover records and
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { asId, asRecord, asText, isOne, listOf, textOrNull } from './replyFields'

describe('reply readers', () => {
  it.each<[unknown, string, string | null, string | null, boolean]>([
    // value, asText, textOrNull, asId, isOne
    ['沙发', '沙发', '沙发', '沙发', false],
    ['', '', '', null, false],
    [25, '25', '25', '25', false],
    [0, '0', '0', '0', false],
    [1, '1', '1', '1', true],
    ['1', '1', '1', '1', true],
    [Number.NaN, '', null, null, false],
    [Infinity, '', null, null, false],
    [true, '', null, null, false],
    [null, '', null, null, false],
    [undefined, '', null, null, false],
    [{}, '', null, null, false],
    [['1'], '', null, null, false],
  ])('%j', (value, text, orNull, id, one) => {
    // The empty text is where the readers part: asText and textOrNull keep it, while asId gives
    // null.
    expect([asText(value), textOrNull(value), asId(value), isOne(value)]).toEqual([text, orNull, id, one])
  })

  it('takes objects only as records', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    for (const v of [null, [], 'x', 3, undefined]) expect(asRecord(v)).toBeNull()
  })

  it('keeps the entries a reader accepts, in order; null when the field is no list', () => {
    const ids = (v: unknown) => listOf(v, asId)
    // asId gives null for '', null and the object, so those three drop out; 0 stays because '0' is
    // not empty text.
    expect(ids([3, '', 'a', null, { id: 1 }, 0])).toEqual(['3', 'a', '0'])
    expect(ids({ 0: 1 })).toBeNull()
    expect(ids('[1]')).toBeNull()
    expect(ids([])).toEqual([])
  })
})
