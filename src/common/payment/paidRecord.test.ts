/*
 * Checks the pay result address built from an order-creation record's JSON text, and its fall back
 * to the bare route when no amount can be shown.
 */
import { describe, expect, it } from 'vitest'
import { payResultAddress } from './paidRecord'

describe('pay result address', () => {
  it.each([
    [
      'a record',
      { sNo: 'GM202611200001', total: '12.5' },
      '/pages/pay/payResult?payment_money=12.5&sNo=GM202611200001',
    ],
    [
      'a number that needs escaping',
      { sNo: 'GM 1&x=2', total: 30 },
      '/pages/pay/payResult?payment_money=30&sNo=GM%201%26x%3D2',
    ],
    ['no number', { total: '9.90' }, '/pages/pay/payResult?payment_money=9.90&sNo='],
    // Without an amount the page reads the store; the address can hold nothing it would show.
    ['a total of 0', { sNo: 'GM2', total: 0 }, '/pages/pay/payResult'],
  ])('carries the figures of %s', (_n, record, address) => {
    expect(payResultAddress(JSON.stringify(record))).toBe(address)
  })

  // The inner arrays are argument lists, so the first value is an empty array: like null it is no
  // string and is never parsed, while "{oops" fails in parsing.
  it.each([[[]], ['{oops'], ['"GM1"'], [null]])('is the bare route for %j', (value) => {
    expect(payResultAddress(value)).toBe('/pages/pay/payResult')
  })
})
