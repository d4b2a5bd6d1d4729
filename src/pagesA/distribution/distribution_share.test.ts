/*
 * Exercises the share poster page, whose fetch is a chain of two requests: `commcenter/index`
 * gives the inviter's `user_id`, and `getcode/index` then gives the poster address for it. The
 * helper scripts both replies with working defaults, so a test replaces just the step it wants to
 * see fail. A failure in the first step must keep the second request from going out, and a failure
 * in either must close the indicator and leave a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import DistributionSharePage from './distribution_share'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'

// The fake clock lets `settle(1000)` pass the delay before sign-in without a real wait.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const POSTER = 'http://shop.test/images/poster/distribution-1.svg'
const CENTRE = { json: { code: 200, data: { user_id: 1, is_distribution: 0 } } }

function poster(
  replies: { centre?: Responder; code?: Responder } = {},
  stored: Record<string, unknown> = { access_id: 'tok' },
) {
  return openPage(DistributionSharePage, {
    stored,
    replies: {
      'login/token': { json: { code: 200 } },
      'commcenter/index': replies.centre ?? CENTRE,
      'getcode/index': replies.code ?? { json: { code: 200, url: POSTER } },
    },
  })
}

describe('share poster', () => {
  it('asks for the inviter, then for the poster with both method keys, once on opening', async () => {
    const { page, ports } = await poster()
    // With a token stored, both `onLoad` and `onShow` start a poster fetch. One request goes out
    // because the second start finds `fastTap` already taken.
    expect(ports.http.calls('commcenter/index')).toHaveLength(1)
    const calls = ports.http.calls('getcode/index')
    expect(calls).toHaveLength(1)
    // The inviter 1 and the numbers 2 and 4 go out as text. `toEqual` ignores the order of keys,
    // which is why the key list is compared separately below.
    expect(calls[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'getcode',
      app: 'index',
      m: 'product_share',
      access_id: 'tok',
      reUser: '1',
      store_type: '2',
      scene: 'productId',
      path: '../tabBar/home',
      type: '4',
      proType: 'distribution',
    })
    // In the order the backend takes them: the token between the two method keys.
    expect(Object.keys(calls[0]?.bodyFields ?? {})).toEqual([
      'module',
      'action',
      'app',
      'access_id',
      'm',
      'reUser',
      'store_type',
      'scene',
      'path',
      'type',
      'proType',
    ])
    expect(page.ewmImg).toBe(POSTER)
    expect(ports.ui.loadings).toEqual(['请等待片刻...'])
    expect(ports.ui.loading).toBeNull()
  })

  it('fetches the poster again on every return', async () => {
    const { page, ports, settle } = await poster()
    page.onShow()
    await settle()
    expect(ports.http.calls('getcode/index')).toHaveLength(2)
  })

  it('saves only an http(s) poster address, and says so on success', async () => {
    const { page, ports } = await poster()
    const save = vi.spyOn(ports.pictures, 'save')
    await page._save()
    expect(save).toHaveBeenCalledWith(POSTER)
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1000 })

    // A save that reports false adds no toast. The count is compared because the success toast of
    // the first save is still in the list.
    save.mockResolvedValueOnce(false)
    const before = ports.ui.toasts.length
    await page._save()
    expect(ports.ui.toasts).toHaveLength(before)

    // The address is set on the page directly, since a fetch would refuse these values and `_save`
    // has to check again by itself.
    for (const address of ['', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///sdcard/x.png']) {
      page.ewmImg = address
      // Clearing the recorded calls makes the assertion below judge this address alone.
      save.mockClear()
      await page._save()
      expect(save).not.toHaveBeenCalled()
      expect(ports.ui.lastToast).toBe('海报还没有生成，请稍后再试')
    }
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/images/poster/1.svg'])(
    'never shows a poster address %s',
    async (url) => {
      const { page } = await poster({ code: { json: { code: 200, url } } })
      expect(page.ewmImg).toBe('')
      expect(page.failed).not.toBe('')
    },
  )

  // `_notSignedIn` looks at the reply before `okReply` does, so the page's own text is the last
  // toast and not the reply's "请登录".
  it('getcode 404: its own not-signed-in toast, then sign-in with landing_code 1 second later', async () => {
    const { page, ports, nav, settle } = await poster({ code: { json: { code: 404, message: '请登录' } } })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '未登录，请先登录！', duration: 1000 })
    expect(ports.ui.loading).toBeNull()
    expect(page.ewmImg).toBe('')
    await settle(1000)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login?landing_code=1' })
  })

  // `ewmImg` is assigned just when a fetch succeeds, so the poster from opening outlives the
  // refused second fetch.
  it('another refusal shows its message and keeps the poster shown', async () => {
    const { page, ports, settle } = await poster()
    ports.http.on('getcode/index', { json: { code: 109, message: '参数错误' } })
    page.onShow()
    await settle()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '参数错误', duration: 1500 })
    expect(page.ewmImg).toBe(POSTER)
  })

  it('sends no poster request without an inviter', async () => {
    for (const data of [{}, { user_id: '' }, null]) {
      const { page, ports } = await poster({ centre: { json: { code: 200, data } } })
      expect(ports.http.calls('getcode/index')).toHaveLength(0)
      expect(page.failed).not.toBe('')
      expect(ports.ui.loading).toBeNull()
    }
  })

  // `onLoad` skips the fetch when the token is empty, so the single request with an empty
  // `access_id` comes from `onShow`.
  it('without a token: the show handler asks, and the refusal leads to sign-in', async () => {
    const { ports, nav, settle } = await poster({ centre: { json: { code: 404, message: '请登录' } } }, {})
    expect(ports.http.calls('commcenter/index').map((c) => c.bodyFields.access_id)).toEqual([''])
    expect(ports.http.calls('getcode/index')).toHaveLength(0)
    await settle(1000)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login?landing_code=1' })
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s for the inviter: indicator closed, message, retry',
    async (_n, reply) => {
      const { page, ports, settle } = await poster({ centre: reply })
      expect(ports.ui.loading).toBeNull()
      expect(page.failed).not.toBe('')
      expect(ports.ui.toasts.length).toBeGreaterThan(0)
      // Just the inviter reply needs mending, as the helper's poster reply already works. The
      // poster then appears only if the failed run released `fastTap`.
      ports.http.on('commcenter/index', CENTRE)
      await page._poster()
      await settle()
      expect(page.ewmImg).toBe(POSTER)
    },
  )

  // The inviter reply is good here, so the chain breaks at the second request.
  it.each(HOSTILE_REPLIES)('survives %s for the poster: indicator closed, message', async (_n, reply) => {
    const { page, ports } = await poster({ code: reply })
    expect(ports.ui.loading).toBeNull()
    expect(page.ewmImg).toBe('')
    expect(page.failed).not.toBe('')
    expect(ports.ui.toasts.length).toBeGreaterThan(0)
  })
})
