/*
 * Checks the three steps that lead a member to a newer build: asking the update site, asking the
 * member, and opening an address in the system browser. Each case takes its context from `bed`,
 * which scripts the answer to `update.php` and the platform name. The results are then read from
 * what the fakes recorded: requests, opened addresses, toasts and modals. `askServerUpdate` ends
 * in `openDownload`, so the rules tested for the latter hold for its address too.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import {
  askServerUpdate,
  fetchUpdate,
  openDownload,
  UPDATE_FAILED_TEXT,
  UPDATE_QUESTION,
} from './updateCheck'
import { createTestBed } from '@/testing/bed'

const END = 'http://shop.test/H5/'
const newer = {
  status: 1,
  version: '1.2.0',
  note: '<p>修复问题</p>',
  android_url: 'https://dl.test/app.apk',
  ios_url: 'https://dl.test/ios',
}

/**
 * The default storage holds `endurl`, so `fetchUpdate` finds its site at once instead of waiting
 * for the address lookup.
 */
async function bed(
  answer: FakeAnswer,
  platform = 'android',
  stored: Record<string, unknown> = { endurl: END },
) {
  const b = await createTestBed(stored)
  b.ports.device.platformName = platform
  b.ports.http.on('update.php', answer)
  return b
}

describe('update site check', () => {
  it('asks with the installed version name and app name', async () => {
    const { ctx, ports } = await bed({ json: newer })
    await fetchUpdate(ctx)
    // The path already has a query, so the encoded fields must follow after "&"; comparing the
    // whole list also proves that just one request went out.
    expect(ports.http.requests.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        END + 'widgetinfo/update.php?store_id=1&version=1.1.0&name=%E6%BE%9C%E6%A0%96%E4%B9%8B%E5%AE%B6',
      ],
    ])
  })

  // The number 1 and the text "1" both announce an update. A missing status, an unreadable body
  // and a lost reply all end in null, the same as status 0.
  it.each([
    ['status 1 on Android', { json: newer }, 'android', 'https://dl.test/app.apk'],
    ['status "1" on iOS', { json: { ...newer, status: '1' } }, 'ios', 'https://dl.test/ios'],
    ['any other platform name counts as iOS', { json: newer }, 'web', 'https://dl.test/ios'],
    ['status 0', { json: { ...newer, status: 0 } }, 'android', null],
    ['no status', { json: { version: '9' } }, 'android', null],
    ['a body that is not JSON', { text: 'Not Found' }, 'android', null],
    ['no reply', 'fail', 'android', null],
  ] as const)('%s', async (_name, answer, platform, url) => {
    const { ctx } = await bed(answer, platform)
    const info = await fetchUpdate(ctx)
    expect(info?.url ?? null).toBe(url)
    if (info) expect(info).toMatchObject({ version: '1.2.0', note: '<p>修复问题</p>' })
  })

  it('without a stored update site asks nothing', async () => {
    const { ctx, ports } = await bed({ json: newer }, 'android', {})
    expect(await fetchUpdate(ctx)).toBeNull()
    // The empty list covers the address lookup as well: waiting for it without a launch starts no
    // request.
    expect(ports.http.requests).toEqual([])
  })
})

describe('the system browser', () => {
  it.each([
    ['an https address opens', 'https://dl.test/app.apk', true],
    ['an http address opens', 'http://dl.test/app.apk', true],
    ['a script address does not', 'javascript:alert(1)', false],
    ['an app scheme does not', 'intent://scan/#Intent;end', false],
    ['an empty address does not', '', false],
  ])('%s', async (_name, address, opens) => {
    // The HTTP answer plays no part here, since `openDownload` sends no request.
    const { ctx, ports } = await bed('fail')
    expect(await openDownload(ctx, address)).toBe(opens)
    expect(ports.fake.opened).toEqual(opens ? [address] : [])
    expect(ports.ui.toasts.map((t) => [t.title, t.duration, t.icon])).toEqual(
      opens ? [] : [[UPDATE_FAILED_TEXT, 1000, 'none']],
    )
  })

  it('says so when the browser cannot open the address', async () => {
    const { ctx, ports } = await bed('fail')
    // A rejected open is caught and ends in the same notice as a refused address, so callers get
    // false rather than an exception.
    ctx.runtime.openExternal = () => Promise.reject(new Error('no browser'))
    expect(await openDownload(ctx, 'https://dl.test/app.apk')).toBe(false)
    expect(ports.ui.lastToast).toBe(UPDATE_FAILED_TEXT)
  })
})

describe('the server flag', () => {
  it.each([
    ['confirm opens the download page', true, ['http://shop.test/app/index.php']],
    ['cancel opens nothing', false, []],
  ])('%s', async (_name, answer, opened) => {
    const { ctx, ports } = await bed('fail')
    // The answer has to be queued before the call, because the modal is awaited inside it.
    ports.ui.modalAnswers.push(answer)
    await askServerUpdate(ctx)
    expect(ports.ui.modals).toEqual([{ title: '提示', content: UPDATE_QUESTION, showCancel: true }])
    expect(ports.fake.opened).toEqual(opened)
  })
})
