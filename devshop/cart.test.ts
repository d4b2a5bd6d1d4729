// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { carts } from './carts.ts'
import { useDevshop } from './testing.ts'

const shop = useDevshop()
const { post } = shop
let token: string

// The tests compare carts.of(1) as a whole, so each one counts on starting with no rows left for
// member 1, as well as on a fresh token.
beforeEach(async () => {
  token = await shop.signIn()
})

/**
 * The extra fields are spread last, so a test can also replace access_id or app through them.
 */
const cart = (app: string, fields: Record<string, string> = {}) =>
  post({ action: 'cart', app, access_id: token, ...fields })

/**
 * The returned cart_id is the handle for the later calls. Adding a SKU that is already in the cart
 * gives back the id of the existing row, because carts.add grows that row.
 */
async function add(pid: string, cid: string, num = '1'): Promise<number> {
  const reply = await post({
    action: 'product',
    app: 'add_cart',
    pro_id: pid,
    attribute_id: cid,
    num,
    type: 'addcart',
    access_id: token,
  })
  return (reply.data as { cart_id: number }).cart_id
}

describe('the cart calls', () => {
  it('lists what the goods detail added, with each row naming its own SKU', async () => {
    const sofa = await add('25', '2502')
    await add('26', '2601', '2')
    // Both rows come back although only the sofa's id is sent, so cart_id does not narrow the
    // list.
    const reply = await cart('index', { cart_id: String(sofa) })
    expect([reply.code, reply.login_status]).toEqual([200, 1])
    const rows = reply.data as Record<string, unknown>[]
    expect(rows.map((r) => [r.pro_name, r.price, r.num, r.stock, r.attribute_id])).toEqual([
      ['云朵布艺沙发', '1899.00', 1, 8, 2502],
      ['手作粗陶马克杯', '59.00', 2, 120, 2601],
    ])
    const beans = rows[0]?.skuBeanList as { cid: number; name: string }[]
    expect(beans.find((b) => b.cid === 2502)?.name).toBe('雾霾蓝 · 双人位')
    expect((reply.list as unknown[]).length).toBeGreaterThan(0)
  })

  it('a guest gets an empty cart with the sign-in flag 0 and recommendations', async () => {
    const reply = await post({ action: 'cart', app: 'index', access_id: '' })
    expect([reply.code, reply.login_status, reply.data]).toEqual([200, 0, []])
  })

  it('writes quantities up to the stock only; a hand-off changes nothing unless every row fits', async () => {
    // SKU 2503 has a stock of 3, which makes 3 the last quantity accepted and 4 the first refused.
    const sofa = await add('25', '2503')
    const mug = await add('26', '2601')
    expect((await cart('up_cart', { goods: JSON.stringify({ num: 3, cart_id: sofa }) })).code).toBe(200)
    expect((await cart('up_cart', { goods: JSON.stringify({ num: 4, cart_id: sofa }) })).code).toBe(109)
    // The mug row comes first and would fit (5 of 120), while the sofa's 9 exceeds 3. Had rows
    // been written one by one, the mug would now hold 5; the check below still finds 1.
    const refused = await cart('up_cart', {
      goods: JSON.stringify([
        { num: 5, cart_id: mug },
        { num: 9, cart_id: sofa },
      ]),
    })
    expect(refused).toMatchObject({ code: 109, message: '库存不足' })
    expect(carts.of(1).map((r) => r.num)).toEqual([3, 1])
    expect((await cart('up_cart', { goods: 'not json' })).code).toBe(109)
  })

  it('changes a row to another SKU, joining a row of that SKU, and refuses a short one', async () => {
    const blue = await add('25', '2501', '2')
    const white = await add('25', '2504', '3')
    const sheet = await cart('dj_attribute', { pro_id: String(blue), cart_id: String(blue) })
    expect((sheet.data as { skuBeanList: unknown[] }[])[0]?.skuBeanList).toHaveLength(8)
    // 焦糖棕 · 双人位 holds 4: two fit, two more on top of three do not.
    expect((await cart('modify_attribute', { cart_id: String(blue), attribute_id: '2508' })).code).toBe(200)
    // White's 3 would join blue's 2 in SKU 2508, and 5 is more than its stock of 4.
    expect((await cart('modify_attribute', { cart_id: String(white), attribute_id: '2508' })).code).toBe(109)
    // Blue has left 2501 by now, so white finds no row to join and simply changes its SKU, keeping
    // its 3.
    expect((await cart('modify_attribute', { cart_id: String(white), attribute_id: '2501' })).code).toBe(200)
    // This time a row of 2501 exists, so blue's 2 join white's 3 and blue's own row goes: 5 in
    // all, within the stock of 12.
    expect((await cart('modify_attribute', { cart_id: String(blue), attribute_id: '2501' })).code).toBe(200)
    expect(carts.of(1).map((r) => [r.cid, r.num])).toEqual([[2501, 5]])
  })

  it('deletes the listed rows; an empty list is refused with err', async () => {
    const a = await add('25', '2501')
    const b = await add('26', '2601')
    // This refusal carries its text in err, whereas the one for short stock uses message.
    expect(await cart('delcart', { cart_id: '' })).toMatchObject({ code: 109, err: '请选择要删除的商品' })
    expect((await cart('delcart', { cart_id: `${a},${b}` })).code).toBe(200)
    expect(carts.of(1)).toEqual([])
  })

  // An unknown token gets 404 here, unlike the index call, which answers a guest with an empty
  // cart.
  it.each(['up_cart', 'delcart', 'dj_attribute', 'modify_attribute'])('%s needs a sign-in', async (app) => {
    expect((await post({ action: 'cart', app, access_id: 'nobody' })).code).toBe(404)
  })
})
