/*
 * Exercises the phone storage and the native bridge adapters in memory, with no device. The
 * storage tests lay MirroredStorage over createPhoneKeyValue and two fake stores, and model a
 * restart by building a new storage over the same fakes. The ports test has to mock the plugins
 * before it imports ./index, which binds them as it loads. The bridge tests feed replies through a
 * recording fake, and swap in a fake clock for calls that go unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import pkg from '../../../package.json'
import { MirroredStorage } from '../storage'
import {
  BRIDGE_TIME_LIMIT_MS,
  createBridgePayment,
  createBridgeShare,
  readOutcome,
  wechatLoginCode,
  type ShopBridgePlugin,
} from './bridge'
import { createPhoneKeyValue, type PlainStore, type SecretStore } from './keyValue'

/** Keychain / Keystore as the plugin presents it: strings by key, kept across app runs. */
class FakeSecrets implements SecretStore {
  readonly items = new Map<string, string>()
  /**
   * Makes getItem and setItem reject, while removeItem goes on working.
   */
  failing = false
  getItem(key: string) {
    if (this.failing) return Promise.reject(new Error('osError'))
    return Promise.resolve(this.items.get(key) ?? null)
  }
  setItem(key: string, value: string) {
    if (this.failing) return Promise.reject(new Error('osError'))
    this.items.set(key, value)
    return Promise.resolve()
  }
  removeItem(key: string) {
    this.items.delete(key)
    return Promise.resolve()
  }
}

/** Preferences, with every value it was ever given, to prove what never reached it. */
class FakePreferences implements PlainStore {
  readonly items = new Map<string, string>()
  /**
   * Keys and values go into one flat list, and remove never trims it, so a secret that was written
   * and then deleted would still show up here.
   */
  readonly everWritten: string[] = []
  keys() {
    return Promise.resolve({ keys: [...this.items.keys()] })
  }
  get({ key }: { key: string }) {
    return Promise.resolve({ value: this.items.get(key) ?? null })
  }
  set({ key, value }: { key: string; value: string }) {
    this.everWritten.push(key, value)
    this.items.set(key, value)
    return Promise.resolve()
  }
  remove({ key }: { key: string }) {
    this.items.delete(key)
    return Promise.resolve()
  }
}

/**
 * Each call stands for one app run: the storage is new, so only what reached the two fakes
 * survives from the run before.
 */
async function startApp(secrets: FakeSecrets, prefs: FakePreferences): Promise<MirroredStorage> {
  const storage = new MirroredStorage(createPhoneKeyValue(secrets, prefs))
  await storage.init()
  return storage
}

/**
 * The storage's set and remove are not awaited by the tests. The fakes answer with promises that
 * are already settled, so their callbacks have run by the time a zero timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('phone storage', () => {
  let secrets: FakeSecrets
  let prefs: FakePreferences
  beforeEach(() => {
    secrets = new FakeSecrets()
    prefs = new FakePreferences()
  })

  it('keeps the token across a restart in the secure store only', async () => {
    const first = await startApp(secrets, prefs)
    first.set('access_id', 'tok-8f3a')
    first.set('user_phone', '13800138000')
    await settle()

    const second = await startApp(secrets, prefs)
    expect(second.get('access_id')).toBe('tok-8f3a')
    expect(second.get('user_phone')).toBe('13800138000')
    // Values reach the stores as JSON text, hence the inner quotes: tok-8f3a is kept as "tok-8f3a"
    // and read back without them.
    expect(secrets.items.get('access_id')).toBe('"tok-8f3a"')
    // Searching the joined text also finds the token inside a longer value, such as its quoted
    // form; an exact match on the list would miss that.
    expect(prefs.everWritten.join('\n')).not.toContain('tok-8f3a')
    expect(prefs.everWritten).not.toContain('access_id')

    second.remove('access_id')
    await settle()
    expect((await startApp(secrets, prefs)).get('access_id')).toBeUndefined()
  })

  it('never falls back to plain preferences when the secure store fails', async () => {
    // Set before the start, so the read in loadAll rejects as well: its catch leaves access_id out
    // and the start still completes.
    secrets.failing = true
    const storage = await startApp(secrets, prefs)
    storage.set('access_id', 'tok-8f3a')
    await settle()
    // This run still has it; the next one is signed out, and nothing leaked.
    expect(storage.get('access_id')).toBe('tok-8f3a')
    expect(prefs.everWritten.join('\n')).not.toContain('tok-8f3a')
    expect((await startApp(secrets, prefs)).get('access_id')).toBeUndefined()
  })

  it('drops a token found in plain preferences instead of using or keeping it', async () => {
    // Put straight into items, past set, the way a value left by something else would be found.
    // loadAll removes it without reading it.
    prefs.items.set('access_id', '"stale"')
    prefs.items.set('user_phone', '"13800138000"')
    const storage = await startApp(secrets, prefs)
    expect(storage.get('access_id')).toBeUndefined()
    expect(storage.get('user_phone')).toBe('13800138000')
    expect(prefs.items.has('access_id')).toBe(false)
  })
})

describe('phone ports', () => {
  it('wire the secure-storage plugin and Preferences into the storage', async () => {
    const secrets = new FakeSecrets()
    const prefs = new FakePreferences()
    // Unlike vi.mock, doMock is not hoisted, so its factory can use the local fakes. It affects
    // later imports only, which is why ./index is imported dynamically below.
    vi.doMock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secrets }))
    vi.doMock('@capacitor/preferences', () => ({ Preferences: prefs }))
    const { createNativePorts } = await import('./index')
    const ports = createNativePorts()
    // This port sits below MirroredStorage and does no encoding of its own, so the value is passed
    // with its quotes and must arrive exactly so.
    await ports.keyValue.set('access_id', '"tok"')
    await ports.keyValue.set('hotStatu', '1')
    expect(secrets.items.get('access_id')).toBe('"tok"')
    expect(prefs.items.get('hotStatu')).toBe('1')
    expect(prefs.items.has('access_id')).toBe(false)
    // No native bridge in this environment: the payment reports failure instead of throwing.
    expect(await ports.payment.pay('wxpay', '{}')).toEqual({ ok: false, message: '支付服务不可用' })
    // The update check sends the build's own version: package.json's.
    expect(ports.runtime.version()).toBe(pkg.version)
    vi.doUnmock('@aparajita/capacitor-secure-storage')
    vi.doUnmock('@capacitor/preferences')
  })
})

/**
 * The reply is a factory, so each call gets its own promise. The comma expressions record the call
 * first, so one whose reply rejects is still listed.
 */
function fakeBridge(reply: () => Promise<unknown>) {
  const calls: { method: string; options: unknown }[] = []
  const bridge: ShopBridgePlugin = {
    pay: (options) => (calls.push({ method: 'pay', options }), reply()),
    share: (options) => (calls.push({ method: 'share', options }), reply()),
    wechatLogin: () => (calls.push({ method: 'wechatLogin', options: undefined }), reply()),
  }
  return { bridge, calls }
}

describe('native bridge', () => {
  // Only the boolean true is a success. The array counts as an object but has no ok field, so it
  // fails like a missing answer, and the number 12 is dropped because a message must be text.
  it.each([
    ['ok true', { ok: true }, { ok: true }],
    ['a cancel', { ok: false }, { ok: false }],
    [
      'a failure with its message',
      { ok: false, message: '未安装微信' },
      { ok: false, message: '未安装微信' },
    ],
    ['ok as text', { ok: 'true' }, { ok: false }],
    ['nothing', undefined, { ok: false }],
    ['junk', ['ok'], { ok: false }],
    ['a message that is not text', { ok: false, message: 12 }, { ok: false }],
  ])('reads %s', (_name, reply, outcome) => {
    expect(readOutcome(reply)).toEqual(outcome)
  })

  it('hands the provider and the order information over unchanged', async () => {
    const { bridge, calls } = fakeBridge(() => Promise.resolve({ ok: true }))
    const orderInfo =
      '{"appid":"wx1","partnerid":"p","prepayid":"wx20","noncestr":"n","timestamp":"1","sign":"s"}'
    expect(await createBridgePayment(bridge).pay('wxpay', orderInfo)).toEqual({ ok: true })
    // The two providers take different formats, JSON text and a query string. The percent escapes
    // must survive, as a changed order string would no longer match its sign.
    expect(await createBridgePayment(bridge).pay('alipay', 'app_id=2021&biz_content=%7B%7D&sign=x')).toEqual({
      ok: true,
    })
    expect(calls).toEqual([
      { method: 'pay', options: { provider: 'wxpay', orderInfo } },
      { method: 'pay', options: { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=x' } },
    ])
  })

  it('reports a rejected or missing bridge as a failed payment and a failed share', async () => {
    const { bridge } = fakeBridge(() =>
      Promise.reject(new Error('"ShopBridge" plugin is not implemented on web')),
    )
    // The rejection's own text is dropped: the caller sees the fixed message for a payment and a
    // bare false for a share.
    expect(await createBridgePayment(bridge).pay('alipay', 'x')).toEqual({
      ok: false,
      message: '支付服务不可用',
    })
    expect(await createBridgeShare(bridge).share({ scene: 'qq', href: 'https://a.example/' })).toBe(false)
  })

  it('sends a link share with scene, type 0, link, title, summary and picture', async () => {
    const { bridge, calls } = fakeBridge(() => Promise.resolve({ ok: true }))
    const share = createBridgeShare(bridge)
    const link = 'https://shop.example.com/H5/#/pages/goods/goodsDetailed?productId=12'
    expect(
      await share.share({
        scene: 'timeline',
        title: '云南小粒咖啡',
        summary: '产地直发',
        href: link,
        imageUrl: 'https://shop.example.com/images/12.jpg',
      }),
    ).toBe(true)
    // Fields left out of the message are sent as empty strings, so the bridge gets all six fields
    // on every share.
    expect(await share.share({ scene: 'session', href: link })).toBe(true)
    expect(calls.map((c) => c.options)).toEqual([
      {
        scene: 'timeline',
        type: 0,
        href: link,
        title: '云南小粒咖啡',
        summary: '产地直发',
        imageUrl: 'https://shop.example.com/images/12.jpg',
      },
      { scene: 'session', type: 0, href: link, title: '', summary: '', imageUrl: '' },
    ])
  })

  it.each([
    ['a code', { ok: true, code: '081xYz' }, '081xYz'],
    ['a cancel', { ok: false }, null],
    ['ok without a code', { ok: true }, null],
    ['a code not as text', { ok: true, code: 81 }, null],
  ])('takes the WeChat sign-in code from %s', async (_name, reply, code) => {
    // The numeric code 81 reads as an empty text, so it ends as null, the same as ok without a
    // code.
    const { bridge } = fakeBridge(() => Promise.resolve(reply))
    expect(await wechatLoginCode(bridge)).toBe(code)
  })

  describe('against a native side that never answers', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      // The clock is restored after each test, since settle above waits on a real timer.
      vi.useRealTimers()
    })

    it.each([
      [
        'a payment',
        (b: ShopBridgePlugin) => createBridgePayment(b).pay('alipay', 'x'),
        { ok: false, message: '支付服务不可用' },
      ],
      [
        'a share',
        (b: ShopBridgePlugin) => createBridgeShare(b).share({ scene: 'qq', href: 'https://a.example/' }),
        false,
      ],
      ['a WeChat sign-in', (b: ShopBridgePlugin) => wechatLoginCode(b), null],
    ])('gives up %s at the time limit', async (_name, start, failed) => {
      // This promise never settles, so only the timer in withinLimit can end the call.
      const { bridge, calls } = fakeBridge(() => new Promise(() => undefined))
      let settled: unknown = 'waiting'
      void start(bridge).then((outcome: unknown) => (settled = outcome))
      // After 299999 ms nothing may have happened; one more millisecond makes 300000 and fires the
      // timer. The async form also lets promise callbacks run, without which settled would not be
      // updated yet.
      await vi.advanceTimersByTimeAsync(BRIDGE_TIME_LIMIT_MS - 1)
      expect(settled).toBe('waiting')
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toEqual(failed)
      expect(calls).toHaveLength(1)
    })

    it('takes an answer that comes within the limit, and drops one that comes after it', async () => {
      let answer: (reply: unknown) => void = () => undefined
      // Each bridge call replaces answer. pay runs up to its first await at once, so answer
      // already belongs to the newest call when the clock moves.
      const { bridge } = fakeBridge(() => new Promise((resolve) => (answer = resolve)))
      const payment = createBridgePayment(bridge)

      const inTime = payment.pay('wxpay', '{}')
      await vi.advanceTimersByTimeAsync(BRIDGE_TIME_LIMIT_MS - 1000)
      answer({ ok: true })
      expect(await inTime).toEqual({ ok: true })

      const late = payment.pay('wxpay', '{}')
      await vi.advanceTimersByTimeAsync(BRIDGE_TIME_LIMIT_MS)
      // The promise returned by withinLimit was rejected at the limit, so this late success has no
      // effect on the payment's result.
      answer({ ok: true })
      expect(await late).toEqual({ ok: false, message: '支付服务不可用' })
      // The limit's timer is cleared with an answer: none is left running.
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
