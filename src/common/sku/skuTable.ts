// The SKU table of a product's attribute editor, as plain data: attribute groups with their values,
// and one row for every combination of values, each row with its own prices, stock and warning
// level. Nothing here touches a page; every change gives a new table.
import { asRecord, asText } from '../protocol/replyFields'

export interface AttrValueEntry {
  attr_name: string
  /** True when the value may be removed here. */
  status: boolean
}

export interface AttrGroupEntry {
  /** One text: the group's name. */
  attrName: string[]
  attrValue: AttrValueEntry[]
}

/** The figures a new row starts with. */
export interface RowDefaults {
  readonly costM: string
  readonly oldM: string
  readonly sellM: string
  readonly stock: string
  readonly stockWarn: string
}

export interface SkuCell extends Record<'costM' | 'oldM' | 'sellM' | 'stock' | 'stockWarn', string> {
  name: string
  value: string
  /** The SKU's id when the row stands for an existing SKU; only kept when editing a product. */
  cid?: string
}

/** One group: a single cell per row; two or more: a list of cells per row, in group order. */
export type SkuRow = SkuCell | SkuCell[]

export type RowField = keyof RowDefaults
export const ROW_FIELDS: readonly RowField[] = ['costM', 'oldM', 'sellM', 'stock', 'stockWarn']

export function groupName(group: AttrGroupEntry): string {
  return group.attrName[0] ?? ''
}

/** The cell whose figures the row shows: a one-group row itself, else its first cell. */
export function leadCell(row: SkuRow): SkuCell | undefined {
  return Array.isArray(row) ? row[0] : row
}

/** The row's values, one per group, in group order. */
export function rowValues(row: SkuRow): string[] {
  return (Array.isArray(row) ? row : [row]).map((cell) => cell.value)
}

function copyCell(cell: SkuCell): SkuCell {
  return { ...cell }
}

export function copyRow(row: SkuRow): SkuRow {
  return Array.isArray(row) ? row.map(copyCell) : copyCell(row)
}

/** The key of a combination: its values in group order (JSON, so no text can fake a join). */
function comboKey(values: readonly string[]): string {
  return JSON.stringify(values)
}

function newCell(group: AttrGroupEntry, value: AttrValueEntry, defaults: RowDefaults, withCid: boolean) {
  const cell: SkuCell = {
    name: groupName(group),
    value: value.attr_name,
    costM: defaults.costM,
    oldM: defaults.oldM,
    sellM: defaults.sellM,
    stock: defaults.stock,
    stockWarn: defaults.stockWarn,
  }
  if (withCid) cell.cid = ''
  return cell
}

/**
 * Every combination of the groups' values, first group slowest, last fastest; each row's cells
 * made from the defaults. No group, or a group without values, gives no rows.
 */
export function freshTable(
  groups: readonly AttrGroupEntry[],
  defaults: RowDefaults,
  withCid: boolean,
): SkuRow[] {
  if (groups.length === 0 || groups.some((g) => g.attrValue.length === 0)) return []
  const cells = groups.map((g) => g.attrValue.map((v) => newCell(g, v, defaults, withCid)))
  const [first, ...rest] = cells
  if (first === undefined) return []
  if (rest.length === 0) return first.map(copyCell)
  let rows: SkuCell[][] = first.map((cell) => [copyCell(cell)])
  for (const group of rest) {
    const next: SkuCell[][] = []
    for (const row of rows) for (const cell of group) next.push([...row.map(copyCell), copyCell(cell)])
    rows = next
  }
  return rows
}

/**
 * The table for the groups as they stand now: a combination that was in the old table keeps its
 * row (what was typed into it, and its SKU id); only combinations new to the table start from the
 * defaults. Rows come in the fresh table's order.
 */
export function rebuildTable(
  groups: readonly AttrGroupEntry[],
  old: readonly SkuRow[],
  defaults: RowDefaults,
  withCid: boolean,
): SkuRow[] {
  const kept = new Map<string, SkuRow>()
  for (const row of old) {
    const key = comboKey(rowValues(row))
    if (!kept.has(key)) kept.set(key, row)
  }
  return freshTable(groups, defaults, withCid).map((row) => {
    const before = kept.get(comboKey(rowValues(row)))
    if (before === undefined) return row
    // The group count decides the shape: one group a cell, more a list of cells.
    const cells = Array.isArray(before) ? before.map(copyCell) : [copyCell(before)]
    return Array.isArray(row) ? cells : (cells[0] ?? row)
  })
}

/** Copies of the groups a store field holds; entries that are not groups are left out. */
export function readGroups(value: unknown): AttrGroupEntry[] {
  if (!Array.isArray(value)) return []
  const groups: AttrGroupEntry[] = []
  for (const entry of value) {
    const group = asRecord(entry)
    if (!group) continue
    const names = Array.isArray(group.attrName) ? group.attrName : [group.attrName]
    const name = asText(names[0])
    if (name === '') continue
    const values: AttrValueEntry[] = []
    for (const item of Array.isArray(group.attrValue) ? group.attrValue : []) {
      const v = asRecord(item)
      const text = asText(v?.attr_name)
      if (v && text !== '') values.push({ attr_name: text, status: v.status === true })
    }
    groups.push({ attrName: [name], attrValue: values })
  }
  return groups
}

function readCell(value: unknown): SkuCell | null {
  const cell = asRecord(value)
  if (!cell) return null
  const out: SkuCell = {
    name: asText(cell.name),
    value: asText(cell.value),
    costM: asText(cell.costM),
    oldM: asText(cell.oldM),
    sellM: asText(cell.sellM),
    stock: asText(cell.stock),
    stockWarn: asText(cell.stockWarn),
  }
  if ('cid' in cell) out.cid = asText(cell.cid)
  return out
}

/** Copies of the rows a store field holds; what cannot be read as a row is left out. */
export function readTable(value: unknown): SkuRow[] {
  if (!Array.isArray(value)) return []
  const rows: SkuRow[] = []
  for (const entry of value) {
    if (Array.isArray(entry)) {
      const cells = entry.map(readCell).filter((c): c is SkuCell => c !== null)
      if (cells.length > 0) rows.push(cells)
    } else {
      const cell = readCell(entry)
      if (cell) rows.push(cell)
    }
  }
  return rows
}
