/*
 * Covers two pages: the profile with its nickname dialog and avatar upload, and the about-us text.
 * The profile page is opened signed in with a loaded user, and each test then sets the reply to
 * user/set_user, which serves both the nickname and the picture. Counting the requests matters as
 * much as the fields: it shows that double taps send once and that only an upload reads the
 * profile again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import type { Responder } from '@/platform/fake'
import AboutMePage from './aboutMe'
import MyInfoPage from './myInfo'

// The tap guards reopen on a timer, so the tests move the clock themselves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a successful profile reply; the avatar can be changed to tell a reloaded profile from the
 * first one.
 */
const profile = (user_name: string, headimgurl = 'http://shop.test/images/a.png') => ({
  json: { code: 200, data: { user: { user_name, headimgurl, mobile: '13800138000' } } },
})

async function open(index: unknown = profile('澜栖会员')) {
  return openPage(MyInfoPage, {
    stored: { access_id: 'tok-1' },
    replies: { 'login/token': { json: { code: 200 } }, 'user/index': index as Responder },
    show: false,
  })
}

describe('profile', () => {
  it('loads the nickname and avatar with the token, beside the token check', async () => {
    const { page, ports } = await open()
    expect(ports.http.last('user/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'index',
      access_id: 'tok-1',
    })
    // The check and the profile load both start on opening, and neither waits for the other.
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(page).toMatchObject({ name: '澜栖会员', img: 'http://shop.test/images/a.png' })
  })

  it('shows a refused load for 1.5 s and stays empty', async () => {
    const { page, ports } = await open({ json: { code: 404, message: '请登录' } })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['请登录', 1500]])
    // A refused load never reaches the assignment, so both fields keep their initial empty
    // strings.
    expect(page).toMatchObject({ name: '', img: '' })
  })

  it('refuses an empty nickname, and lets a member without one set one', async () => {
    const { page, ports } = await open(profile(''))
    // The dialog is opened with nothing typed, so the confirm stops at the empty check and no
    // request goes out.
    page._myname()
    await page._confirm()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['请输入昵称！', 1000]])
    expect(ports.http.calls('user/set_user')).toEqual([])
    ports.http.on('user/set_user', { json: { code: 200, message: '修改成功' } })
    page._nameInput(' 小栖 ')
    // Two confirms in the same moment: the first closes the guard, so the second is dropped and
    // one request is sent. The spaces around the name are sent as typed.
    await Promise.all([page._confirm(), page._confirm()])
    expect(ports.http.calls('user/set_user')).toHaveLength(1)
    expect(ports.http.last('user/set_user')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'set_user',
      access_id: 'tok-1',
      Nickname: ' 小栖 ',
    })
    // The save is done and the dialog closed, yet the guard is still shut; it reopens only after
    // SETTLE_MS.
    expect(page).toMatchObject({ name: ' 小栖 ', mask_display: false, fastTap: false })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
    // Still the one request from opening: after a save the page takes the name from the typed text
    // instead of reading the profile again.
    expect(ports.http.calls('user/index')).toHaveLength(1)
  })

  it('keeps the dialog open with the typed text on a refusal or no reply, and after a cancel', async () => {
    const { page, ports } = await open()
    ports.http.on('user/set_user', { json: { code: 109, message: '昵称最多20个字' } }, 1)
    page._myname()
    page._nameInput('新名字')
    await page._confirm()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '昵称最多20个字', duration: 1500 })
    expect(page).toMatchObject({ name: '澜栖会员', mask_display: true, new_name: '新名字' })
    // Without this wait the guard would still be shut, the next confirm would be dropped and the
    // count below would be 1 instead of 2.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    ports.http.on('user/set_user', 'fail')
    await page._confirm()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page).toMatchObject({ mask_display: true, fastTap: true })
    expect(ports.http.calls('user/set_user')).toHaveLength(2)
    page._cancel()
    page._myname()
    // Cancelling only hides the dialog, so the typed text is there when it opens again.
    expect(page).toMatchObject({ mask_display: true, new_name: '新名字' })
  })

  it('uploads a chosen picture with its path, then reads the profile again', async () => {
    const { page, ports } = await open()
    const file = { path: 'blob:http://app/1', name: 'me.png', blob: new Blob(['x'], { type: 'image/png' }) }
    // Queues the picture that the faked chooser hands out on the next pick.
    ports.fake.chosen.push(file)
    ports.http.on('user/set_user', { text: JSON.stringify({ code: 200, message: '上传成功' }) })
    // Has to be in place before the pick, because the reload happens inside the same choiceImg
    // call.
    ports.http.on('user/index', profile('澜栖会员', 'http://shop.test/images/upload/avatar-1-1.png'))
    await page.choiceImg()
    const sent = ports.http.last('user/set_user')
    expect(sent?.method).toBe('UPLOAD')
    // The file object itself is sent, while its path travels as the ordinary field src_img.
    expect(sent?.file).toBe(file)
    expect(sent?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'set_user',
      access_id: 'tok-1',
      src_img: 'blob:http://app/1',
    })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['上传成功', 1500]])
    expect(page.img).toBe('http://shop.test/images/upload/avatar-1-1.png')
  })

  // Only a refusal with a text raises a toast here; an unreadable body and a missing reply stay
  // silent. In all three cases the avatar is unchanged.
  it.each([
    ['a refusal', { json: { code: 109, message: '请上传5M以内的图片' } }, [['请上传5M以内的图片', 1500]]],
    ['a body that is no reply', { text: '<html>' }, []],
    ['no reply', 'fail' as const, []],
  ])('keeps the avatar on %s', async (_n, answer, toasts) => {
    const { page, ports } = await open()
    ports.fake.chosen.push({ path: 'blob:x', name: 'x.png' })
    ports.http.on('user/set_user', answer)
    await page.choiceImg()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
    expect(page.img).toBe('http://shop.test/images/a.png')
    // The count stays at the opening load: a failed upload does not read the profile again.
    expect(ports.http.calls('user/index')).toHaveLength(1)
  })

  it('sends nothing when the chooser closes without a picture', async () => {
    const { page, ports } = await open()
    // No picture was queued, so the pick yields none and the upload is never reached.
    await page.choiceImg()
    expect(ports.http.calls('user/set_user')).toEqual([])
  })
})

describe('about us', () => {
  // Each row gives the reply, the content expected and the toasts expected. An empty text is a
  // success, so it differs from the failures only in being an accepted reply.
  it.each([
    ['the HTML', { json: { code: 200, aboutus: '<p>澜栖</p>' } }, '<p>澜栖</p>', []],
    ['an empty text', { json: { code: 200, aboutus: '' } }, '', []],
    ['a refusal', { json: { code: 500, message: '维护中' } }, '', [['维护中', 1500]]],
    ['no reply', 'fail' as const, '', []],
  ])('shows %s, without a token, and closes the loading indicator', async (_n, answer, content, toasts) => {
    const { page, ports } = await openPage(AboutMePage, {
      stored: { access_id: 'tok-1' },
      replies: { 'user/about_us': answer },
      settle: false,
    })
    // The page was opened without settling, so the request is still under way and the indicator
    // can be seen.
    expect(ports.ui.loading).toBe('加载中')
    // Moving the clock by 0 ms lets the pending promises finish without any time passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.loading).toBeNull()
    // A token is stored, yet no access_id is sent, because this request is made with token set to
    // false.
    expect(ports.http.last('user/about_us')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'about_us',
    })
    expect(page.content).toBe(content)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
  })
})
