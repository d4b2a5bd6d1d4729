/*
 * Checks the shop settings page against a fake server: the masked rows, the three one-field
 * dialogs, the logo upload and the failure paths. A change follows one course: the dialog closes,
 * one field is posted, the success notice shows, and after 1500 ms the rows are read again. Until
 * that reload is done the page takes no further change, so the tests move the fake clock in exact
 * steps. Server replies can be replaced in the middle of a test to make a later read differ from
 * the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import StoreSetupPage, { maskID, maskPhone } from './storeSetup'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SHOP = {
  logo: 'http://shop.test/images/goods/logo-47.svg',
  name: '栖木家居馆',
  shop_information: '北欧风实木家具',
  shop_range: '家具、软装',
  realname: '王澜',
  ID_number: '33010619920315432X',
  tel: '13812345678',
  address: '杭州市西湖区文三路 398 号',
}
/**
 * The default answer for reading the rows; the page takes its values from the single entry of the
 * list.
 */
const LOADED = { json: { code: 200, list: [SHOP] } }

/**
 * The shop id is stored as a number here while the requests below expect the text '101', so the
 * conversion is covered as well. Replies passed in last override the defaults.
 */
function open(reply: Responder = LOADED, replies: Record<string, Responder> = {}) {
  return openPage(StoreSetupPage, {
    stored: { access_id: 'tok-1', shop_id: 101 },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/into_set_shop': reply, ...replies },
  })
}

describe('masking', () => {
  // The first eight characters stay, the next six digits become stars and the rest is kept. So 18
  // characters leave four at the end, while 15 leave one. A letter among the six hidden places, as
  // in the fourth case, leaves the text unmasked.
  it.each([
    ['33010619920315432X', '33010619******432X'],
    ['330106199203154321', '33010619******4321'],
    ['330106199203154', '33010619******4'],
    ['3301061992031A4321', '3301061992031A4321'],
    ['', ''],
  ])('shows ID number %j as %j', (id, shown) => expect(maskID(id)).toBe(shown))

  // The first three digits stay, the next four become stars and the rest follows. Eight digits
  // leave one at the end. Seven digits, or a dash within the hidden four, leave the number as it
  // is.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1381234', '1381234'],
    ['0571-88886666', '0571-88886666'],
  ])('shows phone %j as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('shop settings', () => {
  it('loads the rows with the token and shop id, masking the ID number and phone', async () => {
    const { page, ports } = await open()
    // Opening the page checks the token exactly once, next to reading the rows.
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(ports.http.last('mch/into_set_shop')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'into_set_shop',
      access_id: 'tok-1',
      shop_id: '101',
    })
    expect(page).toMatchObject({
      storeImg: SHOP.logo,
      storeName: '栖木家居馆',
      storeTitle: '北欧风实木家具',
      storeRange: '家具、软装',
      userName: '王澜',
      userID: '33010619******432X',
      userPhone: '138****5678',
      userAdd: SHOP.address,
    })
  })

  // Columns are the dialog number, the page field that holds its typed text, the text, and the one
  // field expected in the request.
  it.each([
    [1, 'new_title', '新品上架', { shop_information: '新品上架' }],
    [2, 'new_range', '家纺', { shop_range: '家纺' }],
    [3, 'new_phone', '13700001111', { tel: '13700001111' }],
  ] as const)(
    'dialog %i sends its one field, then reloads 1.5 s after "修改成功"',
    async (n, _f, text, sent) => {
      const { page, ports, settle } = await open(LOADED, { 'mch/set_shop': { json: { code: 200 } } })
      page.showEditor(n)
      // Opening one dialog must leave the other two closed.
      expect([page.mask_display1, page.mask_display2, page.mask_display3]).toEqual([
        n === 1,
        n === 2,
        n === 3,
      ])
      page._typed(n, text)
      // Both taps start before either can finish, so the guard has to close at once and not after
      // the reply. The promises are awaited later because the first one lasts until the reload.
      const taps = Promise.all([page._confirm(n), page._confirm(n)])
      await settle()
      expect(ports.http.calls('mch/set_shop')).toHaveLength(1)
      // An exact match, so the values of the other two dialogs must not be sent along.
      expect(ports.http.last('mch/set_shop')?.bodyFields).toEqual({
        module: 'app',
        action: 'mch',
        m: 'set_shop',
        access_id: 'tok-1',
        shop_id: '101',
        ...sent,
      })
      expect([page.mask_display1, page.mask_display2, page.mask_display3]).toEqual([false, false, false])
      expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['修改成功', 1500]])
      // One millisecond before the pause ends the rows have still been read only once.
      await settle(1499)
      expect(ports.http.calls('mch/into_set_shop')).toHaveLength(1)
      // Closed until the rows are read again: a tap meanwhile sends nothing.
      page.showEditor(n)
      await page._confirm(n)
      expect(ports.http.calls('mch/set_shop')).toHaveLength(1)
      // The last millisecond triggers the second read. The taps are awaited only now, since
      // waiting earlier with a halted clock would never end.
      await settle(1)
      await taps
      expect(ports.http.calls('mch/into_set_shop')).toHaveLength(2)
      // The guard opens again only after a further settling time, not directly with the reload.
      await settle(SETTLE_MS)
      expect(page.fastTap).toBe(true)
      // The dialog keeps what was typed, not the value now shown.
      page.showEditor(n)
      // The reply still holds the old shop values, so finding the typed text here shows that the
      // reload did not overwrite the dialog field.
      expect(page[_f]).toBe(text)
    },
  )

  // The title and range must not be empty, and a phone of ten or twelve characters is refused.
  // These checks run on the page, so no request is made, yet the dialog closes all the same.
  it.each([
    [1, '', '请输入完整的信息'],
    [2, '', '请输入完整的信息'],
    [3, '1370000111', '请输入正确的电话号码'],
    [3, '137000011112', '请输入正确的电话号码'],
  ] as const)('dialog %i with %j closes, says %j and sends nothing', async (n, text, toast) => {
    const { page, ports } = await open()
    page.showEditor(n)
    page._typed(n, text)
    await page._confirm(n)
    expect(ports.ui.lastToast).toBe(toast)
    expect(ports.http.calls('mch/set_shop')).toEqual([])
    expect([page.mask_display1, page.mask_display2, page.mask_display3]).toEqual([false, false, false])
  })

  it('cancel closes the dialog and sends nothing; a refused change shows its message and reloads nothing', async () => {
    const { page, ports, settle } = await open(LOADED, {
      'mch/set_shop': { json: { code: 109, message: '联系电话格式错误' } },
    })
    page.showEditor(3)
    // Eleven letters pass the page's own check, which leaves the refusal to the server's reply.
    page._typed(3, 'abcdefghijk')
    page._cancel(3)
    expect(page.mask_display3).toBe(false)
    expect(ports.http.calls('mch/set_shop')).toEqual([])
    page.showEditor(3)
    // Nothing is typed after reopening, so the text entered before the cancel is what gets sent.
    await page._confirm(3)
    expect(ports.ui.lastToast).toBe('联系电话格式错误')
    expect(page.mask_display3).toBe(false)
    // Longer than the 1500 ms pause of a success, so a reload started by mistake would be counted.
    await settle(2000)
    expect(ports.http.calls('mch/into_set_shop')).toHaveLength(1)
    expect(page.userPhone).toBe('138****5678')
  })

  it('uploads a chosen logo alone; a cancelled choice sends nothing', async () => {
    // The upload answer is given as JSON text and not as a parsed object, and the page must still
    // read it as a success.
    const { page, ports, settle } = await open(LOADED, {
      'mch/set_shop': { text: '{"code":200,"message":"修改成功"}' },
    })
    // No file is queued, which stands for a cancelled choice: neither a request nor a notice may
    // follow.
    await page._changeImg()
    expect(ports.http.calls('mch/set_shop')).toEqual([])
    expect(ports.ui.toasts).toEqual([])
    const file = {
      path: 'blob:http://app/logo',
      name: 'logo.png',
      blob: new Blob(['x'], { type: 'image/png' }),
    }
    ports.fake.chosen.push(file)
    const changing = page._changeImg()
    await settle()
    const upload = ports.http.last('mch/set_shop')
    expect(upload?.method).toBe('UPLOAD')
    // The file travels apart from the form fields, and the exact match below shows that no other
    // shop value goes with it.
    expect(upload?.file).toEqual(file)
    expect(upload?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'set_shop',
      access_id: 'tok-1',
      shop_id: '101',
    })
    // A new logo takes the same pause and reload as a dialog change, which brings the count of
    // reads to two.
    await settle(1500)
    await changing
    expect(ports.http.calls('mch/into_set_shop')).toHaveLength(2)
  })

  it('keeps the rows on a refused reload, and leaves them on an empty list without a message', async () => {
    const { page, ports, settle } = await open(LOADED, { 'mch/set_shop': { json: { code: 200 } } })
    // Replaces the answer after the first load, so only the reload sees the empty list.
    ports.http.on('mch/into_set_shop', { json: { code: 200, list: [] } })
    page.showEditor(1)
    page._typed(1, '新品上架')
    const change = page._confirm(1)
    await settle(1500)
    await change
    // The success notice stands alone: an accepted but empty list adds no message of its own.
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
    ports.http.on('mch/into_set_shop', { json: { code: 109, message: '店铺不存在' } })
    // Called directly to get a refused read while rows are already shown. The message appears, but
    // the old rows stay and failed remains false, unlike on a first load.
    await page._load()
    expect(ports.ui.lastToast).toBe('店铺不存在')
    expect(page).toMatchObject({ storeName: '栖木家居馆', failed: false })
  })

  it.each(HOSTILE_REPLIES)(
    'on a first load with %s shows empty rows no more: it offers a retry',
    async (_n, reply) => {
      const { page, ports } = await open(reply)
      // With no rows to fall back on, failed is true so that the retry can be offered, and fastTap
      // is true, so the failed load has not left the guard closed.
      expect(page).toMatchObject({ storeName: '', failed: true, fastTap: true })
      expect(ports.ui.lastToast).not.toBe('')
      // Puts a good answer in place to show that the retry clears the failure and fills the rows.
      ports.http.on('mch/into_set_shop', LOADED)
      await page._retry()
      expect(page).toMatchObject({ storeName: '栖木家居馆', failed: false })
    },
  )
})
