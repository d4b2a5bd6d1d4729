// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MEMBER_PHONE, type Reply, useDevshop } from './testing.ts'

/**
 * Called at module level because it registers the hooks that start, reset and stop the server. The
 * reset before each test is why every test can count on an opening balance of 5000.00.
 */
const shop = useDevshop()
const { post, signIn } = shop
/**
 * Each call requests a new code, which replaces the phone's previous one.
 */
const smsCode = () => shop.smsCode(MEMBER_PHONE)

/**
 * The number starts with 622202, the prefix the withdrawal test looks up and finds to belong to
 * this same bank.
 */
const CARD = { Bank_card_number: '6222021234567893445', Bank_name: '中国工商银行', Cardholder: '林晓' }

describe('devshop wallet', () => {
  it('pages the movements, dated in the weeks before the day of the reset', async () => {
    const token = await signIn()
    const first = await post({ action: 'user', app: 'details', access_id: token })
    expect(first).toMatchObject({ code: 200, user_money: '5000.00', status: 0 })
    expect(first.list).toHaveLength(10)
    // Pages count from 0 here: details has already given the first ten movements, so page 1 holds
    // the remaining five and page 2 is empty.
    const next = await post({ action: 'user', app: 'wallet_detailed', access_id: token, page: '1' })
    expect(next.list).toHaveLength(5)
    expect(
      (await post({ action: 'user', app: 'wallet_detailed', access_id: token, page: '2' })).list,
    ).toEqual([])
    const dates = [...(first.list as Reply[]), ...(next.list as Reply[])].map((m) => String(m.add_date))
    // Reads the text as UTC+8 whatever time zone the test machine runs in; without the offset the
    // comparison with Date.now() could be hours out.
    const shown = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')
    for (const date of dates) {
      expect(shown(date)).toBeLessThanOrEqual(Date.now())
      expect(Date.now() - shown(date)).toBeLessThan(30 * 24 * 3600 * 1000)
    }
    // The date text sorts chronologically as plain strings, so this proves newest first across
    // both pages, including the seam between them.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('credits a recharge only once the provider reports it paid, and only once', async () => {
    const token = await signIn()
    const balance = async () => (await post({ action: 'user', app: 'details', access_id: token })).user_money
    // Runs both halves, the order and the provider's report. A result of { order: 200, report: 200
    // } means only that both calls were accepted; whether money moved depends on `paid`, so the
    // balance is checked separately.
    const recharge = (sNo: string, paid: boolean, type = 'alipay') =>
      shop.providerPay({ access_id: token, type, title: '充值', total: '300', order_list: '', sNo }, paid)

    // Two attempts the shopper fails at the provider: the balance stays.
    expect(await recharge('CZ1718700000123004271', false)).toEqual({ order: 200, report: 200 })
    expect(await recharge('CZ1718700000123004272', false, 'app_wechat')).toEqual({ order: 200, report: 200 })
    expect(await balance()).toBe('5000.00')

    expect(await recharge('CZ1718700000123004273', true)).toEqual({ order: 200, report: 200 })
    expect(await balance()).toBe('5300.00')
    const after = await post({ action: 'user', app: 'details', access_id: token })
    // The newest movement comes first, so the recharge just made has to be at index 0.
    expect((after.list as Reply[])[0]).toMatchObject({ type: 1, money: '300.00' })
    // A paid recharge number takes no second provider order; a number of another form none at all.
    expect(await recharge('CZ1718700000123004273', true)).toEqual({ order: 400, report: 0 })
    expect(await recharge('GM123', true)).toEqual({ order: 400, report: 0 })
    expect(await balance()).toBe('5300.00')
  })

  // Places the order by hand instead of through providerPay, because the test needs the notify_url
  // itself to send malformed, repeated and altered reports.
  it('takes a provider report once per trade, and none for a trade it never made', async () => {
    const token = await signIn()
    const query = new URLSearchParams({
      module: 'app',
      action: 'pay',
      access_id: token,
      type: 'alipay',
      total: '50',
      sNo: 'CZ1718700000123009999',
    })
    const body = (await (await fetch(`${shop.api}${query}`)).json()) as { notify_url: string }
    const report = (address: string, value: unknown) =>
      fetch(address, { method: 'POST', body: JSON.stringify(value) }).then((r) => r.status)
    // A `paid` that isn't a boolean is refused without using up the trade, which is why the proper
    // report on the next line still succeeds.
    expect(await report(body.notify_url, { paid: 'yes' })).toBe(400)
    expect(await report(body.notify_url, { paid: true })).toBe(200)
    expect(await report(body.notify_url, { paid: true })).toBe(409)
    expect(await report(body.notify_url.replace(/trade=\w+/, 'trade=0'), { paid: true })).toBe(409)
    // 5000 + 50: of the four reports, only the accepted one was credited.
    expect((await post({ action: 'user', app: 'details', access_id: token })).user_money).toBe('5050.00')
  })

  it('files one withdrawal proved by the SMS code, from the wallet or the owned shop', async () => {
    const token = await signIn()
    // `extra` is spread last so a case can override any field. A code is requested even when the
    // case supplies its own keyCode, so all five calls in this test count as sends, which is
    // exactly the limit of five per phone in ten minutes; another call would need a different way
    // to get its code.
    const apply = async (extra: Record<string, string>) =>
      post({
        action: 'user',
        app: 'withdrawals',
        access_id: token,
        amoney: '200.00',
        mobile: '13800138000',
        keyCode: await smsCode(),
        ...CARD,
        ...extra,
      })
    // The bank is found from the card number's prefix: the request leaves the name blank and the
    // reply fills it in.
    expect(
      await post({ action: 'user', app: 'Verification', Bank_card_number: '622202', Bank_name: '' }),
    ).toMatchObject({ code: 200, Bank_name: '中国工商银行' })
    expect((await post({ action: 'user', app: 'Verification', Bank_card_number: '999999' })).code).toBe(109)
    expect((await apply({ keyCode: '000000' })).code).toBe(115)
    expect((await apply({ amoney: '5' })).code).toBe(109)
    expect((await apply({})).code).toBe(200)
    // The second request is refused while the first is pending, and the 4800.00 below shows that
    // 200 was taken once. The status of 1 there was 0 before any withdrawal.
    expect((await apply({})).message).toBe('已有一笔提现申请中')
    const wallet = await post({ action: 'user', app: 'details', access_id: token })
    expect(wallet).toMatchObject({ user_money: '4800.00', status: 1 })

    const shopForm = await post({ action: 'user', app: 'into_withdrawals', access_id: token, shop_id: '1' })
    expect(shopForm).toMatchObject({ code: 200, data: { max_amount: '1268.40', mobile: '13800138000' } })
    expect(
      (await post({ action: 'user', app: 'into_withdrawals', access_id: token, shop_id: '2' })).code,
    ).toBe(109)
    // The wallet's pending withdrawal doesn't block one from the shop, so this must stay after the
    // wallet case to prove that the two are tracked separately.
    expect((await apply({ shop_id: '1' })).code).toBe(200)
  })
})
