// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { REVIEW_MS } from './merchant.ts'
import { listOrders, shopTime } from './orders.ts'
import { type Reply, SECOND_PHONE, useDevshop } from './testing.ts'

/**
 * Months count from zero, so this is 10 December 2026. The server gets a function that reads the
 * variable, so adding to `clock` moves its time at once. It is never set back between tests, which
 * therefore rely on time passed, not on dates.
 */
let clock = Date.UTC(2026, 11, 10)
const shop = useDevshop({ now: () => clock })
const { post, signIn } = shop

/**
 * No content type header is set, because `fetch` must write the multipart boundary itself. The
 * bytes are the start of the PNG signature, and `type` changes just the declared type, not the
 * bytes or the file name.
 */
async function upload(fields: Record<string, string>, type = 'image/png'): Promise<Reply> {
  const form = new FormData()
  for (const [k, v] of Object.entries({ module: 'app', ...fields })) form.append(k, v)
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type }), 'licence.png')
  return (await (await fetch(shop.api, { method: 'POST', body: form })).json()) as Reply
}

/** The seeded member who owns no shop. */
async function signInShopless(): Promise<string> {
  const reply = await post({ action: 'login', app: 'login', phone: '13600136000', password: 'lq2026' })
  return String(reply.access_id)
}

/** The seeded member without a password, signed in by SMS code. */
const signInSecond = () => shop.signInBySms(SECOND_PHONE)

/**
 * A complete application that passes every check. Tests spread it and replace single fields, so a
 * refusal can be traced to the field they changed.
 */
const application = {
  name: '栖木家居馆',
  shop_information: '北欧风实木家具，整装定制',
  shop_range: '家具、软装',
  realname: '王澜',
  ID_number: '330106199203154321',
  tel: '13812345678',
  address: '浙江省杭州市西湖区文三路 398 号',
  shop_nature: '2',
}

/**
 * Sends ordinary fields without a file; calls that need a picture go through `upload`.
 */
const mch = (token: string, m: string, fields: Record<string, string> = {}) =>
  post({ action: 'mch', m, access_id: token, ...fields })

describe('a member applying for a shop', () => {
  // `index` reports the progress as `status`: 0 for no application, 1 under review, 2 open, 3
  // refused. Like others below, this test expects to find the member at 0, so it depends on the
  // shop's state being put back between tests.
  it('moves from no application to review to an open shop, with the licence picture kept', async () => {
    const token = await signInShopless()
    expect(await mch(token, 'index')).toMatchObject({ code: 200, status: 0 })
    // That name belongs to shop 1, so it is taken.
    expect(await mch(token, 'verify_store_name', { name: '澜栖之家旗舰店' })).toMatchObject({ code: 109 })
    expect(await mch(token, 'verify_store_name', { name: application.name })).toMatchObject({ code: 200 })
    const applied = await upload({ action: 'mch', m: 'apply', access_id: token, ...application })
    expect(applied).toMatchObject({ code: 200 })
    // A second application is refused while the first is under review.
    expect(await mch(token, 'apply', application)).toMatchObject({ code: 109 })
    const reviewing = await mch(token, 'index')
    expect(reviewing).toMatchObject({ code: 200, status: 1 })
    const shopId = String((reviewing.data as Reply).shop_id)
    expect(shopId).toMatch(/^\d+$/)

    // Time moves by exactly the review period, so the review has to count as over at that very
    // moment and not one millisecond later.
    clock += REVIEW_MS
    const open = await mch(token, 'index')
    // The shop id given out during review stays the same once the shop is open.
    expect(open).toMatchObject({
      code: 200,
      status: 2,
      data: { shop_id: Number(shopId), name: '栖木家居馆', order_num: 0, price: '0.00' },
    })
    const settings = await mch(token, 'into_set_shop', { shop_id: shopId })
    expect((settings.list as Reply[])[0]).toMatchObject({ name: '栖木家居馆', tel: '13812345678' })
    // Another member may not read or change this shop.
    const other = await signInSecond()
    expect(await mch(other, 'into_set_shop', { shop_id: shopId })).toMatchObject({ code: 109 })
  })

  it('refuses a name that asks for it at review, and continues that application under the same shop', async () => {
    const token = await signInShopless()
    expect(await mch(token, 'apply', { ...application, name: '测试驳回店' })).toMatchObject({ code: 200 })
    clock += REVIEW_MS
    const refused = await mch(token, 'index')
    // The name, not the passing of time alone, decides between 2 and 3 here: the same wait opened
    // the shop in the test above.
    expect(refused).toMatchObject({ status: 3, data: { review_result: expect.stringContaining('店铺名称') } })
    const shopId = String((refused.data as Reply).shop_id)
    const resumed = await mch(token, 'continue_apply', { shop_id: shopId })
    // `shop_nature` was sent as text and comes back as a number. The licence is empty because this
    // application went without a file.
    expect(resumed.list).toMatchObject({ name: '测试驳回店', shop_nature: 2, business_license: '' })
    // A refused application may be sent again, unlike one under review, and it takes up the same
    // shop id instead of creating a second shop.
    expect(await mch(token, 'apply', application)).toMatchObject({ code: 200 })
    clock += REVIEW_MS
    expect(await mch(token, 'index')).toMatchObject({ status: 2, data: { shop_id: Number(shopId) } })
  })

  it('shows the seeded refused application to the second member', async () => {
    const token = await signInSecond()
    const reply = await mch(token, 'index')
    // The seeded refusal is there from the start, so the clock does not have to move.
    expect(reply).toMatchObject({ status: 3, data: { review_result: '营业执照照片不清晰，请重新上传' } })
    const resumed = await mch(token, 'continue_apply', { shop_id: String((reply.data as Reply).shop_id) })
    expect(resumed.list).toMatchObject({ name: '栖居小铺', realname: '林小栖' })
    // Shop 1 belongs to another member, so naming its id does not open its data.
    expect(await mch(token, 'continue_apply', { shop_id: '1' })).toMatchObject({ code: 109 })
  })

  // Each case spoils one field of a valid application. The address is a single space, so blank
  // text has to count as empty.
  it.each([
    ['a short ID number', { ID_number: '3301' }],
    ['a phone of 10 digits', { tel: '1381234567' }],
    ['an empty address', { address: ' ' }],
    ['a name of 15 characters', { name: '一二三四五六七八九十一二三四五' }],
  ])('refuses an application with %s', async (_n, change) => {
    const token = await signInShopless()
    expect(await mch(token, 'apply', { ...application, ...change })).toMatchObject({ code: 109 })
    // Still 0: a refused input must leave no application behind, or the member would be stuck in a
    // review.
    expect(await mch(token, 'index')).toMatchObject({ status: 0 })
  })

  it('shows member 1 the open shop 1 with figures from its orders and books, and refuses a second application', async () => {
    const token = await signIn()
    const index = await mch(token, 'index')
    // Keeps the first ten characters, the date, so two moments compare by calendar day in the
    // shop's time.
    const day = (ms: number) => shopTime(ms).slice(0, 10)
    // Uses the real time, not `clock`. The member's newest order may fall on today or, around
    // midnight, on the day before, so the expected figures adapt: `order_num` is 4 and `income` 2
    // in the first case, 3 and 1 in the second. Without any order the fallback is a day in 1970,
    // which gives 0.
    const ownToday = day(listOrders(1)[0]?.createdAt ?? 0) === day(Date.now()) ? 1 : 0
    expect(index).toMatchObject({
      code: 200,
      status: 2,
      data: {
        shop_id: 1,
        review_result: '',
        logo: expect.stringMatching(/\/images\/goods\/logo-356\.png$/),
        name: '澜栖之家旗舰店',
        // Today's three orders of other buyers, one unpaid, and the member's own newest order
        // (unpaid, with shop 1's lines) when it falls on today; four to ship; three after-sale.
        order_num: 3 + ownToday,
        order_num1: 4,
        order_num2: 3,
        visitor_num: 6,
        income: 1 + ownToday,
        price: '1200.00',
      },
    })
    const settings = await mch(token, 'into_set_shop', { shop_id: '1' })
    expect((settings.list as Reply[])[0]).toMatchObject({ name: '澜栖之家旗舰店', tel: '13800138000' })
    // An owner of an open shop cannot apply for another.
    expect(await mch(token, 'apply', application)).toMatchObject({ code: 109 })
    // Another member's token does not reach shop 1's settings.
    expect(await mch(await signInShopless(), 'into_set_shop', { shop_id: '1' })).toMatchObject({ code: 109 })
  })

  it('answers the agreement without a token and refuses the rest without one', async () => {
    expect(await post({ action: 'mch', m: 'agreement' })).toMatchObject({
      code: 200,
      agreement: expect.stringContaining('入驻协议'),
    })
    // These calls pass no token at all, and every method must answer 404 before it looks at its
    // other fields, which are missing too.
    for (const m of ['index', 'apply', 'verify_store_name', 'into_set_shop', 'set_shop'])
      expect(await post({ action: 'mch', m })).toMatchObject({ code: 404 })
  })
})

describe('shop settings', () => {
  // Settings exist for an open shop, so this goes through application and review first. The wait
  // has to come before `index`, which would otherwise still report the review.
  async function openShop(): Promise<{ token: string; shopId: string }> {
    const token = await signInShopless()
    await mch(token, 'apply', application)
    clock += REVIEW_MS
    const reply = await mch(token, 'index')
    return { token, shopId: String((reply.data as Reply).shop_id) }
  }

  it('changes one text at a time and the logo by upload', async () => {
    const { token, shopId } = await openShop()
    const set = (fields: Record<string, string>) => mch(token, 'set_shop', { shop_id: shopId, ...fields })
    expect(await set({ shop_information: '新品上架，全场包邮' })).toMatchObject({ code: 200 })
    expect(await set({ tel: '1381234' })).toMatchObject({ code: 109 })
    // Two texts in one call are refused as a whole, although each would be a valid change by
    // itself.
    expect(await set({ tel: '13700001111', shop_range: '家纺' })).toMatchObject({ code: 109 })
    expect(await set({ shop_range: '' })).toMatchObject({ code: 109 })
    // No text field is sent; the file itself is the one change.
    const logo = await upload({ action: 'mch', m: 'set_shop', access_id: token, shop_id: shopId })
    expect(logo).toMatchObject({ code: 200 })
    // Same bytes and file name as the accepted upload, so the refusal rests on the declared type.
    expect(
      await upload({ action: 'mch', m: 'set_shop', access_id: token, shop_id: shopId }, 'text/html'),
    ).toMatchObject({ code: 109 })
    const list = (await mch(token, 'into_set_shop', { shop_id: shopId })).list as Reply[]
    // The phone is still the one from the application, which shows that the refused calls changed
    // nothing, not even the valid half of the pair.
    expect(list[0]).toMatchObject({ shop_information: '新品上架，全场包邮', tel: '13812345678' })
    // The stored name is made by the server, not taken from the uploaded licence.png.
    expect(String(list[0]?.logo)).toMatch(/\/images\/upload\/logo-\d+-\d+\.png$/)
  })
})
