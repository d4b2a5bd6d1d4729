/*
 * Checks the account records page: the request for each tab, the signed amounts, the today mark
 * and what happens to the list when a load fails or the tab changes. The income and expense
 * replies differ in sign, so the amounts on the page tell which tab's records it holds. Most state
 * is read after settle, but some checks come straight after a tab change to catch what happens
 * before the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import MyFinancePage from './myFinance'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in Date, so 6 is July: the page's today becomes 2019-7-5, the day the
  // income reply carries.
  vi.setSystemTime(new Date(2019, 6, 5, 10, 0))
})
afterEach(() => vi.useRealTimers())

const record = (status: unknown, price: unknown = '50.00') => ({
  type_name: '订单收入',
  status,
  price,
  addtime: '2019-07-05 09:30:00',
  account_money: '1268.40',
})

const income = { json: { code: 200, list: [{ time: '2019-7-5', res: [record(1)] }] } }
const expense = { json: { code: 200, list: [{ time: '2019-7-4', res: [record(2, 200)] }] } }

function open(reply: Responder = income) {
  return openPage(MyFinancePage, {
    stored: { access_id: 'tok-1', shop_id: '7' },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/account_details': reply },
  })
}

/**
 * Flattens the days into their amounts, for example ['+50.00'] for income and ['-200'] for
 * expense.
 */
const kinds = (page: MyFinancePage) => page.list.flatMap((d) => d.res.map((r) => r.amount))

describe('account records', () => {
  it('runs the token check and lists the income tab first', async () => {
    const { page, ports } = await open()
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(ports.http.last('mch/account_details')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'account_details',
      access_id: 'tok-1',
      shop_id: '7',
      type: '1',
    })
    expect(page).toMatchObject({ topTabBar: 1, type: 1, loading: false, failed: '' })
    // The raw status and price do not reach the page's records: readRecord folds them into amount,
    // so status 1 with 50.00 becomes '+50.00'.
    expect(page.list).toEqual([
      {
        time: '2019-7-5',
        res: [
          {
            type_name: '订单收入',
            amount: '+50.00',
            addtime: '2019-07-05 09:30:00',
            account_money: '1268.40',
          },
        ],
      },
    ])
  })

  // The status is compared as trimmed text, so 2 and '2' count alike; anything but 1 or 2 leaves
  // the amount empty instead of showing it unsigned.
  it.each([
    [1, '12.00', '+12.00'],
    ['2', 200, '-200'],
    [3, '9.00', ''],
    [null, '9.00', ''],
  ])('a record of status %j and price %j shows %j', async (status, price, amount) => {
    const { page } = await open({
      json: { code: 200, list: [{ time: '2019-7-1', res: [record(status, price)] }] },
    })
    expect(kinds(page)).toEqual([amount])
  })

  // The comparison is on exact text, so the zero-padded form of the same date does not match.
  it.each([
    ['2019-7-5', true],
    ['2019-07-05', false],
    ['2019-7-4', false],
  ])('the day %s is today: %s', async (time, today) => {
    const { page } = await open()
    expect(page.isToday(time)).toBe(today)
  })

  it('takes today once: the day does not roll over while the page stays open', async () => {
    const { page } = await open()
    // The first reply has already made the page store its today, so moving the clock to 6 July
    // changes nothing.
    vi.setSystemTime(new Date(2019, 6, 6, 1, 0))
    expect(page.isToday('2019-7-5')).toBe(true)
  })

  it("empties the list when the tab changes, so one tab never shows the other tab's records", async () => {
    const { page, ports, settle } = await open()
    let answer: (a: { json: unknown }) => void = () => undefined
    ports.http.on('mch/account_details', () => new Promise((r) => (answer = r)))
    page._topTabBar(2)
    // Read before settle: the list is emptied and the loading state set within the tab change
    // itself, not when the reply comes.
    expect(page).toMatchObject({ topTabBar: 2, type: 2, loading: true, list: [] })
    await settle()
    expect(ports.http.last('mch/account_details')?.bodyFields.type).toBe('2')
    answer(expense)
    await settle()
    expect(kinds(page)).toEqual(['-200'])
  })

  it('keeps the tab empty with a retry when its list fails, and never brings back the other tab', async () => {
    const { page, ports, settle } = await open()
    ports.http.on('mch/account_details', { json: { code: 109, message: '系统繁忙' } })
    page._topTabBar(2)
    await settle()
    expect(ports.ui.lastToast).toBe('系统繁忙')
    // The tab change emptied the list, so _load reset the loader and the refusal's message shows
    // as failed, besides the toast.
    expect(page).toMatchObject({ topTabBar: 2, list: [], failed: '系统繁忙', loading: false })
    ports.http.on('mch/account_details', expense)
    page._retry()
    await settle()
    expect(page.failed).toBe('')
    expect(kinds(page)).toEqual(['-200'])
  })

  it('drops a slow reply for a tab left meanwhile', async () => {
    const { page, ports, settle } = await open()
    let answerOld: (a: { json: unknown }) => void = () => undefined
    ports.http.on('mch/account_details', () => new Promise((r) => (answerOld = r)))
    page._topTabBar(2)
    ports.http.on('mch/account_details', income)
    page._topTabBar(1)
    await settle()
    answerOld(expense)
    await settle()
    expect(page.topTabBar).toBe(1)
    // Leaving tab 1 emptied its list, so this amount can only come from the second load of tab 1.
    expect(kinds(page)).toEqual(['+50.00'])
  })

  it('asks the active tab again and keeps its list until the new reply replaces it', async () => {
    const { page, ports, settle } = await open()
    ports.http.on('mch/account_details', { json: { code: 200, list: [] } })
    page._topTabBar(1)
    // Tapping the active tab skips the emptying, so the old records stand until the reply; the
    // empty list is then a success and replaces them.
    expect(kinds(page)).toEqual(['+50.00'])
    await settle()
    expect(ports.http.calls('mch/account_details')).toHaveLength(2)
    expect(page.list).toEqual([])
    expect(page.failed).toBe('')
  })

  // A toast appears only where the backend answered with a refusal; a missing reply is handled
  // quietly, and a list that is not an array fails after okReply has accepted the reply.
  it.each<[string, Responder, string[]]>([
    ['no reply', 'fail', []],
    ['a reply without a list', { json: { code: 200, list: 'x' } }, []],
    ['a 404', { json: { code: 404, message: '请登录' } }, ['请登录']],
  ])('a refused reload of the same tab keeps its list after %s', async (_, reply, toasts) => {
    const { page, ports, settle } = await open()
    ports.http.on('mch/account_details', reply)
    page._topTabBar(1)
    await settle()
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(kinds(page)).toEqual(['+50.00'])
  })

  it('says why the first list failed, with a retry that sends one request at a time', async () => {
    const { page, ports, settle } = await open('fail')
    expect(page.failed).toBe(FAILED_TEXT)
    // A request that gets no answer keeps loading true, so the second _retry returns at once: the
    // failed first request plus one retry makes 2.
    ports.http.on('mch/account_details', 'silent')
    page._retry()
    page._retry()
    await settle()
    expect(ports.http.calls('mch/account_details')).toHaveLength(2)
  })
})
