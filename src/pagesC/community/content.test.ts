/*
 * Opens the post page against scripted forum replies and checks what it shows, which requests
 * leave it and where it navigates. `open` gives a page whose post and comment list have been
 * requested once each, so the request counts in the tests start from those two. A test then
 * scripts the answer to a save or toggle, calls the page's method as a tap would, and reads the
 * recorded requests, toasts and navigation calls. Time is faked throughout, so the tap guards and
 * the delayed sign-in move when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import { FORUM_SITE, forumCall, HOSTILE_ANSWERS } from '@/testing/forumFake'
import ContentPage, { FAV_OFF, FAV_ON } from './content'

// Installed before a test opens its page, so that timers the page starts are already on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `id` and `view_num` are numbers here, while the page ends up holding '88' and '12': reading the
 * post turns them into text.
 */
const SHOW = {
  error: 0,
  data: {
    data: { id: 88, title: '客厅改造', view_num: 12, timeago: '3分钟前', content: '<p>正文</p>' },
    author: { user_head: 'http://bbs.test/a.png', nickname: '小栖' },
    isfav: 0,
  },
}
const COMMENTS = {
  error: 0,
  data: { list: [{ user_head: '', nickname: '阿木', timeago: '刚刚', content: '好看' }] },
}

/**
 * `??` replaces just a missing override, so the empty usercode of the signed-out test is kept and
 * does not become 'u1'. The key 'm=comment&ajax=1' fits the comment list but not a save, whose
 * address has `a=save` between those two fields; saves are scripted by each test.
 */
function open(over: { show?: FakeAnswer; comments?: FakeAnswer; usercode?: string } = {}) {
  return openPage(ContentPage, {
    query: { id: '88' },
    stored: { sq_url: FORUM_SITE, usercode: over.usercode ?? 'u1' },
    replies: {
      'a=show': over.show ?? { json: SHOW },
      'm=comment&ajax=1': over.comments ?? { json: COMMENTS },
    },
  })
}

describe('post page', () => {
  it('loads the post and its comments with the exact addresses', async () => {
    const { page, ports } = await open()
    expect(page.placeholder).toBe('end')
    expect(page.article?.data).toMatchObject({ id: '88', title: '客厅改造', view_num: '12' })
    expect(page.shoucangclass).toBe(FAV_OFF)
    expect(page.pinglun).toHaveLength(1)
    // The order counts too: `onLoad` starts the post request before the comment request, and
    // neither waits for the other.
    expect(ports.http.requests.map((r) => r.url)).toEqual([
      FORUM_SITE + 'module.php?fromapp=wxapp&m=forum&ajax=1&a=show&id=88&usercode=u1',
      FORUM_SITE + 'index.php?fromapp=wxapp&m=comment&ajax=1&tablename=mod_forum&objectid=88',
    ])
  })

  // Both requests get the bad answer. The post's failure sets `failed`, while the comment list
  // fails with an empty reason and leaves `pinglun` as it was, here empty.
  it.each(HOSTILE_ANSWERS)(
    'a post answered with %s ends the placeholder and offers a retry',
    async (_n, answer) => {
      const { page, ports } = await open({ show: answer, comments: answer })
      expect(page.placeholder).toBe('end')
      expect(page.failed).toBe(true)
      expect(page.pinglun).toEqual([])
      ports.http.on('a=show', { json: SHOW })
      ports.http.on('m=comment&ajax=1', { json: COMMENTS })
      page._retry()
      // `_retry` returns without a promise to await; advancing by 0 ms lets the replies settle
      // without moving the clock.
      await vi.advanceTimersByTimeAsync(0)
      expect(page.failed).toBe(false)
      expect(page.article?.data.title).toBe('客厅改造')
    },
  )

  describe('the comment', () => {
    it('goes out once with its three fields, and on success is cleared and the comments reload', async () => {
      const { page, ports } = await open()
      let answer!: (a: FakeAnswer) => void
      // The answer is held back until `answer` is called, so the second submit arrives while the
      // first is still out.
      ports.http.on(forumCall('comment/save'), () => new Promise<FakeAnswer>((r) => (answer = r)))
      // Two spaces are not the empty string, so they pass the empty check and go out untrimmed, as
      // the body fields below confirm.
      page.fabiao = '  '
      void page.cmFormSubmit()
      void page.cmFormSubmit()
      await vi.advanceTimersByTimeAsync(0)
      const sent = ports.http.requests.filter(forumCall('comment/save'))
      expect(sent).toHaveLength(1)
      expect(sent[0]?.method).toBe('POST')
      expect(sent[0]?.url).toBe(FORUM_SITE + '?fromapp=wxapp&m=comment&a=save&ajax=1&usercode=u1&authcode=')
      expect(sent[0]?.bodyFields).toEqual({ tablename: 'mod_forum', objectid: '88', content: '  ' })
      answer({ json: { error: 0, message: '评论成功' } })
      await vi.advanceTimersByTimeAsync(0)
      expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success', duration: 2000 })
      expect(page.fabiao).toBe('')
      expect(page.loadstatus).toBe(0)
      // `forumCall('comment/')` counts loads of the list and leaves out the save: one from opening
      // the page, one from the reload after success.
      expect(ports.http.requests.filter(forumCall('comment/'))).toHaveLength(2)
    })

    it('a quick success keeps the rest of a double tap from meeting the emptied field', async () => {
      const { page, ports } = await open()
      ports.http.on(forumCall('comment/save'), { json: { error: 0, message: '评论成功' } })
      page.fabiao = '好看'
      void page.cmFormSubmit()
      // At 110 ms the save is done and the field emptied, but `commentTap` is still held. The
      // submit tests that flag before the empty text, so this tap ends silently; once SETTLE_MS
      // more has passed, the same call does complain about the empty field.
      await vi.advanceTimersByTimeAsync(110)
      await page.cmFormSubmit()
      expect(ports.ui.toasts.map((t) => t.title)).toEqual(['评论成功'])
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      await page.cmFormSubmit()
      expect(ports.ui.toasts.map((t) => t.title)).toEqual(['评论成功', '发表的内容不能为空'])
    })

    // The second row has an error code but no message, so it falls back to the same text as a
    // request that got no usable reply.
    it.each([
      ['a refusal', { json: { error: 4, message: '评论含有不允许的内容' } }, '评论含有不允许的内容'],
      ['a refusal without a message', { json: { error: 4 } }, '网络异常，请稍后重试'],
      ['no reply', 'fail', '网络异常，请稍后重试'],
      ['an unreadable reply', { status: 500, text: '<html>' }, '网络异常，请稍后重试'],
    ] as const)('after %s shows no success and keeps the typed text', async (_n, answer, text) => {
      const { page, ports } = await open()
      ports.http.on(forumCall('comment/save'), answer)
      page.fabiao = '好看'
      await page.cmFormSubmit()
      expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
      expect(page.fabiao).toBe('好看')
      expect(page.loadstatus).toBe(0)
      // One list load, the one from opening: a failed save does not reload the comments.
      expect(ports.http.requests.filter(forumCall('comment/'))).toHaveLength(1)
    })

    // The empty check comes before the guard is taken, so this refusal does not block a tap that
    // follows at once.
    it('is refused when empty, sending nothing', async () => {
      const { page, ports } = await open()
      await page.cmFormSubmit()
      expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '发表的内容不能为空', duration: 1000 })
      expect(ports.http.requests.filter(forumCall('comment/save'))).toEqual([])
    })

    it('signed out: says so, keeps the text and opens sign-in without a query 1.5 s later', async () => {
      const { page, ports, nav, settle } = await open({ usercode: '' })
      ports.http.on(forumCall('comment/save'), { json: { error: 1000, message: '请先登录' } })
      page.fabiao = '想问尺寸'
      await page.cmFormSubmit()
      expect(ports.http.requests.find(forumCall('comment/save'))?.url).toContain('usercode=&authcode=')
      expect(ports.ui.lastToast).toBe('未登录，请先登录!')
      // 1499 ms and then 1 ms pin the delay at exactly 1500 ms. The address has no query because
      // the comment path passes `landing: false`.
      await settle(1499)
      expect(nav.calls).toEqual([])
      await settle(1)
      expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
      expect(page.fabiao).toBe('想问尺寸')
    })

    it('the pending sign-in is dropped when the page closes first', async () => {
      const { page, ports, nav, settle, close } = await open()
      ports.http.on(forumCall('comment/save'), { json: { error: 1000 } })
      page.fabiao = 'x'
      await page.cmFormSubmit()
      close()
      // Waits past the 1500 ms delay, so a sign-in that had survived the close would show up here.
      await settle(2000)
      expect(nav.calls).toEqual([])
    })
  })

  describe('the favourite control', () => {
    it('turns black, then grey on "delete", one toggle at a time', async () => {
      const { page, ports } = await open()
      // The answer registered last is used first: the first toggle gets 'add' and turns black, the
      // second gets 'delete' and turns grey.
      ports.http.on(forumCall('fav/toggle'), { json: { error: 0, data: 'delete' } }, 1)
      ports.http.on(forumCall('fav/toggle'), { json: { error: 0, data: 'add' } }, 1)
      const first = page.favToggle()
      // Made while the first toggle is still out, so the guard drops it; the total of two requests
      // below counts the first tap and the later one.
      void page.favToggle()
      await first
      expect(page.shoucangclass).toBe(FAV_ON)
      // The next tap, once the first has settled.
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      await page.favToggle()
      expect(page.shoucangclass).toBe(FAV_OFF)
      const sent = ports.http.requests.filter(forumCall('fav/toggle'))
      expect(sent).toHaveLength(2)
      expect(sent[0]?.queryFields).toEqual({
        fromapp: 'wxapp',
        m: 'fav',
        a: 'toggle',
        ajax: '1',
        objectid: '88',
        usercode: 'u1',
        tablename: 'mod_forum',
      })
    })

    it('sends nothing before the post has come, and keeps its colour on a failure or refusal', async () => {
      const { page, ports } = await open({ show: 'silent' })
      // The post never answers, so `article` is still null and the toggle returns before it
      // reaches the guard or the network.
      await page.favToggle()
      expect(ports.http.requests.filter(forumCall('fav/toggle'))).toEqual([])
      // `isfav` comes as the text '1' here and as the number 0 in SHOW; both forms must be read
      // correctly for the starting colour.
      const loaded = await open({ show: { json: { ...SHOW, data: { ...SHOW.data, isfav: '1' } } } })
      expect(loaded.page.shoucangclass).toBe(FAV_ON)
      loaded.ports.http.on(forumCall('fav/toggle'), 'fail', 1)
      // Registered last, so the refusal meets the first toggle. A toggle without a reply returns
      // before any toast, which leaves the refusal's text as the last one shown.
      loaded.ports.http.on(forumCall('fav/toggle'), { json: { error: 3, message: '帖子不存在' } }, 1)
      await loaded.page.favToggle()
      await loaded.page.favToggle()
      expect(loaded.page.shoucangclass).toBe(FAV_ON)
      expect(loaded.ports.ui.lastToast).toBe('帖子不存在')
    })

    // Unlike the comment path, the favourite passes no `landing` option, and the sign-in address
    // then carries `landing_code=1`.
    it('signed out: opens sign-in with landing_code=1', async () => {
      const { page, ports, nav, settle } = await open()
      ports.http.on(forumCall('fav/toggle'), { json: { error: 1000 } })
      await page.favToggle()
      await settle(1500)
      expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
    })
  })

  it('report shows its notice and sends nothing', async () => {
    const { page, ports } = await open()
    page.jubao()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '我们已收到您的举报信息', duration: 2000 })
    // The two requests are those made on opening, for the post and its comments; the report adds
    // none.
    expect(ports.http.requests).toHaveLength(2)
  })
})
