/** A block drawn by a windowed list, and the view (slot) it is drawn in. */
export interface Placed {
  readonly block: number
  readonly slot: number
}

/**
 * The blocks `first` .. `first + pool - 1` (those that exist), each in a view: a block already drawn
 * keeps its view, a block coming in takes a view a leaving block gave up, and only when there is
 * none a new one. `slots` (block to view) is what was drawn before; the result replaces it.
 */
export function placeBlocks(
  first: number,
  pool: number,
  count: number,
  slots: ReadonlyMap<number, number>,
): { drawn: Placed[]; slots: Map<number, number> } {
  const end = Math.min(count, first + pool)
  const kept = new Map<number, number>()
  const free: number[] = []
  for (const [block, slot] of slots) {
    if (block >= first && block < end) kept.set(block, slot)
    else free.push(slot)
  }
  let next = Math.max(-1, ...slots.values()) + 1
  const drawn: Placed[] = []
  for (let block = first; block < end; block++) {
    let slot = kept.get(block)
    if (slot === undefined) {
      slot = free.shift() ?? next++
      kept.set(block, slot)
    }
    drawn.push({ block, slot })
  }
  return { drawn, slots: kept }
}

/**
 * The first and last block touching the band `top` .. `bottom` (in list coordinates, blocks laid
 * one under the other with the given heights); null when the band lies outside the list.
 */
export function blocksAround(
  top: number,
  bottom: number,
  count: number,
  heightOf: (block: number) => number,
): readonly [number, number] | null {
  let y = 0
  let lo = -1
  let hi = -1
  for (let block = 0; block < count && y <= bottom; block++) {
    const next = y + heightOf(block)
    if (next >= top && lo < 0) lo = block
    if (lo >= 0) hi = block
    y = next
  }
  return lo < 0 ? null : [lo, hi]
}
