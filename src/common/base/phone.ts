// Mainland mobile numbers: 11 digits, "1" then a network digit 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/

/** 1 for a valid mobile number, 0 otherwise. */
export function telephone(text: unknown): 0 | 1 {
  return typeof text === 'string' && MOBILE.test(text) ? 1 : 0
}
