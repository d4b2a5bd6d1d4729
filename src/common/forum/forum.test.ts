/*
 * Checks the forum client at two levels: the exact request each call sends, and how replies of
 * uneven shape become records. Requests go to a scripted HTTP port, with the site address and
 * identity placed in the test bed's storage, so a changed field, field order or method shows up as
 * a different address. The reading tests pass raw values straight to the parsers and expect ids as
 * text, defaults for absent fields and unusable entries left out. The last test joins both levels,
 * following board and button lists from reply to result.
 */
import { describe, expect, it } from 'vitest'
import { intentStep } from '../base/guard'
import {
  commentList,
  deletePost,
  editorData,
  favouritesPage,
  feedPage,
  feedReply,
  forumGet,
  forumGroups,
  groupPage,
  isFeatured,
  myPostsPage,
  parseForumReply,
  postList,
  postRoute,
  publishPost,
  readCountedPage,
  readEditorData,
  readForumPost,
  readPostDetail,
  saveComment,
  saveDraft,
  searchPage,
  showPost,
  toggleFavourite,
  uploadPicture,
} from './forum'
import type { AppContext } from '../protocol/context'
import { createTestBed } from '@/testing/bed'

/**
 * Ends with a slash because calls append file names or a bare query directly to it.
 */
const SITE = 'http://bbs.test/forum/'
type Ctx = AppContext

/**
 * A complete feed entry; the overrides come last, so a test states only the field it is about.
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
    // Keeps the address lookup pending until answer is called, which lets the test look at the
    // moment before the site is known.
    ctx.api.awaitAddress(new Promise<void>((r) => (answer = r)))
    const page = feedPage(ctx, 1)
    // Gives pending microtasks a turn, so a call that did not wait would have had a chance to
    // send.
    await Promise.resolve()
    expect(ports.http.requests).toEqual([])
    // The address has to be in storage before the lookup settles, since the waiting call continues
    // from there and needs it to build its request.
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
    // The identity was stored between the two calls, so only this one carries it. The 0 checks
    // that a falsy category is sent as "0" and not as the empty default.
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
    // The null check keeps a failed page apart from an empty one: both a reply without a list and
    // a transport failure give null, and a list without entries gives an empty array.
    expect(rows === null ? null : rows.map((r) => r.id)).toEqual(ids)
  })
})

describe('forum records', () => {
  it('reads error and message whatever their form', () => {
    expect(parseForumReply('{"error":"1000","message":"请登录"}')).toEqual({
      error: 1000,
      message: '请登录',
      data: undefined,
    })
    // A reply without an error field reads as error 0 like a success, and noError is what tells
    // the two apart.
    expect(parseForumReply('{"data":{"list":[]}}')).toEqual({
      error: 0,
      message: '',
      data: { list: [] },
      noError: true,
    })
    expect(parseForumReply('[1,2]')).toBeNull()
  })

  it('keeps only text pictures and reads the featured flag as number or text', () => {
    const read = readForumPost(post({ imgslist: ['a.jpg', 3, '', null, 'b.jpg'], isrecommend: '1' }))
    // Of the five entries, the number, the empty text and the null are dropped, and the two names
    // keep their order.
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
    // The id is encoded as a single value; left raw, its "&" would start a second query field.
    expect(postRoute('3&x=1')).toBe('/pagesC/community/content?id=3%26x%3D1')
  })
})

describe('every forum call', () => {
  const file = { path: 'blob:1', name: 'p.jpg' }
  // A picture entry carries both its local path and its uploaded address. The publish row expects
  // this list back as plain JSON, with status and url still in it.
  const items = [
    { type: 'txt', content: '正文' },
    { type: 'img', content: 'blob:1', status: 'needUpload', url: 'uploads/a.jpg' },
  ] as const

  // Each row gives a name, the call, its method, the address after the site prefix and the form
  // body. In this table the calls that change something on the site run inside intentStep,
  // including the favourite toggle and the delete, which are GETs; the reads are called directly.
  it.each([
    [
      'a group board',
      (ctx: Ctx) => groupPage(ctx, 3, 0, 2),
      'GET',
      'module.php?m=forum&a=list&ajax=1&gid=3&catid=0&per_page=2&authcode=',
      {},
    ],
    ['the groups', (ctx: Ctx) => forumGroups(ctx), 'GET', 'module.php?m=forum_group&ajax=1&fromapp=app', {}],
    [
      'a search, without identity',
      (ctx: Ctx) => searchPage(ctx, '沙发&', 1),
      'GET',
      'module.php?m=forum&a=search&ajax=1&keyword=%E6%B2%99%E5%8F%91%26&per_page=1',
      {},
    ],
    [
      'a post',
      (ctx: Ctx) => showPost(ctx, '9&x'),
      'GET',
      'module.php?fromapp=wxapp&m=forum&ajax=1&a=show&id=9%26x&usercode=c%2B1',
      {},
    ],
    [
      'the comments',
      (ctx: Ctx) => commentList(ctx, 9),
      'GET',
      'index.php?fromapp=wxapp&m=comment&ajax=1&tablename=mod_forum&objectid=9',
      {},
    ],
    [
      'a comment',
      (ctx: Ctx) => intentStep(() => saveComment(ctx, 9, 'a&b')),
      'POST',
      '?fromapp=wxapp&m=comment&a=save&ajax=1&usercode=c%2B1&authcode=',
      { tablename: 'mod_forum', objectid: '9', content: 'a&b' },
    ],
    [
      'a favourite toggle',
      (ctx: Ctx) => intentStep(() => toggleFavourite(ctx, 9)),
      'GET',
      'index.php?fromapp=wxapp&m=fav&a=toggle&ajax=1&objectid=9&usercode=c%2B1&tablename=mod_forum',
      {},
    ],
    [
      'the favourites',
      (ctx: Ctx) => favouritesPage(ctx, 2),
      'GET',
      'index.php?fromapp=wxapp&m=fav&a=mylist&ajax=1&per_page=2&usercode=c%2B1&tablename=mod_forum',
      {},
    ],
    [
      'my posts',
      (ctx: Ctx) => myPostsPage(ctx, 1),
      'GET',
      'module.php?m=forum&a=mylist&ajax=1&per_page=1&usercode=c%2B1&authcode=',
      {},
    ],
    [
      'a delete',
      (ctx: Ctx) => intentStep(() => deletePost(ctx, 9)),
      'GET',
      'module.php?m=forum&a=Delete&ajax=1&id=9&usercode=c%2B1&authcode=',
      {},
    ],
    [
      'the editor',
      (ctx: Ctx) => editorData(ctx),
      'GET',
      'module.php?fromapp=wxapp&m=forum&ajax=1&a=add&usercode=c%2B1&authcode=',
      {},
    ],
    [
      'a publish',
      (ctx: Ctx) => intentStep(() => publishPost(ctx, { title: '标题', cateid: 11, items })),
      'POST',
      'module.php?fromapp=wxapp&m=forum&a=save&ajax=1&usercode=c%2B1&authcode=',
      { title: '标题', cateid: '11', content: JSON.stringify(items) },
    ],
    [
      'a draft',
      (ctx: Ctx) => intentStep(() => saveDraft(ctx, { title: '', items: [] })),
      'POST',
      'module.php?fromapp=wxapp&m=forum&a=save&ajax=1&usercode=c%2B1&authcode=',
      { title: '', status: '9', content: '[]' },
    ],
  ] as const)('%s', async (_name, call, method, address, body) => {
    // The plus sign in the identity is deliberate: in a form-encoded query a raw "+" decodes as a
    // space, so the rows expect "c%2B1" wherever the identity is sent.
    const { ctx, ports } = await createTestBed({ sq_url: SITE, usercode: 'c+1' })
    // One script keyed on the site prefix answers all rows; what the calls return is not checked
    // here, only what they send.
    ports.http.on(SITE, { json: { error: 0, data: { list: [] } } })
    await call(ctx)
    const [sent] = ports.http.requests
    expect(sent?.method).toBe(method)
    // The whole address is compared as text, so the order of the query fields counts too.
    expect(sent?.url).toBe(SITE + address)
    // A GET row expects an empty body, which shows that its fields travel in the address alone.
    expect(sent?.bodyFields).toEqual(body)
    if (method === 'POST') expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('uploads one picture under "upimg" with no identity, and needs imgurl in the reply', async () => {
    const { ctx, ports } = await createTestBed({ sq_url: SITE, usercode: 'c1' })
    // later scripts answer first
    ports.http.on(SITE, { json: { error: 0, data: { trueimgurl: 'x' } } }, 1)
    // This reply is given as raw text rather than as an object, so the upload has to parse the
    // body itself. It answers the first upload, and its count of 1 leaves the earlier script for
    // the second.
    ports.http.on(
      SITE,
      { text: '{"error":0,"data":{"imgurl":"uploads/a.jpg","trueimgurl":"http://bbs.test/a.jpg"}}' },
      1,
    )
    expect(await uploadPicture(ctx, file)).toEqual({
      imgurl: 'uploads/a.jpg',
      trueimgurl: 'http://bbs.test/a.jpg',
    })
    // The second reply has error 0 but only trueimgurl, and that alone does not count as an
    // uploaded picture.
    expect(await uploadPicture(ctx, file)).toBeNull()
    const [sent] = ports.http.requests
    expect(sent?.method).toBe('UPLOAD')
    // An identity is stored in this bed, yet the address has no usercode field.
    expect(sent?.url).toBe(SITE + '?fromapp=wxapp&m=upload&a=img&ajax=1&authcode=')
    expect(sent?.bodyFields).toEqual({})
  })

  it('reads the records whatever comes', () => {
    // The numeric id becomes text, the absent author becomes empty texts, and "yes" counts as a
    // favourite.
    expect(readPostDetail({ data: { id: 5, title: 't', content: '<p>x</p>' }, isfav: 'yes' })).toMatchObject({
      data: { id: '5', title: 't', view_num: '', content: '<p>x</p>' },
      author: { user_head: '', nickname: '' },
      isfav: true,
    })
    // Without an id there is no post at all, even though a title came.
    expect(readPostDetail({ data: { title: 'no id' } })).toBeNull()
    expect(readCountedPage({ list: [post()], rscount: '25' })?.rscount).toBe(25)
    // An unreadable count falls back to 0 and the page itself survives; a null page would give
    // undefined here.
    expect(readCountedPage({ list: [], rscount: 'x' })?.rscount).toBe(0)
    // The draft's content arrives as JSON text inside the reply. Its "script" block is left out
    // because of its type, the group and the board without ids are dropped, and a null child list
    // becomes an empty one.
    expect(
      readEditorData({
        grouplist: [
          { gid: 1, title: '家居', child: null },
          { gid: 2, title: '好物', child: [{ catid: 21, title: '家具' }, {}] },
          {},
        ],
        title: '草稿',
        content: JSON.stringify([
          { type: 'txt', content: 'a' },
          { type: 'script', content: 'x' },
        ]),
      }),
    ).toEqual({
      grouplist: [
        { gid: '1', title: '家居', child: [] },
        { gid: '2', title: '好物', child: [{ catid: '21', title: '家具' }] },
      ],
      title: '草稿',
      content: [{ type: 'txt', content: 'a' }],
    })
    // A draft that cannot be parsed costs only its content: the editor data is still returned.
    expect(readEditorData({ content: '{broken' })?.content).toEqual([])
  })

  it('group pages carry their boards; the feed its top buttons', async () => {
    const { ctx, ports } = await createTestBed({ sq_url: SITE })
    ports.http.on('gid=', {
      json: { data: { list: [post()], rscount: 12, catlist: [{ catid: 11, title: '客厅' }, 'x'] } },
    })
    // The two patterns cannot catch each other's calls: a group address has gid right after
    // ajax=1, and the feed has usercode there.
    ports.http.on('a=list&ajax=1&usercode', {
      json: { data: { list: [post()], topBtn_arr: [{ image: 'i.png', name: '收藏', url: 7 }, null] } },
    })
    // Arrays must match in length even in a partial match, so this also proves that the stray "x"
    // was dropped.
    expect(await groupPage(ctx, 1, 0, 1)).toMatchObject({
      rscount: 12,
      catlist: [{ catid: '11', title: '客厅' }],
    })
    // The null button is left out, and the numeric url 7 comes back as text.
    expect((await feedReply(ctx, 1))?.topBtn_arr).toEqual([{ image: 'i.png', name: '收藏', url: '7' }])
  })
})
