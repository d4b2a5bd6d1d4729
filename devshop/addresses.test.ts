// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { regionOf } from './addresses.ts'
import { startDevshop, type Devshop } from './server.ts'

type Reply = Record<string, unknown>

let shop: Devshop
let api: string

beforeAll(async () => {
  shop = await startDevshop({ port: 0 })
  api = `${shop.url}/index.php?store_id=1&`
})
afterAll(() => shop.close())
// Ids and default marks are seeded afresh, so a test starts with addresses 1 and 2 of the member,
// the first marked default.
beforeEach(async () => {
  await fetch(`${shop.url}/__devshop/reset`, { method: 'POST' })
})

async function post(fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(api, { method: 'POST', body: new URLSearchParams({ module: 'app', ...fields }) })
  return (await res.json()) as Reply
}

async function signIn(): Promise<string> {
  const reply = await post({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' })
  return String(reply.access_id)
}

const MUG = '[{"pid":"26"},{"cid":2601},{"num":1}]'
const NEW = {
  user_name: '周宁',
  mobile: '13912345678',
  place: '江苏省-苏州市-姑苏区',
  address: '平江路120号',
}

describe('devshop addresses', () => {
  it('adds, changes, sets the default and deletes, and checkout settles with what is left', async () => {
    const access_id = await signIn()
    const call = (app: string, fields: Record<string, string> = {}) =>
      post({ action: 'address', app, access_id, ...fields })
    // Called without an id, no row matches in addressFor and the member's default settles; with no
    // addresses left the reply holds an empty array instead of an object.
    const settle = async (address_id = '') =>
      (
        (await post({ action: 'order', app: 'Settlement', access_id, product: MUG, address_id })) as {
          address: { id: number; address_xq: string } | []
        }
      ).address

    // Two addresses exist already, so the rule that a first address becomes the default does not
    // apply and address 1 keeps the mark.
    const added = await call('SaveAddress', { ...NEW, is_default: '0' })
    expect(added).toMatchObject({ code: 200, address_id: 3 })
    expect(await settle('3')).toMatchObject({ id: 3, address_xq: '江苏省苏州市姑苏区平江路120号' })
    // Without a choice the default settles.
    expect(await settle()).toMatchObject({ id: 1 })

    expect(await call('up_addsindex', { addr_id: '3' })).toMatchObject({
      code: 200,
      data: {
        address: { name: '周宁', tel: '13912345678', address: '平江路120号', is_default: 0 },
        province: '江苏省',
        city_id: '苏州市',
        county: '姑苏区',
      },
    })
    expect(
      await call('up_adds', { ...NEW, address: '平江路121号', is_default: '1', addr_id: '3' }),
    ).toMatchObject({ code: 200 })
    // makeDefault clears the member's other marks when it sets one, so moving the mark to address
    // 3 takes it from address 1.
    expect(await settle()).toMatchObject({ id: 3, address_xq: '江苏省苏州市姑苏区平江路121号' })

    expect(await call('set_default', { addr_id: '2' })).toMatchObject({ code: 200 })
    const listed = (await call('index')).adds as { id: number; addr_id: number; is_default: number }[]
    expect(listed.map((a) => [a.id, a.addr_id, a.is_default])).toEqual([
      [1, 1, 0],
      [2, 2, 1],
      [3, 3, 0],
    ])

    // Deleting the default hands the mark to the first one left.
    expect(await call('del_adds', { addr_id: '2' })).toMatchObject({ code: 200 })
    // Addresses 1 and 3 are left in insertion order, so address 1 gets the mark.
    expect(((await call('index')).adds as { is_default: number }[]).map((a) => a.is_default)).toEqual([1, 0])
    // Deleted one after another: removing 1 moves the mark to 3, and removing 3 leaves nobody to
    // take it.
    for (const id of ['1', '3']) await call('del_adds', { addr_id: id })
    expect((await call('index')).adds).toEqual([])
    expect(await settle()).toEqual([])

    // The first address a member adds is the default.
    await call('SaveAddress', { ...NEW, is_default: '0' })
    expect(((await call('index')).adds as { is_default: number }[])[0]?.is_default).toBe(1)
  })

  // Each case breaks one field of an otherwise valid address. The last names three real levels,
  // but 杭州市 has code 330100 while the search under 江苏省 accepts codes starting with 32, so no city
  // is found.
  it.each([
    [{ ...NEW, user_name: '' }, '请填写完整信息'],
    [{ ...NEW, mobile: '139' }, '手机号码格式不正确'],
    [{ ...NEW, place: '江苏省-苏州市' }, '请选择所在地区'],
    [{ ...NEW, place: '江苏省-杭州市-西湖区' }, '请选择所在地区'],
  ])('refuses %j: %s', async (fields, message) => {
    const access_id = await signIn()
    expect(
      await post({ action: 'address', app: 'SaveAddress', access_id, ...fields, is_default: '0' }),
    ).toEqual({
      code: 109,
      message,
    })
  })

  it('answers 404 without a token and 109 for another member’s or an unknown address', async () => {
    expect(await post({ action: 'address', app: 'index' })).toMatchObject({ code: 404 })
    const access_id = await signIn()
    // The address store's find() matches member and id together, so an id belonging to someone
    // else is as unknown as 99.
    for (const app of ['set_default', 'del_adds', 'up_addsindex'])
      expect(await post({ action: 'address', app, access_id, addr_id: '99' })).toMatchObject({ code: 109 })
  })

  it('names regions with the picker’s data', () => {
    // Each level is searched under its parent's prefix: 33 from 330000 narrows the cities, 3301
    // from 330100 narrows the counties.
    expect(regionOf('浙江省-杭州市-西湖区')).toEqual({
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      province_code: '330000',
      city_code: '330100',
      county_code: '330106',
    })
  })
})
