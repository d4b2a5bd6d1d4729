// Cart rows per member. The goods detail adds to them; the cart page lists, changes and removes
// them. The same product and SKU added again is one row with a larger quantity, under the same id.

import { onReset } from './resets.ts'

export interface CartRow {
  readonly cart_id: number
  readonly pid: number
  /** The SKU's cid; the cart's attribute sheet changes it. */
  cid: number
  num: number
  readonly addedAt: number
}

let nextId = 1
let rows = new Map<number, CartRow[]>()

function seed(): void {
  nextId = 1
  rows = new Map()
}
seed()
onReset(seed)

export const carts = {
  of(member: number): readonly CartRow[] {
    return rows.get(member) ?? []
  },
  find(member: number, cartId: number): CartRow | undefined {
    return (rows.get(member) ?? []).find((r) => r.cart_id === cartId)
  },
  /** Adds `num` of the SKU; a row for the same product and SKU grows instead of a second row. */
  add(member: number, pid: number, cid: number, num: number, now: number): CartRow {
    const list = rows.get(member) ?? []
    const existing = list.find((r) => r.pid === pid && r.cid === cid)
    if (existing) {
      existing.num += num
      return existing
    }
    const row: CartRow = { cart_id: nextId++, pid, cid, num, addedAt: now }
    rows.set(member, [...list, row])
    return row
  },
  /** Sets a row's quantity; false when the member has no such row. */
  setNum(member: number, cartId: number, num: number): boolean {
    const row = this.find(member, cartId)
    if (!row) return false
    row.num = num
    return true
  },
  /**
   * Moves a row to another SKU of its product. When the member already has a row of that SKU, the
   * quantities join in that row and this one goes; the row that holds the SKU afterwards is returned.
   */
  changeSku(member: number, cartId: number, cid: number): CartRow | undefined {
    const row = this.find(member, cartId)
    if (!row) return undefined
    if (row.cid === cid) return row
    const twin = (rows.get(member) ?? []).find((r) => r !== row && r.pid === row.pid && r.cid === cid)
    if (!twin) {
      row.cid = cid
      return row
    }
    twin.num += row.num
    this.remove(member, [row.cart_id])
    return twin
  },
  /** Removes the member's rows with these ids; returns how many went. */
  remove(member: number, ids: readonly number[]): number {
    const gone = new Set(ids)
    const list = rows.get(member) ?? []
    const kept = list.filter((r) => !gone.has(r.cart_id))
    rows.set(member, kept)
    return list.length - kept.length
  },
}
