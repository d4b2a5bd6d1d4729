/*
 * Drives the team page, where one endpoint serves two lists: a request without `uid` brings the
 * team, and one with `uid` brings the sub-agents of that member. `order` holds the team rows and
 * `sonList` the sub-agents of the open row, so at most one row may be open at a time. Replies can
 * arrive after the user has moved on, and several tests check that `sonList` still belongs to the
 * row open now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import DistributionTeamPage from './distribution_team'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const member = (user_id: number, soncount: number) => ({
  user_id,
  headimgurl: `http://shop.test/${user_id}.png`,
  user_name: `成员${user_id}`,
  level: 2,
  soncount,
})

const TEAM = [member(2, 2), member(11, 1), member(12, 0)]

/**
 * Answers by `uid`: none gives the team, '2' gives members 21 and 22, and any other value gives
 * member 23. Opening row 1, which is member 11, therefore shows 成员23.
 */
function group(r: RecordedRequest): FakeAnswer {
  const uid = r.bodyFields.uid
  if (uid === undefined) return { json: { code: 200, list: TEAM } }
  return { json: { code: 200, list: uid === '2' ? [member(21, 0), member(22, 0)] : [member(23, 0)] } }
}

function team(reply: Responder = group, stored: Record<string, unknown> = { access_id: 'tok' }) {
  return openPage(DistributionTeamPage, {
    stored,
    replies: { 'login/token': { json: { code: 200 } }, 'commcenter/mygroup': reply },
  })
}

const names = (rows: readonly { user_name: string }[]) => rows.map((r) => r.user_name)

describe("distributor's team", () => {
  it('loads the team once on opening, every member closed', async () => {
    const { page, ports } = await team()
    const calls = ports.http.calls('commcenter/mygroup')
    expect(calls).toHaveLength(1)
    expect(calls[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'commcenter',
      app: 'mygroup',
      access_id: 'tok',
    })
    expect(page.load).toBe(false)
    expect(names(page.order)).toEqual(['成员2', '成员11', '成员12'])
    // `soncount` and `level` are numbers in the reply and text on the page, so 2 is expected as
    // '2'.
    expect(page.order.map((r) => [r.src, r.openFlag, r.soncount, r.level])).toEqual([
      ['static/img/fx_bottom.png', false, '2', '2'],
      ['static/img/fx_bottom.png', false, '1', '2'],
      ['static/img/fx_bottom.png', false, '0', '2'],
    ])
  })

  it('opens one member at a time, and closes it again', async () => {
    const { page, ports, settle } = await team()
    // The call is not awaited, so the next line sees the row already open with its arrow turned
    // before the reply has come.
    void page._lookDetail(0)
    expect(page.order[0]?.src).toBe('static/img/fx_top.png')
    await settle()
    expect(ports.http.last('commcenter/mygroup')?.bodyFields.uid).toBe('2')
    expect(names(page.sonList)).toEqual(['成员21', '成员22'])
    void page._lookDetail(1)
    expect(page.order.map((r) => r.openFlag)).toEqual([false, true, false])
    expect(page.order[0]?.src).toBe('static/img/fx_bottom.png')
    // The old sub-agents go at once on switching; otherwise members 21 and 22 would stand under
    // member 11 until its own reply came.
    expect(page.sonList).toEqual([])
    await settle()
    expect(names(page.sonList)).toEqual(['成员23'])
    void page._lookDetail(1)
    expect(page.order[1]?.openFlag).toBe(false)
    expect(page.sonList).toEqual([])
  })

  it('drops a sub-agent reply for a member closed since or no longer the open one', async () => {
    const { page, ports, settle } = await team()
    const held: ((a: FakeAnswer) => void)[] = []
    // The next two sub-agent requests are held open for the test to answer by hand; later ones get
    // the `group` reply again. The tap that closes a row sends nothing, so `held[0]` belongs to
    // the first tap and `held[1]` to the third.
    ports.http.on('commcenter/mygroup', () => new Promise<FakeAnswer>((r) => held.push(r)), 2)
    void page._lookDetail(0)
    void page._lookDetail(0) // closed again before its reply
    await settle()
    held[0]?.({ json: { code: 200, list: [member(21, 0)] } })
    await settle()
    expect(page.sonList).toEqual([])
    void page._lookDetail(0)
    void page._lookDetail(1) // opened another before the first reply
    await settle()
    // Member 11's reply has already arrived by now. This late one is for member 2, whose row is
    // closed, and must not replace 成员23.
    held[1]?.({ json: { code: 200, list: [member(21, 0)] } })
    await settle()
    expect(names(page.sonList)).toEqual(['成员23'])
    expect(page.order[1]?.openFlag).toBe(true)
  })

  it('showing the page again reloads the team and closes the open member', async () => {
    const { page, ports, settle } = await team()
    void page._lookDetail(0)
    await settle()
    page.onShow()
    await settle()
    // Counting requests without `uid` leaves out the sub-agent one: one from opening and one from
    // `onShow` make two.
    expect(ports.http.calls('commcenter/mygroup').filter((c) => c.bodyFields.uid === undefined)).toHaveLength(
      2,
    )
    expect(page.order.every((r) => !r.openFlag)).toBe(true)
    expect(page.sonList).toEqual([])
  })

  it('an empty team shows the empty notice state; without a token the show handler asks', async () => {
    const { page } = await team({ json: { code: 200, list: [] } })
    expect([page.load, page.order, page.failed]).toEqual([false, [], ''])
    const anon = await team({ json: { code: 404, message: '请登录' } }, {})
    expect(anon.ports.http.calls('commcenter/mygroup').map((c) => c.bodyFields.access_id)).toEqual([''])
    expect(anon.page.failed).toBe('请登录')
  })

  it('a refused sub-agent request says so and shows no sub-agents', async () => {
    const { page, ports, settle } = await team()
    // The refusal carries a list as well, so the test shows that the code decides and member 9 is
    // not taken.
    ports.http.on('commcenter/mygroup', { json: { code: 109, message: '系统繁忙', list: [member(9, 0)] } }, 1)
    void page._lookDetail(0)
    await settle()
    expect(ports.ui.lastToast).toBe('系统繁忙')
    expect(page.sonList).toEqual([])
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s for the team: loading released, message or empty',
    async (_n, reply) => {
      const { page, ports, settle } = await team(reply)
      expect(page.load).toBe(false)
      expect(page.order).toEqual([])
      // Some of these replies may read as an empty team and not as a failure, so a toast is
      // required just when `failed` is set.
      if (page.failed !== '') expect(ports.ui.toasts.length).toBeGreaterThan(0)
      ports.http.on('commcenter/mygroup', group)
      await page._list()
      await settle()
      expect(page.order).toHaveLength(3)
    },
  )

  it.each(HOSTILE_REPLIES)('survives %s for the sub-agents', async (_n, reply) => {
    const { page, ports, settle } = await team()
    ports.http.on('commcenter/mygroup', reply, 1)
    await page._lookDetail(0)
    await settle()
    expect(page.sonList).toEqual([])
    // A failed sub-agent request empties the list but leaves the row open, so the user's tap is
    // not undone.
    expect(page.order[0]?.openFlag).toBe(true)
  })

  it('takes a team of 5000 members', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => member(1000 + i, i % 3))
    const { page } = await team({ json: { code: 200, list: many } })
    expect(page.order).toHaveLength(5000)
  })
})
