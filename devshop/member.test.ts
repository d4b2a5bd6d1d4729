// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Reply, useDevshop } from './testing.ts'

/**
 * This address carries the store fields in its query, while the tests pass theirs to `post`; the
 * log describes how the two are merged.
 */
const shop = useDevshop({ api: 'index.php?store_id=1&store_type=2' })
const { post, signIn } = shop

describe('member tab record', () => {
  it('puts the counters and flags beside the record, and refuses without a token', async () => {
    const access_id = await signIn()
    const reply = await post({ action: 'user', app: 'index', access_id })
    expect(reply.code).toBe(200)
    // The counters sit beside `user`, not inside it, and each counts one order status: three
    // orders to pay, four to ship, three to receive, three to evaluate and one returning.
    expect(reply.data).toMatchObject({
      user: { user_name: '澜栖会员', mobile: '13800138000', coupon_num: 3, score: 120 },
      dfk_num: 3,
      dfh_num: 4,
      dsh_num: 3,
      dpj_num: 3,
      th: 1,
      mch: 1,
      ios: 0,
    })
    expect((await post({ action: 'user', app: 'index', access_id: '' })).code).toBe(404)
  })

  it('counts the badges from the orders as they stand: a received order moves from one to the next', async () => {
    const access_id = await signIn()
    // Takes the token as a parameter because the test reads the figures of two members.
    const figures = async (token: string) =>
      (await post({ action: 'user', app: 'index', access_id: token })).data
    const list = await post({ action: 'order', app: 'index', access_id, order_type: 'receipt' })
    const shipped = (list.order as Reply[])[0]
    // Without this check an empty list would send the text "undefined" as the order id and fail
    // less clearly below.
    expect(shipped).toBeDefined()
    expect(
      (await post({ action: 'order', app: 'ok_Order', access_id, order_id: String(shipped?.id) })).code,
    ).toBe(200)
    // Confirming receipt moves one order from status 2 to status 3, so `dsh_num` goes from 3 to 2
    // and `dpj_num` from 3 to 4.
    expect(await figures(access_id)).toMatchObject({ dsh_num: 2, dpj_num: 4 })
    // A member without orders or a shop has no badge; the shop entry shows and leads to a hub
    // that offers the application.
    const other = await post({ action: 'login', app: 'login', phone: '13600136000', password: 'lq2026' })
    // Statuses without orders must appear as 0 rather than be left out of the record.
    expect(await figures(String(other.access_id))).toMatchObject({
      dfk_num: 0,
      dfh_num: 0,
      dsh_num: 0,
      dpj_num: 0,
      th: 0,
      mch: 1,
    })
    expect(await post({ action: 'mch', m: 'index', access_id: String(other.access_id) })).toMatchObject({
      code: 200,
      status: 0,
    })
  })
})

describe('system messages', () => {
  it('counts the new ones, and an opened detail is no longer new', async () => {
    const access_id = await signIn()
    const list = await post({ action: 'message', app: 'index', access_id })
    // `cishu` counts the messages of type 1, here 31 and 30; type 2 marks one already opened.
    expect(list.cishu).toBe(2)
    expect((list.message as Reply[]).map((m) => [m.id, m.type])).toEqual([
      [31, 1],
      [30, 1],
      [29, 2],
    ])
    const detail = await post({ action: 'message', app: 'oneindex', access_id, id: '30', type: '2' })
    // The entities come back as stored, so a client has to decode them before showing the text.
    expect(detail.message).toEqual([
      {
        title: '优惠券到账',
        time: '2026-12-05 09:00:00',
        content: '满&yen;199减&yen;20优惠券已放入您的账户，有效期至12月31日。&lt;请在结算页使用&gt;',
      },
    ])
    const again = await post({ action: 'message', app: 'index', access_id })
    // Opening message 30 changed its type to 2, which leaves 31 as the one new message.
    expect(again.cishu).toBe(1)
    expect((again.message as Reply[])[1]?.type).toBe(2)
    expect((await post({ action: 'message', app: 'oneindex', access_id, id: '7' })).code).toBe(109)
  })

  // An empty token and an unknown one get different codes. `%j` puts the token in quotes, so the
  // empty case stays visible in the test title.
  it.each([
    ['', 404],
    ['not-a-token', 115],
  ])('token %j is refused with %i', async (access_id, code) => {
    expect((await post({ action: 'message', app: 'index', access_id })).code).toBe(code)
  })
})

describe('invitation', () => {
  it('answers the activity, its channels and the link, under the method key m', async () => {
    const access_id = await signIn()
    const reply = await post({ action: 'invitation', m: 'index', access_id })
    expect(reply).toMatchObject({ code: 200, status: 1 })
    expect((reply.share_store as Reply[]).map((c) => c.name)).toEqual(['微信', '朋友圈', 'QQ', '面对面邀请'])
    // The link ends with the id of the inviting member, here member 1.
    expect((reply.share_data as Reply).href).toMatch(/fatherId=1$/)
    // `fetch` in Node needs a full address, so this proves that the pictures are given with their
    // host as well as being served.
    for (const c of reply.share_store as Reply[]) expect((await fetch(String(c.img))).status).toBe(200)
    expect((await fetch(String((reply.data as Reply).sucai1_img))).status).toBe(200)
    expect((await post({ action: 'invitation', m: 'index', access_id: '' })).code).toBe(404)
  })
})
