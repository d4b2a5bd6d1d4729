/*
 * Opens the visitor log page on canned replies and checks its request, the day sections it
 * derives, the folding of groups and the recovery after a failure. The builders nest as the reply
 * does: entry makes a row, an array of rows is a group, and day puts a date on an array of groups.
 * A reply set later through ports.http.on serves the next request, which is how the failure cases
 * turn into a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import MyCliPage from './myCli'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * extra is spread last, so it can add or override a field, such as the status that readGroup takes
 * from a group's first raw entry.
 */
const entry = (name: string, event = '浏览了店铺', extra: Record<string, unknown> = {}) => ({
  headimgurl: `http://shop.test/${name}.png`,
  zhanghao: name,
  event,
  add_time: '10:05',
  ...extra,
})

function open(reply: Responder) {
  return openPage(MyCliPage, {
    stored: { access_id: 'tok-1', shop_id: '7' },
    replies: { 'mch/shop_customer': reply },
  })
}

const day = (time: string, res: unknown[]) => ({ time, res })
const empty = (time: string) => day(time, [])

describe('visitor log', () => {
  it('asks once with the token and shop id, and no token check', async () => {
    const { page, ports } = await openPage(MyCliPage, {
      stored: { access_id: 'tok-1', shop_id: '7' },
      replies: { 'mch/shop_customer': 'silent' },
    })
    expect(page.load).toBe(true)
    expect(ports.http.last('mch/shop_customer')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'shop_customer',
      access_id: 'tok-1',
      shop_id: '7',
    })
    expect(ports.http.calls('login/token')).toHaveLength(0)
  })

  // Only list3 has a group here. readSection gives null for the other days, so their dates are
  // dropped too, and the sections getter filters out 2 and 4 but lets 1 through.
  it('shows the today line always and the other days only with groups', async () => {
    const { page } = await open({
      json: {
        code: 200,
        list: {
          list1: empty('2026-3-5'),
          list2: empty('2026-3-4'),
          list3: day('2026-3-3', [[entry('陈思远')]]),
          list4: empty('2026-3-1'),
        },
      },
    })
    expect(page.load).toBe(false)
    // The empty today section keeps its start state: no date, the label alone.
    expect(page.sections.map((s) => [s.time, s.suffix, s.groups.length])).toEqual([
      ['', '(今天)', 0],
      ['2026-3-3', '(前天)', 1],
    ])
  })

  it('unfolds a group of several entries on its own and folds it again', async () => {
    const { page } = await open({
      json: {
        code: 200,
        list: {
          list1: day('2026-3-5', [
            [entry('陈思远', '购买了 云朵沙发'), entry('陈思远', '加入购物车'), entry('陈思远')],
            [entry('周晓岚')],
          ]),
          list4: day('2026-2-1', [[entry('许若溪', '浏览了店铺', { status: true }), entry('许若溪')]]),
        },
      },
    })
    // list2 and list3 are absent, so the second section here is list4, not yesterday.
    const [today, earlier] = page.sections
    expect(today?.groups.map((g) => [g.entries.length, g.status])).toEqual([
      [3, false],
      [1, false],
    ])
    // The backend may send a group unfolded.
    expect(earlier?.groups[0]?.status).toBe(true)
    page.showMore(1, 0)
    expect(page.list1.map((g) => g.status)).toEqual([true, false])
    expect(page.list4[0]?.status).toBe(true)
    page.showMore1(0)
    expect(page.list1[0]?.status).toBe(false)
    page.showMore4(0)
    expect(page.list4[0]?.status).toBe(false)
    // An index past the end changes nothing.
    page.showMore(2, 5)
  })

  it('drops junk entries and empty groups, keeping the readable ones', async () => {
    // The empty group, the text and [null, 3] yield no readable entry, so readGroup gives null for
    // them; the last group loses its null and keeps one entry.
    const { page } = await open({
      json: { code: 200, list: { list1: day('2026-3-5', [[], 'x', [null, 3], [entry('孟安然'), null]]) } },
    })
    expect(page.list1.map((g) => g.entries.map((e) => e.zhanghao))).toEqual([['孟安然']])
  })

  it.each<[string, Responder, string[], string]>([
    ['a refusal', { json: { code: 109, message: '店铺不存在' } }, ['店铺不存在'], '店铺不存在'],
    ['no reply', 'fail', [], FAILED_TEXT],
    ['a reply without its days', { json: { code: 200 } }, [], FAILED_TEXT],
  ])('after %s shows the empty today section and offers to ask again', async (_, reply, toasts, note) => {
    const { page, ports } = await open(reply)
    expect(page.load).toBe(false)
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.sections.map((s) => s.suffix)).toEqual(['(今天)'])
    expect(page.failed).toBe(note)
    ports.http.on('mch/shop_customer', {
      json: { code: 200, list: { list2: day('2026-3-4', [[entry('何一舟')]]) } },
    })
    // Both taps start before either finishes, and singleFlight lets one through on fastTap: one
    // request from opening plus one retry makes the 2 expected below.
    await Promise.all([page._retry(), page._retry()])
    expect(ports.http.calls('mch/shop_customer')).toHaveLength(2)
    expect(page.failed).toBe('')
    expect(page.sections.map((s) => s.suffix)).toEqual(['(今天)', '(昨天)'])
  })
})
