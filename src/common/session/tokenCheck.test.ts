import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getnetwork } from '../protocol/network'
import { request } from './tokenCheck'
import { setStorage } from './storageHelpers'
import { telephone } from '../base/phone'
import { createTestBed, TEST_API } from '@/testing/bed'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = {
  url: TEST_API,
  access_id: 'old-token',
  history: ['沙发'],
  user_phone: '13800138000',
  hotStatu: true,
  usercode: 'uc1',
  fnl_address_id_def: 9,
  cityname: '杭州',
  shop_id: 3,
  canshu: 'true',
}

describe('token check', () => {
  it('on 404 warns, clears the sign-in keys and cart fields, then opens sign-in 1.5 s later', async () => {
    const { ctx, ports, nav, storage } = await createTestBed(signedIn)
    ctx.store.state.url = TEST_API
    ctx.store.state.access_id = 'old-token'
    ctx.store.state.nCart = [1, 2]
    ctx.store.state.cart_id = [1]
    ctx.store.state.shouquan = true
    ctx.store.state.shop_id = 3
    ports.http.on('login/token', { json: { code: 404, message: '请登录' } })
    await request(ctx)
    expect(ports.http.last('login/token')?.method).toBe('GET')
    expect(ports.http.last('login/token')?.queryFields.access_id).toBe('old-token')
    expect(ports.ui.toasts).toEqual([
      expect.objectContaining({ title: '账号异常,请重新登录！', duration: 1500, icon: 'none' }),
    ])
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.calls).toEqual([])
    // The member's shop goes too, so the next member never sends it.
    for (const key of ['history', 'user_phone', 'hotStatu', 'access_id', 'shop_id'])
      expect(storage.get(key)).toBeUndefined()
    for (const key of ['usercode', 'fnl_address_id_def', 'cityname', 'canshu', 'url'])
      expect(storage.get(key)).toBeDefined()
    expect(ctx.store.state).toMatchObject({
      cart: [],
      cart_id: [],
      nCart: [],
      shouquan: false,
      access_id: 'old-token',
      shop_id: '',
    })
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?toHome=true' }])
  })

  it('sends an empty token when nobody is signed in, to the store address', async () => {
    const { ctx, ports } = await createTestBed({ url: 'http://stored/' })
    ctx.store.state.url = TEST_API
    ports.http.on('login/token', { json: { code: 200 } })
    await request(ctx)
    expect(ports.http.last()?.url).toBe(TEST_API + '&module=app&action=login&app=token&access_id=')
  })

  it('opens nothing once the page that asked has closed', async () => {
    const { ctx, ports, nav } = await createTestBed(signedIn)
    ports.http.on('login/token', { json: { code: 404 } })
    await request(ctx)
    ctx.timers.close()
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toEqual([])
  })

  it('restarts on sign-in with landing_code when asked', async () => {
    const { ctx, ports, nav } = await createTestBed(signedIn)
    ports.http.on('login/token', { json: { code: 404 } })
    await request(ctx, true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/login?landing_code=1' })
  })

  it.each([
    ['a valid token', { json: { code: 200 } }],
    ['another code', { json: { code: 500, message: 'x' } }],
    ['a reply without code', { json: {} }],
    ['no reply', 'fail' as const],
  ])('changes nothing on %s', async (_n, answer) => {
    const { ctx, ports, nav, storage } = await createTestBed(signedIn)
    ports.http.on('login/token', answer)
    await request(ctx)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ports.ui.toasts).toEqual([])
    expect(nav.calls).toEqual([])
    expect(storage.get('access_id')).toBe('old-token')
  })
})

describe('storage helpers', () => {
  it('writes later on the same thread; reads at once; unknown keys give nothing', async () => {
    const { ctx, debug, ports } = await createTestBed({})
    const done = setStorage(ctx, 'access_id', 'new')
    expect(ctx.storage.get('access_id')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(ctx.storage.get('access_id')).toBe('new')
    expect(ports.keyValue.data.get('access_id')).toBe('"new"')
    expect(debug).toEqual([['setSuccess']])
    expect(ctx.storage.get('never')).toBeUndefined()
  })
})

describe('network check', () => {
  it('warns for 3 s without network and stays quiet otherwise', async () => {
    const { ctx, ports } = await createTestBed()
    ports.device.network = 'none'
    await getnetwork(ctx)
    ports.device.network = 'wifi'
    await getnetwork(ctx)
    expect(ports.ui.toasts).toEqual([
      expect.objectContaining({ title: '请检查您的网络，重新加载', duration: 3000 }),
    ])
  })
})

describe('phone check', () => {
  it.each([
    ['13800138000', 1],
    ['19912345678', 1],
    ['', 0],
    ['12800138000', 0],
    ['1380013800', 0],
    ['138001380001', 0],
    ['1380013800a', 0],
    [' 13800138000', 0],
  ])('%s gives %i', (text, expected) => {
    expect(telephone(text)).toBe(expected)
  })
})
