/*
 * Checks the member's own posts: paging, the guarded delete and the way to sign in. `open` lists 3
 * posts unless told otherwise, and list and delete requests are scripted apart by a piece of their
 * address. The delete tests follow `loadstatus`, which goes to 1 on the tap and back to 0 on a
 * cancel or when a timer fires after the outcome. Awaiting `_delete` therefore ends with the page
 * still busy, and `settle` has to move the fake clock before the next delete can pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { FORUM_SITE, forumCall, forumPostEntry, HOSTILE_ANSWERS } from '@/testing/forumFake'
import MyunityPage from './myunity'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Matched as part of the address: these requests carry no `action` field, so the fake gives them
 * no call name to compare.
 */
const LIST = 'a=mylist'
const DELETE = 'a=Delete'

/** The member's `total` posts, 10 a page. */
function posts(total: number) {
  return (r: RecordedRequest): FakeAnswer => {
    const page = Number(r.fields.per_page)
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return {
      json: {
        error: 0,
        data: { list: Array.from({ length: n }, (_, i) => forumPostEntry(page * 100 + i)), rscount: total },
      },
    }
  }
}

function open(answer: FakeAnswer | ((r: RecordedRequest) => FakeAnswer) = posts(3), usercode = 'u1') {
  return openPage(MyunityPage, { stored: { sq_url: FORUM_SITE, usercode }, replies: { [LIST]: answer } })
}

const asked = (requests: RecordedRequest[]) =>
  requests.filter(forumCall('forum/mylist')).map((r) => r.fields.per_page)
const deletes = (requests: RecordedRequest[]) => requests.filter(forumCall('forum/Delete'))

describe('my posts', () => {
  it('pages by the count: 25 posts are pages 1 to 3, then the end', async () => {
    const { page, ports, settle } = await open(posts(25))
    for (let i = 0; i < 5; i++) {
      page.onReachBottom()
      await settle()
    }
    expect(asked(ports.http.requests)).toEqual(['1', '2', '3'])
    expect(page.artList).toHaveLength(25)
    expect(page.loadingType).toBe(2)
    expect(ports.http.requests[0]?.url).toBe(
      FORUM_SITE + 'module.php?m=forum&a=mylist&ajax=1&per_page=1&usercode=u1&authcode=',
    )
  })

  it('a confirmed delete says so, then lists again from page 1 without the post', async () => {
    const { page, ports, settle } = await open(posts(15))
    page.onReachBottom()
    await settle()
    ports.http.on(DELETE, { json: { error: 0, message: '删除成功' } })
    // Scripted before the delete because the relisting starts by itself from a timer; 14 stands
    // for the 15 posts less the deleted one.
    ports.http.on(LIST, posts(14))
    // No modal answer is queued, so the fake confirms the question.
    await page._delete(100)
    expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: '是否删除该帖子' })
    expect(deletes(ports.http.requests)[0]?.queryFields).toMatchObject({
      id: '100',
      usercode: 'u1',
      authcode: '',
    })
    expect(ports.ui.lastToast).toBe('删除成功')
    // The busy mark outlives the request: it is lifted by the same timer that relists, so no other
    // delete starts on a list about to be replaced.
    expect(page.loadstatus).toBe(1)
    await settle(1500)
    // Pages 1 and 2 come from opening and the pull, the last 1 from the restart after the delete.
    expect(asked(ports.http.requests)).toEqual(['1', '2', '1'])
    expect(page.loadstatus).toBe(0)
  })

  it('one delete at a time: a second tap meanwhile asks nothing; a cancel frees the next', async () => {
    const { page, ports, settle } = await open()
    ports.ui.holdModals = true
    void page._delete(100)
    void page._delete(101)
    // `_delete` runs up to its question without a pause, so the first call has set `loadstatus`
    // before the second checks it and returns.
    expect(ports.ui.modals).toHaveLength(1)
    ports.ui.answerModal(false)
    // The answer resolves a promise; the code after the question needs this turn to clear the
    // mark.
    await settle()
    expect(page.loadstatus).toBe(0)
    expect(deletes(ports.http.requests)).toEqual([])
    void page._delete(101)
    expect(ports.ui.modals).toHaveLength(2)
  })

  // Only the refusal carries a reason from the site; the other two fall back to the general
  // failure text.
  it.each([
    ['a refusal', { json: { error: 1, message: '帖子不存在或不是你的帖子' } }, '帖子不存在或不是你的帖子'],
    ['a reply without error', { json: { message: '' } }, '网络异常，请稍后重试'],
    ['no reply', 'fail', '网络异常，请稍后重试'],
  ] as const)('%s shows why, keeps the list and leaves later deletes possible', async (_n, answer, text) => {
    const { page, ports, settle } = await open()
    ports.http.on(DELETE, answer)
    await page._delete(100)
    // Still busy just after the failure shows: the rest of the gesture deletes nothing.
    expect(page.loadstatus).toBe(1)
    await page._delete(100)
    // The second call returned at the busy check, before asking or sending anything.
    expect(deletes(ports.http.requests)).toHaveLength(1)
    // Long enough for the timer that reopens deleting after a failure.
    await settle(2000)
    expect(ports.ui.lastToast).toBe(text)
    // The single page 1 is the one from opening: a failed delete does not relist.
    expect([page.loadstatus, page.artList.length, asked(ports.http.requests)]).toEqual([0, 3, ['1']])
    ports.http.on(DELETE, { json: { error: 0, message: '删除成功' } })
    await page._delete(101)
    expect(deletes(ports.http.requests)).toHaveLength(2)
  })

  it('signed out on a delete: sign-in 1.5 s later, then deletes are free again', async () => {
    const { page, ports, nav, settle } = await open()
    ports.http.on(DELETE, { json: { error: 1000 } })
    await page._delete(100)
    expect(ports.ui.lastToast).toBe('未登录，请先登录!')
    // Two timers fall due by now, the move to sign-in and the one that clears `loadstatus`.
    await settle(1500)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
    expect(page.loadstatus).toBe(0)
  })

  it('signed out on the list: sign-in once, then a way to sign in on the page', async () => {
    const { page, nav, ports, settle } = await open({ json: { error: 1000 } }, '')
    expect(ports.http.requests[0]?.fields.usercode).toBe('')
    await settle(1500)
    expect(nav.calls).toHaveLength(1)
    // Raised on the first refusal already, along with the automatic redirect, unlike the
    // favourites page, which waits for a second one.
    expect(page.signInNeeded).toBe(true)
    // While sign-in is needed a retry opens the sign-in page rather than asking for the list
    // again.
    page._retry()
    expect(nav.calls).toHaveLength(2)
  })

  it.each(HOSTILE_ANSWERS)('a list answered with %s is released with a retry', async (_n, answer) => {
    const { page, ports, settle } = await open(answer)
    expect([page.list.loadingType, page.failed]).toEqual([0, true])
    ports.http.on(LIST, posts(2))
    page._retry()
    await settle()
    expect([page.failed, page.artList.length]).toEqual([false, 2])
  })
})
