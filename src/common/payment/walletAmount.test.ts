/*
 * Pins how clampWallet turns a typed amount, a due and a balance into the kept text and the over
 * flag, once under the checkout rule and once under the order detail rule. Both tables use the
 * same row layout, so a row in one can be compared with its counterpart in the other.
 */
import { describe, expect, it } from 'vitest'
import { CHECKOUT_PAY, ORDER_DETAIL_PAY } from './payBlock'
import { clampWallet } from './walletAmount'

describe('the wallet amount within the due and the balance', () => {
  const checkout = CHECKOUT_PAY.wallet
  const detail = ORDER_DETAIL_PAY.wallet

  // Checkout holds a rounded amount to both bounds again: '49.996' with a balance of 49.999 rounds
  // to 50, which is over the balance, so it is cut and told. A cut to the due is not told, as '90'
  // becoming '80' shows.
  it.each<[string, string, number, number, string, boolean]>([
    // case, typed, due, balance → kept, told
    ['within both', '30', 80, 50, '30', false],
    ['still being typed', '12.', 80, 50, '12.', false],
    ['empty while something is due', '', 80, 50, '', false],
    ['above the balance, below the due', '60', 80, 50, '50', true],
    ['above the due, the balance covering it', '90', 80, 100, '80', false],
    ['above both', '120', 80, 50, '50', false],
    ['the due itself, written anew', '80.0', 80, 100, '80', false],
    ['a third decimal', '12.345', 80, 100, '12.35', false],
    ['a third decimal rounding up to the due', '79.995', 80, 100, '80', false],
    ['a third decimal rounding up over the balance', '49.996', 80, 49.999, '50', true],
    ['above the due with a balance of sub-cents, which rounds up over itself', '90', 80, 49.995, '50', true],
    ['a due of 0: the one-cent floor', '5', 0, 500, '0.01', false],
    ['a due below 0, the field empty: the floor', '', -10, 500, '0.01', false],
    ['a due below 0 and no balance: the floor still', '', -10, 0, '0.01', false],
  ])('checkout, %s: %j of %s with %s is %j', (_case, typed, due, balance, kept, told) => {
    expect(clampWallet(typed, due, balance, checkout)).toEqual({ value: kept, over: told })
  })

  // Here an amount equal to the due passes as typed, a cut to the due is told, and a rounded
  // amount is not checked again: '79.999' stays '80.00', where checkout turns '79.995' into '80'.
  // With no floor, '5' against a due of 0 gives '0'.
  it.each<[string, string, number, number, string, boolean]>([
    ['within both', '30', 80, 50, '30', false],
    ['empty', '', 80, 50, '', false],
    ['empty at a due of 0', '', 0, 50, '', false],
    ['above the balance, below the due', '60', 80, 50, '50', true],
    ['above the due, the balance covering it', '90', 80, 100, '80', true],
    ['above both', '120', 80, 50, '50', true],
    ['the due itself, kept as typed', '80.0', 80, 100, '80.0', false],
    ['a third decimal', '1.239', 80, 100, '1.24', false],
    ['a third decimal rounding up to the due', '79.999', 80, 100, '80.00', false],
    ['above a due of 0: no floor', '5', 0, 100, '0', true],
  ])('order detail, %s: %j of %s with %s is %j', (_case, typed, due, balance, kept, told) => {
    expect(clampWallet(typed, due, balance, detail)).toEqual({ value: kept, over: told })
  })
})
