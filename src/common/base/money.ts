/** "￥" and two decimals, from the server's value. */
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return '￥' + (Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * A typed amount as every money form reads it: ASCII digits with at most one point and at most
 * `decimals` digits after it (spaces around it ignored). Its value, or null for anything else, so
 * "1e3", "0x10", "25abc", "-5" or full-width digits are refused, never read as some other number.
 */
export function typedMoney(text: string, decimals = 2): number | null {
  const t = text.trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m) return null
  const whole = m[1] ?? ''
  const part = m[2] ?? ''
  if (whole === '' && part === '') return null
  if (part.length > decimals) return null
  return Number(t)
}
