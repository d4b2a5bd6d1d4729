/*
 * Checks the SKU table as plain data: the combinations made from groups, what a rebuild keeps
 * after the groups change, and how stored values of unknown shape are read. Helpers flatten rows
 * to short texts such as '红 S' or 'S:5', so one comparison covers order and stock. The rebuild
 * cases write into a table in place and pass it on as the old one, so their steps build on each
 * other.
 */
import { describe, expect, it } from 'vitest'
import {
  freshTable,
  leadCell,
  readGroups,
  readTable,
  rebuildTable,
  rowValues,
  type AttrGroupEntry,
  type SkuCell,
  type SkuRow,
} from './skuTable'

/**
 * Five different figures, so a cell that mixed up two fields would fail the whole-object
 * comparisons below.
 */
const DEFAULTS = { costM: '50', oldM: '120', sellM: '99', stock: '10', stockWarn: '2' }

function group(name: string, ...values: string[]): AttrGroupEntry {
  return { attrName: [name], attrValue: values.map((attr_name) => ({ attr_name, status: true })) }
}

const combos = (rows: readonly SkuRow[]) => rows.map((r) => rowValues(r).join(' '))

describe('fresh table', () => {
  it.each([
    ['no group', [], []],
    ['one group', [group('尺寸', 'S', 'M')], ['S', 'M']],
    ['a group without values', [group('颜色', '红'), group('尺寸')], []],
    [
      'two groups, first slowest',
      [group('颜色', '红', '蓝'), group('尺寸', 'S', 'M', 'L')],
      ['红 S', '红 M', '红 L', '蓝 S', '蓝 M', '蓝 L'],
    ],
    [
      'three groups',
      [group('颜色', '红', '蓝'), group('尺寸', 'S'), group('材质', '棉', '麻')],
      ['红 S 棉', '红 S 麻', '蓝 S 棉', '蓝 S 麻'],
    ],
  ])('%s', (_name, groups, expected) => {
    expect(combos(freshTable(groups, DEFAULTS, false))).toEqual(expected)
  })

  it('gives one group single cells and more groups lists; new cells carry an empty id only when editing', () => {
    const [one] = freshTable([group('尺寸', 'S')], DEFAULTS, true)
    expect(one).toEqual({ name: '尺寸', value: 'S', ...DEFAULTS, cid: '' })
    const [two] = freshTable([group('颜色', '红'), group('尺寸', 'S')], DEFAULTS, false)
    expect(two).toEqual([
      { name: '颜色', value: '红', ...DEFAULTS },
      { name: '尺寸', value: 'S', ...DEFAULTS },
    ])
  })

  it('shares no cell between rows', () => {
    const rows = freshTable([group('颜色', '红', '蓝'), group('尺寸', 'S', 'M', 'L')], DEFAULTS, false)
    // Row 1 is 红 M, and the three 红 rows grow from one source cell. Were it not copied for each
    // size, the 7 would show in rows 0 to 2.
    const cell = leadCell(rows[1] as SkuRow) as SkuCell
    cell.stock = '7'
    expect(rows.map((r) => leadCell(r)?.stock)).toEqual(['10', '7', '10', '10', '10', '10'])
    const cells = rows.flatMap((r) => (Array.isArray(r) ? r : [r]))
    expect(new Set(cells).size).toBe(cells.length)
  })
})

describe('rebuilding keeps each remaining combination as typed', () => {
  // Edits the found cell in place, so the table handed in changes. A combination that is not there
  // makes the assignment throw; without a cid the id stays as it was.
  const typed = (rows: SkuRow[], values: string, stock: string, cid?: string) => {
    const row = rows.find((r) => rowValues(r).join(' ') === values) as SkuRow
    const cell = leadCell(row) as SkuCell
    cell.stock = stock
    if (cid !== undefined) cell.cid = cid
  }
  const stocks = (rows: readonly SkuRow[]) =>
    rows.map((r) => `${rowValues(r).join(' ')}:${leadCell(r)?.stock}`)

  it('one group: an added value is appended, a removed one leaves the others as they were', () => {
    let groups = [group('尺寸', 'S', 'M')]
    let rows = freshTable(groups, DEFAULTS, false)
    typed(rows, 'S', '5')
    groups = [group('尺寸', 'S', 'M', 'L')]
    rows = rebuildTable(groups, rows, DEFAULTS, false)
    expect(stocks(rows)).toEqual(['S:5', 'M:10', 'L:10'])
    rows = rebuildTable([group('尺寸', 'S', 'L')], rows, DEFAULTS, false)
    expect(stocks(rows)).toEqual(['S:5', 'L:10'])
  })

  it('two groups: adding or removing a value keeps the typed rows and their SKU ids', () => {
    let rows = freshTable([group('颜色', '红', '蓝'), group('尺寸', 'S', 'M')], DEFAULTS, true)
    typed(rows, '红 M', '7', '3101')
    typed(rows, '蓝 S', '3', '3102')
    rows = rebuildTable([group('颜色', '红', '蓝', '白'), group('尺寸', 'S', 'M')], rows, DEFAULTS, true)
    expect(stocks(rows)).toEqual(['红 S:10', '红 M:7', '蓝 S:3', '蓝 M:10', '白 S:10', '白 M:10'])
    // Only the latest table is passed on, so dropping 红 loses its typed 7 and id 3101, while 蓝 S
    // still brings 3 and 3102.
    rows = rebuildTable([group('颜色', '蓝', '白'), group('尺寸', 'S', 'M')], rows, DEFAULTS, true)
    expect(stocks(rows)).toEqual(['蓝 S:3', '蓝 M:10', '白 S:10', '白 M:10'])
    expect(rows.map((r) => leadCell(r)?.cid)).toEqual(['3102', '', '', ''])
  })

  it('a changed set of groups makes new combinations: they start from the defaults', () => {
    let rows = freshTable([group('颜色', '红'), group('尺寸', 'S')], DEFAULTS, false)
    typed(rows, '红 S', '7')
    expect(
      rebuildTable([group('颜色', '红'), group('尺寸', 'S'), group('材质')], rows, DEFAULTS, false),
    ).toEqual([])
    // The old key is ["红","S"] and the new one ["红","S","棉"], so nothing matches and the typed 7
    // is not carried over.
    rows = rebuildTable([group('颜色', '红'), group('尺寸', 'S'), group('材质', '棉')], rows, DEFAULTS, false)
    expect(stocks(rows)).toEqual(['红 S 棉:10'])
  })

  it('a value text that looks like a joined pair does not take over another row', () => {
    let rows = freshTable([group('a', 'x y', 'x'), group('b', 'z', 'y z')], DEFAULTS, false)
    // Rows 0 and 3 both read 'x y z' once joined by spaces, and the first match is edited. Under a
    // space-joined key row 3 would take over the 1; the JSON keys ["x y","z"] and ["x","y z"] keep
    // them apart.
    typed(rows, 'x y z', '1')
    rows = rebuildTable([group('a', 'x y', 'x'), group('b', 'z', 'y z')], rows, DEFAULTS, false)
    expect(rows.map((r) => leadCell(r)?.stock)).toEqual(['1', '10', '10', '10'])
  })
})

describe('reading the store fields', () => {
  it('copies groups and rows, leaving out what is not one', () => {
    const stored = [
      group('颜色', '红'),
      null,
      { attrName: [], attrValue: [] },
      { attrName: ['尺寸'], attrValue: 'x' },
    ]
    // Null and the group without a name are dropped, while a value list that is no array becomes
    // empty and its group stays.
    const groups = readGroups(stored)
    expect(groups).toEqual([group('颜色', '红'), { attrName: ['尺寸'], attrValue: [] }])
    expect(groups[0]).not.toBe(stored[0])
    const cell = { name: '颜色', value: '红', ...DEFAULTS, cid: 88 }
    // The numeric id turns into text, the 5 is filtered out of its list, and the empty list is
    // dropped because it holds no cell.
    const rows = readTable([cell, [cell, 5], 'junk', []])
    expect(rows).toEqual([{ ...cell, cid: '88' }, [{ ...cell, cid: '88' }]])
    expect(readGroups('')).toEqual([])
    expect(readTable('')).toEqual([])
  })
})
