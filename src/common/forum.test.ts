/*
 * Drives the forum client through a test bed with scripted HTTP answers and checks the addresses
 * it requests and the records it returns. The call tests cover when the site address and identity
 * are read from storage, and how a failed page differs from an empty one. The record tests call
 * the parsers directly with values of mixed types.
 */
import { describe, expect, it } from 'vitest'
import { feedPage, forumGet, isFeatured, parseForumReply, postList, postRoute, readForumPost } from './forum'
import { createTestBed } from '@/testing/bed'

const SITE = 'http://bbs.test/forum/'

/**
 * Overrides are spread last, so a test can replace a field or set it to undefined.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '客厅改造',
  user_head: 'http://bbs.test/a.png',
  nickname: '小栖',
  isrecommend: 0,
  imgslist: ['http://bbs.test/1.jpg'],
  admin_data: '<p>旧沙发换新</p>',
  view_num: 12,
  timeago: '3分钟前',
  ...over,
})

describe('forum feed call', () => {
  it('on a first run waits for the address lookup to learn the site', async () => {
    const { ctx, ports, storage } = await createTestBed({})
    ports.http.on('module.php', { json: { error: 0, data: { list: [post()] } } })
    let answer!: () => void
    // The lookup is held open by a promise that the test settles by hand through answer.
    ctx.api.awaitAddress(new Promise<void>((r) => (answer = r)))
    const page = feedPage(ctx, 1)
    await Promise.resolve()
    expect(ports.http.requests).toEqual([])
    // The site must be stored before the lookup is released: forumGet reads storage again right
    // after the wait, and would give up without sending if it were still empty.
    storage.set('sq_url', SITE)
    answer()
    await page
    expect(ports.http.last()?.url.startsWith(SITE + 'module.php?')).toBe(true)
  })

  it('sends the feed form to the stored site, with the identity read at the moment of the call', async () => {
    const { ctx, ports, storage } = await createTestBed({ sq_url: SITE })
    ports.http.on('module.php', { json: { error: 0, data: { list: [post()], userInfo: '' } } })
    await feedPage(ctx, 1)
    storage.set('usercode', 'c0de')
    // Category 0 must go out as "0"; the default empty text applies only when the argument is left
    // out, as in the first call.
    await feedPage(ctx, 2, 0)
    const [first, second] = ports.http.requests
    expect(first?.method).toBe('GET')
    expect(first?.url).toBe(SITE + 'module.php?m=forum&a=list&ajax=1&usercode=&per_page=1&video=&authcode=')
    expect(second?.queryFields).toEqual({
      m: 'forum',
      a: 'list',
      ajax: '1',
      usercode: 'c0de',
      per_page: '2',
      video: '0',
      authcode: '',
    })
  })

  it('sends nothing without a site address', async () => {
    const { ctx, ports } = await createTestBed({})
    expect(await forumGet(ctx, 'module.php', { m: 'forum' })).toEqual({ ok: false })
    expect(ports.http.requests).toEqual([])
  })

  it.each([
    [
      'a page of posts',
      { json: { data: { list: [post(), { title: 'no id' }, post({ id: '8' })] } } },
      [7, '8'],
    ],
    ['an empty page', { json: { error: 0, data: { list: [] } } }, []],
    ['a reply without a list', { json: { error: 0, data: '' } }, null],
    ['a body that is not JSON', { text: '<html>502</html>' }, null],
    ['a transport failure', 'fail', null],
  ] as const)('%s', async (_name, answer, ids) => {
    const { ctx, ports } = await createTestBed({ sq_url: SITE })
    ports.http.on('module.php', answer)
    const rows = await feedPage(ctx, 1)
    // Null means the call failed or held no list, while an empty array is a valid empty page. The
    // entry without an id is dropped, and the ids 7 and "8" keep their own types.
    expect(rows === null ? null : rows.map((r) => r.id)).toEqual(ids)
  })
})

describe('forum records', () => {
  it('reads error and message whatever their form', () => {
    // An error sent as the text "1000" becomes a number, so it can be compared with
    // NOT_SIGNED_IN_ERROR.
    expect(parseForumReply('{"error":"1000","message":"请登录"}')).toEqual({
      error: 1000,
      message: '请登录',
      data: undefined,
    })
    expect(parseForumReply('{"data":{"list":[]}}')).toEqual({ error: 0, message: '', data: { list: [] } })
    expect(parseForumReply('[1,2]')).toBeNull()
  })

  it('keeps only text pictures and reads the featured flag as number or text', () => {
    const read = readForumPost(post({ imgslist: ['a.jpg', 3, '', null, 'b.jpg'], isrecommend: '1' }))
    expect(read?.imgslist).toEqual(['a.jpg', 'b.jpg'])
    expect(read && isFeatured(read)).toBe(true)
    expect(readForumPost(post({ isrecommend: 0, imgslist: 'x' }))).toMatchObject({
      isrecommend: 0,
      imgslist: [],
    })
    expect(readForumPost(post({ isrecommend: undefined }))?.isrecommend).toBe(0)
    expect(postList({ list: 'nope' })).toBeNull()
  })

  it('opens a post by its id, encoded', () => {
    expect(postRoute(12)).toBe('/pagesC/community/content?id=12')
    // Without encoding, the "&x=1" in this id would become a query field of its own.
    expect(postRoute('3&x=1')).toBe('/pagesC/community/content?id=3%26x%3D1')
  })
})
