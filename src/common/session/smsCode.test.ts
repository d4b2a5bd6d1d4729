/*
 * Exercises the 60-second count-down and the three code buttons built on it, against a faked
 * `user/secret_key` reply. The count-down tests call the helpers directly on a bare page object,
 * and the button tests go through a test bed to see requests and notices as well. What differs
 * between the buttons is when the count starts, what blocks a tap and which text a refusal shows.
 * Fake timers move the ticks, so the edge at 60 and 61 seconds can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  codeTapRetrieve,
  codeTapSignIn,
  codeTapSwapped,
  IDLE_LABEL,
  startCountdown,
  showLabel,
  stopCountdown,
  type LabelCountdown,
  type SwappedCountdown,
} from './smsCode'
import { createTestBed } from '@/testing/bed'
import { PageTimers } from '@/framework/timers'

// The count-down runs on the page's own timers.
let clock: { timers: PageTimers }
beforeEach(() => {
  vi.useFakeTimers()
  // A fresh set for each test, since one of them closes its timers.
  clock = { timers: new PageTimers() }
})
afterEach(() => vi.useRealTimers())

// Pages are reactive once the framework has them; the helpers must work through the proxy.
function labelPage(): LabelCountdown & { fastTap: boolean } {
  // `fastTap` true means the button is free; the sign-in tap sets it false while its request is
  // out.
  return reactive({ count: '' as number | '', timer: null, time_code: IDLE_LABEL, fastTap: true })
}
function swappedPage(): SwappedCountdown & { fastTap: boolean } {
  // `display` true is the idle look, so the page starts with the tappable button showing.
  return reactive({ count: '' as number | '', timer: null, display: true, fastTap: true })
}

/** The label seen at each whole second from the start, up to `seconds`. */
async function labels(page: LabelCountdown, seconds: number): Promise<string[]> {
  // Index 0 holds the label before any tick, so seen[n] is the label n seconds after the start.
  const seen = [page.time_code]
  for (let s = 1; s <= seconds; s++) {
    await vi.advanceTimersByTimeAsync(1000)
    seen.push(page.time_code)
  }
  return seen
}

describe('count-down', () => {
  it('shows 60 at once, counts to 0 one second at a time and is idle 61 s after the start', async () => {
    const page = labelPage()
    startCountdown(clock, page, showLabel(page))
    const seen = await labels(page, 61)
    expect(seen.slice(0, 3)).toEqual(['60s后可重获', '59s后可重获', '58s后可重获'])
    // The tick at 60 s brings the count from 1 to 0, and 0 stays visible for a whole second. The
    // tick at 61 s finds a count below 1, stops the ticker and draws the idle label.
    expect(seen[60]).toBe('0s后可重获')
    expect(seen[61]).toBe(IDLE_LABEL)
    expect(page.count).toBe('')
    expect(page.timer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the idle label until the first tick when asked', async () => {
    const page = labelPage()
    // The count is set to 60 either way; the false only holds back the first drawing, so 59 is the
    // first number seen.
    startCountdown(clock, page, showLabel(page), false)
    expect(page.time_code).toBe(IDLE_LABEL)
    expect(page.count).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.time_code).toBe('59s后可重获')
  })

  it('is never restarted while it runs', async () => {
    const page = labelPage()
    startCountdown(clock, page, showLabel(page))
    await vi.advanceTimersByTimeAsync(30_000)
    // The second start finds `page.timer` set and returns before it touches the count. Without
    // that guard the count would jump back to 60 and two tickers would run it down at double
    // speed.
    startCountdown(clock, page, showLabel(page))
    expect(page.count).toBe(30)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(31_000)
    expect(page.time_code).toBe(IDLE_LABEL)
  })

  it('stops with the page', () => {
    const page = labelPage()
    startCountdown(clock, page, showLabel(page))
    stopCountdown(page)
    expect(vi.getTimerCount()).toBe(0)
    expect(page.count).toBe('')
  })

  it('stops when the page closes, even if the page forgot to stop it', async () => {
    const page = labelPage()
    startCountdown(clock, page, showLabel(page))
    // Closing cancels the ticker without going through stopCountdown, so the page's fields are not
    // reset and the label keeps its last text.
    clock.timers.close()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.time_code).toBe('60s后可重获')
  })
})

describe('sign-in code button', () => {
  // 200 and 220 each have a fixed text, so the server's own message is not what shows. Any other
  // code is silent here and only reaches the caller in the returned reply.
  it.each([
    ['sent', { json: { code: 200, message: '发送成功' } }, '发送成功'],
    ['rate limit', { json: { code: 220, message: 'x' } }, '短信发送频率超限！'],
    ['other code', { json: { code: 109, message: '手机号码格式错误' } }, undefined],
  ] as const)('counts down from the tap whatever the reply (%s)', async (_n, answer, text) => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', answer)
    const page = labelPage()
    const reply = await codeTapSignIn(ctx, page, '13800138000')
    expect(reply).toMatchObject({ ok: true, code: answer.json.code })
    // The comparison is exact, so it also proves that no sign-in token travels with the request.
    expect(ports.http.last('user/secret_key')?.bodyFields).toEqual({
      module: 'app',
      action: 'user',
      app: 'secret_key',
      phone: '13800138000',
    })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual(text ? [[text, 1500]] : [])
    expect(page.time_code).toBe('60s后可重获')
    // The flag is free again as soon as the reply is in; from then on the running count-down is
    // what blocks further taps.
    expect(page.fastTap).toBe(true)
  })

  it('sends nothing for an empty or invalid number, or while counting (the last second included)', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', { json: { code: 200 } })
    const page = labelPage()
    expect(await codeTapSignIn(ctx, page, '')).toBeUndefined()
    expect(ports.ui.toasts).toEqual([expect.objectContaining({ title: '请输入手机号码！', duration: 1000 })])
    // Ten digits here and a number starting with 12 below: both are refused without a further
    // notice.
    expect(await codeTapSignIn(ctx, page, '1380013800')).toBeUndefined()
    expect(await codeTapSignIn(ctx, page, '12800138000')).toBeUndefined()
    expect(ports.http.requests).toEqual([])
    expect(page.fastTap).toBe(true)

    await codeTapSignIn(ctx, page, '13800138000')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.time_code).toBe('0s后可重获')
    // The label shows 0 but the ticker is still set, so the tap is dropped. One second later the
    // ticker is gone and the second request goes out.
    expect(await codeTapSignIn(ctx, page, '13800138000')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await codeTapSignIn(ctx, page, '13800138000')
    expect(ports.http.calls('user/secret_key')).toHaveLength(2)
  })

  it('ignores a second tap while a request is out, and frees the flag on no reply', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', 'fail')
    const page = labelPage()
    // Not awaited on purpose: the flag closes before the function first waits, so it already reads
    // false on the next line.
    const first = codeTapSignIn(ctx, page, '13800138000')
    expect(page.fastTap).toBe(false)
    expect(await codeTapSignIn(ctx, page, '13900139000')).toBeUndefined()
    // Null means a request went out and nothing came back; undefined, as above, means nothing was
    // sent.
    expect(await first).toBeNull()
    expect(page.fastTap).toBe(true)
    expect(ports.http.calls('user/secret_key')).toHaveLength(1)
    // The count-down that started with the tap goes on.
    expect(page.timer).not.toBeNull()
  })
})

describe('retrieval code button', () => {
  it('sends on every tap, counts on 200 without restarting, and names any refusal', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', { json: { code: 200 } }, 1)
    const page = labelPage()
    await codeTapRetrieve(ctx, page, '13800138000')
    // The start on 200 draws nothing, so the idle label stays until the first tick.
    expect(page.time_code).toBe(IDLE_LABEL)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.count).toBe(50)
    ports.http.on('user/secret_key', { json: { code: 200 } }, 1)
    await codeTapRetrieve(ctx, page, '13800138000')
    // A second 200 sends a request but leaves the running count alone; a restart would show 60.
    expect(page.count).toBe(50)
    ports.http.on('user/secret_key', { json: { code: 220, message: 'x' } })
    await codeTapRetrieve(ctx, page, '13800138000')
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['获取验证码失败，请稍后再试', 1000]])
    expect(page.count).toBe(50)
    expect(ports.http.calls('user/secret_key')).toHaveLength(3)
  })
})

describe('swapped code button', () => {
  it('sends once for two quick taps and swaps to the counting text on 200 until 61 s later', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', { json: { code: 200 } })
    const page = swappedPage()
    // Both calls start in the same turn. The first closes `fastTap` before it waits for the reply,
    // so the second returns without sending.
    await Promise.all([codeTapSwapped(ctx, page, '13800138000'), codeTapSwapped(ctx, page, '13800138000')])
    expect(ports.http.calls('user/secret_key')).toHaveLength(1)
    expect(page).toMatchObject({ display: false, count: 60, fastTap: true })
    expect(ports.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(60_000)
    // 0 still counts as counting: the button comes back only when the empty text is drawn, at the
    // 61st tick.
    expect(page).toMatchObject({ display: false, count: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.display).toBe(true)
  })

  it.each([
    ['the server text', undefined, '请稍后'],
    ["the page's own text", '获取验证码失败,请稍后再试!', '获取验证码失败,请稍后再试!'],
  ])('shows %s on a refusal and stays idle', async (_n, own, shown) => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('user/secret_key', { json: { code: 220, message: '请稍后' } })
    const page = swappedPage()
    // With `own` undefined the server's message is shown; a text given by the page takes its
    // place.
    await codeTapSwapped(ctx, page, '', own)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[shown, 1000]])
    expect(page).toMatchObject({ display: true, timer: null, fastTap: true })
  })
})
