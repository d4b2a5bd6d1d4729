/*
 * Checks that the points rules are shown unchanged, and that a 200 reply without usable rules
 * counts as a failure from which a second load recovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import GradeUsePage from './gradeUse'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const open = (reply: Responder) =>
  openPage(GradeUsePage, { stored: { access_id: 'tok' }, replies: { 'sign/Instructions': reply } })

describe('points rules', () => {
  it('shows the rules as the server writes them', async () => {
    const { page, ports } = await open({ json: { code: 200, Instructions: '<p>每日签到得1积分</p>' } })
    expect(page).toMatchObject({ content: '<p>每日签到得1积分</p>', failed: false })
    // The loading indicator must be closed once the load is over.
    expect(ports.ui.loading).toBeNull()
  })

  // The blank case holds two spaces: it is a string, but trimming leaves nothing to show, so it
  // fails like the missing one.
  it.each([
    ['missing', { code: 200 }],
    ['a number', { code: 200, Instructions: 5 }],
    ['an object', { code: 200, Instructions: { p: 1 } }],
    ['blank', { code: 200, Instructions: '  ' }],
  ])('rules %s: the failure with a retry, which recovers', async (_, json) => {
    const { page, ports } = await open({ json })
    expect(page).toMatchObject({ content: '', failed: true })
    ports.http.on('sign/Instructions', { json: { code: 200, Instructions: '<p>规则</p>' } })
    // Awaiting the load directly stands for the retry, now with a good reply in place.
    await page._load()
    expect(page).toMatchObject({ content: '<p>规则</p>', failed: false })
  })
})
