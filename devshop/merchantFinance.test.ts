// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayText } from './merchantFinance.ts'
import { useDevshop } from './testing.ts'

/**
 * The month argument counts from zero, so this is 5 March 2026. The books date their history back
 * from the moment of the call, so a fixed clock is what lets the tests compare days and months
 * with literal text.
 */
const clock = new Date(2026, 2, 5, 10, 0).getTime()
const shop = useDevshop({ now: () => clock })
const { post, signIn } = shop

const mch = (m: string, access_id: string, extra: Record<string, string> = {}) =>
  post({ action: 'mch', m, access_id, shop_id: '1', ...extra })

describe('devshop: a shop owner money and people', () => {
  it.each(['my_wallet', 'account_details', 'income_month_list', 'my_custom', 'shop_customer'])(
    '%s answers 404 without a sign-in and 109 for a shop the member does not own',
    async (m) => {
      expect(await mch(m, '')).toMatchObject({ code: 404 })
      const token = await signIn()
      // Id 101 is the first one merchant.ts hands out, and it goes to member 2's seeded
      // application, so the owner of shop 1 has no claim to it.
      expect(await post({ action: 'mch', m, access_id: token, shop_id: '101' })).toMatchObject({ code: 109 })
    },
  )

  it('the wallet follows the shop balance, which a shop withdrawal lowers', async () => {
    const token = await signIn()
    const wallet = await mch('my_wallet', token)
    expect(wallet).toMatchObject({ code: 200, account_money: '1268.40' })
    expect(String(wallet.illustrate)).toContain('<p>')
    // The order matters here: a code has to be requested for this phone before it can be read back
    // below and sent along as keyCode.
    const sms = await post({ action: 'user', app: 'secret_key', phone: '13800138000' })
    expect(sms.code).toBe(200)
    const code = (await (await fetch(`${shop.url}__devshop/sms?phone=13800138000`)).json()) as {
      code: string
    }
    const applied = await post({
      action: 'user',
      app: 'withdrawals',
      access_id: token,
      shop_id: '1',
      amoney: '268.40',
      Bank_card_number: '6222021234567893445',
      Bank_name: '中国工商银行',
      Cardholder: '林晓',
      mobile: '13800138000',
      keyCode: code.code,
    })
    expect(applied.code).toBe(200)
    // 1268.40 less the 268.40 withdrawn leaves 1000.00.
    expect(await mch('my_wallet', token)).toMatchObject({ account_money: '1000.00' })
  })

  it('lists movements by kind, by day, today written without leading zeros, balances walking back', async () => {
    const token = await signIn()
    const income = (await mch('account_details', token, { type: '1' })).list as {
      time: string
      res: { status: number; account_money: string }[]
    }[]
    const expense = (await mch('account_details', token, { type: '2' })).list as typeof income
    expect(income[0]?.time).toBe(dayText(clock))
    // The literal pins the unpadded format, which comparing with dayText alone would not do.
    expect(income[0]?.time).toBe('2026-3-5')
    // The newest movement carries the full seeded balance, so this holds only if the withdrawal of
    // the test above has been reset.
    expect(income[0]?.res[0]?.account_money).toBe('1268.40')
    expect(income.flatMap((d) => d.res).every((r) => r.status === 1)).toBe(true)
    expect(expense.flatMap((d) => d.res).every((r) => r.status === 2)).toBe(true)
    // Each older balance undoes the movement after it: 1268.40 less the 129 income gives 1139.40
    // at the refund, and adding its 68 back gives 1207.40. The lowest point is 130.10, at the 2500
    // withdrawal five days back, so changed seed amounts can push a balance below zero.
    for (const r of [...income, ...expense].flatMap((d) => d.res))
      expect(Number(r.account_money)).toBeGreaterThan(0)
  })

  it('pages the months ten at a time and ends on an empty page', async () => {
    const token = await signIn()
    const sizes: number[] = []
    for (const page of ['1', '2', '3', '4']) {
      const reply = await mch('income_month_list', token, { page })
      sizes.push((reply.list as unknown[]).length)
    }
    // Twenty-three months are seeded. Page 3 holds the last three, and page 4 would start at index
    // 30, where slice returns an empty array.
    expect(sizes).toEqual([10, 10, 3, 0])
    const first = (await mch('income_month_list', token, { page: '1' })).list as { m_month: string }[]
    expect(first[0]?.m_month).toBe('2026年3月')
  })

  it('names the members and visitors with absolute pictures, in four day sections', async () => {
    const token = await signIn()
    const members = (await mch('my_custom', token)).list as { headimgurl: string }[]
    expect(members.length).toBeGreaterThan(0)
    // The seed stores paths such as images/avatar/customer-1.png, so the reply has to put the
    // server's address in front.
    expect(members[0]?.headimgurl.startsWith(shop.url)).toBe(true)
    const log = (await mch('shop_customer', token)).list as Record<string, { time: string; res: unknown[][] }>
    expect(Object.keys(log)).toEqual(['list1', 'list2', 'list3', 'list4'])
    expect(log.list1?.time).toBe('2026-3-5')
    // A day without visitors keeps its section with an empty res, so the four keys stay in place.
    expect(log.list3?.res).toEqual([])
    // Each inner array gathers one visitor's events; today's first group has three.
    expect(log.list1?.res.some((group) => group.length > 1)).toBe(true)
  })
})
