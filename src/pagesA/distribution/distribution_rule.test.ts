/*
 * Checks the rules page from opening to retry against a scripted `commcenter/index` reply. The
 * opening helper stores a token unless a test passes its own storage, and the assertions read both
 * sides: what the request sent, and what the page, the loading indicator and the toasts show
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import DistributionRulePage from './distribution_rule'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function rules(reply: Responder, stored: Record<string, unknown> = { access_id: 'tok' }) {
  return openPage(DistributionRulePage, { stored, replies: { 'commcenter/index': reply } })
}

describe('distribution rules', () => {
  it('asks while showing "加载中", then shows the record\'s content', async () => {
    const { page, ports } = await rules({ json: { code: 200, data: { content: '<p>规则</p>', comm1: 3 } } })
    expect(ports.ui.loadings).toEqual(['加载中'])
    expect(ports.ui.loading).toBeNull()
    expect(ports.http.calls('commcenter/index')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'commcenter',
      app: 'index',
      access_id: 'tok',
    })
    expect(page.content).toBe('<p>规则</p>')
    expect(ports.ui.toasts).toEqual([])
  })

  // The empty storage object replaces the default one whole, so no token is stored. The request
  // still goes out, and the message of the 404 reply becomes both the toast and `failed`.
  it('asks even without a token (no token check), with an empty access_id', async () => {
    const { page, ports } = await rules({ json: { code: 404, message: '请登录' } }, {})
    expect(ports.http.calls('commcenter/index')[0]?.bodyFields.access_id).toBe('')
    expect(ports.http.calls('login/token')).toHaveLength(0)
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '请登录', duration: 1500 })
    expect(page.content).toBe('')
    expect(page.failed).toBe('请登录')
  })

  it('an empty or absent content leaves the page empty without a message', async () => {
    for (const data of [{ content: '' }, {}]) {
      const { page, ports } = await rules({ json: { code: 200, data } })
      expect(page.content).toBe('')
      expect(page.failed).toBe('')
      expect(ports.ui.toasts).toEqual([])
    }
  })

  it.each(HOSTILE_REPLIES)('survives %s: indicator closed, a message, a retry', async (_name, reply) => {
    const { page, ports, settle } = await rules(reply)
    expect(ports.ui.loading).toBeNull()
    expect(page.failed).not.toBe('')
    expect(ports.ui.toasts.length).toBeGreaterThan(0)
    // The retry passes the same `singleFlight` guard as the first load, so its success also shows
    // that a failed load leaves the page free to ask again.
    ports.http.on('commcenter/index', { json: { code: 200, data: { content: '<p>规则</p>' } } })
    void page._load()
    await settle()
    expect(page.content).toBe('<p>规则</p>')
  })
})
