// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Reply, useDevshop } from './testing.ts'

const shop = useDevshop()
const { post } = shop

/**
 * Asks for page 1 with no city or position by default; `fields` is spread last, so a test
 * overrides just what it names.
 */
const nearby = (fields: Record<string, string>) =>
  post({ action: 'shopList', app: 'get_shop', page: '1', city: '', lng: '', lat: '', ...fields })

describe('devshop shops', () => {
  it('lists the shops around a position, nearest first, ten a page, with the count and weather', async () => {
    const first = await nearby({ lat: '30.2741', lng: '120.1551' })
    const rows = first.data as { distance: string }[]
    expect(rows).toHaveLength(10)
    // `rscount` counts the whole result, not the page: 22 shops fill pages of 10, 10 and 2, which
    // is why page 3 holds two rows below.
    expect(first.rscount).toBe(22)
    expect((first.weather as Reply).weizhi).toBe('杭州市')
    // Brings both units to metres before comparing: "1.5km" becomes 1500 and "850m" becomes 850,
    // as parseFloat ignores the trailing unit.
    const metres = rows.map((r) =>
      r.distance.endsWith('km') ? parseFloat(r.distance) * 1000 : parseFloat(r.distance),
    )
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres)
    const third = await nearby({ page: '3', lat: '30.2741', lng: '120.1551' })
    expect(third.data).toHaveLength(2)
  })

  it('lists a chosen city; a city without shops answers an empty page', async () => {
    const shanghai = await nearby({ city: '上海市' })
    expect((shanghai.data as unknown[]).length).toBe(4)
    const tianjin = await nearby({ city: '天津市' })
    // The weather still names the requested city although no row comes back.
    expect(tianjin).toMatchObject({ code: 200, data: [], rscount: 0, weather: { weizhi: '天津市' } })
  })

  it('answers a shop card by `sid`, and 109 for an unknown shop', async () => {
    const card = await post({ action: 'shopList', app: 'get_shop_con', sid: '3' })
    expect(card).toMatchObject({ code: 200, data: { name: '素瓷生活', tel: '021-64338097' } })
    expect(await post({ action: 'shopList', app: 'get_shop_con', sid: '999' })).toMatchObject({ code: 109 })
  })

  it('shop home: pages after the first, categories the shop sells in, and collecting toggles', async () => {
    // Collecting needs a signed-in user, so the token from this login goes with the calls that
    // read or change the collection state.
    const login = await post({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' })
    const token = String(login.access_id)
    const homeOf = async (type: string) =>
      (await post({ action: 'mch', m: 'store_homepage', shop_id: '1', type, access_id: token })).data as Reply
    const first = await homeOf('2')
    expect((first.list as unknown[]).length).toBe(10)
    expect(first.collection_status).toBe(0)
    // Page "1" here is the one after the home reply's own list, so its first id must differ.
    const load = await post({ action: 'mch', m: 'store_homepage_load', shop_id: '1', type: '2', page: '1' })
    expect((load.list as { id: number }[])[0]?.id).not.toBe((first.list as { id: number }[])[0]?.id)
    const categories = (await homeOf('3')).list as { cid: number; pname: string }[]
    expect(categories.map((c) => c.pname)).toContain('四件套')
    // Read before collecting, so the later check is for one more than this and not for a fixed
    // number.
    const before = Number(first.collection_num)
    expect(await post({ action: 'mch', m: 'collection_shop', shop_id: '1', access_id: token })).toMatchObject(
      {
        code: 200,
        message: '收藏成功',
      },
    )
    const after = await homeOf('1')
    expect([after.collection_status, after.collection_num]).toEqual([1, before + 1])
    // Without a token the reply carries code 404 in its body.
    expect(await post({ action: 'mch', m: 'collection_shop', shop_id: '1' })).toMatchObject({ code: 404 })
  })

  it('the new-goods grid (cid 9999) is the same for every shop', async () => {
    // No shop id is sent with this call.
    const reply = await post({ action: 'search', app: 'listdetail', cid: '9999', page: '1', pro: '' })
    expect(reply.code).toBe(200)
    expect((reply.pro as unknown[]).length).toBe(10)
  })
})
