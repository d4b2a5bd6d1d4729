// Favourites of goods and of shops, per member. The goods detail's heart, the favourites page and
// the similar-goods page all read and write these same lists.

import { onReset } from './resets.ts'

export interface GoodsFavourite {
  readonly collection_id: number
  readonly pid: number
  readonly addedAt: number
}

export interface ShopFavourite {
  readonly collection_id: number
  readonly mch_id: number
  readonly addedAt: number
}

let nextId = 1
let goods = new Map<number, GoodsFavourite[]>()
let shops = new Map<number, ShopFavourite[]>()

function seed(): void {
  nextId = 1
  goods = new Map()
  shops = new Map()
  // The seeded member already keeps a few goods and one shop.
  const t = Date.UTC(2026, 11, 1)
  goods.set(1, [
    { collection_id: nextId++, pid: 28, addedAt: t },
    { collection_id: nextId++, pid: 26, addedAt: t + 1000 },
    { collection_id: nextId++, pid: 103, addedAt: t + 2000 },
  ])
  shops.set(1, [{ collection_id: nextId++, mch_id: 3, addedAt: t }])
}
seed()
onReset(seed)

export const favourites = {
  goodsOf(member: number): readonly GoodsFavourite[] {
    return goods.get(member) ?? []
  },
  shopsOf(member: number): readonly ShopFavourite[] {
    return shops.get(member) ?? []
  },
  findGoods(member: number, pid: number): GoodsFavourite | undefined {
    return (goods.get(member) ?? []).find((f) => f.pid === pid)
  },
  addGoods(member: number, pid: number, now: number): GoodsFavourite {
    const existing = this.findGoods(member, pid)
    if (existing) return existing
    const fav = { collection_id: nextId++, pid, addedAt: now }
    goods.set(member, [...(goods.get(member) ?? []), fav])
    return fav
  },
  addShop(member: number, mch_id: number, now: number): ShopFavourite {
    const existing = (shops.get(member) ?? []).find((f) => f.mch_id === mch_id)
    if (existing) return existing
    const fav = { collection_id: nextId++, mch_id, addedAt: now }
    shops.set(member, [...(shops.get(member) ?? []), fav])
    return fav
  },
  /** Removes the member's favourites (goods or shops) with these ids; returns how many went. */
  remove(member: number, ids: readonly number[]): number {
    const gone = new Set(ids)
    const g = goods.get(member) ?? []
    const s = shops.get(member) ?? []
    goods.set(
      member,
      g.filter((f) => !gone.has(f.collection_id)),
    )
    shops.set(
      member,
      s.filter((f) => !gone.has(f.collection_id)),
    )
    return g.length + s.length - (goods.get(member)?.length ?? 0) - (shops.get(member)?.length ?? 0)
  },
}
