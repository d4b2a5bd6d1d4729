/*
 * Checks the month grid, the check-in flags, the heading, the local date and the run tiles on
 * fixed dates, so no result depends on the day the tests run. The grid cases compare the blank
 * count and month length with the cells built from them, so an error in either helper or in the
 * way they are joined shows up. Flags from signedDays are then fed to calendarCells, the order its
 * callers need.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarCells,
  dateOf,
  daysInMonth,
  firstWeekday,
  monthHeading,
  reachedTiles,
  signedDays,
} from './calendar'

describe('calendar', () => {
  it.each([
    ['a month starting on a Sunday', 2026, 2, 0, 28],
    ['a month starting on a Saturday', 2026, 8, 6, 31],
    ['February of a leap year', 2028, 2, 2, 29],
    ['February of a century year that is no leap year', 2100, 2, 1, 28],
    ['December', 2026, 12, 2, 31],
  ])('%s', (_label, year, month, blanks, days) => {
    expect(firstWeekday(year, month)).toBe(blanks)
    expect(daysInMonth(year, month)).toBe(days)
    const cells = calendarCells({ year, month, day: 1 }, [])
    // Blank cells carry a null day, so their count must equal the weekday of day 1: August 2026
    // starts on a Saturday, hence 6 blanks before 31 days.
    expect(cells.filter((c) => c.day === null)).toHaveLength(blanks)
    expect(cells.at(-1)?.day).toBe(days)
  })

  it('marks days by their text only: leading zeros, other months and junk match nothing', () => {
    const flags = signedDays(2028, 2, [
      '2028-2-29',
      '2028-2-1',
      '2028-02-03',
      '2028-3-4',
      7,
      null,
      '2028-2-1',
    ])
    expect(flags).toHaveLength(29)
    // Index 0 is day 1, so adding 1 turns the true flags back into dates; the repeated "2028-2-1"
    // still sets one flag.
    expect(flags.flatMap((on, i) => (on ? [i + 1] : []))).toEqual([1, 29])
    expect(signedDays(2026, 3, []).some(Boolean)).toBe(false)
  })

  it('places today and the marks in the cells', () => {
    const flags = signedDays(2026, 2, ['2026-2-10'])
    const cells = calendarCells({ year: 2026, month: 2, day: 10 }, flags)
    expect(cells.filter((c) => c.today)).toEqual([{ day: 10, today: true, signed: true }])
    expect(cells.filter((c) => c.signed).map((c) => c.day)).toEqual([10])
  })

  it('reads the heading with a two-digit month and the date of a moment in local time', () => {
    expect(monthHeading(2026, 3)).toBe('2026-03')
    expect(monthHeading(2026, 11)).toBe('2026-11')
    // JavaScript months count from 0, so the 0 given here has to come back as 1.
    expect(dateOf(new Date(2026, 0, 31, 23, 59))).toEqual({ year: 2026, month: 1, day: 31 })
  })

  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [12, 7],
    [-1, 0],
  ])('a run of %i days reaches %i tiles', (num, reached) => {
    const tiles = reachedTiles(num)
    expect(tiles).toHaveLength(7)
    expect(tiles.filter(Boolean)).toHaveLength(reached)
    expect(tiles.slice(0, reached).every(Boolean)).toBe(true)
  })
})
