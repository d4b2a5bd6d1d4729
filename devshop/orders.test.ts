// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { type Reply as TestReply, useDevshop } from './testing.ts'

/**
 * Exercises the order pages over HTTP as a signed-in member, from the list tabs and buttons to the
 * detail page, against the 25 seeded orders. `order` adds the action and the current token to
 * `post`; calls made through `post` directly either set the token themselves or leave it out to
 * get 404. The button test works on the same few orders throughout, so its later expectations
 * depend on what earlier calls changed.
 */
type Reply = TestReply & { order?: { id: number; status: number; sNo: string }[] }

const shop = useDevshop()
let token = ''

beforeEach(async () => {
  token = await shop.signIn()
})

const post = (fields: Record<string, string>) => shop.post<Reply>(fields)

const order = (app: string, fields: Record<string, string> = {}) =>
  post({ action: 'order', app, access_id: token, ...fields })

describe('devshop orders', () => {
  it('lists the member’s orders ten at a time by tab, every status seeded, and finds them by text', async () => {
    const all = [
      ...((await order('index', { order_type: '' })).order ?? []),
      ...((await order('load_more', { page: '1', order_type: '' })).order ?? []),
      ...((await order('load_more', { page: '2', order_type: '' })).order ?? []),
    ]
    expect(all).toHaveLength(25)
    expect(new Set(all.map((o) => o.id)).size).toBe(25)
    // The comparer matters: the default sort compares as text and would put 12 before 2.
    expect([...new Set(all.map((o) => o.status))].sort((a, b) => a - b)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 9, 12,
    ])
    expect((await order('load_more', { page: '3', order_type: '' })).order).toEqual([])
    // Orders 23 to 25 are the unpaid seeds. The oldest was made 50 hours ago, inside the 72-hour
    // limit, and its group has 6 hours left, so none has closed by itself.
    const unpaid = (await order('index', { order_type: 'payment' })).order ?? []
    expect(unpaid.map((o) => o.status)).toEqual([0, 0, 0])
    const found = (await order('index', { ordervalue: '天丝' })).order ?? []
    expect(found.length).toBeGreaterThanOrEqual(3)
    expect((await post({ action: 'order', app: 'index', order_type: '' })).code).toBe(404)
  })

  it('runs the buttons: cancel (202 once shipped), remind once, confirm receipt, delete, buy again', async () => {
    const list = async (type: string) => (await order('index', { order_type: type })).order ?? []
    const [unpaid] = await list('payment')
    const [shipped] = await list('receipt')
    // Seeded group-buy orders are numbered PT, so the prefix picks an ordinary one. It must also
    // be one not yet reminded: order 19 starts with `delivery_status` 1, the newer 21 and 22 with
    // 0.
    const waiting = (await list('send')).find((o) => o.sNo.startsWith('GM'))
    if (!unpaid || !shipped || !waiting) throw new Error('seed')
    expect((await order('removeOrder', { order_id: String(unpaid.id) })).code).toBe(200)
    expect((await order('removeOrder', { order_id: String(shipped.id) })).code).toBe(202)
    expect((await order('delivery_delivery', { order_id: String(waiting.id) })).code).toBe(200)
    expect((await order('delivery_delivery', { order_id: String(waiting.id) })).code).toBe(109)
    expect((await order('ok_Order', { order_id: String(shipped.id) })).code).toBe(200)
    expect((await list('evaluete')).map((o) => o.id)).toContain(shipped.id)
    // The action goes out with a trailing space and must still be understood. Buying again comes
    // before the delete below because it names the cancelled order by id; the cart ids it returns
    // feed `Settlement`.
    const again = await post({ action: 'order ', app: 'buy_again', access_id: token, id: String(unpaid.id) })
    expect(again).toMatchObject({ code: 200 })
    const settled = await order('Settlement', { cart_id: (again.cart_id as number[]).join(',') })
    expect(settled.code).toBe(200)
    expect((await order('del_order', { order_id: String(waiting.id) })).code).toBe(109)
    expect((await order('del_order', { order_id: String(unpaid.id) })).code).toBe(200)
    expect((await order('del_order', { order_id: String(unpaid.id) })).code).toBe(109)
  })
})

describe('devshop order details', () => {
  it('answers an order with its lines, sums, parcel and the wallet facts; a group check by number', async () => {
    const shipped = await order('order_details', { order_id: '20' })
    const data = shipped.data as Record<string, unknown>
    expect(shipped).toMatchObject({ code: 200, password_status: 0, enterless: true, id: 20 })
    expect(data).toMatchObject({ id: 20, status: 2, order_failure: 72, batch_del: 0 })
    expect(data.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The number is written the way its courier writes them.
    const parcel = data.logistics as { name: string; courier_num: string }
    const form: Record<string, RegExp> = {
      顺丰速运: /^SF\d{13}$/,
      中通快递: /^78\d{12}$/,
      圆通速递: /^YT\d{13}$/,
      韵达快递: /^43\d{13}$/,
    }
    // Order 20 is seed index 19, so it takes courier 19 % 4 = 3 and the number 43 followed by
    // 1200000000000 + 19 × 7919 = 1200000150461. An unlisted courier name falls back to a pattern
    // that only an empty number matches.
    expect(parcel.courier_num).toMatch(form[parcel.name] ?? /^$/)
    expect((data.list as unknown[]).length).toBe(1)

    const group = (await order('order_details', { order_id: '23' })).data as Record<string, unknown>
    expect(group).toMatchObject({ status: 0, otype: 'pt', pttype: 'cantuan', offset_balance: '10.00' })
    // The order number contains the moment of seeding, so it is read from the details reply rather
    // than written here.
    const check = (sNo: string) =>
      fetch(`${shop.api}module=app&action=groupbuy&m=checkgroup&access_id=${token}&sNo=${sNo}`).then(
        (r) => r.json() as Promise<Reply>,
      )
    expect((await check(String(group.sNo))).code).toBe(200)
    expect((await check('nothing')).code).toBe(109)
    expect((await order('order_details', { order_id: '999' })).code).toBe(109)
    expect((await post({ action: 'order', app: 'order_details', order_id: '20' })).code).toBe(404)
  })
})
