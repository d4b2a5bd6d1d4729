/*
 * Drives the merchant order page against faked replies, keyed by endpoint, and checks what it
 * posts, what it says in toasts and which state it ends in. Each page test opens its own page
 * through `open`, acts on it as a user would, and lets pending work finish with `settle` before
 * asserting. Double taps are made by calling an action twice without awaiting, so the second call
 * meets the first still running. Two tests hold a reply back to control when, or in which order,
 * the page receives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import MerchantOrderDetailPage, { detailButtons, detailStatusText, readRecord } from './order'

// The page waits 1500 ms before it reloads after a grab or a shipment; a faked clock lets the
// tests pass that delay at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An unpaid order, so its detail has no bar button. Prices are text while `p_id` and `sid` are
 * numbers, which lets the tests see that each type survives into the edited texts. `readRecord`
 * needs a non-empty `sNo`, or it gives null. The total adds up: 499.00 + 15.00 = 514.00.
 */
const RECORD = {
  status: 0,
  sNo: 'LQ2',
  add_time: '2024-05-07 09:48:05',
  user_name: '王小禾',
  name: '王小禾',
  mobile: '13755556666',
  address: '上海市徐汇区漕溪北路 88 号',
  list: [
    {
      pic: 'http://shop.test/a.png',
      p_name: '天丝四件套',
      size: '1.8 米',
      p_price: '499.00',
      num: 1,
      p_id: 28,
      sid: 2803,
    },
  ],
  spz_price: '499.00',
  z_freight: '15.00',
  coupon_money: '0.00',
  reduce_money: '0.00',
  z_price: '514.00',
  qiangdan: 0,
  s_status: 0,
}

/**
 * The record goes under `list`, where `loadDetail` looks for it.
 */
const detail = (record: Record<string, unknown> = RECORD): FakeAnswer => ({
  json: { code: 200, list: record },
})
/**
 * The merge is shallow: a `list` given in `extra` replaces the order's lines as a whole.
 */
const changed = (extra: Record<string, unknown>): FakeAnswer => ({
  json: { code: 200, list: { ...RECORD, ...extra } },
})

/**
 * Opens in edit mode by default. A given query replaces the default entirely, so `{ order_id:
 * 'LQ2' }` alone means view mode; given replies are spread last and win over the defaults.
 */
function open(
  replies: Record<string, Responder> = {},
  query: Record<string, string> = { order_id: 'LQ2', editor: '1' },
) {
  return openPage(MerchantOrderDetailPage, {
    query,
    stored: { access_id: 'tok', shop_id: '1' },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/order_details': detail(), ...replies },
  })
}

describe('merchant order detail: view mode', () => {
  // A `qiangdan` of 1 puts grabbing before shipping, and an `s_status` other than 0 takes the
  // button away. Status 9 has no entry in the text table and falls back to empty text.
  it.each([
    [{ status: 1, qiangdan: 1 }, ['grab'], '待发货'],
    [{ status: 1, qiangdan: 0, s_status: 0 }, ['ship'], '待发货'],
    [{ status: 1, qiangdan: 0, s_status: 1 }, [], '待发货'],
    [{ status: 2, qiangdan: 0, s_status: 0 }, ['trace'], '待收货'],
    [{ status: 0, qiangdan: 0, s_status: 0 }, [], '待付款'],
    [{ status: 4 }, [], '退货'],
    [{ status: 7 }, [], '订单完成'],
    [{ status: 9 }, [], ''],
  ])('%j shows %j under %j', (extra, buttons, text) => {
    // If `readRecord` gave null, `record &&` would pass that null on and both expectations would
    // fail.
    const record = readRecord({ ...RECORD, ...extra })
    expect(record && detailButtons(record)).toEqual(buttons)
    expect(record && detailStatusText(record)).toBe(text)
  })

  it('loads with the shop and token; edit mode only with editor 1', async () => {
    const view = await open({}, { order_id: 'LQ2' })
    // `toEqual` is exact, so an extra or missing field fails. The page itself does not pass
    // `module`; it is expected in the final body all the same.
    expect(view.ports.http.last('mch/order_details')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'order_details',
      shop_id: '1',
      access_id: 'tok',
      sNo: 'LQ2',
    })
    // The bar depends on mode and status together: both pages hold status 0, and only the mode
    // differs between them.
    expect(view.page).toMatchObject({ diplay: true, load: false, showsBar: true })
    const edit = await open()
    expect(edit.page).toMatchObject({ diplay: false, showsBar: false })
  })

  it('ships from the bar only with a company and a number, once per double tap', async () => {
    const { page, ports, settle } = await open(
      {
        'mch/order_details': detail({ ...RECORD, status: 1 }),
        'mch/into_send': { json: { code: 200, list: [{ id: 3, kuaidi_name: '圆通速递' }] } },
        'mch/send': { json: { code: 200 } },
      },
      { order_id: 'LQ2' },
    )
    page.press('ship')
    await settle()
    // Nothing is chosen yet, so the dialog refuses and `_send` returns before it schedules a
    // reload.
    await page._send()
    expect(ports.ui.lastToast).toBe('请填写完整信息')
    page.ship.onConfirm(0)
    page.ship.typed('77881234')
    void page._send()
    void page._send()
    await settle()
    expect(ports.http.calls('mch/send')).toHaveLength(1)
    expect(ports.http.last('mch/send')?.bodyFields).toMatchObject({
      sNo: 'LQ2',
      express_id: '3',
      orderList_id: '',
    })
    // One load came from opening the page, the second from the reload 1500 ms after the shipment.
    await settle(1500)
    expect(ports.http.calls('mch/order_details')).toHaveLength(2)
    // The company and the number stay for a next shipment.
    expect(page.ship).toMatchObject({ fhDiv: false, proClass: '圆通速递', courier_num: '77881234' })
  })

  it('grabs once per double tap and reloads 1.5 s later; copies the order number', async () => {
    const { page, ports, settle } = await open(
      {
        'mch/order_details': detail({ ...RECORD, status: 1, qiangdan: 1 }),
        'mch/qiangdan_order': { json: { code: 200 } },
      },
      { order_id: 'LQ2' },
    )
    // `press` does not wait for the grab, so the second press arrives while `acting` is still
    // held. The hold lasts through the wait and the reload.
    page.press('grab')
    page.press('grab')
    await settle(1500)
    expect(ports.http.calls('mch/qiangdan_order')).toHaveLength(1)
    expect(ports.http.calls('mch/order_details')).toHaveLength(2)
    await page._copy()
    expect(ports.ui.lastToast).toBe('复制成功')
  })
})

describe('merchant order detail: editing', () => {
  it('sends the freight when the field is left, not at every key', async () => {
    const { page, ports, settle } = await open({
      'mch/change': changed({ z_freight: '20.00', z_price: '519.00' }),
    })
    page.focus('z_freight')
    // Typing writes into the record at once through `typed`, but only `left` calls `changeValue`.
    page.changeFreight('2')
    page.changeFreight('20')
    await settle()
    expect(ports.http.calls('mch/change')).toHaveLength(0)
    page.left('z_freight')
    await settle()
    expect(ports.http.calls('mch/change')).toHaveLength(1)
    const sent = ports.http.last('mch/change')?.bodyFields
    expect(sent).toMatchObject({ m: 'change', shop_id: '1', access_id: 'tok', sNo: 'LQ2' })
    // Untouched values keep the type the server sent; typed ones are text.
    expect(sent?.data).toBe(
      JSON.stringify({
        z_freight: '20',
        mobile: '13755556666',
        spz_price: '499.00',
        name: '王小禾',
        address: '上海市徐汇区漕溪北路 88 号',
        list: [{ p_id: 28, p_price: '499.00', sid: 2803, size: '1.8 米' }],
      }),
    )
    expect(page.list?.z_price).toBe('519.00')
  })

  it('applies only the newest reply, and never over the field being typed', async () => {
    // Collects the resolver of each change call, so the replies can be given in reverse order.
    const answers: ((a: FakeAnswer) => void)[] = []
    const { page, settle } = await open({
      'mch/change': () => new Promise<FakeAnswer>((r) => answers.push(r)),
    })
    page.typed('name', '王二')
    page.left('name')
    page.typed('mobile', '13700000000')
    page.left('mobile')
    await settle()
    page.focus('z_freight')
    page.changeFreight('3')
    // The newer reply comes first and is applied, but its freight of 15.00 must not replace the
    // '3' in the focused field.
    answers[1]?.(changed({ name: '王二', mobile: '13700000000', z_freight: '15.00', z_price: '514.00' }))
    await settle()
    // The overtaken reply still has the old mobile and a total of 1.00; applying it would undo
    // both.
    answers[0]?.(changed({ name: '王二', z_price: '1.00' }))
    await settle()
    expect(page.list).toMatchObject({ name: '王二', mobile: '13700000000', z_price: '514.00' })
    expect(page.valueOf('z_freight')).toBe('3')
  })

  it('"完成" saves from the record the change call answered with, after its 200', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined
    const { page, ports, settle } = await open({
      'mch/change': () => new Promise<FakeAnswer>((r) => (answer = r)),
      'mch/up_order': { json: { code: 200 } },
    })
    page.changeFreight('20')
    void page._ok()
    void page._ok()
    await settle()
    // View mode returns as soon as "完成" is tapped, while the save itself waits for the change
    // reply.
    expect(page.diplay).toBe(true)
    expect(ports.http.calls('mch/up_order')).toHaveLength(0)
    answer(changed({ z_freight: '20.00', z_price: '519.00' }))
    await settle()
    expect(ports.http.calls('mch/change')).toHaveLength(1)
    expect(ports.http.calls('mch/up_order')).toHaveLength(1)
    const saved = ports.http.last('mch/up_order')?.bodyFields
    expect(saved).toMatchObject({ m: 'up_order', sNo: 'LQ2' })
    // '20.00' is the server's form of the typed '20', which shows that the save uses the answered
    // record.
    expect(JSON.parse(saved?.orderDetail ?? '')).toMatchObject({ z_freight: '20.00', z_price: '519.00' })
    expect(ports.http.calls('mch/order_details')).toHaveLength(2)
  })

  it('a refused change saves nothing and brings the editor back with the edits', async () => {
    const { page, ports, settle } = await open({
      'mch/change': { json: { code: 109, message: '请输入正确的运费' } },
    })
    // The page does not check the freight itself: 'abc' is sent, and the refusal comes from the
    // reply. As `changeValue` then gives null, `_ok` reopens the editor with the record untouched.
    page.changeFreight('abc')
    await page._ok()
    await settle()
    expect(ports.ui.lastToast).toBe('请输入正确的运费')
    expect(ports.http.calls('mch/up_order')).toHaveLength(0)
    expect(page.diplay).toBe(false)
    expect(page.valueOf('z_freight')).toBe('abc')
  })
})

describe('merchant order detail: the SKU dialog', () => {
  // An attribute pair links a SKU to an option: 301 leads to SKU 2803 with 20 in stock, 302 to SKU
  // 2804 with none.
  const SKUS = {
    json: {
      code: 200,
      data: [
        {
          attrList: [
            {
              id: 1,
              attrName: '尺寸',
              attr: [
                { id: 301, attributeValue: '1.5 米' },
                { id: 302, attributeValue: '1.8 米' },
              ],
            },
          ],
          skuBeanList: [
            {
              cid: 2803,
              count: 20,
              price: '499.00',
              imgurl: 'a',
              attributes: [{ attributeId: 1, attributeValId: 301 }],
            },
            {
              cid: 2804,
              count: 0,
              price: '699.00',
              imgurl: 'b',
              attributes: [{ attributeId: 1, attributeValId: 302 }],
            },
          ],
        },
      ],
    },
  }

  it('opens on the line own SKU, refuses an empty stock or no choice, and applies a SKU once', async () => {
    const { page, ports, settle } = await open({
      'mch/dj_attribute': SKUS,
      'mch/up_attribute': changed({ list: [{ ...RECORD.list[0], size: '1.5 米', sid: 2803 }] }),
    })
    await page._changeAttr(0)
    expect(ports.http.last('mch/dj_attribute')?.bodyFields).toMatchObject({ p_id: '28' })
    expect(page.okBtn).toBe(false)
    // The line's `sid` decides the choice, not its size text: the record says 1.8 米, yet SKU 2803
    // belongs to the 1.5 米 option.
    expect(page.sku.chosen?.cid).toBe(2803)
    expect(page.sku.num).toBe(20)
    // Picks the second option of the first group, SKU 2804. Its count of 0 is what `applyRefusal`
    // tests first.
    page.sku.showState(1, 0)
    await page._confirm()
    expect(ports.ui.lastToast).toBe('该产品规格库存不足！')
    // The same tap again clears the choice, so the refusal changes from missing stock to an
    // incomplete choice.
    page.sku.showState(1, 0)
    expect(page.sku.chosen).toBeNull()
    await page._confirm()
    expect(ports.ui.lastToast).toBe('请选择完整的商品规格！')
    page.sku.showState(0, 0)
    void page._confirm()
    void page._confirm()
    await settle()
    expect(ports.http.calls('mch/up_attribute')).toHaveLength(1)
    expect(ports.http.last('mch/up_attribute')?.bodyFields).toMatchObject({
      p_id: '28',
      sNo: 'LQ2',
      attribute_id: '2803',
    })
    expect(page.okBtn).toBe(true)
    // The rest of the gesture lands on the chip beneath the closed dialog: it opens nothing.
    await page._changeAttr(0)
    expect(ports.http.calls('mch/dj_attribute')).toHaveLength(1)
    // Once the hold has run out, `acting` is free again and a chip can open the dialog.
    await settle(500)
    expect(page.sku.mask_display).toBe(false)
    expect(page.acting).toBe(true)
  })

  it('closing the dialog shows "完成" again', async () => {
    const { page, settle } = await open({ 'mch/dj_attribute': SKUS })
    await page._changeAttr(0)
    // The close mark brings "完成" back through the `onClosed` step, whereas `_confirm` sets `okBtn`
    // itself.
    page.sku._mask_f()
    await settle(500)
    expect(page.okBtn).toBe(true)
  })
})

describe('merchant order detail: hostile replies', () => {
  it.each(HOSTILE_REPLIES)(
    'survives %s: the loading view goes and a retry is offered',
    async (_n, answer) => {
      const { page, ports, settle } = await open({ 'mch/order_details': answer })
      ports.http.limitTime()
      await settle(16000)
      expect(page.load).toBe(false)
      // Either end is accepted: a record that could be read, or a failure text to go with the
      // retry.
      expect(page.list === null ? page.failed !== '' : true).toBe(true)
    },
  )
})
