/*
 * Checks that only a complete, unpadded 11-digit number gives 1; wrong prefixes, lengths, letters
 * and spaces give 0.
 */
import { describe, expect, it } from 'vitest'
import { telephone } from './phone'

describe('phone check', () => {
  it.each([
    ['13800138000', 1],
    ['19912345678', 1],
    ['', 0],
    ['12800138000', 0],
    ['1380013800', 0],
    ['138001380001', 0],
    ['1380013800a', 0],
    [' 13800138000', 0],
  ])('%s gives %i', (text, expected) => {
    expect(telephone(text)).toBe(expected)
  })
})
