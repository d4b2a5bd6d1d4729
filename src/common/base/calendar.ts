// Month and day arithmetic for the check-in calendar: pure functions of the date they are given.

export interface CalendarDate {
  readonly year: number
  /** 1 to 12. */
  readonly month: number
  readonly day: number
}

export interface CalendarCell {
  /** null for the blank cells ahead of day 1. */
  readonly day: number | null
  readonly today: boolean
  readonly signed: boolean
}

export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The local calendar date of a moment. */
export function dateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() }
}

/** The weekday of day 1 of the month: 0 Sunday to 6 Saturday. */
export function firstWeekday(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay()
}

/** The number of days of the month (February has 29 in a leap year). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The date as the server lists check-in days: "2026-3-5", no leading zeros. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

/** "2026-03": the month heading, the month in two digits. */
export function monthHeading(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/**
 * One flag per day of the month (index 0 is day 1): whether some entry of `days` is that day's
 * text. Entries are compared as text, so "2026-03-05" matches no day.
 */
export function signedDays(year: number, month: number, days: readonly unknown[]): boolean[] {
  const texts = new Set<string>()
  for (const entry of days) if (typeof entry === 'string') texts.add(entry)
  const flags: boolean[] = []
  for (let d = 1, n = daysInMonth(year, month); d <= n; d++) flags.push(texts.has(dayText(year, month, d)))
  return flags
}

/** The month's cells: blanks up to the weekday of day 1, then every day with its marks. */
export function calendarCells(date: CalendarDate, signed: readonly boolean[]): CalendarCell[] {
  const cells: CalendarCell[] = []
  for (let i = firstWeekday(date.year, date.month); i > 0; i--)
    cells.push({ day: null, today: false, signed: false })
  for (let d = 1, n = daysInMonth(date.year, date.month); d <= n; d++)
    cells.push({ day: d, today: d === date.day, signed: signed[d - 1] === true })
  return cells
}

/** The seven day tiles of a run of `num` consecutive days: tile i (from 1) is reached when i ≤ num. */
export function reachedTiles(num: number): boolean[] {
  return Array.from({ length: 7 }, (_, i) => i + 1 <= num)
}
