/*
 * Checks the favourites page against a scripted site: paging by the count, relisting on show,
 * recovery from bad answers and the detour to sign-in. `open` starts the page with a stored site
 * and member code, and the fake HTTP port records the requests while a test swaps the answer
 * through `ports.http.on`. Opening already lists page 1, so a test's first pull asks for page 2.
 * Time is faked: a delayed step such as the move to sign-in happens once `settle` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageLifecycle } from '@/framework/stack'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { FORUM_SITE, forumCall, forumPostEntry, HOSTILE_ANSWERS } from '@/testing/forumFake'
import LikeunityPage from './likeunity'

// Installed before each test, so that timers started while the page opens already land on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Favourites of `total` posts, 10 a page. */
function favourites(total: number) {
  return (r: RecordedRequest): FakeAnswer => {
    const page = Number(r.fields.per_page)
    // With 25 posts page 3 holds min(10, 25 - 20) = 5; page 4 would come to -5, which the outer
    // max turns into an empty list.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return {
      json: {
        error: 0,
        data: { list: Array.from({ length: n }, (_, i) => forumPostEntry(page * 100 + i)), rscount: total },
      },
    }
  }
}

function open(answer: FakeAnswer | ((r: RecordedRequest) => FakeAnswer), usercode = 'u1') {
  return openPage(LikeunityPage, {
    stored: { sq_url: FORUM_SITE, usercode },
    replies: { 'm=fav&a=mylist': answer },
  })
}

const asked = (requests: RecordedRequest[]) =>
  requests.filter(forumCall('fav/mylist')).map((r) => r.fields.per_page)
const show = (page: LikeunityPage) => (page as PageLifecycle).onShow?.()

describe('favourite posts', () => {
  it('pages by the count and stops: 25 favourites are pages 1 to 3', async () => {
    const { page, ports, settle } = await open(favourites(25))
    // The first two pulls fetch pages 2 and 3; the other three find the list ended and ask
    // nothing.
    for (let i = 0; i < 5; i++) {
      page.onReachBottom()
      await settle()
    }
    expect(asked(ports.http.requests)).toEqual(['1', '2', '3'])
    expect(page.artList).toHaveLength(25)
    expect(page.loadingType).toBe(2)
    expect(ports.http.requests[0]?.url).toBe(
      FORUM_SITE + 'index.php?fromapp=wxapp&m=fav&a=mylist&ajax=1&per_page=1&usercode=u1&tablename=mod_forum',
    )
  })

  it('every show lists afresh from page 1', async () => {
    const { page, ports, settle } = await open(favourites(12))
    page.onReachBottom()
    await settle()
    // A later script goes in front of the earlier ones, so the next request for page 1 gets 3
    // posts instead of 12.
    ports.http.on('m=fav&a=mylist', favourites(3))
    show(page)
    await settle()
    expect(asked(ports.http.requests)).toEqual(['1', '2', '1'])
    expect(page.artList).toHaveLength(3)
  })

  it('a member without favourites sees the end of the list at once', async () => {
    const { page } = await open(favourites(0))
    expect(page.artList).toEqual([])
    expect(page.loadingType).toBe(2)
  })

  it.each(HOSTILE_ANSWERS)('a list answered with %s is released with a retry', async (_n, answer) => {
    const { page, ports, settle } = await open(answer)
    expect(page.list.loadingType).toBe(0)
    expect(page.failed).toBe(true)
    ports.http.on('m=fav&a=mylist', favourites(2))
    page._retry()
    await settle()
    expect(page.failed).toBe(false)
    expect(page.artList).toHaveLength(2)
  })

  it('signed out: sign-in once; back from it still signed out, no automatic loop but a way to sign in', async () => {
    const { page, nav, ports, settle } = await open({ json: { error: 1000, message: '请先登录' } }, '')
    expect(ports.http.requests[0]?.fields.usercode).toBe('')
    expect(ports.ui.lastToast).toBe('未登录，请先登录!')
    await settle(1500)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
    // The member left the sign-in page without signing in.
    show(page)
    // Twice the 1.5 s the first redirect took, so a second automatic one would have shown up by
    // now.
    await settle(3000)
    expect(nav.calls).toHaveLength(1)
    // `sentToSignIn` was still set from the first refusal, so the second one raised this flag
    // instead of navigating.
    expect(page.signInNeeded).toBe(true)
    page._signIn()
    expect(nav.calls).toHaveLength(2)
    // Signed in this time: the list shows.
    ports.http.on('m=fav&a=mylist', favourites(1))
    show(page)
    await settle()
    expect(page.signInNeeded).toBe(false)
    expect(page.artList).toHaveLength(1)
  })

  it('the pending sign-in is cancelled when the page closes', async () => {
    const { nav, settle, close } = await open({ json: { error: 1000 } }, '')
    close()
    // Runs past the 1.5 s at which the sign-in page would have opened.
    await settle(2000)
    expect(nav.calls).toEqual([])
  })

  it('opens a post by its id', async () => {
    const { page, nav } = await open(favourites(1))
    // Ids are page * 100 + index, so the first post of page 1 is 100.
    page._post(100)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pagesC/community/content?id=100' })
  })
})
