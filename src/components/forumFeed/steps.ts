/**
 * How many cards to draw next: `perStep` more than are drawn, never beyond the posts let in nor
 * the posts there are (a list that shrank draws no more).
 */
export function growToward(shown: number, wanted: number, posts: number, perStep: number): number {
  const limit = Math.min(wanted, posts)
  return shown >= limit ? shown : Math.min(limit, shown + perStep)
}
