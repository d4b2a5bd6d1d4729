// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevshop, type Devshop } from './server.ts'

type Reply = Record<string, unknown>

let shop: Devshop
let api: string
let token = ''

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once the server has
  // started.
  shop = await startDevshop({ port: 0 })
  api = `${shop.url}/index.php?store_id=1&`
})
afterAll(() => shop.close())
// Tests here ship, refund and edit the same seeded orders, so the data is reset before each one.
// Signing in follows the reset, which gives every test a token issued for the fresh state.
beforeEach(async () => {
  await fetch(`${shop.url}__devshop/reset`, { method: 'POST' })
  const reply = await post({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' })
  token = String(reply.access_id)
})

async function post(fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(api, { method: 'POST', body: new URLSearchParams({ module: 'app', ...fields }) })
  return (await res.json()) as Reply
}

/**
 * The token is read at call time, so each test uses the one from its own sign-in. Fields are
 * spread last, which lets a test replace shop_id.
 */
const mch = (m: string, fields: Record<string, string> = {}) =>
  post({ action: 'mch', m, access_id: token, shop_id: '1', ...fields })

type Order = { sNo: string; status: number; list: { id: number; r_status: number; r_type: number }[] }

/**
 * The reply groups orders by day; flattening the groups lets a test search one tab as a single
 * list.
 */
async function orders(order_type: string): Promise<Order[]> {
  const reply = await mch('my_order', { order_type })
  return (reply.list as { res: Order[] }[]).flatMap((d) => d.res)
}

describe('devshop merchant orders', () => {
  it('lists the shop by tab with its counts, and only to the shop owner', async () => {
    // The counts cover the whole shop whichever tab is asked for. The seed holds two orders to
    // ship, so a send_num of 4 includes two of member 1's own, while all three after-sale orders
    // are seeded. payment_num is the length of the full list, not of the unpaid tab.
    const reply = await mch('my_order', { order_type: 'qiangdan' })
    // Ten orders of other buyers and the thirteen of member 1's orders that hold shop 1's goods.
    expect(reply).toMatchObject({ code: 200, qiangdan_num: 2, send_num: 4, tk_num: 3, payment_num: 23 })
    // A member's order never maps to -1, so this tab can hold seeded orders only.
    expect((await orders('qiangdan')).map((o) => o.status)).toEqual([-1, -1])
    expect(await mch('my_order', { shop_id: '2' })).toMatchObject({ code: 109 })
    expect(await post({ action: 'mch', m: 'my_order', shop_id: '1' })).toMatchObject({ code: 404 })
  })

  it('grabs an open order once', async () => {
    expect(await mch('qiangdan_order', { sNo: 'LQ202605071001' })).toMatchObject({ code: 200 })
    // The first grab moved the order out of status -1, so a second one finds nothing open.
    expect(await mch('qiangdan_order', { sNo: 'LQ202605071001' })).toMatchObject({ code: 109 })
    expect((await orders('send')).map((o) => o.sNo)).toContain('LQ202605071001')
  })

  it('ships chosen lines, and the order leaves "to ship" once every line is sent', async () => {
    // Line ids are numbered during seeding, so they are read from the listing instead of being
    // written here.
    const [first, second] = (await orders('send')).find((o) => o.sNo === 'LQ202605071003')?.list ?? []
    const ship = (ids: string) =>
      mch('send', { sNo: 'LQ202605071003', express_id: '1', courier_num: 'SF1', orderList_id: ids })
    expect(await mch('send', { sNo: 'LQ202605071003', express_id: '1', courier_num: '' })).toMatchObject({
      code: 109,
    })
    expect(await ship(String(first?.id))).toMatchObject({ code: 200 })
    expect(await ship(String(first?.id))).toMatchObject({ code: 109 })
    // The order is still in the "to ship" tab with one line sent: r_status 0 marks the shipped
    // line and 1 the one still waiting.
    expect(
      (await orders('send')).find((o) => o.sNo === 'LQ202605071003')?.list.map((l) => l.r_status),
    ).toEqual([0, 1])
    expect(await ship(String(second?.id))).toMatchObject({ code: 200 })
    // Status 2 takes the order out of the "to ship" tab, so it is looked up under "all", a type
    // the tab filter does not know and therefore lets through whole.
    expect((await orders('all')).find((o) => o.sNo === 'LQ202605071003')?.status).toBe(2)
  })

  it('refunds within the refundable amount and takes each decision only in its stage', async () => {
    const target = (await orders('tuihuo')).find((o) => o.sNo === 'LQ202605061006')
    const line = { sNo: 'LQ202605061006', order_details_id: String(target?.list[0]?.id) }
    expect(await mch('return_amount', line)).toMatchObject({ code: 200, price: '699.00' })
    // The buyer of this line asked for a refund only (re_type 2), so approving a return, r_type 1,
    // does not apply.
    expect(await mch('examine', { ...line, r_type: '1' })).toMatchObject({ code: 109 })
    // The bounds are tried from both sides: one cent above the refundable 699.00 and zero are
    // refused, while the partial 199.5 below is accepted with a single decimal.
    expect(await mch('examine', { ...line, price: '699.01', r_type: '9' })).toMatchObject({ code: 109 })
    expect(await mch('examine', { ...line, price: '0', r_type: '9' })).toMatchObject({ code: 109 })
    expect(await mch('examine', { ...line, price: '199.5', r_type: '9' })).toMatchObject({ code: 200 })
    expect(await mch('examine', { ...line, text: '', r_type: '8' })).toMatchObject({ code: 109 })
  })

  it('edits an unpaid order: a change shows the figures, only a save keeps them', async () => {
    const before = (await mch('order_details', { sNo: 'LQ202605071002' })).list as Record<string, unknown>
    // The whole order detail is sent back with just the freight replaced. The goods cost 499.00
    // and there is no discount, so freight of 20 makes 519.00, where the seeded 15.00 made 514.00.
    const data = JSON.stringify({ ...before, z_freight: '20' })
    expect(await mch('change', { sNo: 'LQ202605071002', data })).toMatchObject({
      code: 200,
      list: { z_freight: '20.00', z_price: '519.00' },
    })
    // Reading the order again shows the seeded freight, which proves that the change call stored
    // nothing.
    expect(await mch('order_details', { sNo: 'LQ202605071002' })).toMatchObject({
      list: { z_freight: '15.00' },
    })
    expect(await mch('up_order', { sNo: 'LQ202605071002', orderDetail: data })).toMatchObject({ code: 200 })
    expect(await mch('order_details', { sNo: 'LQ202605071002' })).toMatchObject({
      list: { z_price: '519.00' },
    })
    expect(await mch('change', { sNo: 'LQ202605071002', data: '{"z_freight":"x"}' })).toMatchObject({
      code: 109,
    })
    // The same data is refused here because this order is already at status 1, to ship, and only
    // unpaid orders can be edited.
    expect(await mch('change', { sNo: 'LQ202605061004', data })).toMatchObject({ code: 109 })
  })

  it('changes a line SKU of an unpaid order, refusing one out of stock', async () => {
    expect(await mch('dj_attribute', { p_id: '28' })).toMatchObject({ code: 200 })
    // The line starts with SKU 2803 at 499.00. Moving it to 2801 has to bring that SKU's price
    // along, so the reply shows 459.00.
    expect(
      await mch('up_attribute', { sNo: 'LQ202605071002', p_id: '28', attribute_id: '2801' }),
    ).toMatchObject({
      code: 200,
      list: { list: [{ sid: 2801, p_price: '459.00' }] },
    })
    expect(
      await mch('up_attribute', { sNo: 'LQ202605071002', p_id: '25', attribute_id: '2505' }),
    ).toMatchObject({ code: 109 })
  })
})
