// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Reply, useDevshop } from './testing.ts'

const shop = useDevshop({ api: 'index.php?store_id=1&store_type=2' })
const { post, signIn } = shop

const now = new Date()
/**
 * The month goes out as an unpadded text counted from 1, hence the + 1 on getMonth(), which counts
 * from 0.
 */
const month = { year: String(now.getFullYear()), month: String(now.getMonth() + 1) }

describe('points and check-in', () => {
  // The seeded check-ins of yesterday and the day before give a run of 2 while today is still
  // open, because the streak then counts back from yesterday and stops at the gap three days ago.
  // Checking in lifts the run to 3 and the score from 120 to 125.
  it('a check-in adds its points once a day and marks today', async () => {
    const access_id = await signIn()
    const before = await post({ action: 'sign', app: 'sign', access_id, ...month })
    expect(before).toMatchObject({ code: 200, score: 120, sign_status: 1, num: 2 })
    expect(await post({ action: 'sign', app: 'index', access_id })).toMatchObject({
      code: 200,
      sign_score: 5,
    })
    // A second try on the same day is refused with 109, and the 125 read next shows that it added
    // no points.
    expect((await post({ action: 'sign', app: 'index', access_id })).code).toBe(109)
    const after = await post({ action: 'sign', app: 'sign', access_id, ...month })
    expect(after).toMatchObject({ score: 125, sign_status: 0, num: 3 })
    // Built without leading zeros because dayText keeps days that way: "2026-3-8" would not equal
    // "2026-03-08".
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
    expect(after.sign_time).toContain(today)
    const summary = (await post({ action: 'sign', app: 'integral', access_id })) as {
      data: { score: number; whole: Reply[] }
    }
    expect(summary.data.score).toBe(125)
    // New records go in front, so index 0 is the check-in just made.
    expect(summary.data.whole[0]).toMatchObject({ type: 0, sign_score: 5, status: 1 })
  })

  it('pages the records after the first batch; a guest sees an empty month and cannot check in', async () => {
    const access_id = await signIn()
    const page1 = await post({ action: 'sign', app: 'load_integral', access_id, type: '', page: '1' })
    const page2 = await post({ action: 'sign', app: 'load_integral', access_id, type: '', page: '2' })
    // The seed holds 13 records and a batch is 8, so page 1 is the slice from 8 to 16 with 5
    // records left, and page 2 is empty. The count needs freshly seeded state: one extra check-in
    // would make it 6.
    expect([(page1.list as unknown[]).length, (page2.list as unknown[]).length]).toEqual([5, 0])
    expect(await post({ action: 'sign', app: 'sign', access_id: '', ...month })).toMatchObject({
      code: 200,
      score: 0,
      num: 0,
      sign_time: [],
    })
    // Reading the month as a guest succeeds with zeros, but the check-in itself needs a member.
    expect((await post({ action: 'sign', app: 'index', access_id: '' })).code).toBe(404)
  })
})

describe('coupons', () => {
  it('a claimed coupon turns to "去使用" in the centre and shows under my coupons', async () => {
    const access_id = await signIn()
    const offers = await post({ action: 'Coupon', app: 'index', access_id })
    expect((offers.list as Reply[]).map((c) => c.point)).toEqual([
      '立即领取',
      '立即领取',
      '立即领取',
      '已抢光',
    ])
    expect(await post({ action: 'Coupon', app: 'receive', access_id, id: '102' })).toMatchObject({
      code: 200,
    })
    expect(await post({ action: 'Coupon', app: 'receive', access_id, id: '102' })).toMatchObject({
      code: 109,
    })
    // Sold out shares code 109 with a repeated claim, so the message is what tells them apart.
    expect(await post({ action: 'Coupon', app: 'receive', access_id, id: '104' })).toMatchObject({
      code: 109,
      message: '优惠券已抢光',
    })
    const again = await post({ action: 'Coupon', app: 'index', access_id })
    // Coupon 102 is the second offer, so its label is the one that changes after the claim.
    expect((again.list as Reply[])[1]?.point).toBe('去使用')
    const mine = await post({ action: 'Coupon', app: 'mycoupon', access_id })
    // The claimed one joins the coupons the member holds, newest first.
    expect((mine.list1 as Reply[]).map((c) => [c.name, c.point])).toEqual([
      ['家纺专享折扣券', '去使用'],
      ['年终大促券', '去使用'],
      ['家具节专享券', '去使用'],
      ['店铺通用券', '去使用'],
    ])
    expect((mine.list2 as Reply[]).map((c) => c.point)).toEqual(['已使用'])
    expect((mine.list3 as Reply[]).map((c) => c.point)).toEqual(['已过期'])
    expect((await post({ action: 'Coupon', app: 'receive', access_id: '', id: '101' })).code).toBe(404)
  })
})
