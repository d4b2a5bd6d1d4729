/*
 * Drives the product description editor page and the style helpers it relies on. A page is opened
 * on a store state, blocks are added, selected or deleted through its handlers, and the results
 * are read from the page's list, the store and the fake ports. Several cases open a second page on
 * the state the first one left, since the store is what carries a description from one visit to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatOf, paragraphStyle, styleOf, DEFAULT_FORMAT } from '@/common/catalog/description'
import { openPage } from '@/testing/bed'
import GoodsDetailPage from './goodsDetail'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The helper keeps a known set of declarations with acceptable values and drops the rest one by
// one: in the third row only the font size survives. Names and values come back in lower case
// without spaces, and of a repeated property the last wins, so 12px then 20px gives 20px.
describe('paragraph style', () => {
  it.each([
    ['padding:5px 0;font-size:15px', 'padding:5px 0;font-size:15px'],
    ['font-weight:bold; TEXT-ALIGN: Center', 'font-weight:bold;text-align:center'],
    ['position:fixed;inset:0;z-index:9999;font-size:18px', 'font-size:18px'],
    ['background:url(http://evil.test/x.png);color:red', ''],
    ['font-size:expression(alert(1))', ''],
    [
      'text-decoration:underline line-through;font-style:italic',
      'text-decoration:underline line-through;font-style:italic',
    ],
    ['text-align:justify;font-size:999px;padding:-5px', ''],
    ['font-size:12px;font-size:20px', 'font-size:20px'],
    ['', ''],
  ])('%j keeps %j', (style, kept) => expect(paragraphStyle(style)).toBe(kept))

  it('reads back every format it writes', () => {
    const format = {
      bold: true,
      italic: false,
      underline: true,
      strike: true,
      fontSize: 20,
      align: 'right' as const,
    }
    // The page rewrites a style by parsing it, changing one flag and writing it back, so a value
    // lost in this round trip would vanish at the next toggle.
    expect(formatOf(styleOf(format))).toEqual(format)
    expect(formatOf(styleOf(DEFAULT_FORMAT))).toEqual(DEFAULT_FORMAT)
    expect(formatOf('position:absolute')).toEqual(DEFAULT_FORMAT)
  })
})

const picture = { path: 'blob:local/1', name: 'sofa.png' }

function open(state: Record<string, unknown> = {}) {
  return openPage(GoodsDetailPage, { stored: { access_id: 'tok-1' }, state })
}

describe('description editor', () => {
  it('starts empty; "完成" stores an empty list and goes back', async () => {
    const { page, ctx, nav } = await open()
    expect(page.richList).toEqual([])
    page.ok()
    expect(ctx.store.state.goodsDetail).toEqual([])
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Adding a paragraph also selects it and opens it for editing, so the typing and formatting
  // calls need no index.
  it('adds paragraphs and a picture after the chosen block, with their formatting', async () => {
    const { page, ctx, ports } = await open()
    ports.fake.chosen.push(picture)
    ports.http.on('mch/upload_file', { json: { code: 200, url: 'http://shop.test/images/up/d-1.png' } })
    page._addText()
    page._typed('云朵般的包裹感')
    page._toggle('bold')
    page._align('center')
    page._fontSize(18)
    page._addText()
    page._typed('高密度回弹海绵')
    // Moves the insertion point back: the picture goes in at 0 + 1 = 1, between the paragraphs.
    // Without this call the second paragraph would still be selected and the picture would land
    // last.
    page._select(0)
    await page._addPicture()
    expect(ports.http.last('mch/upload_file')?.method).toBe('UPLOAD')
    expect(page.richList.map((b) => [b.tagType, b.value])).toEqual([
      ['p', '云朵般的包裹感'],
      ['image', 'http://shop.test/images/up/d-1.png'],
      ['p', '高密度回弹海绵'],
    ])
    expect(formatOf(page.richList[0]?.style ?? '')).toMatchObject({
      bold: true,
      align: 'center',
      fontSize: 18,
    })
    page.ok()
    const again = await open({ goodsDetail: ctx.store.state.goodsDetail })
    expect(again.page.richList).toEqual(page.richList)
  })

  it('edits the stored list in place: a block deleted is gone though the page was left by the back arrow', async () => {
    const held = [
      { tagType: 'p', value: '第一段', style: 'padding:5px 0;font-size:15px' },
      { tagType: 'image', value: 'http://shop.test/a.png', style: '' },
    ]
    // Copied before the page opens, because the page edits the stored list in place and the
    // deletion shifts its entries.
    const picture = { ...held[1] }
    const { page, ctx } = await open({ goodsDetail: held })
    page._select(0)
    page._delete()
    expect(ctx.store.state.goodsDetail).toEqual([picture])
    const again = await open({ goodsDetail: ctx.store.state.goodsDetail })
    expect(again.page.richList).toEqual([picture])
  })

  // With no list in the store the page starts on an array of its own, so the field keeps its
  // initial empty text until `ok` assigns that array.
  it('a new list reaches the store only through "完成"', async () => {
    const { page, ctx } = await open()
    page._addText()
    expect(ctx.store.state.goodsDetail).toBe('')
  })

  it("takes only the editor's formatting and real blocks from what the store holds", async () => {
    const held = [
      { tagType: 'p', value: '段落', style: 'position:fixed;inset:0;z-index:9999;font-weight:bold' },
      { tagType: 'script', value: 'x' },
      null,
      { tagType: 'video', value: 'http://shop.test/v.mp4', style: 'color:red' },
    ]
    const { page } = await open({ goodsDetail: held })
    expect(page.richList).toEqual([
      { tagType: 'p', value: '段落', style: 'font-weight:bold' },
      { tagType: 'video', value: 'http://shop.test/v.mp4', style: '' },
    ])
  })

  // The first two replies are turned down by `okReply`; the third passes it with code 200 and is
  // stopped by the address check, which shows the same text as a lost reply.
  it.each([
    ['a refusal', { json: { code: 109, message: '文件过大' } }, '文件过大'],
    ['a lost reply', 'fail' as const, '网络异常，请稍后重试'],
    ['an address that is none', { json: { code: 200, url: 'javascript:alert(1)' } }, '网络异常，请稍后重试'],
  ])('a video upload with %s adds no block and says why', async (_n, answer, text) => {
    const { page, ports } = await open()
    ports.fake.chosen.push({ path: 'blob:local/2', name: 'clip.mp4' })
    ports.http.on('mch/upload_file', answer)
    await page._addVideo()
    expect(page.richList).toEqual([])
    expect(ports.ui.toasts.at(-1)?.title).toBe(text)
    // The indicator is hidden in a `finally`, and the `fastTap` guard must be free again or no
    // further upload could start.
    expect(ports.ui.loading).toBeNull()
    expect(page.fastTap).toBe(true)
  })

  // The fake picker has nothing queued, so the page returns before it shows the indicator or
  // uploads.
  it('sends nothing when no file is chosen', async () => {
    const { page, ports } = await open()
    await page._addPicture()
    expect(ports.http.calls('mch/upload_file')).toHaveLength(0)
  })
})
