// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listOrders } from './orders.ts'
import { useDevshop } from './testing.ts'

/**
 * Drives the shop over HTTP through settlement, ordering and payment, then reads listOrders
 * directly to check what the requests left behind, which works because the shop keeps its orders
 * in the same process as the tests. Each payment sends back the data of the order answer as its
 * order_list, so an order has to be made before it can be paid. The tests count on starting from
 * seeded state: the second expects a balance of 5000.00 although the first spends 1799.
 */
const shop = useDevshop()
const { post, signIn } = shop

/**
 * Buy-now descriptors are read by position: pid, then cid, then num, each in its own object. An
 * array of any other length gives no order line.
 */
const MUG = '[{"pid":"26"},{"cid":2601},{"num":1}]'
const SOFA = '[{"pid":"25"},{"cid":2502},{"num":1}]'

describe('devshop checkout', () => {
  it('settles, creates an order in the list, and takes the wallet part from the balance', async () => {
    const token = await signIn()
    const before = listOrders(1).length
    // No coupon_id is sent here, yet the answer proposes coupon 11. Goods of 1899 reach the
    // free-freight limit of 99 and stay under the reduction limit of 3000, so the total is 1899 -
    // 100 = 1799.
    const settled = await post({ action: 'order', app: 'Settlement', access_id: token, product: SOFA })
    expect(settled).toMatchObject({
      code: 200,
      products_total: 1899,
      freight: 0,
      coupon_id: 11,
      coupon_money: 100,
      total: 1799,
      user_money: '5000.00',
      password_status: 0,
    })
    const made = await post({
      action: 'order',
      app: 'payment',
      access_id: token,
      product: SOFA,
      coupon_id: '11',
    })
    expect(made).toMatchObject({ status: 1, data: { total: '1799.00' } })
    const record = JSON.stringify(made.data)
    const member = listOrders(1)
    // The new order comes first, before the member's seeded history.
    expect(member).toHaveLength(before + 1)
    expect(member[0]).toMatchObject({ status: 0, total: 1799 })
    expect(
      await post({
        action: 'pay',
        app: 'wallet_pay',
        m: 'wallet_pay',
        access_id: token,
        order_list: record,
        payment_money: '1799',
      }),
    ).toMatchObject({ code: 200 })
    expect(listOrders(1)[0]?.status).toBe(1)
    // The wallet paid 1799, so 5000.00 falls to 3201.00. The mug also covers the other side of the
    // freight limit: its goods total is below 99, so 8 is charged.
    const after = await post({ action: 'order', app: 'Settlement', access_id: token, product: MUG })
    expect(after).toMatchObject({ user_money: '3201.00', freight: 8, coupon_id: '' })
  })

  it('answers 112 when the balance is short, and refuses a provider call for a paid or unknown order', async () => {
    const login = await post({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' })
    const token = String(login.access_id)
    const wallet = (record: string, payment_money: string) =>
      post({
        action: 'pay',
        app: 'wallet_pay',
        m: 'wallet_pay',
        access_id: token,
        order_list: record,
        payment_money,
      })
    // Three sofas (5697.00 less the 50.00 reduction) against a balance of 5000.00.
    const big = await post({
      action: 'order',
      app: 'payment',
      access_id: token,
      product: '[{"pid":"25"},{"cid":2502},{"num":3}]',
      coupon_id: '0',
    })
    // A short balance must leave no trace, so the next two checks make sure that the money is
    // untouched and the order still unpaid, with no part payment recorded.
    expect(await wallet(JSON.stringify(big.data), '5647')).toMatchObject({ code: 112 })
    expect((await post({ action: 'user', app: 'details', access_id: token })).user_money).toBe('5000.00')
    expect(listOrders(1)[0]).toMatchObject({ status: 0, wallet_paid: 0 })

    const made = await post({
      action: 'order',
      app: 'payment',
      access_id: token,
      product: SOFA,
      coupon_id: '0',
    })
    const record = JSON.stringify(made.data)
    // More than the order asks is no short balance: refused as a wrong amount.
    expect(await wallet(record, '6000')).toMatchObject({ code: 109 })
    const q = new URLSearchParams({
      module: 'app',
      action: 'pay',
      access_id: token,
      type: 'alipay',
      total: '1899.00',
      order_list: record,
    })
    const provider = await fetch(`${shop.api}${q}`)
    expect(provider.status).toBe(200)
    expect(await provider.json()).toHaveProperty('orderInfo')
    // This call names its order by sNo instead of order_list. The refusal shows in the HTTP status
    // as well as in the body's code, unlike the wallet refusals above, which are read from the
    // body alone.
    const unknown = await fetch(
      `${shop.api}${new URLSearchParams({ module: 'app', action: 'pay', access_id: token, type: 'alipay', total: '1', sNo: 'GM0' })}`,
    )
    expect(unknown.status).toBe(400)
    expect(await unknown.json()).toEqual({ code: 109, message: '订单不存在' })
  })

  it('counts wrong payment passwords and closes the wallet for the day after five', async () => {
    const token = await signIn()
    await post({ action: 'user', app: 'set_payment_password', access_id: token, password: '246810' })
    expect(
      await post({ action: 'user', app: 'payment_password', access_id: token, password: '246810' }),
    ).toMatchObject({ code: 200 })
    const answers: unknown[] = []
    // The attempts are awaited one after another because the count decides each answer: enterless
    // stays true for four failures and turns false on the fifth.
    for (let i = 0; i < 5; i++)
      answers.push(
        (await post({ action: 'user', app: 'payment_password', access_id: token, password: '000000' }))
          .enterless,
      )
    expect(answers).toEqual([true, true, true, true, false])
    // Even the correct password is refused now, which proves that the closed wallet is checked
    // ahead of the password.
    expect(
      await post({ action: 'user', app: 'payment_password', access_id: token, password: '246810' }),
    ).toMatchObject({ code: 109, enterless: false })
  })
})
