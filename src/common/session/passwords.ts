// The password rules of the account pages. Login passwords: 6 to 15 characters, each an ASCII
// letter or a digit; payment passwords: exactly 6 digits.
const LOGIN_PASSWORD = /^[A-Za-z0-9]{6,15}$/
const PAYMENT_PASSWORD = /^\d{6}$/

export const LOGIN_RULE_TEXT = '请输入6-15位数字或字母密码！'

/** True when a non-empty entry breaks the login-password rule. */
export function passwordRuleBroken(text: string): boolean {
  return text !== '' && !LOGIN_PASSWORD.test(text)
}

export function isPaymentPassword(text: string): boolean {
  return PAYMENT_PASSWORD.test(text)
}

export function onlyDigits(text: string): boolean {
  return /^\d*$/.test(text)
}
