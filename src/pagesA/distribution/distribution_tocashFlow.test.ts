/*
 * Checks how withdrawal records are cut into day runs, calling recordDay and byDay on literal
 * data, with no page or request involved.
 */
import { describe, expect, it } from 'vitest'
import type { WithdrawalRecord } from '@/common/distribution/records'
import { byDay, recordDay } from './distribution_tocashFlow'

const rec = (id: number, add_date: string): WithdrawalRecord => ({
  id: String(id),
  money: '50.00',
  add_date,
  status: 0,
  bank_name: '',
  last: '',
  refuse: '',
})

describe('withdrawal records by day', () => {
  it('labels only the run of today as today, whether the date is padded or not', () => {
    const days = byDay(
      [
        rec(1, '2024-03-05 10:00:00'),
        rec(2, '2024-3-5 09:00:00'),
        rec(3, '2024-03-04 18:00:00'),
        rec(4, 'junk'),
      ],
      '2024-3-5',
    )
    // Records 1 and 2 both reduce to 2024-3-5 and share a run; "junk" reduces to an empty day,
    // which forms its own run and is not today.
    expect(days.map((d) => [d.day, d.today, d.records.length])).toEqual([
      ['2024-3-5', true, 2],
      ['2024-3-4', false, 1],
      ['', false, 1],
    ])
  })

  it.each([
    ['2024-03-05 10:00:00', '2024-3-5'],
    ['2024-12-31', '2024-12-31'],
    ['', ''],
    ['05-03-2024', ''],
  ])('%j is the day %j', (text, day) => {
    expect(recordDay(text)).toBe(day)
  })
})
