// Checkout sums, computed in whole cents so that 0.1 + 0.2 never shows as 0.30000000000000004.

/** A number from a reply field or a typed text; anything unreadable counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(typeof value === 'string' ? value : '')
  return Number.isFinite(n) ? n : 0
}

/** Whole cents, halves going up (also for values like 1.005 that binary floats hold as 1.00499…). */
export function cents(yuan: number): number {
  return Math.round(Math.round(yuan * 1000) / 10)
}

/** The amount rounded to the cent, written plainly: 100 stays "100", 104.5 stays "104.5". */
export function plain(yuan: number): string {
  return String(cents(yuan) / 100)
}

/** The amount with exactly two decimals. */
export function twoDecimals(yuan: number): string {
  return (cents(yuan) / 100).toFixed(2)
}

export interface DueParts {
  readonly products_total: unknown
  readonly freight: unknown
  /** The coupon amount; a text such as "不使用优惠券" counts as 0. */
  readonly coupon: unknown
  readonly reduce_money: unknown
}

/** The sum due: goods + freight − coupon − reduction (may be 0 or below). */
export function dueOf(parts: DueParts): number {
  return (
    (cents(amountOf(parts.products_total)) +
      cents(amountOf(parts.freight)) -
      cents(amountOf(parts.coupon)) -
      cents(amountOf(parts.reduce_money))) /
    100
  )
}

/** The smallest amount a payment can be. */
export const FLOOR = 0.01

/** What the wallet pays and what is left, when the wallet is switched on. */
export function walletShare(due: number, balance: number): { wallet: number; rest: number } {
  if (due >= balance) return { wallet: balance, rest: (cents(due) - cents(balance)) / 100 }
  return { wallet: due, rest: 0 }
}

/** A typed wallet amount kept as typed while it is a decimal being written ("12." included). */
export function typedAmount(text: string): string {
  const unsigned = text.trim().replace(/^[-+]+/, '')
  if (unsigned === '') return ''
  if (/^\d*\.?\d*$/.test(unsigned)) return unsigned
  return plain(Math.abs(amountOf(unsigned)))
}

/** More than two digits after the point. */
export function beyondCents(text: string): boolean {
  return /\.\d{3,}/.test(text)
}
