// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevshop, type Devshop } from './server.ts'

/**
 * Drives the merchant's product actions over HTTP against one running devshop and checks the
 * replies. The server starts once, but each test begins with a reset and a fresh sign-in, so
 * `token` belongs to the current test. `mch` fills in the action and leaves the token and shop id
 * to `post`; stock is saved through `get`. Changes are confirmed by reading the lists or the stock
 * page again.
 */
type Reply = Record<string, unknown>
type Row = Record<string, unknown>

let shop: Devshop
let api: string
let token = ''

beforeAll(async () => {
  shop = await startDevshop({ port: 0 })
  api = `${shop.url}/index.php?store_id=1&`
})
afterAll(() => shop.close())
// Tests change stock, shelf and audit state on the shared server, so seeded figures such as 48 for
// product 25 depend on this reset.
beforeEach(async () => {
  await fetch(`${shop.url}__devshop/reset`, { method: 'POST' })
  const reply = await post({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' }, false)
  token = String(reply.access_id)
})

/**
 * `fields` is spread last so that a caller can override the token or shop id, as the refusal cases
 * do. Login passes `own` as false because it has no token yet.
 */
async function post(fields: Record<string, string>, own = true): Promise<Reply> {
  const body = new URLSearchParams({
    module: 'app',
    ...(own ? { access_id: token, shop_id: '1' } : {}),
    ...fields,
  })
  return (await (await fetch(api, { method: 'POST', body })).json()) as Reply
}

async function get(fields: Record<string, string>): Promise<Reply> {
  const query = new URLSearchParams({ module: 'app', access_id: token, shop_id: '1', ...fields })
  return (await (await fetch(`${api}${query.toString()}`)).json()) as Reply
}

const mch = (m: string, fields: Record<string, string> = {}) => post({ action: 'mch', m, ...fields })
const lists = async () => (await mch('my_merchandise')) as { list1: Row[]; list2: Row[] }

describe('merchant products', () => {
  it("lists the shop's own products in blocks of ten, the first block with the lists", async () => {
    const { list1, list2 } = await lists()
    expect(list1).toHaveLength(10)
    expect(list1[0]).toMatchObject({ id: 25, status: 0, num: 48 })
    expect(list2.map((r) => r.mch_status)).toEqual([1, 3, 4, 2])
    // Page 1 is the second ten, since the first came with the lists. The four audit products fit
    // in the first block, so type 2 has nothing on page 1.
    const next = await mch('my_merchandise_load', { type: '1', page: '1' })
    expect(next.list1).toHaveLength(10)
    expect((await mch('my_merchandise_load', { type: '1', page: '3' })).list1).toEqual([])
    expect((await mch('my_merchandise_load', { type: '2', page: '1' })).list2).toEqual([])
  })

  it.each([
    ['no token', { access_id: '' }, 404],
    ['another shop', { shop_id: '2' }, 109],
  ])('refuses a call with %s', async (_n, fields, code) => {
    expect((await mch('my_merchandise', fields)).code).toBe(code)
  })

  it('takes a product off the shelf and on again by its current state, then deletes it off sale', async () => {
    expect(await mch('del_my_merchandise', { p_id: '25' })).toMatchObject({ code: 109 })
    // `status` names the state the product is in now, not the one wanted: sending 0 (on sale)
    // takes it off.
    expect(await mch('my_merchandise_status', { p_id: '25', status: '0' })).toMatchObject({
      code: 200,
      message: '下架成功',
    })
    // A stale state is refused rather than flipped back.
    expect((await mch('my_merchandise_status', { p_id: '25', status: '0' })).code).toBe(109)
    expect(await mch('del_my_merchandise', { p_id: '25' })).toMatchObject({ code: 200 })
    expect((await lists()).list1.some((r) => r.id === 25)).toBe(false)
  })

  it('submits and withdraws an audit, and refuses a passed one', async () => {
    // 9003 is seeded as not submitted (4): the first call puts it under review (1), the second
    // withdraws it.
    expect((await mch('submit_audit', { p_id: '9003' })).code).toBe(200)
    expect((await lists()).list2.find((r) => r.id === 9003)?.mch_status).toBe(1)
    expect((await mch('submit_audit', { p_id: '9003' })).code).toBe(200)
    expect((await mch('submit_audit', { p_id: '9004' })).code).toBe(109)
  })

  it('answers the stock table with the row figures on the first cell of a combination', async () => {
    const reply = await mch('up_stock_page', { p_id: '25' })
    expect(reply.attr).toEqual([{ attrName: ['颜色'] }, { attrName: ['尺寸'] }])
    const rows = reply.attrList as Row[][]
    expect(rows).toHaveLength(8)
    expect(rows[0]).toEqual([
      { value: '雾霾蓝', stock: 12, stockWarn: 5, addStockNum: '' },
      { value: '单人位' },
    ])
    // Without attribute groups there is one SKU, and `attrList` holds plain cells instead of rows
    // of cells.
    const single = await mch('up_stock_page', { p_id: '100' })
    expect(single.attrList).toEqual([{ value: '默认', stock: 30, stockWarn: 10, addStockNum: '' }])
  })

  it('saves stock changes by GET, all or nothing', async () => {
    const number = ['5', '', '-2', '', '', '', '', ''].join(',')
    expect((await mch('up_stock', { p_id: '25', number })).code).toBe(109)
    expect(await get({ action: 'mch', m: 'up_stock', p_id: '25', number })).toMatchObject({ code: 200 })
    const rows = (await mch('up_stock_page', { p_id: '25' })).attrList as Row[][]
    expect(rows.map((r) => r[0]?.stock)).toEqual([17, 8, 1, 10, 0, 5, 6, 4])
    // With eight SKUs, the first two fail the whole-number format, the third has four parts, and
    // the last would leave 17 − 99 = −82.
    for (const bad of ['1.5,,,,,,,', 'x,,,,,,,', ',,,', '-99,,,,,,,']) {
      expect((await get({ action: 'mch', m: 'up_stock', p_id: '25', number: bad })).code).toBe(109)
    }
    expect(((await mch('up_stock_page', { p_id: '25' })).attrList as Row[][])[0]?.[0]?.stock).toBe(17)
    // The product's figure is the sum over its SKUs: 48 + 5 − 2 = 51.
    expect((await lists()).list1[0]?.num).toBe(51)
  })
})
