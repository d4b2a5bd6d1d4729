/*
 * Checks the checkout sums, the wallet split and the reading of typed amounts, mostly at the edges
 * where floats, signs or unreadable text matter.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, beyondCents, cents, dueOf, plain, twoDecimals, typedAmount, walletShare } from './amounts'

describe('checkout amounts', () => {
  // Unreadable parts count as 0, and a coupon above the goods gives a negative due, which is not
  // raised to 0 here.
  it.each([
    // goods, freight, coupon, reduction → due
    [1899, 0, 100, 0, 1799],
    [0.1, 0.2, '', '', 0.3],
    [59, 8, 20, 0, 47],
    [59, 8, '不使用优惠券', 5, 62],
    [10, 0, 20, 0, -10],
    ['abc', null, undefined, 'x', 0],
  ])('goods %s + freight %s − coupon %s − reduction %s is %s', (goods, freight, coupon, reduce, due) => {
    expect(dueOf({ products_total: goods, freight, coupon, reduce_money: reduce })).toBe(due)
  })

  // 1.005 * 1000 falls just under 1005; the inner rounding restores it, and 100.5 then rounds up
  // to 101 cents.
  it.each([
    [1.005, 101, '1.01', '1.01'],
    [104.5, 10450, '104.5', '104.50'],
    [100, 10000, '100', '100.00'],
    [0.305, 31, '0.31', '0.31'],
  ])('%s is %s cents, plainly %s, with two decimals %s', (yuan, c, p, two) => {
    expect(cents(yuan)).toBe(c)
    expect(plain(yuan)).toBe(p)
    expect(twoDecimals(yuan)).toBe(two)
  })

  it('splits the due between wallet and provider', () => {
    expect(walletShare(1799, 500)).toEqual({ wallet: 500, rest: 1299 })
    expect(walletShare(47.3, 5000)).toEqual({ wallet: 47.3, rest: 0 })
    expect(walletShare(100.1, 100.1)).toEqual({ wallet: 100.1, rest: 0 })
  })

  // "1e3" is no plain decimal, so it is parsed and rewritten; the others keep their text apart
  // from the sign.
  it.each([
    ['12.', '12.'],
    ['-30', '30'],
    ['', ''],
    ['0.125', '0.125'],
    ['1e3', '1000'],
  ])('a typed %j is kept as %j', (typed, kept) => {
    expect(typedAmount(typed)).toBe(kept)
  })

  it('reads amounts and spots a third decimal', () => {
    expect(amountOf('12.50')).toBe(12.5)
    expect(amountOf({})).toBe(0)
    expect(beyondCents('1.234')).toBe(true)
    expect(beyondCents('1.23')).toBe(false)
  })
})
