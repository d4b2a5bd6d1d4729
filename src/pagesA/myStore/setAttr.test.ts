/*
 * Drives the attribute editor page through its own handlers and checks the groups, the table built
 * from them, the notices and what reaches the shared store. Each test opens a page from a query
 * and an optional store state, then types and taps as a user would. Typing only sets pending text;
 * the add and delete handlers change the groups and rebuild the table. The clock is fake because a
 * refused addition and a submit both hold the page for 1500 ms, so tests must settle that time
 * before the next step can work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leadCell, rowValues } from '@/common/sku/skuTable'
import { openPage } from '@/testing/bed'
import SetAttrPage, { TEXT } from './setAttr'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The cell values here become the defaults of new rows. A pageStatus of '0' counts as creating, so
 * groups may be added and removed unless a test overrides it.
 */
const QUERY = { costM: '50', oldM: '120', sellM: '99', stock: '10', stockWarn: '2', pageStatus: '0' }

/**
 * With no state given the store has no groups or table to read, so the page starts empty.
 */
function open(query: Record<string, string> = QUERY, state: Record<string, unknown> = {}) {
  return openPage(SetAttrPage, { query, state })
}

/**
 * Goes through the same typed and add handlers as the buttons. It needs an accepted name and open
 * add buttons: if the group were refused, g would point at the previous group and the values would
 * land there.
 */
function addGroup(page: SetAttrPage, name: string, ...values: string[]): void {
  page._typedName(name)
  page._addAttr()
  const g = page.attr.length - 1
  for (const v of values) {
    page._typedValue(g, v)
    page._addAttrValue(g)
  }
}

/**
 * Joins the values of a row in group order, so the expected strings show both the row order and
 * the group order.
 */
const combos = (page: SetAttrPage) => page.attrList.map((r) => rowValues(r).join(' '))
const stocks = (page: SetAttrPage) => page.attrList.map((r) => leadCell(r)?.stock)

describe('attribute editor', () => {
  it('builds every combination, first group slowest, and a typed row changes no other', async () => {
    const { page } = await open()
    addGroup(page, '颜色', '红', '蓝')
    addGroup(page, '尺寸', 'S', 'M', 'L')
    expect(combos(page)).toEqual(['红 S', '红 M', '红 L', '蓝 S', '蓝 M', '蓝 L'])
    // Row 1 is 红 M. The six rows start with the same default stock, so a cell shared between rows
    // would show up here as more than one 7.
    page._typedCell(1, 'stock', '7')
    expect(stocks(page)).toEqual(['10', '7', '10', '10', '10', '10'])
  })

  it('keeps typed rows through added and removed values, in one group and in several', async () => {
    const { page } = await open()
    addGroup(page, '尺寸', 'S', 'M')
    // This 5 belongs to the row S, which stops existing once a second group turns it into S 红.
    // That is why both stocks read 10 again below.
    page._typedCell(0, 'stock', '5')
    addGroup(page, '颜色', '红')
    // A new group makes new combinations: they start from the defaults.
    expect(stocks(page)).toEqual(['10', '10'])
    // Row 1 is M 红 at this point. Adding 蓝 moves it to index 2, and deleting S moves it to index
    // 0; the 88 must follow the combination, not the index.
    page._typedCell(1, 'sellM', '88')
    page._typedValue(1, '蓝')
    page._addAttrValue(1)
    expect(combos(page)).toEqual(['S 红', 'S 蓝', 'M 红', 'M 蓝'])
    expect(page.attrList.map((r) => leadCell(r)?.sellM)).toEqual(['99', '99', '88', '99'])
    // Group 0 is 尺寸 and its value 0 is S, so both S rows go and the two M rows stay in order.
    page._delAttrValue(0, 0)
    expect(combos(page)).toEqual(['M 红', 'M 蓝'])
    expect(page.attrList.map((r) => leadCell(r)?.sellM)).toEqual(['88', '99'])
    // With 颜色 gone the table falls back to one row per size, and only M is left.
    page._delAttr(1)
    expect(combos(page)).toEqual(['M'])
    page._delAttr(0)
    // Without groups the table is empty, not one row with no values.
    expect(page.attrList).toEqual([])
  })

  // Either refusal leaves fastTap false until the notice time has passed, and both add handlers
  // check that one flag. So a refused name also blocks adding a value.
  it.each([
    ['an empty name', '', TEXT.noName],
    ['a name taken', '颜色', TEXT.nameTaken],
  ])('refuses %s, and both add buttons rest while the notice shows', async (_n, name, text) => {
    const { page, ports, settle } = await open()
    addGroup(page, '颜色', '红')
    page._typedName(name)
    page._addAttr()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1500 })
    // Typing is not guarded, so 蓝 is stored as pending text even though the tap after it does
    // nothing. The same text is then added after the pause without being typed again.
    page._typedValue(0, '蓝')
    page._addAttrValue(0)
    expect(page.attr[0]?.attrValue).toHaveLength(1)
    // The notice and the timer that reopens the buttons use the same 1500 ms.
    await settle(1500)
    page._addAttrValue(0)
    expect(page.attr[0]?.attrValue.map((v) => v.attr_name)).toEqual(['红', '蓝'])
  })

  it('refuses an empty or repeated value within a group; another group may hold the same text', async () => {
    const { page, ports, settle } = await open()
    addGroup(page, '颜色', '红')
    // Adds a group without values, whose pending text is still empty, so the next tap is refused
    // with the empty-value notice.
    addGroup(page, '款式')
    page._addAttrValue(1)
    expect(ports.ui.toasts.at(-1)?.title).toBe(TEXT.noValue)
    // Without this pause the next addition would return at the closed guard and the last notice
    // would still be the old one.
    await settle(1500)
    page._typedValue(0, '红')
    page._addAttrValue(0)
    expect(ports.ui.toasts.at(-1)?.title).toBe(TEXT.valueTaken)
    await settle(1500)
    // The duplicate check looks only inside the target group, so 红 is accepted here although group
    // 0 already holds it.
    page._typedValue(1, '红')
    page._addAttrValue(1)
    expect(combos(page)).toEqual(['红 红'])
  })

  // Columns are the case name, query overrides, whether groups may change, and the cid of new
  // cells. Creating leaves cid undefined, while editing gives an empty text. A frames_status of
  // '2' opens the groups even when editing.
  it.each([
    ['creating', { pageStatus: '0' }, true, undefined],
    ['creating (empty status)', { pageStatus: '' }, true, undefined],
    ['editing', { pageStatus: '1', frames_status: '1' }, false, ''],
    ['editing without a status', {}, false, ''],
    ['editing with groups allowed', { pageStatus: '1', frames_status: '2' }, true, ''],
  ])('%s: groups may change = %s; new cells carry cid %j', async (_n, query, open_, cid) => {
    // pageStatus is cleared before the case's query is spread over it, so the '0' of QUERY cannot
    // leak in and the case without a status really runs without one.
    const { page } = await open(
      { ...QUERY, pageStatus: undefined as unknown as string, ...query },
      { attr: [{ attrName: ['颜色'], attrValue: [{ attr_name: '红', status: false }] }] },
    )
    expect(page.framesOpen).toBe(open_)
    page._typedName('尺寸')
    // When groups are closed this returns before touching the guard, so no notice appears and the
    // value can still be added further down.
    page._addAttr()
    expect(page.attr).toHaveLength(open_ ? 2 : 1)
    page._delAttr(0)
    expect(page.attr).toHaveLength(open_ ? 1 : 1)
    // The last group is 尺寸 when groups may change, since 颜色 was just deleted, and 颜色 when they may
    // not. Either way the rebuild makes new rows, because no table was handed in.
    page._typedValue(page.attr.length - 1, 'S')
    page._addAttrValue(page.attr.length - 1)
    expect(leadCell(page.attrList[0]!)?.cid).toBe(cid)
    // A value handed in as fixed cannot be removed.
    if (!open_) {
      // Only a value whose status is true can be removed. 红 came from the store with false, while
      // S was added here.
      page._delAttrValue(0, 0)
      expect(page.attr[0]?.attrValue.map((v) => v.attr_name)).toEqual(['红', 'S'])
    }
  })

  it('"完成" hands back copies of the groups and table, then goes back after its notice', async () => {
    const { page, ctx, ports, nav, settle } = await open()
    addGroup(page, '尺寸', 'S')
    page._typedCell(0, 'stock', '3')
    page._sub()
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: TEXT.submitted, duration: 1500 })
    // The store is written at once, before the notice ends; only the navigation waits.
    expect(ctx.store.state.attr).toEqual([
      { attrName: ['尺寸'], attrValue: [{ attr_name: 'S', status: true }] },
    ])
    expect(ctx.store.state.attrList).toEqual([{ name: '尺寸', value: 'S', ...QUERY_CELL, stock: '3' }])
    // The page can still be typed into during the pause. The stored row must keep 3, which proves
    // that a copy was written and not the live row.
    page._typedCell(0, 'stock', '4')
    expect((ctx.store.state.attrList as { stock: string }[])[0]?.stock).toBe('3')
    // The leaving flag makes this second tap return, so there is no second notice and no second
    // navigation, and the 4 is not written either.
    page._sub()
    expect(ports.ui.toasts).toHaveLength(1)
    // Stops one millisecond short of the pause to show that the page has not left early.
    await settle(1499)
    expect(nav.calls).toEqual([])
    await settle(1)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('the back arrow saves on confirm and leaves the store untouched on cancel', async () => {
    const held = {
      attr: [{ attrName: ['颜色'], attrValue: [{ attr_name: '红', status: true }] }],
      attrList: [],
    }
    // The clone keeps held unchanged for the comparisons after the cancelled run.
    const saved = await open(QUERY, structuredClone(held))
    addGroup(saved.page, '尺寸', 'S')
    // No answer is queued, and the fake modal then counts as confirmed.
    await saved.page._back1()
    expect(saved.ports.ui.modals[0]).toMatchObject({ title: '提示', content: TEXT.saveQuestion })
    expect(saved.ports.ui.toasts.at(-1)?.title).toBe(TEXT.saved)
    expect(saved.ctx.store.state.attr).toHaveLength(2)
    await saved.settle(1500)
    expect(saved.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])

    const cancelled = await open(QUERY, structuredClone(held))
    cancelled.ports.ui.modalAnswers.push(false)
    // Removes 红 from the page's own groups. The store must still hold it after the cancel, so the
    // page may not edit the stored arrays directly.
    cancelled.page._delAttrValue(0, 0)
    await cancelled.page._back1()
    expect(cancelled.ctx.store.state.attr).toEqual(held.attr)
    expect(cancelled.ctx.store.state.attrList).toEqual([])
    // Cancel shows no notice, so the navigation happens without settling any time.
    expect(cancelled.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('the system back asks as the arrow does, and nothing leaves before the answer', async () => {
    const { page, ports, nav } = await open(QUERY, {
      attr: [{ attrName: ['颜色'], attrValue: [{ attr_name: '红', status: true }] }],
      attrList: [],
    })
    // Keeps the question unanswered, so the state between asking and answering can be checked.
    ports.ui.holdModals = true
    // The return value must come back at once, while the question is still open. True tells the
    // caller that the page handles the back press itself.
    expect(page.onBackPress()).toBe(true)
    expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: TEXT.saveQuestion })
    expect(nav.calls).toEqual([])
  })

  it('starts empty from empty store fields and never edits the stored table in place', async () => {
    const { page } = await open()
    expect([page.attr, page.attrList]).toEqual([[], []])
    const row = { name: '尺寸', value: 'S', ...QUERY_CELL, cid: '77' }
    const stored = {
      attr: [{ attrName: ['尺寸'], attrValue: [{ attr_name: 'S', status: false }] }],
      attrList: [row],
    }
    const second = await open({ ...QUERY, pageStatus: '1' }, stored)
    second.page._typedCell(0, 'stock', '1')
    // The stored row object must not change when the page's copy is typed into.
    expect(row.stock).toBe('10')
    second.page._typedValue(0, 'M')
    second.page._addAttrValue(0)
    // The row for S keeps its own cid and the typed stock through the rebuild. The new row for M
    // gets an empty cid and the default stock.
    expect(second.page.attrList.map((r) => [leadCell(r)?.cid, leadCell(r)?.stock])).toEqual([
      ['77', '1'],
      ['', '10'],
    ])
  })
})

/**
 * Declared below the tests that use it. That works because the test bodies run after the whole
 * module has been evaluated.
 */
const QUERY_CELL = { costM: '50', oldM: '120', sellM: '99', stock: '10', stockWarn: '2' }
