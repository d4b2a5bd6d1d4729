/*
 * Checks the post editor from loading groups and a draft, through editing and picture uploads, to
 * publishing or leaving a draft behind. `open` starts the page with a stored forum address and
 * identity and scripts the load; a test then sets the save or upload answer it needs. Publishing
 * and draft keeping use the same save address, so the tests tell them apart by the fields sent.
 * Delays run on fake timers: nothing that waits for an upload, a return or a sign-in moves on
 * until the test lets time pass through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageLifecycle } from '@/framework/stack'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { FORUM_SITE, HOSTILE_ANSWERS } from '@/testing/forumFake'
import AddPage, { DRAFT_SAVED_TEXT, UPLOAD_FAILED_TEXT } from './add'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * These fragments pick out a request by part of its address, since the three calls differ only in
 * their query. They serve both to script answers and to filter the recorded requests.
 */
const EDITOR = 'a=add'
const SAVE = 'a=save'
const UPLOAD = 'm=upload&a=img'

/**
 * The second group has null instead of a list of boards, so choosing it leaves the post without a
 * board.
 */
const GROUPS = [
  { gid: 1, title: '家居改造', child: [{ catid: 11, title: '客厅' }] },
  { gid: 4, title: '绿植花艺', child: null },
]
const editor = (title = '', content: unknown = '') => ({
  json: { error: 0, data: { grouplist: GROUPS, title, content } },
})

/**
 * An empty `usercode` opens the page signed out; leaving the argument out signs in as `u1`.
 */
function open(answer: FakeAnswer = editor(), usercode = 'u1') {
  return openPage(AddPage, { stored: { sq_url: FORUM_SITE, usercode }, replies: { [EDITOR]: answer } })
}

const saves = (requests: RecordedRequest[]) => requests.filter((r) => r.url.includes(SAVE))
const show = (page: AddPage) => (page as PageLifecycle).onShow?.()
const file = (n: number) => ({ path: `blob:pic-${n}`, name: `p${n}.png` })

/** An upload answered after `ms`, naming a picture by the file's name. */
function uploaded(ms = 0) {
  return async (r: RecordedRequest): Promise<FakeAnswer> => {
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms))
    return {
      text: JSON.stringify({ error: 0, data: { imgurl: `http://bbs.test/up/${r.file?.name ?? ''}` } }),
    }
  }
}

describe('the post editor', () => {
  it('loads the groups and the draft, sends the identity in the address, and shows the agreement', async () => {
    const { page, ports } = await open(editor('我的草稿', [{ type: 'txt', content: '正文' }]))
    expect(ports.http.requests[0]?.url).toBe(
      FORUM_SITE + 'module.php?fromapp=wxapp&m=forum&ajax=1&a=add&usercode=u1&authcode=',
    )
    expect([page.load, page.postTitle, page.postItems, page.show3]).toEqual([
      false,
      '我的草稿',
      [{ type: 'txt', content: '正文' }],
      true,
    ])
    expect(page.pageData.grouplist.map((g) => g.gid)).toEqual(['1', '4'])
    page._agree()
    expect(page.show3).toBe(false)
  })

  it('a restored picture whose local address does not load shows its uploaded one, and is saved unchanged', async () => {
    // Three cases: a picture with a usable uploaded address, one whose address is not a web
    // address, and one with no local address at all.
    const draft = [
      { type: 'img', content: 'blob:gone-1', status: 'needUpload', url: 'http://bbs.test/up/a.png' },
      { type: 'img', content: 'blob:gone-2', status: 'needUpload', url: 'javascript:alert(1)' },
      { type: 'img', content: '', status: 'needUpload', url: 'http://bbs.test/up/c.png' },
    ]
    const { page } = await open(editor('有图的草稿', draft))
    const [a, b, c] = page.postItems
    if (!a || !b || !c) throw new Error('the draft has three pictures')
    // Before any failure the local address wins where there is one; the third picture has none and
    // goes straight to its uploaded address.
    expect([page.pictureSrc(a), page.pictureSrc(c)]).toEqual(['blob:gone-1', 'http://bbs.test/up/c.png'])
    page._pictureFailed(a)
    page._pictureFailed(b)
    // The uploaded address fails too: nothing more changes.
    page._pictureFailed(a)
    // The first picture fell back to its upload. The second keeps its local address even after
    // failing, because a `javascript:` address is not accepted as a picture source.
    expect([page.pictureSrc(a), page.pictureSrc(b)]).toEqual(['http://bbs.test/up/a.png', 'blob:gone-2'])
    // The fallback affects display only. The items stay as they were loaded, so saving sends back
    // the same `content` and `url`.
    expect(page.postItems).toEqual(draft)
  })

  it('the draft fills the editor on the first load only; later loads keep the edits and the board', async () => {
    const { page, settle } = await open(editor('草稿标题', [{ type: 'txt', content: '草稿正文' }]))
    // The two numbers are positions, of the group and then of the board inside it: 0 and 0 give
    // group 家居改造 with board 客厅, whose `catid` is 11.
    page.picker.bindChange(page.pageData.grouplist, 0, 0)
    page._title('改过的标题')
    page._editItem(0, '改过的正文')
    // Back from the agreement page: the page loads again.
    show(page)
    // The second load is answered with the same draft, so a page that filled itself again would
    // lose the new title, text and board.
    await settle()
    expect(page.postTitle).toBe('改过的标题')
    expect(page.postItems).toEqual([{ type: 'txt', content: '改过的正文' }])
    expect([page.picker.pholder, page.picker.catid]).toEqual(['家居改造客厅', '11'])
  })

  // Columns after the name: the title, the board choice (`true` takes a real board, 'empty' the
  // group without any), whether an item is added, and the expected message. Apart from the spaces
  // row, which lacks a board as well, each row leaves out a single thing, so the message shows
  // which check stopped it.
  it.each([
    ['no title', '', true, true, '请填写标题'],
    ['a title made of spaces passes the title check', '  ', false, true, '请选择板块'],
    ['no board', '标题', false, true, '请选择板块'],
    ['a group without boards', '标题', 'empty', true, '请选择板块'],
    ['no item', '标题', true, false, '请填写内容'],
  ] as const)(
    'submit with %s stops at its message and sends nothing',
    async (_n, title, board, item, text) => {
      const { page, ports, settle } = await open()
      page._title(title)
      if (board === true) page.picker.bindChange(page.pageData.grouplist, 0, 0)
      if (board === 'empty') page.picker.bindChange(page.pageData.grouplist, 1, 0)
      if (item) page._addText()
      await page.submit()
      await settle()
      // The question comes before the checks, so it appears even for a post that is then turned
      // down.
      expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: '确定提交吗' })
      expect(ports.ui.lastToast).toBe(text)
      expect(saves(ports.http.requests)).toEqual([])
    },
  )

  it('publishes title, board and items as JSON, then goes back two pages; busy until then', async () => {
    const { page, ports, nav, settle, close } = await open()
    ports.http.on(SAVE, { json: { error: 0, message: '发布成功' } })
    page._title('阳台')
    page.picker.bindChange(page.pageData.grouplist, 0, 0)
    page._addText()
    // The quotation marks show that the items are encoded as JSON: each must arrive escaped inside
    // the `content` text.
    page._editItem(0, '咖啡"时光"')
    await page.submit()
    const [sent] = saves(ports.http.requests)
    expect(sent?.url).toBe(
      FORUM_SITE + 'module.php?fromapp=wxapp&m=forum&a=save&ajax=1&usercode=u1&authcode=',
    )
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // A published post carries a `cateid` and no `status`. A draft is the reverse, so an extra or
    // missing key here would blur the two.
    expect(sent?.bodyFields).toEqual({
      title: '阳台',
      cateid: '11',
      content: '[{"type":"txt","content":"咖啡\\"时光\\""}]',
    })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', duration: 2000 })
    // A second tap meanwhile shows no dialog; leaving sends no draft.
    await page.submit()
    expect(ports.ui.modals).toHaveLength(1)
    // The return waits as long as the success message is shown, 2000 ms. Until then the page is
    // still open and has to ignore further taps.
    await settle(2000)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 2 }])
    // Title and items are still filled in when the page closes, which would normally save a draft;
    // after publishing, the count must stay at one.
    close()
    expect(saves(ports.http.requests)).toHaveLength(1)
  })

  it.each([
    [
      'a refusal shows its message',
      { json: { error: 5, message: '标题不能超过60个字' } },
      '标题不能超过60个字',
    ],
    ['no reply shows the failure', 'fail', '网络异常，请稍后重试'],
  ] as const)('%s and the page stays editable', async (_n, answer, text) => {
    const { page, ports, nav, settle } = await open()
    ports.http.on(SAVE, answer)
    page._title('阳台')
    page.picker.bindChange(page.pageData.grouplist, 0, 0)
    page._addText()
    await page.submit()
    // 3000 ms is longer than the 2000 ms a successful post waits before going back, so an empty
    // `nav.calls` proves that no return is pending.
    await settle(3000)
    expect(ports.ui.lastToast).toBe(text)
    expect([page.loadstatus, page.postTitle, page.postItems.length, nav.calls]).toEqual([0, '阳台', 1, []])
  })

  it('uploads each chosen picture under "upimg" with no identity; items follow the order uploads finish', async () => {
    const { page, ports, settle } = await open()
    ports.fake.chosen.push(file(1), file(2), file(3))
    // The first file takes 300 ms and the other two 100 ms, so they finish in the order 2, 3, 1,
    // although they were chosen as 1, 2, 3.
    ports.http.on((r) => r.url.includes(UPLOAD) && r.file?.name === 'p1.png', uploaded(300))
    ports.http.on((r) => r.url.includes(UPLOAD) && r.file?.name !== 'p1.png', uploaded(100))
    await page._addPictures()
    const sent = ports.http.requests.filter((r) => r.method === 'UPLOAD')
    // Unlike the load and save addresses, this one has no `usercode`.
    expect(sent.map((r) => r.url)).toEqual(
      Array(3).fill(FORUM_SITE + '?fromapp=wxapp&m=upload&a=img&ajax=1&authcode='),
    )
    expect(sent.map((r) => Object.keys(r.bodyFields).length)).toEqual([0, 0, 0])
    // `_addPictures` resolves once the uploads have started, not when they finish, so all three
    // are still listed as running.
    expect(page.uploads.map((u) => u.progress)).toEqual([0, 0, 0])
    await settle(300)
    expect(page.uploads).toEqual([])
    // An item is added only when its upload is answered. It keeps the local address in `content`
    // for display and the server's in `url`.
    expect(page.postItems).toEqual([
      { type: 'img', content: 'blob:pic-2', status: 'needUpload', url: 'http://bbs.test/up/p2.png' },
      { type: 'img', content: 'blob:pic-3', status: 'needUpload', url: 'http://bbs.test/up/p3.png' },
      { type: 'img', content: 'blob:pic-1', status: 'needUpload', url: 'http://bbs.test/up/p1.png' },
    ])
  })

  it('提交 waits for the pictures still uploading, so the post goes out with them', async () => {
    const { page, ports, settle } = await open()
    ports.http.on(SAVE, { json: { error: 0, message: '发布成功' } })
    ports.http.on(UPLOAD, uploaded(5000))
    ports.fake.chosen.push(file(1))
    page._title('阳台')
    page.picker.bindChange(page.pageData.grouplist, 0, 0)
    await page._addPictures()
    // Not awaited here: the submit finishes only after the upload, and the upload's timer moves
    // only when the test advances the clock, so awaiting now would never end.
    const submitted = page.submit()
    await settle(100)
    // 100 ms into a 5000 ms upload, the question has been answered and the submit is waiting, with
    // nothing saved yet.
    expect(ports.ui.loading).toBe('图片上传中')
    expect(saves(ports.http.requests)).toEqual([])
    await settle(5000)
    await submitted
    expect(ports.ui.loading).toBeNull()
    // No text item was added, so the post can only pass the content check because the finished
    // picture became an item.
    const content = JSON.parse(saves(ports.http.requests)[0]?.bodyFields.content ?? '[]') as unknown[]
    expect(content).toEqual([
      { type: 'img', content: 'blob:pic-1', status: 'needUpload', url: 'http://bbs.test/up/p1.png' },
    ])
  })

  it.each([
    ['text', { text: 'not json' }],
    ['a refusal', { text: '{"error":2,"message":"只能上传图片"}' }],
    ['no address', { text: '{"error":0,"data":{}}' }],
    ['a transport failure', 'fail'],
  ] as const)(
    'an upload answered with %s adds no item, says so, and stops a waiting submit',
    async (_n, answer) => {
      const { page, ports, settle } = await open()
      ports.http.on(UPLOAD, answer)
      ports.fake.chosen.push(file(1))
      page._title('阳台')
      page.picker.bindChange(page.pageData.grouplist, 0, 0)
      // With a title, a board and a text item the post is otherwise complete, so only the failed
      // upload can be what stops the submit.
      page._addText()
      await page._addPictures()
      await page.submit()
      await settle()
      // The empty text item added above is all that is left: a failed upload neither leaves a
      // picture behind nor disturbs the other items.
      expect(page.postItems).toEqual([{ type: 'txt', content: '' }])
      expect(ports.ui.lastToast).toBe(UPLOAD_FAILED_TEXT)
      expect(saves(ports.http.requests)).toEqual([])
    },
  )

  it('editing: a cleared field removes its item; a picture is removed only after the question', async () => {
    const { page, ports, settle } = await open(
      editor('', [
        { type: 'txt', content: '一' },
        { type: 'spline', content: '' },
        { type: 'txt', content: '二' },
      ]),
    )
    page._editItem(0, '')
    // The first text is gone without a question. The empty string left at the front is the
    // `spline` item, which has no text of its own and is not removed for being empty.
    expect(page.postItems.map((i) => i.content)).toEqual(['', '二'])
    // Queues a "no" for the next question only. The second tap finds the queue empty and is taken
    // as confirmed, so the same item is kept first and removed then.
    ports.ui.modalAnswers.push(false)
    await page._tapItem(0)
    expect(page.postItems).toHaveLength(2)
    await page._tapItem(0)
    await settle()
    expect(ports.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除项目吗?' })
    expect(page.postItems).toEqual([{ type: 'txt', content: '二' }])
  })

  describe('leaving keeps a draft', () => {
    it('nothing written: no draft', async () => {
      const { ports, close } = await open()
      close()
      expect(saves(ports.http.requests)).toEqual([])
    })

    // The three outcomes of saving a draft: a fixed text on success, the server's own message on a
    // refusal, and a fixed failure text when no answer comes.
    it.each([
      ['saved', { json: { error: 0, message: '草稿已保存' } }, DRAFT_SAVED_TEXT],
      ['refused', { json: { error: 4, message: '标题不能超过60个字' } }, '标题不能超过60个字'],
      ['unanswered', 'fail', '草稿保存失败'],
    ] as const)(
      'only a title goes as a draft with content "[]"; %s, it says so',
      async (_n, answer, text) => {
        const { page, ports, settle, close } = await open()
        ports.http.on(SAVE, answer)
        page._title('只有标题')
        // The page is closed before the save is answered, so the message has to appear even though
        // the page has already been left.
        close()
        await settle()
        // The `status` of 9 marks the save as a draft. No board was chosen, so `cateid` is left
        // out rather than sent empty, and the missing items still go as an empty list.
        expect(saves(ports.http.requests)[0]?.bodyFields).toEqual({
          title: '只有标题',
          status: '9',
          content: '[]',
        })
        expect(ports.ui.lastToast).toBe(text)
        expect(page.status).toBe(9)
      },
    )
  })

  it('signed out: sign-in once, then the page offers the way itself instead of looping', async () => {
    const { page, nav, ports, settle } = await open({ json: { error: 1000, message: '请先登录' } }, '')
    expect(ports.http.requests[0]?.url).toContain('usercode=&authcode=')
    expect(ports.ui.lastToast).toBe('未登录，请先登录!')
    expect(page.load).toBe(false)
    // The message comes first and the sign-in page opens 1500 ms later.
    await settle(1500)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
    // Coming back still signed out loads again and gets the same refusal. Waiting 3000 ms, twice
    // the sign-in delay, shows that no second navigation is queued.
    show(page)
    await settle(3000)
    expect(nav.calls).toHaveLength(1)
    expect(page.signInNeeded).toBe(true)
    // On an explicit tap the sign-in page opens at once, with no delay to wait out.
    page._retry()
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login?landing_code=1' })
  })

  it.each(HOSTILE_ANSWERS)(
    'a load answered with %s comes down with a retry; what was typed stays',
    async (_n, answer) => {
      // The page first loads properly and the draft's title is typed over, so the bad answer meets
      // an editor that already holds the user's own text.
      const { page, ports, settle } = await open(editor('草稿'))
      page._title('自己写的')
      ports.http.on(EDITOR, answer)
      show(page)
      await settle()
      if (page.failed === '') {
        // An object with error 0 and no list is still an editor reply without groups.
        expect(page.pageData.grouplist).toEqual([])
      } else {
        // A normal answer has to be in place before the retry, which must clear the failure
        // without putting the reply's empty title over the typed one.
        ports.http.on(EDITOR, editor())
        page._retry()
        await settle()
        expect(page.failed).toBe('')
      }
      expect([page.load, page.postTitle]).toEqual([false, '自己写的'])
    },
  )
})
