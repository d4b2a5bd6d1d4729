/*
 * Drives the address editor through a page opened on fake ports, with canned backend replies and a
 * fake clock. The tests call the page's handlers as the view would, then check the request bodies,
 * the notices, the held default in the store, its stored copy and the navigation. A successful
 * save does not finish until its notice has run for `BACK_MS`, so those tests advance the clock
 * while the save is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import AddAddressPage, { BACK_MS } from './addAddress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The flag is the text '1', which the page turns into the number 1. `fill` in the page ignores
 * `address_xq` and takes the region from the three fields beside `address`.
 */
const LOADED: Responder = {
  json: {
    code: 200,
    data: {
      address: { name: '林晓', tel: '13800138000', address: '文三路398号', is_default: '1', address_xq: 'x' },
      province: '浙江省',
      city_id: '杭州市',
      county: '西湖区',
    },
  },
}

/**
 * The load reply is registered for edit mode alone, since add mode sends no such request.
 * `options.load` replaces the good reply to try a failed or partial one.
 */
async function open(
  query: Record<string, string>,
  options: { load?: Responder; state?: Record<string, unknown> } = {},
) {
  return openPage(AddAddressPage, {
    query,
    stored: { access_id: 'tok-1' },
    state: options.state,
    replies: {
      'login/token': { json: { code: 200 } },
      ...(query.state_addre === '2' ? { 'address/up_addsindex': options.load ?? LOADED } : {}),
    },
  })
}

/**
 * Gives a form that passes the page's check, which looks for empty fields and nothing more; that
 * is why a phone of '139' will do. The region goes in through the picker's callback because
 * `_input` does not take it.
 */
function fill(page: AddAddressPage, values: Partial<Record<'user_name' | 'phone' | 'address', string>> = {}) {
  page._input('user_name', values.user_name ?? '周宁')
  page._input('phone', values.phone ?? '139')
  page._input('address', values.address ?? '平江路120号')
  page._regionChosen('江苏省-苏州市-姑苏区')
}

describe('address editor: opening', () => {
  it('add mode starts empty with its title and loads nothing', async () => {
    const { page, ports } = await open({ state_addre: '1', addNum: '0' })
    expect(page).toMatchObject({
      title: '添加新地址',
      user_name: '',
      city_all: '',
      is_default: 0,
      load: false,
    })
    expect(ports.http.calls('address/up_addsindex')).toEqual([])
  })

  it('edit mode loads the address into the form, joining the region by "-"', async () => {
    const { page, ports } = await open({ state_addre: '2', addr_id: '7' })
    expect(ports.http.calls('address/up_addsindex')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'address',
      app: 'up_addsindex',
      access_id: 'tok-1',
      addr_id: '7',
    })
    expect(page).toMatchObject({
      title: '编辑地址',
      user_name: '林晓',
      phone: '13800138000',
      address: '文三路398号',
      is_default: 1,
      city_all: '浙江省-杭州市-西湖区',
      load: false,
      failed: '',
    })
  })

  // Here `city_id` is absent, so one of the three parts is empty and the whole region is dropped
  // instead of being joined with a gap. The other fields are still filled on their own: the name
  // arrives, and the absent phone becomes ''.
  it('a loaded region missing a level leaves the region empty', async () => {
    const { page } = await open(
      { state_addre: '2', addr_id: '7' },
      { load: { json: { code: 200, data: { address: { name: '林晓' }, province: '浙江省', county: 5 } } } },
    )
    expect(page).toMatchObject({ user_name: '林晓', city_all: '', phone: '' })
  })

  it.each<[string, Responder, string]>([
    ['a refusal', { json: { code: 109, message: '地址不存在' } }, '地址不存在'],
    ['no reply', 'fail', '网络异常，请稍后重试'],
  ])('a failed load (%s) leaves the form empty, says why and can be retried', async (_n, answer, text) => {
    const { page, ports } = await open({ state_addre: '2', addr_id: '7' }, { load: answer })
    expect(page).toMatchObject({ user_name: '', city_all: '', load: false, failed: text })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1500 })
    // The good reply must be in place before the retry, which runs the same load again. Advancing
    // by 0 ms moves no time but lets the pending promises settle.
    ports.http.on('address/up_addsindex', LOADED)
    page._retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(page).toMatchObject({ user_name: '林晓', failed: '' })
  })
})

describe('address editor: region and default', () => {
  it('the region row hides the keyboard and opens the picker; a choice is taken as it is', async () => {
    const { page, ctx } = await open({ state_addre: '2', addr_id: '7' })
    const hide = vi.spyOn(ctx.keyboard, 'hide')
    page.showMulLinkageThreePicker()
    expect(page.picker).toBe(true)
    expect(hide).toHaveBeenCalledOnce()
    // Closing without a choice must leave the loaded region alone; `_regionChosen` alone replaces
    // it.
    page._regionClosed()
    expect([page.picker, page.city_all]).toEqual([false, '浙江省-杭州市-西湖区'])
    page.showMulLinkageThreePicker()
    page._regionChosen('北京市-北京市-西城区')
    expect([page.picker, page.city_all]).toEqual([false, '北京市-北京市-西城区'])
  })

  it('the circle switches the default', async () => {
    const { page } = await open({ state_addre: '1' })
    page._is_default()
    expect(page.is_default).toBe(1)
    page._is_default()
    expect(page.is_default).toBe(0)
  })
})

describe('address editor: saving', () => {
  it.each(['user_name', 'phone', 'address', 'region'] as const)(
    'with %s empty: "请填写完整信息！" and nothing sent',
    async (missing) => {
      const { page, ports } = await open({ state_addre: '1' })
      fill(page)
      // The region is not a `FormField`, so it is emptied directly on the page.
      if (missing === 'region') page.city_all = ''
      else page._input(missing, '')
      await page._preserve_address()
      expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['请填写完整信息！', 1000]])
      expect(ports.http.calls('address/SaveAddress')).toEqual([])
      // The guard is open again without advancing the clock, because the handler returned before
      // sending anything. The user can correct the form and tap once more at once.
      expect(page.fastTap).toBe(true)
    },
  )

  // The store and the stored copy follow different rules. With `addNum` '0' or the circle on,
  // `hold` writes 31 to both; otherwise the store keeps '5' while the stored copy still becomes
  // '31'. That is why the storage check below is the same for every row.
  it.each([
    // [opened by, circle, held default after, why]
    [{ state_addre: '1', addNum: '0' }, 0, '31', 'from checkout the new address is held whatever the circle'],
    [{ state_addre: '1' }, 0, '5', 'from the list with the circle off the held default stays'],
    [{ state_addre: '1' }, 1, '31', 'from the list with the circle on it is held'],
  ])('adding %j with the circle %s: held %s (%s)', async (query, circle, held, _why) => {
    const { page, ports, ctx, storage, nav } = await open(query, { state: { address_id_def: '5' } })
    ports.http.on('address/SaveAddress', { json: { code: 200, message: '添加成功', address_id: 31 } })
    // Blanks count as filled; the phone is the backend's to judge.
    fill(page, { user_name: '  ' })
    if (circle === 1) page._is_default()
    // Awaiting the save here would hang: it waits on a timer that the fake clock fires only when
    // advanced. The promise is kept and awaited after `BACK_MS` has passed.
    const saving = page._preserve_address()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('address/SaveAddress')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'address',
      access_id: 'tok-1',
      user_name: '  ',
      mobile: '139',
      place: '江苏省-苏州市-姑苏区',
      is_default: String(circle),
      address: '平江路120号',
      app: 'SaveAddress',
    })
    expect(ctx.store.state.address_id_def).toBe(held)
    expect(storage.get('fnl_address_id_def')).toBe('31')
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['添加成功！', 1500]])
    // A second tap during the notice saves nothing; the page goes back when the notice ends.
    await page._preserve_address()
    expect(ports.http.calls('address/SaveAddress')).toHaveLength(1)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(BACK_MS)
    await saving
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The loaded address has its circle on, so the first case needs one toggle to turn it off. With
  // 0 the store keeps '5'; with 1 it takes '7' from the route's `addr_id`. The stored copy is '7'
  // either way.
  it.each([
    [0, '5'],
    [1, '7'],
  ])('changing with the circle %s: held %s, the stored copy names the address', async (circle, held) => {
    const { page, ports, ctx, storage, nav } = await open(
      { state_addre: '2', addr_id: '7' },
      { state: { address_id_def: '5' } },
    )
    ports.http.on('address/up_adds', { json: { code: 200, message: '修改成功' } })
    if (page.is_default !== circle) page._is_default()
    // The two taps start in the same tick: the first closes the guard, so the second sends
    // nothing. The clock has to advance alongside them, or the first save would never reach its
    // way back.
    await Promise.all([
      page._preserve_address(),
      page._preserve_address(),
      vi.advanceTimersByTimeAsync(BACK_MS),
    ])
    expect(ports.http.calls('address/up_adds')).toHaveLength(1)
    expect(ports.http.calls('address/up_adds')[0]?.bodyFields).toMatchObject({
      user_name: '林晓',
      mobile: '13800138000',
      place: '浙江省-杭州市-西湖区',
      is_default: String(circle),
      address: '文三路398号',
      app: 'up_adds',
      addr_id: '7',
    })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '修改成功！', duration: 1500 })
    expect(ctx.store.state.address_id_def).toBe(held)
    expect(storage.get('fnl_address_id_def')).toBe('7')
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The id to change comes from the route's query, not from the loaded reply, so a failed load
  // does not turn the edit into an add or lose its target.
  it('after a failed load, a filled form still changes the address the route names', async () => {
    const { page, ports } = await open({ state_addre: '2', addr_id: '7' }, { load: 'fail' })
    ports.http.on('address/up_adds', { json: { code: 200, message: '修改成功' } })
    fill(page)
    void page._preserve_address()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('address/up_adds')[0]?.bodyFields).toMatchObject({
      addr_id: '7',
      user_name: '周宁',
    })
  })

  it.each<[string, Responder, string]>([
    ['a refusal', { json: { code: 109, message: '手机号码格式不正确' } }, '手机号码格式不正确'],
    ['no reply', 'fail', '网络异常，请稍后重试'],
  ])('%s keeps the form, writes nothing and opens the guard again', async (_n, answer, text) => {
    const { page, ports, storage, nav } = await open({ state_addre: '1' })
    ports.http.on('address/SaveAddress', answer)
    fill(page)
    await page._preserve_address()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1500 })
    // After a request has been sent, the test allows the guard `SETTLE_MS` before expecting it
    // open, unlike the empty-field case.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page).toMatchObject({ user_name: '周宁', fastTap: true })
    expect(storage.get('fnl_address_id_def')).toBeUndefined()
    // Running past the usual notice time proves that a refused save set up no way back.
    await vi.advanceTimersByTimeAsync(BACK_MS)
    expect(nav.calls).toEqual([])
  })

  // The save waits on the page's own timers. Closing the page cancels that timer and its promise
  // never resolves, so the code after it, `navigateBack`, is not reached. Without this the step
  // could close whatever page came next. The save itself never settles, hence `void`.
  it('the pending way back is dropped when the page closes', async () => {
    const o = await open({ state_addre: '1' })
    o.ports.http.on('address/SaveAddress', { json: { code: 200, address_id: 31 } })
    fill(o.page)
    void o.page._preserve_address()
    await vi.advanceTimersByTimeAsync(0)
    o.close()
    await vi.advanceTimersByTimeAsync(BACK_MS)
    expect(o.nav.calls).toEqual([])
  })
})
