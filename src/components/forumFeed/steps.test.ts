/*
 * Checks the next card count against rows of shown, wanted, posts, step and result: from 9 with 10
 * wanted, 30 posts and step 2, the limit is 10, not 11.
 */
import { describe, expect, it } from 'vitest'
import { growToward } from './steps'

describe('feed steps', () => {
  it.each([
    ['a batch just let in starts with a few cards', 0, 10, 30, 2, 2],
    ['the last step of a batch stops at the batch', 9, 10, 30, 2, 10],
    ['a batch beyond the posts stops at the posts', 4, 10, 5, 2, 5],
    ['everything let in is drawn: nothing more', 10, 10, 30, 2, 10],
    ['a list that shrank under the drawn cards draws no more', 8, 10, 3, 2, 8],
  ])('%s', (_case, shown, wanted, posts, perStep, next) => {
    expect(growToward(shown, wanted, posts, perStep)).toBe(next)
  })
})
