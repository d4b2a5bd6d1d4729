/*
 * Drives the address list through a page opened on fake ports, covering loading, choosing, setting
 * the default and deleting. Most checks compare three places that can name an address: the page's
 * rows, the store's held default or chosen id, and the stored copy. A good load reconciles the
 * held default with its copy, so what a test sees depends on whether a load has run since the last
 * change. Replies registered after opening serve the later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import ReceivingAddressPage from './receivingAddress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Both ids are the same number here; the page reads them as text, so the checks compare with '7'
 * and not 7.
 */
const row = (id: number, is_default = 0) => ({
  id,
  addr_id: id,
  name: `收货人${id}`,
  tel: '13800138000',
  address_xq: `浙江省杭州市西湖区文三路${id}号`,
  is_default,
})

const listing = (...adds: unknown[]): Responder => ({ json: { code: 200, message: '成功', adds } })

/**
 * Opens in manage mode ('2') by default, with row 7 as the first row and the backend's default. No
 * held default is given unless a test passes `state`, so the opening load then holds '7'.
 */
async function open(
  options: {
    query?: Record<string, string>
    list?: Responder
    state?: Record<string, unknown>
    stored?: Record<string, unknown>
  } = {},
) {
  return openPage(ReceivingAddressPage, {
    query: options.query ?? { state_manage: '2' },
    stored: { access_id: 'tok-1', ...options.stored },
    state: options.state,
    replies: {
      'login/token': { json: { code: 200 } },
      'address/index': options.list ?? listing(row(7, 1), row(8)),
    },
  })
}

describe('address list: opening and the held default', () => {
  it.each([
    ['1', { manage: true, del: false, re_img: true }],
    ['2', { manage: false, del: true, re_img: false }],
  ])('mode %s shows the controls of its mode and writes "false" to canshu', async (mode, shown) => {
    const { page, storage, ports } = await open({ query: { state_manage: mode, addre_id: '8' } })
    expect(page).toMatchObject({ ...shown, addre_id: '8', address_m: '管理' })
    expect(storage.get('canshu')).toBe('false')
    // Loaded at opening and at the first show.
    expect(ports.http.calls('address/index')).toHaveLength(2)
    expect(ports.http.calls('address/index')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'address',
      app: 'index',
      access_id: 'tok-1',
    })
    expect(page.address?.map((r) => [r.addr_id, r.is_default])).toEqual([
      ['7', true],
      ['8', false],
    ])
  })

  // The held default is the app's own choice and need not match the backend's badge: '8' is kept
  // though row 7 carries it. With none held, the first row is taken because of its position. The
  // stored copy is rewritten from the store in both cases.
  it.each([
    ['none held: the first row', '', '7'],
    ['one held by checkout: kept', '8', '8'],
  ])('%s', async (_name, held, expected) => {
    const { ctx, storage } = await open({ state: { address_id_def: held } })
    expect(ctx.store.state.address_id_def).toBe(expected)
    expect(storage.get('fnl_address_id_def')).toBe(expected)
  })

  // A reply with code 200 and no `adds` counts as an empty list, not a failure. This is the one
  // load result that clears the held default, in the store and in storage.
  it('a good empty list clears the held default', async () => {
    const { page, ctx, storage } = await open({
      list: { json: { code: 200 } },
      state: { address_id_def: '7' },
      stored: { fnl_address_id_def: '7' },
    })
    expect(page.address).toEqual([])
    expect(ctx.store.state.address_id_def).toBe('')
    expect(storage.get('fnl_address_id_def')).toBe('')
  })

  // A failure must not be mistaken for having no addresses. The second case carries an empty
  // `adds` with code 404: the code decides, so `address` becomes null, not [], and the held
  // default stays in both places.
  it.each<[string, Responder, string]>([
    ['a refusal', { json: { code: 109, message: '系统繁忙' } }, '系统繁忙'],
    ['a refusal without rows', { json: { code: 404, message: '请登录', adds: [] } }, '请登录'],
    ['no reply', 'fail', '网络异常，请稍后重试'],
    ['an unreadable reply', { status: 500, text: '<html>' }, '网络异常，请稍后重试'],
  ])('%s keeps the held default, drops the list and offers a retry', async (_name, answer, text) => {
    const { page, ctx, storage, ports } = await open({
      list: answer,
      state: { address_id_def: '7' },
      stored: { fnl_address_id_def: '7' },
    })
    expect(page.address).toBeNull()
    expect(page.load).toBe(false)
    expect(page.failed).toBe(text)
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1500 })
    expect(ctx.store.state.address_id_def).toBe('7')
    expect(storage.get('fnl_address_id_def')).toBe('7')

    ports.http.on('address/index', listing(row(7, 1)))
    page._retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.failed).toBe('')
    expect(page.address?.map((r) => r.id)).toEqual(['7'])
  })

  // The opening loads never get an answer, so the later one must win without waiting for them. Of
  // its four entries, null and 'x' are not records and the last has no id, so `readRow` drops them
  // and row 9 remains.
  it('takes the newest of two overlapping loads and skips junk rows', async () => {
    const { page, ports } = await open({ list: 'silent' })
    ports.http.on('address/index', listing(row(9), null, 'x', { name: '无编号' }))
    void page._load()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.address?.map((r) => r.id)).toEqual(['9'])
  })
})

describe('address list: choosing, default, delete', () => {
  // Choosing is local: the id goes to the store and to the page's own `addre_id`, which `isChosen`
  // compares, and no request is sent. The held default is a separate value.
  it('a tap on a row writes its id to the store for checkout, in either mode', async () => {
    for (const mode of ['1', '2']) {
      const { page, ctx, ports } = await open({ query: { state_manage: mode, addre_id: '7' } })
      const second = page.address?.[1]
      if (!second) throw new Error('no rows')
      page._state_manage(second)
      expect(ctx.store.state.address_id).toBe('8')
      expect(page.isChosen(second)).toBe(true)
      expect(ports.http.calls('address/set_default')).toEqual([])
    }
  })

  it('the header toggle flips the foot rows and its label', async () => {
    const { page } = await open({ query: { state_manage: '1' } })
    page._manage()
    expect([page.del, page.address_m]).toEqual([true, '完成'])
    page._manage()
    expect([page.del, page.address_m]).toEqual([false, '管理'])
  })

  it('sets the default once per tap burst and moves the badge on success', async () => {
    const { page, ctx, ports, storage } = await open()
    ports.http.on('address/set_default', { json: { code: 200, message: '成功' } })
    const second = page.address?.[1]
    if (!second) throw new Error('no rows')
    // Both calls start before any reply, so it is the guard that keeps the second one from
    // posting.
    await Promise.all([page._default(second), page._default(second)])
    expect(ports.http.calls('address/set_default')).toHaveLength(1)
    expect(ports.http.calls('address/set_default')[0]?.bodyFields).toMatchObject({ addr_id: '8' })
    expect(page.address?.map((r) => r.is_default)).toEqual([false, true])
    expect(ctx.store.state.address_id_def).toBe('8')
    // The stored copy is the loader's to write.
    expect(storage.get('fnl_address_id_def')).toBe('7')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
  })

  // The handler returns on a refusal before it touches the rows, so the badge stays on row 7 and
  // nothing needs undoing.
  it('a refused default keeps the badges and shows the message', async () => {
    const { page, ports } = await open()
    ports.http.on('address/set_default', { json: { code: 109, message: '地址不存在' } })
    const second = page.address?.[1]
    if (!second) throw new Error('no rows')
    await page._default(second)
    expect(page.address?.map((r) => r.is_default)).toEqual([true, false])
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '地址不存在', duration: 1500 })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
  })

  // The number of rows is checked before the badge, so a single default row gets the plain
  // question. With several rows the default gets its own question, and any other row is deleted
  // without asking. The queued answer is simply not used in that last case.
  it.each([
    ['the only row, even the default', [row(7, 1)], 0, '确认删除该地址吗'],
    ['the default of several', [row(7, 1), row(8)], 0, '确认删除改默认地址吗'],
    ['another row', [row(7, 1), row(8)], 1, null],
  ])('deleting %s asks %j', async (_name, rows, at, question) => {
    const { page, ports } = await open({ list: listing(...rows) })
    ports.http.on('address/del_adds', { json: { code: 200, message: '删除成功' } })
    ports.ui.modalAnswers.push(true)
    const target = page.address?.[at]
    if (!target) throw new Error('no row')
    await page._delAddress(target)
    expect(ports.ui.modals.map((m) => m.content)).toEqual(question === null ? [] : [question])
    if (question !== null) expect(ports.ui.modals[0]).toMatchObject({ title: '提示', showCancel: true })
    expect(ports.http.calls('address/del_adds')[0]?.bodyFields).toMatchObject({ addr_id: target.addr_id })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1000 })
  })

  // The question is asked inside the guard, so cancelling has to open it again. No clock advance
  // is needed, as no request was sent.
  it('cancelling the question sends nothing and leaves the guard open', async () => {
    const { page, ports } = await open({ list: listing(row(7, 1)) })
    ports.ui.modalAnswers.push(false)
    const only = page.address?.[0]
    if (!only) throw new Error('no row')
    await page._delAddress(only)
    expect(ports.http.calls('address/del_adds')).toEqual([])
    expect(page.fastTap).toBe(true)
    expect(page.address).toHaveLength(1)
  })

  // Row 8 is deleted each time; it has no badge and is one of three, so no question is asked and
  // only the ids decide. Held '8' and chosen '8' are both cleared. Held '7' with chosen '8' loses
  // just the choice. Held and chosen '7' both stay.
  it.each([
    // [held default, chosen for checkout, deleted row, left: default, stored copy, chosen]
    ['the held default named by checkout', '8', '8', 1, '', '', ''],
    ['an address chosen for checkout', '7', '8', 1, '7', '7', ''],
    ['another address', '7', '7', 1, '7', '7', '7'],
  ])(
    'deleting %s clears what names it, and nothing else',
    async (_name, held, chosen, at, def, stored, left) => {
      const { page, ports, ctx, storage } = await open({
        list: listing(row(7, 1), row(8), row(9)),
        state: { address_id_def: held, address_id: chosen },
      })
      ports.http.on('address/del_adds', { json: { code: 200, message: '删除成功' } })
      // The reload after the deletion is held back, so what the deletion itself wrote shows.
      ports.http.on('address/index', 'silent')
      const target = page.address?.[at]
      if (!target) throw new Error('no row')
      await page._delAddress(target)
      expect(ctx.store.state.address_id_def).toBe(def)
      expect(storage.get('fnl_address_id_def')).toBe(stored)
      expect(ctx.store.state.address_id).toBe(left)
    },
  )

  // Two steps lead to '8'. Confirming the question clears the held default and its copy, then the
  // reload finds none held and takes its first row. The clearing matters: a leftover '7' would be
  // kept, since a load does not check it against the rows.
  it('after deleting the held default, the reload holds the first row left', async () => {
    const { page, ports, ctx, storage } = await open({ list: listing(row(7, 1), row(8)) })
    ports.http.on('address/del_adds', { json: { code: 200, message: '删除成功' } })
    ports.http.on('address/index', listing(row(8, 1)))
    ports.ui.modalAnswers.push(true)
    const first = page.address?.[0]
    if (!first) throw new Error('no row')
    await page._delAddress(first)
    // The deletion starts the reload without awaiting it, so its promises need this flush before
    // the store is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.store.state.address_id_def).toBe('8')
    expect(storage.get('fnl_address_id_def')).toBe('8')
  })

  it('a refused deletion keeps the list and the held default', async () => {
    const { page, ports, ctx } = await open()
    ports.http.on('address/del_adds', { json: { code: 109, message: '地址不存在' } })
    const second = page.address?.[1]
    if (!second) throw new Error('no row')
    await page._delAddress(second)
    expect(page.address).toHaveLength(2)
    expect(ctx.store.state.address_id_def).toBe('7')
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '地址不存在', duration: 1500 })
    // Still the two opening loads: a refused deletion does not reload.
    expect(ports.http.calls('address/index')).toHaveLength(2)
  })

  // The editor tells its modes apart by `state_addre`: 1 adds and carries no id, 2 edits and needs
  // the row's `addr_id`. Adding from here sends no `addNum`, so the new address becomes the held
  // default only if its circle is on.
  it('opens the editor to add and to edit, and goes back one page', async () => {
    const { page, nav } = await open()
    const first = page.address?.[0]
    if (!first) throw new Error('no row')
    page._add()
    page._addAddress(first)
    page._back()
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/address/addAddress?state_addre=1' },
      { op: 'navigateTo', url: '/pages/address/addAddress?state_addre=2&addr_id=7' },
      { op: 'navigateBack', delta: 1 },
    ])
  })
})
