/*
 * Exercises the shop application form on a fake platform: typing and leaving fields, choosing a
 * licence picture, submitting, and resuming an earlier application. FILLED holds the values under
 * the form's names and WIRE the same values under the request's names, so the pair checks both
 * what is sent and what is read back. The shop name becomes valid only through a server reply, so
 * tests that fill the whole form script verify_store_name first. Timers are faked, which lets the
 * tests step past the guard's settle time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import ApplyStorePage, { type FormField } from './applyStore'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const TOKEN_OK = { json: { code: 200 } }

/**
 * Opens the form for a signed-in member. Both spreads come last, so a test can override the token
 * or its check as well as add replies and a stored shop_id.
 */
function open(query: Record<string, string> = {}, replies: Record<string, Responder> = {}, stored = {}) {
  return openPage(ApplyStorePage, {
    query,
    stored: { access_id: 'tok-1', ...stored },
    replies: { 'login/token': TOKEN_OK, ...replies },
  })
}

/**
 * Every value already fits the form's limits, for example 18 characters of ID number and 11 digits
 * of phone. The resume test expects these exact texts, so a value that got cut would break it.
 */
const FILLED: Readonly<Record<FormField, string>> = {
  storeName: '栖木家居馆',
  storeTitle: '北欧风实木家具',
  sellRange: '家具、软装',
  userName: '王澜',
  userID: '330106199203154321',
  userPhone: '13812345678',
  userAdd: '杭州市西湖区文三路 398 号',
}

/**
 * Must change together with FILLED: submissions are compared with this object, while the resume
 * test feeds it in and expects FILLED to come out.
 */
const WIRE = {
  name: '栖木家居馆',
  shop_information: '北欧风实木家具',
  shop_range: '家具、软装',
  realname: '王澜',
  ID_number: '330106199203154321',
  tel: '13812345678',
  address: '杭州市西湖区文三路 398 号',
}

/** Types and leaves every field, as a member does. */
async function fillIn(page: ApplyStorePage, settle: (ms?: number) => Promise<void>): Promise<void> {
  // Follows the order of text, entering, leaving for each field. Leaving is the step that judges a
  // field, so without it the form would stay incomplete.
  for (const [field, text] of Object.entries(FILLED) as [FormField, string][]) {
    page._input(field, text)
    page._changePH1(field)
    page._changePH(field)
  }
  // The name check is answered asynchronously; this lets its reply land, so that storeNameStatus
  // is set before a test submits.
  await settle(0)
}

const picture = (name = 'licence.png') => ({
  path: `blob:http://app/${name}`,
  name,
  blob: new Blob(['x'], { type: 'image/png' }),
})

describe('shop application: fields', () => {
  it('sends only the token check when it opens without goOn', async () => {
    const { ports, page } = await open()
    // The full list of calls is compared, so a request to continue an application would fail here
    // when goOn is absent.
    expect(ports.http.requests.map((r) => r.call)).toEqual(['login/token'])
    expect(page).toMatchObject({ goOn: false, storeType: 1, agreement: false, upImg: '' })
  })

  // An empty text gets its own message, different from the one for a malformed ID number or phone.
  // The one-character name 王 is invalid yet raises no toast. An ID number of 17 digits fails,
  // while 17 digits and an X pass; phones of 10 and 12 digits fail. storeName is tested separately
  // because its result comes from the server.
  it.each([
    ['storeTitle', '', '请输入店铺信息', false],
    ['storeTitle', '简介', null, true],
    ['sellRange', '', '请输入经营范围', false],
    ['userName', '', '请输入用户姓名', false],
    ['userName', '王', null, false],
    ['userName', '王澜', null, true],
    ['userID', '', '请输入身份证号', false],
    ['userID', '33010619920315432', '请输入正确的身份证号', false],
    ['userID', '33010619920315432X', null, true],
    ['userPhone', '', '请输入联系电话', false],
    ['userPhone', '1381234567', '请输入正确的联系电话', false],
    ['userPhone', '138123456789', '请输入正确的联系电话', false],
    ['userPhone', '13812345678', null, true],
    ['userAdd', '', '请输入联系地址', false],
    ['userAdd', '文三路', null, true],
  ] as const)('on leaving %s with %j: toast %j, valid %j', async (field, text, toast, valid) => {
    const { page, ports } = await open()
    page._input(field, text)
    page._changePH1(field)
    // Entering a field empties its placeholder, and leaving it brings the text back.
    expect(page.placeholder[field]).toBe('')
    page._changePH(field)
    expect(page.placeholder[field]).not.toBe('')
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toast ? [[toast, 1500]] : [])
    // Forms the name of the field's validity flag, such as userPhoneStatus for userPhone. The cast
    // is needed because the built text is not a known key to the type checker.
    const flag = `${field === 'sellRange' ? 'sellRange' : field}Status` as keyof ApplyStorePage
    expect(page[flag]).toBe(valid)
  })

  it('cuts the name, description, scope and ID number to their lengths', async () => {
    const { page } = await open()
    // 16 characters go in and 14 stay. The ID number drops from 19 to 18, while the address keeps
    // all 80, as it is not cut.
    page._input('storeName', '一二三四五六七八九十一二三四五六')
    page._input('userID', '3301061992031543210')
    page._input('userAdd', 'x'.repeat(80))
    expect(page.storeName).toBe('一二三四五六七八九十一二三四')
    expect(page.userID).toBe('330106199203154321')
    expect(page.userAdd).toHaveLength(80)
  })

  it('checks the name on every leave; a refusal shows the warning until a later check passes', async () => {
    const { page, ports, settle } = await open(
      {},
      { 'mch/verify_store_name': { json: { code: 109, message: '店铺名称已存在' } } },
    )
    // An empty name is refused on the spot, without asking the server.
    page._changePH('storeName')
    expect(ports.ui.lastToast).toBe('请输入店铺名称')
    expect(ports.http.calls('mch/verify_store_name')).toEqual([])
    page._input('storeName', '澜栖之家旗舰店')
    page._changePH('storeName')
    await settle(0)
    expect(ports.http.last('mch/verify_store_name')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'verify_store_name',
      access_id: 'tok-1',
      name: '澜栖之家旗舰店',
    })
    expect(page).toMatchObject({ storeNameStatus: false, warnTextStatus: true })
    expect(ports.ui.lastToast).toBe('店铺名称已存在')
    ports.http.on('mch/verify_store_name', { json: { code: 200 } })
    // The name has not been retyped, yet each leave must ask again. With the refused check before,
    // that makes the three calls counted below.
    page._changePH('storeName')
    page._changePH('storeName')
    await settle(0)
    expect(ports.http.calls('mch/verify_store_name')).toHaveLength(3)
    expect(page).toMatchObject({ storeNameStatus: true, warnTextStatus: false })
  })

  it('takes only the answer to the latest name check', async () => {
    // Holds the first check open so that its refusal can be delivered after the second check has
    // passed.
    let answerOld: (a: { json: unknown }) => void = () => undefined
    const { page, ports, settle } = await open(
      {},
      { 'mch/verify_store_name': () => new Promise((r) => (answerOld = r)) },
    )
    page._input('storeName', '旧名')
    page._changePH('storeName')
    ports.http.on('mch/verify_store_name', { json: { code: 200 } })
    page._input('storeName', '新名')
    page._changePH('storeName')
    await settle(0)
    // The refusal belongs to 旧名, which has since been replaced. If it were taken, the valid 新名
    // would be marked as refused.
    answerOld({ json: { code: 109, message: '店铺名称已存在' } })
    await settle(0)
    expect(page).toMatchObject({ storeNameStatus: true, warnTextStatus: false })
  })
})

describe('shop application: submission', () => {
  // The third case fails on both counts and shows the order: the agreement box is checked before
  // the fields.
  it.each([
    ['an unticked box over a complete form', true, false, '请勾选我已阅读协议'],
    ['a ticked box over an incomplete form', false, true, '请输入正确信息'],
    ['an unticked box over an empty form', false, false, '请勾选我已阅读协议'],
  ])('refuses %s and sends nothing', async (_n, complete, ticked, text) => {
    const { page, ports, settle } = await open({}, { 'mch/verify_store_name': { json: { code: 200 } } })
    if (complete) await fillIn(page, settle)
    if (ticked) page._agreement()
    await page._submit()
    expect(ports.ui.lastToast).toBe(text)
    expect(ports.http.calls('mch/apply')).toEqual([])
    // A refusal before sending frees the guard at once, with no settle time to wait for.
    expect(page.fastTap).toBe(true)
  })

  it('posts the nine fields without a picture, once however often tapped, then replaces itself', async () => {
    const { page, ports, nav, settle } = await open(
      {},
      { 'mch/verify_store_name': { json: { code: 200 } }, 'mch/apply': { json: { code: 200 } } },
    )
    await fillIn(page, settle)
    page._changeType(2)
    page._agreement()
    // Both calls start before either has a reply, so it is the guard, not the finished request,
    // that has to stop the second.
    await Promise.all([page._submit(), page._submit()])
    const [apply, ...more] = ports.http.calls('mch/apply')
    expect(more).toEqual([])
    expect(apply?.method).toBe('POST')
    // The nine fields are access_id, the seven in WIRE and shop_nature. The comparison is exact,
    // so an extra picture field would fail it.
    expect(apply?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'apply',
      access_id: 'tok-1',
      ...WIRE,
      shop_nature: '2',
    })
    // redirectTo replaces the form in the page stack, so going back from the next page does not
    // reopen a form already sent.
    expect(nav.calls).toEqual([{ op: 'redirectTo', url: '/pagesA/myStore/applySuc' }])
  })

  it('uploads a chosen licence with the fields; a refusal keeps the form and releases the guard', async () => {
    const { page, ports, nav, settle } = await open(
      {},
      {
        'mch/verify_store_name': { json: { code: 200 } },
        'mch/apply': { text: '{"code":109,"message":"店铺名称已存在"}' },
      },
    )
    await fillIn(page, settle)
    page._agreement()
    const file = picture()
    // Queues the file that the fake picture chooser hands out next. Its path becomes upImg, and
    // the whole object must reach the upload unchanged.
    ports.fake.chosen.push(file)
    await page.upLoadImg()
    expect(page.upImg).toBe(file.path)
    await page._submit()
    const upload = ports.http.last('mch/apply')
    expect(upload?.method).toBe('UPLOAD')
    expect(upload?.file).toEqual(file)
    expect(upload?.bodyFields).toMatchObject({
      module: 'app',
      action: 'mch',
      m: 'apply',
      ...WIRE,
      shop_nature: '1',
    })
    expect(ports.ui.lastToast).toBe('店铺名称已存在')
    expect(nav.calls).toEqual([])
    // After the refusal both the text and the picture remain, so the member can correct the name
    // without starting again.
    expect(page).toMatchObject({ storeName: '栖木家居馆', upImg: file.path })
    // The rest of the gesture that sent it sends nothing; then the form can be sent again.
    await page._submit()
    expect(ports.http.calls('mch/apply')).toHaveLength(1)
    // The guard is freed only when this time has passed, even though the reply came earlier.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
  })

  it.each([
    ['no reply', 'fail' as const],
    ['an upload reply that is not JSON', { text: '<html>502</html>' }],
  ])('keeps the form on %s', async (_n, reply) => {
    const { page, ports, nav, settle } = await open(
      {},
      { 'mch/verify_store_name': { json: { code: 200 } }, 'mch/apply': reply },
    )
    await fillIn(page, settle)
    page._agreement()
    await page._submit()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(nav.calls).toEqual([])
    expect(page).toMatchObject({ fastTap: true, storeName: '栖木家居馆' })
    expect(ports.ui.lastToast).not.toBe('')
  })
})

describe('shop application: licence box', () => {
  it('chooses a picture when empty, previews it when full; a cancelled choice changes nothing', async () => {
    const { page, ports, ctx } = await open()
    const preview = vi.spyOn(ctx.pictures, 'preview')
    // Nothing is queued in the chooser yet, so this tap stands for a cancelled choice: no picture,
    // and the guard is free again.
    await page.upLoadImg()
    expect(page).toMatchObject({ upImg: '', fastTap: true })
    ports.fake.chosen.push(picture())
    await page.upLoadImg()
    // The box is full after the tap before, so this same call previews the picture where the
    // earlier one chose it.
    await page.upLoadImg()
    expect(preview).toHaveBeenCalledWith({ urls: ['blob:http://app/licence.png'] })
    page._delImg()
    expect(page.upImg).toBe('')
  })

  it('ignores a tap while a choice is open, and releases the guard when the choice fails', async () => {
    const { page, ctx } = await open()
    let fail: (e: Error) => void = () => undefined
    // Keeps the reject function, so the choice stays open until the test makes it fail.
    vi.spyOn(ctx.pictures, 'choose').mockImplementation(() => new Promise((_r, reject) => (fail = reject)))
    const first = page.upLoadImg()
    await page.upLoadImg()
    await page._submit()
    expect(ctx.pictures.choose).toHaveBeenCalledTimes(1)
    fail(new Error('denied'))
    // This await also proves that the failure is handled inside upLoadImg: a rejection passed on
    // would fail the test here.
    await first
    expect(page).toMatchObject({ fastTap: true, upImg: '' })
  })
})

describe('shop application: continued', () => {
  // shop_nature comes back as a number and the licence as a list, whose one address must end up in
  // both upImg and upImg1.
  const LAST = {
    json: {
      code: 200,
      list: { ...WIRE, shop_nature: 2, business_license: ['http://shop.test/images/upload/licence-1-1.png'] },
    },
  }

  // Both "true" and "false" resume, so the value of goOn is not read as a yes or no. The first
  // case takes the shop id from storage, the second from the store's state, and each number is
  // sent as text.
  it.each([
    [{ goOn: 'true' }, { shop_id: 102 }, {}, '102'],
    [{ goOn: 'false' }, {}, { shop_id: 103 }, '103'],
  ])(
    'resumes for goOn %j with the shop id from storage, else the store',
    async (query, stored, state, shopId) => {
      const { page, ports } = await openPage(ApplyStorePage, {
        query,
        stored: { access_id: 'tok-1', ...stored },
        state,
        replies: { 'login/token': TOKEN_OK, 'mch/continue_apply': LAST },
      })
      expect(ports.http.last('mch/continue_apply')?.bodyFields).toEqual({
        module: 'app',
        action: 'mch',
        m: 'continue_apply',
        access_id: 'tok-1',
        shop_id: shopId,
      })
      // The validity flags and the agreement tick are set by resuming itself; no field is entered
      // or left here.
      expect(page).toMatchObject({
        ...FILLED,
        storeType: 2,
        upImg: 'http://shop.test/images/upload/licence-1-1.png',
        upImg1: 'http://shop.test/images/upload/licence-1-1.png',
        agreement: true,
        storeNameStatus: true,
        userPhoneStatus: true,
      })
    },
  )

  // Only a newly chosen file makes the request an upload. An untouched picture is just an address
  // from the server, so it goes as a plain POST, as does a form without a picture.
  it.each([
    ['untouched', () => undefined, 'POST'],
    ['with a new picture', (p: ApplyStorePage) => p.upLoadImg(), 'UPLOAD'],
    ['with the picture deleted', (p: ApplyStorePage) => p._delImg(), 'POST'],
  ] as const)('submits %s as %s', async (_n, change, method) => {
    const { page, ports } = await open(
      { goOn: 'true' },
      { 'mch/continue_apply': LAST, 'mch/apply': { json: { code: 200 } } },
      { shop_id: 102 },
    )
    if (method === 'UPLOAD') {
      // The old picture has to go first, because a tap on a full box previews it and would not
      // open the chooser.
      page._delImg()
      ports.fake.chosen.push(picture('new.png'))
    }
    await change(page)
    await page._submit()
    expect(ports.http.last('mch/apply')?.method).toBe(method)
  })

  // An application record that is a number, not an object, is no application to continue.
  const notARecord = ['a record of the wrong type', { json: { code: 200, list: 7 } }] as const
  // The shared "wrong types" reply is swapped for one whose list is the number 7. In each case the
  // resumed state must not be half applied: no name, no tick, no valid flag, and the guard free.
  it.each([...HOSTILE_REPLIES.filter(([n]) => n !== 'wrong types'), notARecord])(
    'leaves the form empty on %s',
    async (_n, reply) => {
      const { page } = await open({ goOn: 'true' }, { 'mch/continue_apply': reply }, { shop_id: 102 })
      expect(page).toMatchObject({ storeName: '', agreement: false, storeNameStatus: false, fastTap: true })
    },
  )

  it('with no shop id kept asks the hub call for it first; without an answer says so and stays empty', async () => {
    const { page, ports, ctx } = await open(
      { goOn: 'true' },
      { 'mch/index': { json: { code: 200, status: 3, data: { shop_id: 104 } } }, 'mch/continue_apply': LAST },
    )
    expect(ports.http.last('mch/continue_apply')?.bodyFields.shop_id).toBe('104')
    // The id found through mch/index is also kept in storage, as the text "104" although the reply
    // held a number.
    expect(ctx.storage.get('shop_id')).toBe('104')
    expect(page.storeName).toBe(FILLED.storeName)

    // A second form is opened whose mch/index call gets no reply. Without a shop id there is
    // nothing to resume, so continue_apply must not be sent.
    const lost = await open({ goOn: 'true' }, { 'mch/index': 'fail' })
    expect(lost.ports.http.calls('mch/continue_apply')).toHaveLength(0)
    expect(lost.ports.ui.lastToast).toBe('网络异常，请稍后重试')
    expect(lost.page.storeName).toBe('')
  })
})
