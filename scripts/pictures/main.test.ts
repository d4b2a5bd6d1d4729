// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { repo } from './draw.ts'
import { SETS, twiceNamed } from './main.ts'

describe('the picture sets', () => {
  const files = Object.values(SETS)
    .flat()
    .map((d) => d.file)

  it('give each file one drawing', () => {
    expect(twiceNamed(SETS)).toBeUndefined()
    const draw = () => Promise.resolve('')
    // Each set names x.png only once, so the duplicate is found only because twiceNamed pools the
    // sets.
    expect(twiceNamed({ a: [{ file: 'x.png', draw }], b: [{ file: 'x.png', draw }] })).toBe('x.png')
  })

  it('draw only files the repository keeps, under the names the pages use', () => {
    // Comparing the missing paths with [] makes a failure print them.
    expect(files.filter((f) => !existsSync(path.join(repo, f)))).toEqual([])
    // An empty list would pass the check above.
    expect(files.length).toBeGreaterThan(150)
  })
})
