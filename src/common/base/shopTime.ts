// The shop writes its times ("2026-11-20 09:05:00") as wall-clock text in its own time zone, China
// Standard Time. They are read in that zone, never in the phone's, so a phone set to another zone
// still counts down to the moment the shop means.

/** The shop's time zone as minutes east of UTC (China Standard Time, no daylight saving). */
export const SHOP_UTC_OFFSET_MINUTES = 8 * 60

const SHOP_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** The moment (ms since 1970, UTC) a shop time text names; null for anything else. */
export function shopMoment(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = SHOP_TIME.exec(value.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  // 2026-02-31 would roll into March: not a time the shop writes.
  if (new Date(utc).getUTCDate() !== day) return null
  return utc - SHOP_UTC_OFFSET_MINUTES * 60 * 1000
}

/** The shop's calendar day at a moment: the day its records of that moment are written under. */
export function shopDateOf(moment: Date): { year: number; month: number; day: number } {
  const d = new Date(moment.getTime() + SHOP_UTC_OFFSET_MINUTES * 60 * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}
