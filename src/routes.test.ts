/*
 * Keeps the route table and the view files on disk in step. One test compares the two sets of
 * paths in both directions, the other loads each view and checks what its module exports.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routes } from './routes'

const SRC = join(__dirname)

/** Every page view on disk, as its route path ("pages/goods/goods"). */
function viewFiles(): string[] {
  const found: string[] = []
  // Walks exactly area, folder, file, the depth the glob in `routes.ts` matches; a view nested
  // deeper is not found by either.
  for (const area of readdirSync(SRC).filter((name) => /^pages[A-Z]?$/.test(name)))
    for (const folder of readdirSync(join(SRC, area), { withFileTypes: true }).filter((d) => d.isDirectory()))
      for (const file of readdirSync(join(SRC, area, folder.name)).filter((f) => f.endsWith('.vue')))
        found.push(`${area}/${folder.name}/${file.slice(0, -'.vue'.length)}`)
  return found.sort()
}

describe('route table and page views', () => {
  it('has a route for every view file, so a misnamed file never opens as an empty titled page', () => {
    const paths = new Set(routes.map((r) => r.path))
    const views = viewFiles()
    // Guards the walk itself: if it found nothing, the check for missing routes would pass on an
    // empty list.
    expect(views.length).toBeGreaterThan(20)
    expect(views.filter((v) => !paths.has(v))).toEqual([])
    // Compares sorted lists, not sets, so a path entered twice in the table fails too.
    expect(
      routes
        .filter((r) => r.load)
        .map((r) => r.path)
        .sort(),
    ).toEqual(views)
  })

  it('finds, for every route with a view, a view that exports its model class', async () => {
    const withViews = routes.filter((r) => r.load)
    const mods = await Promise.all(withViews.map((r) => r.load!()))
    withViews.forEach((route, i) => {
      // The path is the assertion's message, so a failure names the page.
      expect(mods[i]?.default, route.path).toBeTruthy()
      expect(typeof mods[i]?.Model, route.path).toBe('function')
    })
    // Compiling every view takes a while when the machine is busy with the other checks.
  }, 120_000)
})
