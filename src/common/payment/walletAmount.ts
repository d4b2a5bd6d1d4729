// The wallet amount a payer may use: never above the sum due nor above the balance, at most two
// decimals. Checkout and the order detail cut by slightly different rules; both go through here.

import { amountOf, beyondCents, plain, twoDecimals } from './amounts'

export interface WalletRule {
  /** An amount equal to the due is cut too, so it is written as the due (checkout). */
  readonly cutAtDue: boolean
  /**
   * The wallet amount while the due is 0 or below and the balance covers it (checkout's one
   * cent); an empty amount then counts as 0. Without a floor an empty amount stays empty.
   */
  readonly floor?: number
  /** A cut to the due is told as well, not only a cut to the balance. */
  readonly tellDueCut: boolean
  /**
   * An amount rounded to the cent, and a cut amount, are held to the due and the balance once more
   * (checkout); else only the amount as typed is (which differs only for bounds with more than two
   * decimals).
   */
  readonly recheck: boolean
}

export interface Clamped {
  readonly value: string
  /** "已超过最大金额" is due. */
  readonly over: boolean
}

type Cut = 'due' | 'balance' | null

/**
 * The wallet amount `text` within `due` and `balance`. A third decimal is rounded away when the
 * amount is within both; a cut amount is the due (or the floor) when the balance covers it, else
 * the balance, written plainly.
 */
export function clampWallet(text: string, due: number, balance: number, rule: WalletRule): Clamped {
  if (text === '' && rule.floor === undefined) return { value: '', over: false }
  const cutOf = (value: string): Cut => {
    const amount = amountOf(value)
    if (rule.cutAtDue ? amount >= due : amount > due) return 'due'
    return amount > balance ? 'balance' : null
  }
  const told = (cut: Cut): boolean => cut === 'balance' || (cut === 'due' && rule.tellDueCut)
  let value = text
  let cut = cutOf(value)
  if (cut === null && beyondCents(value)) {
    value = twoDecimals(amountOf(value))
    if (rule.recheck) cut = cutOf(value)
  }
  if (cut !== null) {
    const roof = due <= balance ? (due > 0 || rule.floor === undefined ? due : rule.floor) : balance
    value = plain(roof)
  }
  // A balance with more than two decimals, once written to the cent, can stand above itself: that
  // amount is over the balance as well.
  return { value, over: told(cut) || (rule.recheck && told(cutOf(value))) }
}
