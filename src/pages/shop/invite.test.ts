/*
 * Checks the invitation page from its load to the share call, using faked HTTP, navigation and
 * sharing. The activity reply supplies the picture, the rules, the channel list and the link data,
 * and `_invite` later combines that link data with a fixed title. Cases with bad replies show that
 * the earlier content stays on screen. The sharing case holds each share open by hand, so that
 * taps made meanwhile can be seen to do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import type { Responder } from '@/platform/fake'
import InvitePage from './invite'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const channels = (names: string[]) => names.map((name) => ({ name, img: `http://shop.test/${name}.svg` }))

/**
 * A complete, usable reply: both code 200 and status 1 are needed before the page takes its
 * content. The title "x" is there to differ from the fixed title that shares carry.
 */
const active = (names = ['微信', '朋友圈', 'QQ', '面对面邀请']) => ({
  json: {
    code: 200,
    status: 1,
    data: { rule: '<p>规则</p>', sucai1_img: 'http://shop.test/banner.svg' },
    share_store: channels(names),
    share_data: {
      href: 'http://shop.test/h5',
      summary: '一起逛',
      imageUrl: 'http://shop.test/logo.svg',
      title: 'x',
    },
  },
})

/**
 * A token is stored by default; passing `{}` opens the page signed out.
 */
function open(reply: Responder = active(), stored: Record<string, unknown> = { access_id: 'tok-1' }) {
  return openPage(InvitePage, { stored, replies: { 'invitation/index': reply } })
}

describe('invitation', () => {
  it('loads with the method under m and shows the picture, rules and channels', async () => {
    const { page, ports } = await open()
    expect(ports.http.last('invitation/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'invitation',
      m: 'index',
      access_id: 'tok-1',
    })
    expect(page).toMatchObject({
      load: false,
      redImg: 'http://shop.test/banner.svg',
      rule: '<p>规则</p>',
      storeWidth: 25,
      sharehref: 'http://shop.test/h5',
      shareContent: '一起逛',
      logo: 'http://shop.test/logo.svg',
    })
    expect(page.share_store.map((c) => c.name)).toEqual(['微信', '朋友圈', 'QQ', '面对面邀请'])
  })

  // Width is 100 divided by the number of channels: one gives 100, three give about 33.33. An
  // empty list keeps 100, which avoids dividing by zero.
  it.each([
    [['微信'], 100],
    [['微信', '朋友圈', 'QQ'], 100 / 3],
    [[], 100],
  ])('%j channels are each %d%% wide', async (names, width) => {
    const { page } = await open(active(names))
    expect(page.share_store).toHaveLength(names.length)
    expect(page.storeWidth).toBeCloseTo(width)
  })

  // `_show` returns before it assigns content in all three cases, so the four channels of the
  // first reply remain. Code 200 with status 0 counts as a busy server, and the 404 shows its text
  // without opening sign-in.
  it.each([
    [{ json: { code: 200, status: 0 } }, '网络繁忙，请稍后再试'],
    [{ json: { code: 404, message: '请先登录' } }, '请先登录'],
    ['fail' as const, '网络异常，请稍后重试'],
  ])('%j shows %s and keeps what an earlier reply showed', async (reply, text) => {
    const opened = await open()
    opened.ports.http.on('invitation/index', reply)
    opened.page.onShow()
    await opened.settle()
    expect(opened.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1500]])
    expect(opened.page.share_store).toHaveLength(4)
    expect(opened.nav.calls).toEqual([])
  })

  it('shares each channel to its scene with the fixed title, one share at a time', async () => {
    const { page, ports } = await open()
    let finish: (ok: boolean) => void = () => undefined
    // The replacement records the message itself and leaves its promise open, so the share lasts
    // until `finish` is called.
    ports.share.share = (m) => {
      ports.fake.shared.push(m)
      return new Promise((resolve) => (finish = resolve))
    }
    const first = page._invite('朋友圈')
    void page._invite('朋友圈')
    // The flag belongs to the page and not to a channel, so a different channel is blocked as
    // well.
    void page._invite('微信')
    expect(ports.fake.shared).toEqual([
      {
        scene: 'timeline',
        title: '澜栖之家',
        summary: '一起逛',
        href: 'http://shop.test/h5',
        imageUrl: 'http://shop.test/logo.svg',
      },
    ])
    // A share that ends with false is treated like a finished one: the flag comes free and no
    // notice appears.
    finish(false)
    await first
    expect(page.fastTap).toBe(true)
    await page._invite('面对面邀请')
    // A plain lookup of "constructor" would find the function inherited from the object prototype.
    // The own-key check makes it an unknown caption, like the face-to-face one above.
    await page._invite('constructor')
    expect(page.fastTap).toBe(true)
    const qq = page._invite('QQ')
    // `_invite` has already called the share function at this point, so `finish` now belongs to
    // the QQ share and not to the earlier one.
    finish(true)
    await qq
    expect(ports.fake.shared.map((m) => m.scene)).toEqual(['timeline', 'qq'])
    expect(ports.ui.toasts).toEqual([])
  })

  it('without a token a channel opens the sign-in page at once, with no notice', async () => {
    const { page, nav, ports } = await open(active(), {})
    expect(ports.http.last('invitation/index')?.bodyFields.access_id).toBe('')
    // The token is checked before the channel and outside the guard, so the page opens without a
    // share and `fastTap` is untouched.
    await page._invite('微信')
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(ports.fake.shared).toEqual([])
    expect(ports.ui.toasts).toEqual([])
    expect(page.fastTap).toBe(true)
  })

  it('the rules dialog opens and closes, empty before any reply', async () => {
    // A silent server leaves the load pending, so `load` stays true while the dialog can still be
    // used with its empty text.
    const { page } = await open('silent')
    expect(page.load).toBe(true)
    page._complete_report()
    expect(page).toMatchObject({ complete_report: true, rule: '' })
    page._oncomplete_report()
    expect(page.complete_report).toBe(false)
  })

  // Each broken reply must give exactly one notice and end the loading state; a following good
  // reply then restores all four channels.
  it.each(HOSTILE_REPLIES)(
    'survives %s: loading released, a message, reload possible',
    async (_label, reply) => {
      const opened = await open(reply)
      expect(opened.page.load).toBe(false)
      expect(opened.ports.ui.toasts).toHaveLength(1)
      opened.ports.http.on('invitation/index', active())
      await opened.page._load()
      expect(opened.page.share_store).toHaveLength(4)
    },
  )
})
