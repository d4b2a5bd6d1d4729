// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setFeedLength } from './forumBoard.ts'
import { startDevshop, type Devshop } from './server.ts'

/**
 * data stays unknown because its shape differs from call to call; each test casts it to the part
 * it reads.
 */
type Reply = { error?: number; message?: string; data?: unknown }

let shop: Devshop
let site: string
const MEMBER = '5f1c9a0e7b3d4c21'

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the forum's address is known only once the server
  // has started.
  shop = await startDevshop({ port: 0 })
  site = shop.url + 'forum/'
})
afterAll(() => shop.close())
// The tests share one server and write comments, favourites and posts to it; the reset keeps one
// test's writes out of the next one's counts.
beforeEach(async () => {
  await fetch(`${shop.url}__devshop/reset`, { method: 'POST' })
})

async function get(path: string, fields: Record<string, string> = {}): Promise<Reply> {
  const query = new URLSearchParams(fields).toString()
  // Many paths already carry a query, so the fields are joined with & there and with ? otherwise:
  // module.php?m=forum plus id 5 becomes module.php?m=forum&id=5. Without fields the path goes out
  // unchanged.
  const url = site + path + (query === '' ? '' : (path.includes('?') ? '&' : '?') + query)
  return (await (await fetch(url)).json()) as Reply
}

async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  // A URLSearchParams body makes fetch send an ordinary form post; the routing fields stay in the
  // address.
  const res = await fetch(site + path, { method: 'POST', body: new URLSearchParams(fields) })
  return (await res.json()) as Reply
}

/**
 * Throws when the reply has no data, so a refused call fails the test at this point.
 */
const list = (r: Reply) => (r.data as { list: { id: number; title: string; videourl: string }[] }).list
/**
 * The member's code travels in the address and the comment in the form body. An empty code stands
 * for a visitor who is not signed in.
 */
const comment = (code: string, objectid: string, content: string) =>
  post(`?fromapp=wxapp&m=comment&a=save&ajax=1&usercode=${code}&authcode=`, {
    tablename: 'mod_forum',
    objectid,
    content,
  })
/**
 * One call both adds and removes; the reply's data says which of the two happened, add or delete.
 */
const toggle = (code: string, objectid: string) =>
  get('index.php?fromapp=wxapp&m=fav&a=toggle&ajax=1', { objectid, usercode: code, tablename: 'mod_forum' })
const favourites = (code: string, page = '1') =>
  get('index.php?fromapp=wxapp&m=fav&a=mylist&ajax=1', {
    per_page: page,
    usercode: code,
    tablename: 'mod_forum',
  })

describe('forum site', () => {
  it('serves groups, a group board with its categories, videos and the top buttons', async () => {
    const groups = await get('module.php?m=forum_group&ajax=1&fromapp=app')
    expect(list(groups).length).toBeGreaterThanOrEqual(3)
    const board = await get('module.php?m=forum&a=list&ajax=1', {
      gid: '1',
      catid: '0',
      per_page: '1',
      authcode: '',
    })
    const data = board.data as { rscount: number; catlist: { catid: number }[] }
    expect(data.catlist.map((c) => c.catid)).toEqual([11, 12])
    expect(data.rscount).toBeGreaterThan(0)
    const videos = await get('module.php', { m: 'forum', a: 'list', ajax: '1', per_page: '1', video: '2' })
    expect(list(videos).every((v) => v.videourl.endsWith('.webm'))).toBe(true)
    const feed = await get('module.php', { m: 'forum', a: 'list', ajax: '1', per_page: '1', video: '0' })
    const buttons = (feed.data as { topBtn_arr: { image: string; url: string }[] }).topBtn_arr
    expect(buttons.map((b) => b.url)).toContain('/pagesC/community/likeunity')
    // The empty fallback satisfies the type checker; if the button were missing, fetch would
    // reject the empty address and the test would fail.
    const icon = await fetch(buttons[0]?.image ?? '')
    expect(icon.headers.get('content-type')).toBe('image/png')
  })

  it('a post, its comments, a new comment, and the refusals', async () => {
    const shown = await get('module.php?fromapp=wxapp&m=forum&ajax=1&a=show&id=1200', { usercode: MEMBER })
    expect((shown.data as { data: { content: string } }).data.content).toContain('<img')
    // Counted before the two refused comments, so finding exactly one more afterwards also proves
    // that neither refusal was stored.
    const before = list(
      await get('index.php?fromapp=wxapp&m=comment&ajax=1&tablename=mod_forum&objectid=1200'),
    )
    expect(await comment('', '1200', '好看')).toMatchObject({ error: 1000 })
    // The code is valid here, so error 4 is about the text and not about signing in.
    expect(await comment(MEMBER, '1200', '加微信看更多')).toMatchObject({ error: 4 })
    expect(await comment(MEMBER, '1200', '请问沙发多长？')).toMatchObject({ error: 0, message: '评论成功' })
    const after = list(
      await get('index.php?fromapp=wxapp&m=comment&ajax=1&tablename=mod_forum&objectid=1200'),
    )
    expect(after).toHaveLength(before.length + 1)
    // New comments come first in the list.
    expect(after[0]).toMatchObject({ content: '请问沙发多长？', nickname: '澜栖会员' })
  })

  it('favourites toggle per member and list by count', async () => {
    expect(await toggle('', '1200')).toMatchObject({ error: 1000 })
    expect(await favourites('')).toMatchObject({ error: 1000 })
    // The seeded count is read rather than written down, so the seed can change without breaking
    // the comparison below.
    const seeded = (await favourites(MEMBER)).data as { rscount: number }
    expect(await toggle(MEMBER, '1200')).toMatchObject({ error: 0, data: 'add' })
    const now = await favourites(MEMBER)
    expect(list(now)[0]?.id).toBe(1200)
    expect((now.data as { rscount: number }).rscount).toBe(seeded.rscount + 1)
    const isfav = await get('module.php?fromapp=wxapp&m=forum&ajax=1&a=show&id=1200', { usercode: MEMBER })
    expect((isfav.data as { isfav: number }).isfav).toBe(1)
    expect(await toggle(MEMBER, '1200')).toMatchObject({ data: 'delete' })
  })

  it('a member publishes, finds the post among their own and deletes it', async () => {
    const save = `module.php?fromapp=wxapp&m=forum&a=save&ajax=1&usercode=${MEMBER}&authcode=`
    const content = JSON.stringify([{ type: 'txt', content: '新家的书架' }])
    expect(await post(save, { title: '', cateid: '11', content })).toMatchObject({ error: 1 })
    // Saved with status 9, the post comes back from the a=add call below, title and content alike.
    expect(await post(save, { title: '书架', status: '9', content })).toMatchObject({ error: 0 })
    const editor = await get(`module.php?fromapp=wxapp&m=forum&ajax=1&a=add&usercode=${MEMBER}&authcode=`)
    // The content goes in as JSON text and comes back as a parsed list, hence the JSON.parse.
    expect(editor.data).toMatchObject({ title: '书架', content: JSON.parse(content) })
    // The limit is 60 characters, so 61 is the shortest title that must be refused.
    const long = '书'.repeat(61)
    expect(await post(save, { title: long, status: '9', content })).toMatchObject({
      error: 4,
      message: '标题不能超过60个字',
    })
    expect(await post(save, { title: '书架', cateid: '11', content })).toMatchObject({ error: 0 })
    const mine = await get('module.php?m=forum&a=mylist&ajax=1', {
      per_page: '1',
      usercode: MEMBER,
      authcode: '',
    })
    // The post just published heads the member's own list. The id becomes text for the query
    // fields and a number again for the search check.
    const id = String(list(mine)[0]?.id)
    expect(
      list(await get('module.php?m=forum&a=search&ajax=1', { keyword: '书架', per_page: '1' }))[0]?.id,
    ).toBe(Number(id))
    expect(
      await get('module.php?m=forum&a=Delete&ajax=1', { id, usercode: MEMBER, authcode: '' }),
    ).toMatchObject({
      error: 0,
    })
    // Deleting the same id a second time must fail, which shows that the first call really removed
    // the post.
    expect(
      await get('module.php?m=forum&a=Delete&ajax=1', { id, usercode: MEMBER, authcode: '' }),
    ).toMatchObject({
      error: 1,
    })
  })

  it('lengthens the feed for the benchmark, and a reset restores it', async () => {
    // Called directly rather than over HTTP: the server runs in this same process and shares the
    // module's state.
    setFeedLength(1000)
    // per_page is the page number, not a page size. At ten posts a page, 1000 posts end exactly on
    // page 100, so a full page is expected there.
    const last = await get('module.php', { m: 'forum', a: 'list', ajax: '1', per_page: '100', video: '0' })
    expect(list(last)).toHaveLength(10)
    expect(new Set(list(last).map((p) => p.id)).size).toBe(10)
    await fetch(`${shop.url}__devshop/reset`, { method: 'POST' })
    // Page 4 is empty again after the reset, so the usual feed fits in three pages.
    expect(list(await get('module.php', { m: 'forum', a: 'list', ajax: '1', per_page: '4' }))).toEqual([])
  })

  it('keeps an uploaded picture under the field "upimg" and serves it back; refuses anything else', async () => {
    const upload = site + '?fromapp=wxapp&m=upload&a=img&ajax=1&authcode='
    // Seven bytes will do, because the test compares what comes back byte for byte and never draws
    // the picture.
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    const form = new FormData()
    form.append('upimg', png, 'shelf.png')
    const reply = JSON.parse(await (await fetch(upload, { method: 'POST', body: form })).text()) as Reply
    expect(reply.error).toBe(0)
    const { imgurl, trueimgurl } = reply.data as { imgurl: string; trueimgurl: string }
    expect(imgurl).toBe(trueimgurl)
    const served = await fetch(imgurl)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))

    // The field name is right this time, so error 2 concerns the file itself; the empty form after
    // it has no file at all and gets error 1.
    const text = new FormData()
    text.append('upimg', new Blob(['hello'], { type: 'text/plain' }), 'a.txt')
    expect(await (await fetch(upload, { method: 'POST', body: text })).json()).toMatchObject({ error: 2 })
    expect(await (await fetch(upload, { method: 'POST', body: new FormData() })).json()).toMatchObject({
      error: 1,
    })
  })
})
