/** "￥" and two decimals, from the server's value. */
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return '￥' + (Number.isFinite(n) ? n : 0).toFixed(2)
}
