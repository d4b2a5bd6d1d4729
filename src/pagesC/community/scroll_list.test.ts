/*
 * Checks the group page, where one list serves all boards and a tab switches between them. The
 * scripted `board` puts the requested catid into each post's title, so a test can tell which board
 * a row was fetched for. It can also hold a reply back on the fake clock, which lets a tab tap
 * overtake a page still on its way. `open` enters group 1 and thereby asks for page 1 with catid
 * 0; the tabs come with that reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { FORUM_SITE, forumCall, forumPostEntry, HOSTILE_ANSWERS } from '@/testing/forumFake'
import ScrollListPage from './scroll_list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LIST = 'a=list'
const CATS = [
  { catid: 11, title: '客厅' },
  { catid: 12, title: '卧室' },
]

/** A board of `total` posts, 10 a page, answered after `ms`. */
function board(total: number, ms = 0, catlist: unknown = CATS) {
  return async (r: RecordedRequest): Promise<FakeAnswer> => {
    // Waits on the fake clock, so the reply comes once `settle` has moved time by `ms`.
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms))
    const page = Number(r.fields.per_page)
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    const list = Array.from({ length: n }, (_, i) =>
      forumPostEntry(page * 100 + i, { title: `板块${r.fields.catid}` }),
    )
    return { json: { error: 0, data: { list, catlist, rscount: total } } }
  }
}

function open(answer: FakeAnswer | ((r: RecordedRequest) => Promise<FakeAnswer>) = board(25)) {
  return openPage(ScrollListPage, {
    query: { gid: '1' },
    stored: { sq_url: FORUM_SITE },
    replies: { [LIST]: answer },
  })
}

/**
 * Board and page together, such as "12:1" for page 1 of catid 12.
 */
const asked = (requests: RecordedRequest[]) =>
  requests.filter(forumCall('forum/list')).map((r) => `${r.fields.catid}:${r.fields.per_page}`)

describe('the group page', () => {
  it('lists the group with catid 0, takes the tabs from the reply, and pages 25 posts as 1 to 3', async () => {
    const { page, ports, settle } = await open()
    expect(ports.http.requests[0]?.url).toBe(
      FORUM_SITE + 'module.php?m=forum&a=list&ajax=1&gid=1&catid=0&per_page=1&authcode=',
    )
    expect([page.categories.map((c) => c.title), page.cateCurrentIndex]).toEqual([['客厅', '卧室'], 0])
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await settle()
    }
    // The catid stays 0 on later pages although the tabs are known by then; only a tapped tab
    // changes it.
    expect(asked(ports.http.requests)).toEqual(['0:1', '0:2', '0:3'])
    expect([page.artList.length, page.loadingType]).toEqual([25, 2])
  })

  it('a tab starts its board from page 1; the current tab again restarts it', async () => {
    const { page, ports, settle } = await open(board(12))
    page.onReachBottom()
    await settle()
    page.tabChange(1)
    await settle()
    // The tapped index is not compared with the current one, so the same board is asked for once
    // more.
    page.tabChange(1)
    await settle()
    expect(asked(ports.http.requests)).toEqual(['0:1', '0:2', '12:1', '12:1'])
    // 10 of the 12 posts: the restarts dropped the earlier rows and only page 1 was fetched since.
    expect([page.cateCurrentIndex, page.artList.length, page.title]).toEqual([1, 10, '主题'])
  })

  it('a page still on its way when a tab is tapped never lands in the new list', async () => {
    const { page, ports, settle } = await open(board(30, 1000))
    // Page 1 must arrive first, because a tap on a tab not yet known does nothing.
    await settle(1000)
    page.onReachBottom()
    // Sends page 2 for catid 0 but leaves it about 990 ms short of its reply.
    await settle(10)
    ports.http.on(LIST, board(3))
    page.tabChange(0)
    // Passes the moment the old reply arrives; its ten rows would be titled 板块0.
    await settle(2000)
    expect(page.artList.map((p) => p.title)).toEqual(['板块11', '板块11', '板块11'])
  })

  it('an empty page still advances and takes the count; a count of 0 ends the list', async () => {
    const { page, ports, settle } = await open(board(0, 0, [{ catid: 21, title: '餐具' }]))
    // The tabs are taken even from a reply without posts, and the numeric catid 21 is held as
    // text.
    expect([page.artList, page.loadingType, page.categories.map((c) => c.catid)]).toEqual([[], 2, ['21']])
    page.onReachBottom()
    await settle()
    expect(asked(ports.http.requests)).toEqual(['0:1'])
  })

  it('opens a post and the editor', async () => {
    const { page, nav } = await open(board(1))
    page._post(100)
    page._write()
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pagesC/community/content?id=100' },
      { op: 'navigateTo', url: '/pagesC/community/add' },
    ])
  })

  it.each(HOSTILE_ANSWERS)('a list answered with %s is released with a retry', async (_n, answer) => {
    const { page, ports, settle } = await open(answer)
    expect([page.list.loadingType, page.failed]).toEqual([0, true])
    ports.http.on(LIST, board(2))
    page._retry()
    await settle()
    expect([page.failed, page.artList.length]).toEqual([false, 2])
  })
})
