/*
 * Runs the token check against faked `login/token` answers and looks at the notice, the stored
 * keys, the store and the navigation it leaves behind. Only a 404 has effects: the notice and the
 * clearing come at once, and the sign-in page opens after a pause on the asking page's timers.
 * Every other answer, or none, must leave the member signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './tokenCheck'
import { createTestBed, TEST_API } from '@/testing/bed'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Mixes keys that a refused token must remove with keys that must outlive it.
 */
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
    // One millisecond short of the pause: the clearing below has already happened while no page
    // has opened yet.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.calls).toEqual([])
    // The member's shop goes too, so the next member never sends it.
    for (const key of ['history', 'user_phone', 'hotStatu', 'access_id', 'shop_id'])
      expect(storage.get(key)).toBeUndefined()
    // These keys must survive, so wiping the whole storage would fail here.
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
    // Storage and store name different addresses, which shows that the request goes to the store's
    // one.
    ctx.store.state.url = TEST_API
    ports.http.on('login/token', { json: { code: 200 } })
    await request(ctx)
    expect(ports.http.last()?.url).toBe(TEST_API + '&module=app&action=login&app=token&access_id=')
  })

  it('opens nothing once the page that asked has closed', async () => {
    const { ctx, ports, nav } = await createTestBed(signedIn)
    ports.http.on('login/token', { json: { code: 404 } })
    await request(ctx)
    // The notice and the clearing are done by now; only the opening still hangs on the page's
    // timers, and closing them cancels it.
    ctx.timers.close()
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toEqual([])
  })

  it('restarts on sign-in with landing_code when asked', async () => {
    const { ctx, ports, nav } = await createTestBed(signedIn)
    ports.http.on('login/token', { json: { code: 404 } })
    // The flag swaps navigateTo for reLaunch and `toHome=true` for `landing_code=1`.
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
    // Twice the 1500 ms pause, so a redirect that was wrongly scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ports.ui.toasts).toEqual([])
    expect(nav.calls).toEqual([])
    expect(storage.get('access_id')).toBe('old-token')
  })
})
