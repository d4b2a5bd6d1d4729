import { describe, expect, it } from 'vitest'
import { createTestBed } from './bed'

describe('loud fake', () => {
  it('records a call nobody scripted as a failure; the setup fails a test that did not allow it', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.allowUnexpected()
    const r = await ctx.api.post({ action: 'x', fields: { app: 'y' } })
    expect(r.ok).toBe(false)
    expect(ports.http.unexpected.map((c) => c.call)).toEqual(['x/y'])
  })
})
