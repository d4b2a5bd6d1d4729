/*
 * Checks how the fake HTTP port treats calls outside a test's script: an unscripted one comes back
 * as a failed result and is recorded, while an unknown call name throws at once.
 */
import { describe, expect, it } from 'vitest'
import { createTestBed } from './bed'

describe('loud fake', () => {
  it('records a call nobody scripted as a failure; the setup fails a test that did not allow it', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.allowUnexpected()
    const r = await ctx.api.post({ action: 'x', fields: { app: 'y' } })
    expect(r.ok).toBe(false)
    // The action comes first in a recorded name: action 'x' with app 'y' gives 'x/y'.
    expect(ports.http.unexpected.map((c) => c.call)).toEqual(['x/y'])
  })
})

describe('call names', () => {
  it('refuses to script or look up a call the app does not name', async () => {
    const { ports } = await createTestBed()
    expect(() => ports.http.on('mch/shop_list', { json: { code: 200 } })).toThrow(
      'unknown call name "mch/shop_list"',
    )
    expect(() => ports.http.calls('product/detail')).toThrow('unknown call name')
    // Addresses and known names are fine.
    ports.http.on('module.php', { json: {} }).on('product/index', { json: { code: 200 } })
    // Scripting a reply sends nothing, so the list of calls is still empty.
    expect(ports.http.calls('product/index')).toEqual([])
  })
})
