/*
 * Checks the parser of typed amounts with texts it must read and texts it must refuse, then the
 * formatter on a number, a numeric text and a missing value.
 */
import { describe, expect, it } from 'vitest'
import { money, typedMoney } from './money'

describe('typed amounts', () => {
  it.each([
    ['12.50', 2, 12.5],
    [' 100 ', 2, 100],
    ['0.01', 2, 0.01],
    ['12.', 2, 12],
    ['.5', 2, 0.5],
    ['7', 0, 7],
    ['1.005', Infinity, 1.005],
  ])('reads %j with %s decimals as %s', (text, decimals, value) => {
    expect(typedMoney(text, decimals)).toBe(value)
  })

  it.each([
    '1e3',
    '1E3',
    '0x10',
    '25abc',
    '1e1',
    '-5',
    '+5',
    '1.2.3',
    '',
    '.',
    ' ',
    '１２',
    '12,50',
    'Infinity',
    'NaN',
    '1 000',
  ])('refuses %j', (text) => {
    // "." passes the pattern with no digit on either side and is refused by the later empty check;
    // the others, apart from the blank texts, fail the pattern.
    expect(typedMoney(text)).toBeNull()
  })

  it('refuses more decimals than the form has', () => {
    expect(typedMoney('1.005')).toBeNull()
    expect(typedMoney('1.5', 0)).toBeNull()
  })
})

describe('money', () => {
  it.each([
    [12, '￥12.00'],
    ['9.9', '￥9.90'],
    [undefined, '￥0.00'],
  ])('%s shows as %s', (value, expected) => expect(money(value)).toBe(expected))
})
