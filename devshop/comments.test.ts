// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { type Reply, useDevshop } from './testing.ts'

/**
 * Exercises product evaluations and parcel traces through HTTP calls made as a signed-in member. A
 * new token is fetched before each test, and call adds it to every request, while plain post
 * serves the requests that need no member or that test its absence. Orders are found through the
 * order list by their state, so the tests rely on seeded orders awaiting evaluation, receipt and
 * payment.
 */
const shop = useDevshop()
const { post } = shop
let token = ''

beforeEach(async () => {
  token = await shop.signIn()
})

/**
 * The token is read when a request is made, so the value set by beforeEach is picked up. The
 * caller's fields are spread last and can override the others.
 */
const call = (action: string, app: string, fields: Record<string, string> = {}) =>
  post({ action, app, access_id: token, ...fields })

interface Row {
  id: number
  status: number
  sNo: string
  list: { p_id: number }[]
}

async function ordersToEvaluate(): Promise<Row[]> {
  return ((await call('order', 'index', { order_type: 'evaluete' })).order ?? []) as Row[]
}

describe('devshop evaluations and parcel traces', () => {
  it('counts a product’s evaluations by kind and lists each kind', async () => {
    const all = await post({ action: 'product', app: 'getcomment', pid: '25', type: '0' })
    expect(all).toMatchObject({
      code: 200,
      comments_total: 5,
      comments_hao: 3,
      comments_zhong: 1,
      comments_cha: 1,
    })
    // Pictures cut across the star kinds: 3 good, 1 medium and 1 bad already make up the 5, and
    // the 3 with pictures are counted among them again.
    expect(all.comments_image).toBe(3)
    for (const [type, n] of [
      ['1', 3],
      ['2', 1],
      ['3', 1],
      ['4', 3],
    ] as const)
      expect((await post({ action: 'product', app: 'getcomment', pid: '25', type })).data).toHaveLength(n)
    // kindOf accepts 0 to 4 and gives null for 9, which is answered as an error, not as an empty
    // list.
    expect((await post({ action: 'product', app: 'getcomment', pid: '25', type: '9' })).code).toBe(109)
  })

  it('evaluates an order’s two items, then takes one follow-up per item', async () => {
    // Two items are needed to show that an order stays on the list while only one of them is
    // evaluated.
    const order = (await ordersToEvaluate()).find((o) => o.list.length === 2)
    if (!order) throw new Error('no two-item order to evaluate')
    const items = (await call('product', 'comment', { order_details_id: String(order.id), num: 'all' }))
      .commentList as { commodityId: number; sid: number }[]
    expect(items).toHaveLength(2)
    const send = (app: string, i: number, extra: Record<string, string>) =>
      call('product', app, {
        order_details_id: String(order.id),
        num: 'all',
        goodsId: String(items[i]?.commodityId),
        attributeId: String(items[i]?.sid),
        anonymous: '0',
        ...extra,
      })
    // Stars run from 1 to 5. The refused 6 must store nothing, or the valid evaluation of the same
    // item on the next line would count as a repeat.
    expect((await send('add_comment', 0, { comment: '很好', start: '6' })).code).toBe(109)
    expect(await send('add_comment', 0, { comment: '很好', start: '5' })).toMatchObject({ code: 200 })
    expect((await ordersToEvaluate()).some((o) => o.id === order.id)).toBe(true)
    expect((await send('add_comment', 1, { comment: '一般', start: '3' })).code).toBe(200)
    expect((await send('add_comment', 1, { comment: '再来', start: '3' })).code).toBe(109)
    // The order leaves the list only once both items are evaluated; after the first one it was
    // still there.
    expect((await ordersToEvaluate()).some((o) => o.id === order.id)).toBe(false)

    const followUps = await call('product', 'comment', {
      order_details_id: String(order.id),
      num: 'all',
      type: '1',
    })
    expect(followUps.commentList).toHaveLength(2)
    expect((await send('t_comment', 0, { comment: '用了一个月依然很好', start: '', type: '1' })).code).toBe(
      200,
    )
    // A line takes one follow-up, so the second is refused and the first text is the one found in
    // the listing below.
    expect((await send('t_comment', 0, { comment: '再追', start: '', type: '1' })).code).toBe(109)
    const pid = String(items[0]?.commodityId)
    // addEvaluation appends and evaluationsOf reverses, so the evaluation just written comes ahead
    // of any seeded ones. The follow-up sits in the same row as review, and CommentType carries
    // the 5 stars.
    const listed = (await post({ action: 'product', app: 'getcomment', pid, type: '0' })).data as Reply[]
    expect(listed[0]).toMatchObject({ content: '很好', review: '用了一个月依然很好', CommentType: 5 })
  })

  it('traces a shipped order by number, newest first, and refuses one not shipped', async () => {
    const shipped = (await call('order', 'index', { order_type: 'receipt' })).order as Row[]
    const sNo = shipped[0]?.sNo ?? ''
    const trace = await call('order', 'logistics', { id: sNo, type: '' })
    expect(trace).toMatchObject({ code: 200 })
    expect(String(trace.courier_num)).not.toBe('')
    const rows = trace.res_1 as { ftime: string }[]
    // At least two rows are required, since the order check below would pass trivially with one.
    expect(rows.length).toBeGreaterThan(1)
    expect([...rows.map((r) => r.ftime)].sort().reverse()).toEqual(rows.map((r) => r.ftime))
    const unpaid = ((await call('order', 'index', { order_type: 'payment' })).order as Row[])[0]?.sNo ?? ''
    expect((await call('order', 'logistics', { id: unpaid })).code).toBe(109)
    // Sent with post because call would add the token: without a member the answer is 404, even
    // for a shipped order.
    expect((await post({ action: 'order', app: 'logistics', id: sNo })).code).toBe(404)
  })
})
