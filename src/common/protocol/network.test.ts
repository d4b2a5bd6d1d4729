/*
 * Runs the network check twice on one test bed, first with no network and then on wifi, and
 * expects a single toast from the two calls.
 */
import { describe, expect, it } from 'vitest'
import { getnetwork } from './network'
import { createTestBed } from '@/testing/bed'

describe('network check', () => {
  it('warns for 3 s without network and stays quiet otherwise', async () => {
    const { ctx, ports } = await createTestBed()
    ports.device.network = 'none'
    await getnetwork(ctx)
    ports.device.network = 'wifi'
    await getnetwork(ctx)
    expect(ports.ui.toasts).toEqual([
      expect.objectContaining({ title: '请检查您的网络，重新加载', duration: 3000 }),
    ])
  })
})
