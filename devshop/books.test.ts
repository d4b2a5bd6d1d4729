// @vitest-environment node
// What a shopper does in one place shows in every other: money, coupons, evaluations and the
// shop's own order list agree, driven over HTTP as the app drives devshop.
import { describe, expect, it } from 'vitest'
import { type Reply, useDevshop } from './testing.ts'

/**
 * The amounts and counts below start from the seeded member: a wallet of 5000.00 and a coupon
 * count of 3.
 */
const shop = useDevshop()
const { post, signIn } = shop

/**
 * One entry per product, given as single-key objects: pid the goods, cid the SKU and num the
 * quantity. The sofa costs 1899.00, or 1799.00 with coupon 11.
 */
const SOFA = '[{"pid":"25"},{"cid":2502},{"num":1}]'
/** 天丝四件套, one SKU of shop 1 at 459.00. */
const SHEETS = '[{"pid":"28"},{"cid":2801},{"num":1}]'

type Made = { data: { sNo: string; total: string; order_id: number } }

/**
 * Places an order through checkout and returns its data, or undefined when the shop refuses and
 * the reply carries none; the coupon test relies on that. The default '0' orders without a coupon.
 */
async function order(token: string, product: string, coupon_id = '0'): Promise<Made['data']> {
  const made = (await post({ action: 'order', app: 'payment', access_id: token, product, coupon_id })) as Made
  return made.data
}

const wallet = (token: string) => post({ action: 'user', app: 'details', access_id: token })
/**
 * Takes the numeric order id, not the sNo. The order is under data, and the amount still open is
 * also repeated beside it as z_price.
 */
const detail = async (token: string, id: number) =>
  post({ action: 'order', app: 'order_details', access_id: token, order_id: String(id) })

describe('money', () => {
  // The two calls differ in their fields: checkout passes the whole order reply as order_list, the
  // order detail passes type with orde_id and sNo.
  it('a wallet payment at checkout and from the detail each show as a movement', async () => {
    const token = await signIn()
    const first = await order(token, SOFA, '11')
    expect(
      await post({
        action: 'pay',
        app: 'wallet_pay',
        m: 'wallet_pay',
        access_id: token,
        order_list: JSON.stringify(first),
        payment_money: '1799',
      }),
    ).toMatchObject({ code: 200 })
    const second = await order(token, SHEETS)
    expect(
      await post({
        action: 'pay',
        app: 'wallet_pay',
        m: 'wallet_pay',
        access_id: token,
        type: 'wallet_pay',
        payment_money: '459.00',
        orde_id: String(second.order_id),
        sNo: second.sNo,
      }),
    ).toMatchObject({ code: 200 })
    const books = await wallet(token)
    // Both payments come out of the same balance: 5000.00 - 1799.00 - 459.00 = 2742.00.
    expect(books.user_money).toBe('2742.00')
    expect((books.list as Reply[]).slice(0, 2)).toMatchObject([
      { type: 4, money: '459.00' },
      { type: 4, money: '1799.00' },
    ])
    expect(String((books.list as Reply[])[0]?.add_date)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('a part-paid order answers what is left, and the provider part finishes it from the detail', async () => {
    const token = await signIn()
    // 1899.00 less the 100.00 coupon leaves 1799.00 to pay: 1000 from the wallet here and 799.00
    // through a provider.
    const made = await order(token, SOFA, '11')
    // The wallet part is paid, the provider part fails at the stand-in sheet.
    await post({
      action: 'pay',
      app: 'wallet_pay',
      m: 'wallet_pay',
      access_id: token,
      order_list: JSON.stringify(made),
      payment_money: '1000',
    })
    const checkoutPart = { access_id: token, type: 'app_wechat', order_list: JSON.stringify(made) }
    // The second argument is the sheet's outcome. A failed payment still answers 200 twice, for
    // creating the provider order and for taking the report, so these statuses alone don't show
    // that anything was paid.
    expect(await shop.providerPay({ ...checkoutPart, total: '799.00' }, false)).toEqual({
      order: 200,
      report: 200,
    })
    const open = await detail(token, made.order_id)
    // While the order is open z_price is the rest, 1799.00 - 1000.00 = 799.00; once paid it shows
    // the full 1799.00 again.
    expect(open).toMatchObject({ z_price: '799.00' })
    expect(open.data).toMatchObject({
      status: 0,
      product_total: '1899.00',
      coupon_price: '100.00',
      z_price: '799.00',
      paid_money: '1000.00',
      coupon_activity_name: '已付款1000.00元',
    })

    // From the detail: more than is left is refused, the rest through the provider pays it.
    const fromDetail = { access_id: token, type: 'alipay', sNo: made.sNo, title: '云朵布艺沙发' }
    // The limit is what is left, not the order total. The provider order is refused with 400, and
    // report stays 0 as no sheet result is sent.
    expect(await shop.providerPay({ ...fromDetail, total: '1799.00' }, true)).toEqual({
      order: 400,
      report: 0,
    })
    expect(await shop.providerPay({ ...fromDetail, total: '799.00' }, true)).toEqual({
      order: 200,
      report: 200,
    })
    const paid = await detail(token, made.order_id)
    expect(paid.data).toMatchObject({ status: 1, z_price: '1799.00', coupon_activity_name: '' })
    expect((await wallet(token)).user_money).toBe('4000.00')
    // Paid: no further provider order.
    expect(await shop.providerPay({ ...fromDetail, total: '1.00' }, true)).toEqual({ order: 400, report: 0 })
  })

  it('an order paid at the provider is paid only when the sheet reports success', async () => {
    const token = await signIn()
    const made = await order(token, SHEETS)
    const pay = { access_id: token, type: 'alipay', sNo: made.sNo, total: '459.00' }
    expect(await shop.providerPay(pay, false)).toEqual({ order: 200, report: 200 })
    // The failed attempt leaves the order unpaid with its full amount open, so the same request
    // can be sent once more.
    expect((await detail(token, made.order_id)).data).toMatchObject({ status: 0, z_price: '459.00' })
    expect(await shop.providerPay(pay, true)).toEqual({ order: 200, report: 200 })
    expect((await detail(token, made.order_id)).data).toMatchObject({ status: 1 })
    // The balance was never touched.
    expect((await wallet(token)).user_money).toBe('5000.00')
  })
})

describe('coupons', () => {
  const myCoupons = async (token: string) =>
    (await post({ action: 'Coupon', app: 'mycoupon', access_id: token })) as Record<string, Reply[]>
  const couponNum = async (token: string) =>
    ((await post({ action: 'user', app: 'index', access_id: token })).data as { user: Reply }).user.coupon_num

  it('a coupon claimed in the centre is offered at checkout, counted on the member tab, and used once', async () => {
    const token = await signIn()
    expect(await couponNum(token)).toBe(3)
    expect(await post({ action: 'Coupon', app: 'receive', access_id: token, id: '101' })).toMatchObject({
      code: 200,
    })
    expect(await couponNum(token)).toBe(4)
    const claimed = (await myCoupons(token)).list1?.[0]
    expect(claimed).toMatchObject({ name: '全场通用券', money: '20', limit: '满199可用', point: '去使用' })

    // 天丝四件套 at 459.00: the shop's 满200 coupon and the claimed 满199 one both fit.
    const offered = await post({ action: 'Coupon', app: 'my_coupon', access_id: token, product: SHEETS })
    // The field names differ between the calls: here coupon_name is the title, name the threshold
    // and money a number, while mycoupon has the title in name and money as text.
    const entry = (offered.list as Reply[]).find((c) => c.coupon_name === '全场通用券')
    expect(entry).toMatchObject({ id: claimed?.id, name: '满199', money: 20, coupon_status: 1 })
    expect(
      await post({
        action: 'Coupon',
        app: 'getvou',
        access_id: token,
        product: SHEETS,
        coupon_id: String(claimed?.id),
      }),
    ).toMatchObject({ code: 200, money: 20 })
    // No coupon is sent, yet Settlement applies the claimed one by itself: 459 - 20 = 439.
    const settled = await post({ action: 'order', app: 'Settlement', access_id: token, product: SHEETS })
    expect(settled).toMatchObject({ coupon_id: claimed?.id, coupon_money: 20, total: 439 })
    const made = await order(token, SHEETS, String(claimed?.id))
    expect(made.total).toBe('439.00')

    // Used: it leaves checkout and the count, and my coupons show it used.
    expect(await couponNum(token)).toBe(3)
    const after = await myCoupons(token)
    expect(after.list2?.map((c) => [c.name, c.point])).toContainEqual(['全场通用券', '已使用'])
    const again = await post({ action: 'Coupon', app: 'my_coupon', access_id: token, product: SHEETS })
    expect((again.list as Reply[]).some((c) => c.coupon_name === '全场通用券')).toBe(false)
    // The spent coupon makes the shop refuse the order rather than place it at full price, and the
    // refusal has no data.
    expect(await order(token, SHEETS, String(claimed?.id))).toBeUndefined()
  })

  it('the newcomer coupon is one coupon of ￥20 from ￥99, wherever it shows', async () => {
    const keyCode = await shop.smsCode('13700137000')
    const joined = await post({ action: 'login', app: 'register', phone: '13700137000', keyCode, pid: '1' })
    const token = String(joined.access_id)
    expect(joined.coupon).toMatchObject({ code: 200, message: '恭喜您获得新人优惠券 ￥20' })
    expect(await couponNum(token)).toBe(1)
    expect((await myCoupons(token)).list1).toMatchObject([
      { name: '新人优惠券', money: '20', limit: '满99可用', point: '去使用' },
    ])
    const mug = '[{"pid":"26"},{"cid":2601},{"num":1}]'
    // The coupon stays in the list for a basket that is too cheap, with coupon_status 0 instead of
    // 1; the sheets at 459.00 pass the 99 threshold. The entry is looked up at position 1 in both
    // replies.
    const cheap = await post({ action: 'Coupon', app: 'my_coupon', access_id: token, product: mug })
    expect((cheap.list as Reply[])[1]).toMatchObject({
      name: '满99',
      coupon_name: '新人优惠券',
      coupon_status: 0,
    })
    const fits = await post({ action: 'Coupon', app: 'my_coupon', access_id: token, product: SHEETS })
    expect((fits.list as Reply[])[1]).toMatchObject({ money: 20, coupon_status: 1 })
  })
})

describe('evaluations and times', () => {
  it('a new evaluation shows on the goods detail, dated in China time', async () => {
    const token = await signIn()
    expect(
      await post({
        action: 'product',
        app: 'add_comment',
        access_id: token,
        order_details_id: '11',
        goodsId: '28',
        attributeId: '2801',
        start: '5',
        comment: '第二套了，依旧好睡。',
      }),
    ).toMatchObject({ code: 200 })
    const goods = await post({ action: 'product', app: 'index', pro_id: '28' })
    const comments = (goods.data as { comments: Reply[] }).comments
    expect(comments).toHaveLength(3)
    // Adding eight hours and reading the UTC date gives the date in China: 17:00 UTC becomes 01:00
    // of the next day. The check below also accepts the date of one minute earlier, in case
    // midnight in China passes between writing the comment and this line.
    const china = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    expect(comments[0]).toMatchObject({ user_name: '澜栖会员', content: '第二套了，依旧好睡。' })
    // Written within this test: the date is today's in China, whatever the machine's zone.
    expect([china, new Date(Date.now() + 8 * 3600 * 1000 - 60_000).toISOString().slice(0, 10)]).toContain(
      comments[0]?.add_time,
    )
  })

  it('the parcel trace is written in China time, like the order time', async () => {
    const token = await signIn()
    const shipped = await detail(token, 20)
    const data = shipped.data as { sNo: string; add_time: string }
    const trace = await post({ action: 'order', app: 'logistics', access_id: token, id: data.sNo })
    const steps = trace.res_1 as { ftime: string }[]
    // The texts carry no zone, so +08:00 is added before parsing; without it they would be read in
    // the machine's zone, where a clock change could shift the difference.
    const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')
    // The first step is the pickup, 20 hours after the order was made.
    expect(at(steps.at(-1)?.ftime ?? '') - at(data.add_time)).toBe(20 * 3600 * 1000)
  })
})

describe("the shop's orders", () => {
  // callName reads the method of mch calls from m instead of app. Shop 1 is assumed unless the
  // fields name another.
  const mch = (token: string, m: string, fields: Record<string, string> = {}) =>
    post({ action: 'mch', m, access_id: token, shop_id: '1', ...fields })
  const shopOrders = async (token: string, order_type: string) =>
    ((await mch(token, 'my_order', { order_type })).list as { res: Reply[] }[]).flatMap((d) => d.res)

  // Buyer and owner are two members with separate tokens, so the order is seen from both sides:
  // status 0 while unpaid, 1 when paid, 2 after shipping.
  it("a member's order placed with shop 1 reaches its orders, is shipped there and the member sees the parcel", async () => {
    const buyer = await shop.signInBySms('13900139000')
    const owner = await signIn()
    // The recipient shown to the shop comes from this address, so it has to be saved before the
    // order is placed.
    await post({
      action: 'address',
      app: 'SaveAddress',
      access_id: buyer,
      user_name: '赵小栖',
      mobile: '13900139000',
      place: '浙江省-杭州市-西湖区',
      is_default: '1',
      address: '文三路 1 号',
    })
    const made = await order(buyer, SHEETS)
    expect(made?.sNo).toBeDefined()
    const unpaid = (await shopOrders(owner, 'payment')).find((o) => o.sNo === made.sNo)
    expect(unpaid).toMatchObject({ status: 0, z_price: '459.00' })
    expect(await mch(owner, 'order_details', { sNo: made.sNo })).toMatchObject({
      list: { name: '赵小栖', mobile: '13900139000' },
    })

    await shop.providerPay({ access_id: buyer, type: 'alipay', sNo: made.sNo, total: '459.00' }, true)
    const toShip = (await shopOrders(owner, 'send')).find((o) => o.sNo === made.sNo)
    expect(toShip).toMatchObject({ status: 1 })
    expect(
      await mch(owner, 'send', {
        sNo: made.sNo,
        express_id: '1',
        courier_num: 'SF1400000012345',
        orderList_id: '',
      }),
    ).toMatchObject({ code: 200 })
    const seen = await detail(buyer, made.order_id)
    expect(seen.data).toMatchObject({
      status: 2,
      logistics: { name: '顺丰速运', courier_num: 'SF1400000012345' },
    })
  })

  it("counts a member's purchase among the distributor's sales, not the distributor's own", async () => {
    const distributor = await signIn()
    const teamMember = await shop.signInBySms('13900139000')
    await post({
      action: 'address',
      app: 'SaveAddress',
      access_id: teamMember,
      user_name: '赵小栖',
      mobile: '13900139000',
      place: '浙江省-杭州市-西湖区',
      is_default: '1',
      address: '文三路 1 号',
    })
    // Both orders hold the same goods from the same shop, so the buyer is the one difference that
    // can keep an order out of the sales.
    const own = await order(distributor, SHEETS)
    const sold = await order(teamMember, SHEETS)
    const sales = await post({
      action: 'mch',
      m: 'my_distribution_order',
      access_id: distributor,
      shop_id: '1',
    })
    const numbers = (sales.list as { res: Reply[] }[]).flatMap((d) => d.res.map((o) => o.sNo))
    expect(numbers).toContain(sold.sNo)
    expect(numbers).not.toContain(own.sNo)
    // The shop's full list has both orders, which shows that the distributor's own order was
    // placed and is missing from the sales alone; other orders in the list are allowed.
    expect((await shopOrders(distributor, '')).map((o) => o.sNo)).toEqual(
      expect.arrayContaining([own.sNo, sold.sNo]),
    )
  })

  it("the shop closes an unpaid member order, and the member's order is closed", async () => {
    const token = await signIn()
    const made = await order(token, SHEETS)
    expect(await mch(token, 'closing_order', { sNo: made.sNo })).toMatchObject({ code: 200 })
    // The shop's call names the order by sNo, the member reads it by order_id; both reach the same
    // order, now at status 6.
    expect((await detail(token, made.order_id)).data).toMatchObject({ status: 6 })
  })
})
