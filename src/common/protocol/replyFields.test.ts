/*
 * Pins how loosely typed reply fields are read: one table for texts and ids, one for codes,
 * numbers and flags, then records, lists and the fallback to the reply's top level. The readers
 * differ mainly on odd input, so the tables run each value through several of them side by side.
 * One case goes through readOrder to show unusable entries being dropped from a whole order row.
 */
import { describe, expect, it } from 'vitest'
import { readOrder } from '../orders/orderActions'
import {
  asCode,
  asId,
  asNumber,
  asRecord,
  asText,
  codeOrNaN,
  inRecordOrTop,
  isOne,
  isSetFlag,
  isTrue,
  listOf,
  recordWith,
  textOrNull,
} from './replyFields'

describe('reply readers', () => {
  // The empty text separates the readers: textOrNull keeps '' as a text, while asId takes it as no
  // id. The number 0 is a real id and becomes '0'.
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
    expect([asText(value), textOrNull(value), asId(value), isOne(value)]).toEqual([text, orNull, id, one])
  })

  // asCode takes digits only, so '1e3' and '0x10' are no codes, though Number reads them as 1000
  // and 16. isSetFlag does not trim, so ' ' counts as set while asNumber finds nothing in it.
  it.each<[unknown, number | null, number | null, boolean, boolean]>([
    // value, asCode, asNumber, isTrue, isSetFlag
    [0, 0, 0, false, false],
    [1, 1, 1, true, true],
    ['1', 1, 1, true, true],
    [' 12 ', 12, 12, false, true],
    ['-3', -3, -3, false, true],
    [2, 2, 2, false, true],
    ['0', 0, 0, false, false],
    [true, null, null, true, true],
    ['true', null, null, true, true],
    [false, null, null, false, false],
    ['yes', null, null, false, true],
    [' ', null, null, false, true],
    ['', null, null, false, false],
    [1.5, null, 1.5, false, true],
    ['12.50', null, 12.5, false, true],
    ['1e3', null, 1000, false, true],
    ['0x10', null, 16, false, true],
    [Number.NaN, null, null, false, false],
    [Infinity, null, null, false, false],
    [null, null, null, false, false],
    [undefined, null, null, false, false],
    [{}, null, null, false, false],
    [[1], null, null, false, false],
  ])('%j as a code, a number and a flag', (value, code, number, yes, set) => {
    expect([asCode(value), asNumber(value), isTrue(value), isSetFlag(value)]).toEqual([
      code,
      number,
      yes,
      set,
    ])
    // toBe compares with Object.is, so NaN matches NaN here; a plain === would fail on the rows
    // without a code.
    expect(codeOrNaN(value)).toBe(code ?? NaN)
  })

  it('takes objects only as records', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    for (const v of [null, [], 'x', 3, undefined]) expect(asRecord(v)).toBeNull()
  })

  it('keeps the entries a reader accepts, in order; null when the field is no list', () => {
    const ids = (v: unknown) => listOf(v, asId)
    expect(ids([3, '', 'a', null, { id: 1 }, 0])).toEqual(['3', 'a', '0'])
    expect(ids({ 0: 1 })).toBeNull()
    expect(ids('[1]')).toBeNull()
    expect(ids([])).toEqual([])
  })

  it('takes a record only when one of its fields holds a text or a number', () => {
    const names = ['id', 'p_name']
    expect(recordWith({ p_name: '沙发' }, names)).toEqual({ p_name: '沙发' })
    expect(recordWith({ id: 0 }, names)).toEqual({ id: 0 })
    // The record holding only a name is refused because 'name' is not among the fields asked for,
    // and { p_name: [] } because a list is neither text nor number.
    for (const v of [null, 3, 'x', [], {}, { id: {} }, { id: null, name: '沙发' }, { p_name: [] }])
      expect(recordWith(v, names)).toBeNull()
  })

  it('an order row leaves out goods lines that are no lines', () => {
    const row = readOrder({ id: 7, list: [null, 4, {}, { size: 'L' }, { id: 71, p_name: '沙发' }] })
    expect(row?.list.map((l) => l.id)).toEqual(['71'])
  })

  it('reads a field in the record first and beside it second', () => {
    const reply = { code: 200, user_money: '50.00', data: { user_money: '20.00', enterless: null } }
    expect(inRecordOrTop(reply.data, reply, 'user_money')).toBe('20.00')
    expect(inRecordOrTop({}, reply, 'user_money')).toBe('50.00')
    // The null inside the record counts as lacking, so the lookup moves on to the top level, which
    // has no such field either.
    expect(inRecordOrTop(reply.data, reply, 'enterless')).toBeUndefined()
    expect(inRecordOrTop(null, null, 'user_money')).toBeUndefined()
  })
})
