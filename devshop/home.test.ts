// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { LogEntry } from './log.ts'
import { startDevshop, type Devshop } from './server.ts'

type Reply = Record<string, unknown>

/**
 * One server and one address serve all the tests here, so state left by one test would reach the
 * next but for the reset in `beforeEach`.
 */
let shop: Devshop
let base: string

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started. `base` ends in a slash, which is why most addresses below append their path directly.
beforeAll(async () => {
  shop = await startDevshop({ port: 0 })
  base = shop.url
})
afterAll(() => shop.close())
// Two tests compare the whole call log and others count on no release being published, so this
// reset has to finish before each test body runs.
beforeEach(async () => {
  await fetch(`${base}__devshop/reset`, { method: 'POST' })
})

/**
 * The HTTP status is not looked at and the cast checks nothing at run time; a body that is not
 * JSON rejects here and fails the test.
 */
async function json(address: string, init?: RequestInit): Promise<Reply> {
  return (await (await fetch(address, init)).json()) as Reply
}

/**
 * `version` is the numeric build code as text, not the dotted name that `check` sends. The added
 * slash makes the path begin with two, so this call also covers repeated slashes.
 */
const homeData = async (version = '250'): Promise<Reply> => {
  const reply = await json(`${base}/index.php?store_id=1&store_type=2`, {
    method: 'POST',
    body: new URLSearchParams({
      module: 'app',
      action: 'index',
      app: 'index',
      access_id: '',
      version,
      system: 'android',
      store_type: '2',
    }),
  })
  return reply.data as Reply
}

/**
 * `per_page` carries the page number, not a page size. `extra` is spread last so that a test can
 * replace a default, as the member test does with `usercode`.
 */
const feed = (page: number, extra: Record<string, string> = {}) =>
  json(
    `${base}forum/module.php?${new URLSearchParams({ m: 'forum', a: 'list', ajax: '1', usercode: '', per_page: String(page), video: '', authcode: '', ...extra })}`,
  )

const check = (version: string) =>
  json(`${base}H5/widgetinfo/update.php?store_id=1&version=${version}&name=${encodeURIComponent('澜栖之家')}`)

describe('home data', () => {
  it('answers banners, icons and three shelves of goods whose pictures exist', async () => {
    const data = await homeData()
    const banners = data.banner as { image: string; url: string; type: string; id: number }[]
    expect(banners.map((b) => b.type)).toEqual(['navigate', 'switchTab', 'navigate'])
    const icons = data.plugin_arr as { image: string; image1: string; status: number }[]
    expect(icons.length).toBeGreaterThanOrEqual(4)
    expect(icons.some((i) => i.status === 1 && i.image1 !== i.image)).toBe(true)
    const shelves = data.list2 as { pname: string; list: { id: number; imgurl: string; price: string }[] }[]
    expect(shelves).toHaveLength(3)
    for (const shelf of shelves) {
      expect(shelf.list.length).toBe(8)
      // Prices are text with exactly two decimals: "1200.00" passes, "1200" does not.
      expect(shelf.list.every((g) => /^\d+\.\d{2}$/.test(g.price))).toBe(true)
    }
    // A missing first item turns into an empty address, which `fetch` rejects, so an empty shelf
    // fails the test instead of being skipped.
    const pictures = [
      ...banners.map((b) => b.image),
      ...icons.map((i) => i.image1),
      shelves[0]?.list[0]?.imgurl ?? '',
    ]
    for (const address of pictures) {
      const res = await fetch(address)
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type') ?? '').toMatch(/^image\//)
      // Reading the body to its end releases the connection instead of leaving it held by an
      // unread response.
      await res.arrayBuffer()
    }
    expect(data.update).toBe(0)
  })
})

describe('forum site', () => {
  it('pages the feed ten at a time, newest first, and ends with an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => feed(p)))
    const lists = pages.map((r) => (r.data as { list: { id: number }[] }).list)
    // 26 posts make two full pages and one of 6; page 4 lies past the end and answers an empty
    // list, not an error. `Promise.all` keeps the order of the page numbers, whichever reply comes
    // first.
    expect(lists.map((l) => l.length)).toEqual([10, 10, 6, 0])
    const ids = lists.flat().map((p) => p.id)
    // A post repeated on two pages would shrink the set below 26 even if the page lengths were
    // right.
    expect(new Set(ids).size).toBe(26)
    // `sort` works in place, so it runs on a copy; otherwise the array would be compared with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(pages[0]?.error).toBe(0)
  })

  it('holds posts with and without pictures, featured ones, and pictures that are served', async () => {
    const posts = ((await feed(1)).data as { list: Reply[] }).list as {
      imgslist: string[]
      isrecommend: number
      user_head: string
      admin_data: string
      timeago: string
    }[]
    // Counts above 3 are capped, so posts with 3, 5 or 9 pictures all land in the last group. Page
    // one must hold every group from 0 to 3.
    const counts = new Set(posts.map((p) => Math.min(p.imgslist.length, 3)))
    expect([...counts].sort()).toEqual([0, 1, 2, 3])
    expect(posts.some((p) => p.isrecommend === 1)).toBe(true)
    expect(posts.every((p) => p.timeago !== '' && p.admin_data.startsWith('<p>'))).toBe(true)
    // Avatars and photos are raster pictures, as a real forum serves them; the text badge is drawn.
    for (const address of [
      posts[0]?.user_head ?? '',
      posts.find((p) => p.imgslist.length > 0)?.imgslist[0] ?? '',
    ]) {
      const res = await fetch(address)
      expect(res.headers.get('content-type'), address).toBe('image/png')
      // Bytes 1 to 3 of a PNG file spell its name, after a first byte outside ASCII. This checks
      // the content itself, not just the header.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString('latin1'),
      ).toBe('PNG')
    }
    const badge = await fetch(`${base}static/img/jinghua.png`)
    // The address ends in .png but the body is SVG, so the type has to follow the content and not
    // the extension.
    expect(badge.headers.get('content-type')).toBe('image/svg+xml')
    expect(await badge.text()).toMatch(/^<svg /)
  })

  it('knows the member by the forum identity', async () => {
    // Without an identity `userInfo` is an empty string, not null or a missing key.
    expect(((await feed(1)).data as Reply).userInfo).toBe('')
    expect(((await feed(1, { usercode: '5f1c9a0e7b3d4c21' })).data as Reply).userInfo).toMatchObject({
      nickname: '澜栖会员',
    })
  })

  it('names its calls for the log as forum:<m>/<a>', async () => {
    await feed(2)
    await json(`${base}forum/?m=upload&a=img&ajax=1&authcode=`, { method: 'POST' })
    const log = (await json(`${base}__devshop/log`)) as unknown as LogEntry[]
    // The exact comparison also shows that neither the reset nor the reading of the log is
    // recorded. The names come from `m` and `a`, whether or not the path includes module.php.
    expect(log.map((e) => e.call)).toEqual(['forum:forum/list', 'forum:upload/img'])
  })

  it('a fault on the feed reaches the client', async () => {
    // The fault is addressed by the same name the log uses. With `times: 1` it is spent on the
    // first feed call, and the second gets its ten posts again.
    await fetch(`${base}__devshop/fault`, {
      method: 'POST',
      body: JSON.stringify({ call: 'forum:forum/list', mode: 'code', code: 500, times: 1 }),
      headers: { 'content-type': 'application/json' },
    })
    expect(await feed(1)).toMatchObject({ code: 500 })
    expect(((await feed(1)).data as { list: unknown[] }).list).toHaveLength(10)
  })
})

describe('update site', () => {
  // Returns the raw response, since the tests need its status.
  const release = (fields: Record<string, string>) =>
    fetch(`${base}H5/widgetinfo/release.php`, { method: 'POST', body: new URLSearchParams(fields) })

  it('tells the installed build there is nothing newer until a newer one is published', async () => {
    expect(await check('1.1.0')).toMatchObject({ status: 0 })
    expect((await release({ version: '1.2.0', code: '260', note: '<p>新功能</p>' })).status).toBe(200)
    const reply = await check('1.1.0')
    expect(reply).toMatchObject({ status: 1, version: '1.2.0', note: '<p>新功能</p>' })
    expect(reply.android_url).toBe(`${base}app/index.php?platform=android`)
    expect(reply.ios_url).toBe(`${base}app/index.php?platform=ios`)
    // Version parts compare as numbers: 10 is above 2, so 1.10.0 is newer than 1.2.0. Compared as
    // text it would sort lower and be offered an older build.
    expect(await check('1.10.0')).toMatchObject({ status: 0 })
    // Home data goes by the build code, not the name: 250 is below the published 260 and gets 1,
    // while 260 itself gets 0.
    expect((await homeData('250')).update).toBe(1)
    expect((await homeData('260')).update).toBe(0)
  })

  it('refuses a release without a version name and code, and reset forgets a published one', async () => {
    expect((await release({ version: 'next' })).status).toBe(400)
    await release({ version: '2.0.0', code: '300' })
    await fetch(`${base}__devshop/reset`, { method: 'POST' })
    // Had 2.0.0 survived the reset, this would answer status 1 and that version.
    expect(await check('1.1.0')).toMatchObject({ status: 0, version: '1.1.0' })
  })

  it('serves the download page and names its calls', async () => {
    const page = await fetch(`${base}app/index.php?platform=ios`)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('iOS 版')
    await check('1.1.0')
    const log = (await json(`${base}__devshop/log`)) as unknown as LogEntry[]
    // The page request and the check are logged in order of arrival, under names built differently
    // from the forum's `m`/`a` pairs.
    expect(log.map((e) => e.call)).toEqual(['update:download', 'update:check'])
  })
})
