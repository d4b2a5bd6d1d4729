/*
 * Checks which height the spacer uses and how it is converted to pixels.
 */
import { describe, expect, it } from 'vitest'
import { halfWidth } from './statusBar'
import { createTestBed } from '@/testing/bed'

describe('status-bar spacer', () => {
  // 24 doubles to 48 design units of 750: 24 px at 375 wide, 26.496 cut to 26 at 414. "24.8" is
  // parsed as 24.
  it.each([
    [24, 375, '24px'],
    [24, 414, '26px'],
    ['24.8', 375, '24px'],
    ['', 375, 'NaNpx'],
  ])('height %s on a %i-wide screen is %s', async (height, width, expected) => {
    const { ctx, ports } = await createTestBed({})
    ctx.store.state.data_height = height
    ports.device.width = width
    expect(halfWidth(ctx)).toBe(expected)
  })

  it('takes a stored height before the store field', async () => {
    const { ctx } = await createTestBed({ data_height: 20 })
    ctx.store.state.data_height = 44
    expect(halfWidth(ctx)).toBe('20px')
  })
})
