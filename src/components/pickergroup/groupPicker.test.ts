/*
 * Exercises the board picker as a plain object, without a view. A turn of the columns through
 * bindChange sets label, ids and boards at once; opening, confirming and cancelling leave that
 * choice alone, and keep re-checks it against a new list of groups.
 */
import { describe, expect, it } from 'vitest'
import type { ForumGroupWithBoards } from '@/common/forum/forum'
import { GroupPicker } from './groupPicker'

/**
 * The gid of the last group is 4 while its position is 2, so mixing up ids and positions shows. It
 * also has no boards.
 */
const GROUPS: ForumGroupWithBoards[] = [
  {
    gid: '1',
    title: '家居改造',
    child: [
      { catid: '11', title: '客厅' },
      { catid: '12', title: '卧室' },
    ],
  },
  {
    gid: '2',
    title: '好物分享',
    child: [
      { catid: '21', title: '灯具' },
      { catid: '22', title: '餐具' },
      { catid: '23', title: '布艺' },
    ],
  },
  { gid: '4', title: '绿植花艺', child: [] },
]

describe('the board picker', () => {
  it('starts closed with the placeholder and empty fields; 确定 without a turn keeps them', () => {
    const picker = new GroupPicker('请选择')
    expect([picker.isOpen, picker.pholder, picker.gid, picker.catid, picker.child]).toEqual([
      false,
      '请选择',
      '',
      '',
      [],
    ])
    picker.pickerBoxShow()
    expect(picker.isOpen).toBe(true)
    picker.choiceSelect()
    expect([picker.isOpen, picker.pholder, picker.gid, picker.catid]).toEqual([false, '请选择', '', ''])
  })

  // Positions are clamped to the lists: group 9 becomes 2, and board 2 of a group with two boards
  // becomes 1. A group without boards gives catid '0', which differs from the '' of no choice.
  it.each([
    ['a group and its second board', 1, 1, '好物分享餐具', '2', '22'],
    ['a group without boards', 2, 0, '绿植花艺', '4', '0'],
    ['a board past the end of a shorter group', 0, 2, '家居改造卧室', '1', '12'],
    ['positions out of range', 9, -3, '绿植花艺', '4', '0'],
  ])('a turn to %s takes the choice at once', (_n, g, c, label, gid, catid) => {
    const picker = new GroupPicker('请选择')
    picker.bindChange(GROUPS, g, c)
    expect([picker.pholder, picker.gid, picker.catid]).toEqual([label, gid, catid])
    // value[0] must hold the clamped group position, or this lookup would find no group.
    expect(picker.child).toBe(GROUPS[picker.value[0]]?.child)
  })

  it('取消 after a turn keeps the new choice', () => {
    const picker = new GroupPicker('请选择')
    picker.pickerBoxShow()
    picker.bindChange(GROUPS, 0, 1)
    picker.cancel()
    expect([picker.isOpen, picker.catid]).toEqual([false, '12'])
  })

  it('keeps its choice when the groups come again, and starts over when its board is gone', () => {
    const picker = new GroupPicker('请选择')
    picker.bindChange(GROUPS, 1, 2)
    picker.keep(GROUPS)
    expect([picker.pholder, picker.catid, picker.value]).toEqual(['好物分享布艺', '23', [1, 2]])
    // Board 23 is missing from this shorter list, so the placeholder and the empty fields return.
    picker.keep([GROUPS[0] as ForumGroupWithBoards])
    expect([picker.pholder, picker.gid, picker.catid, picker.child]).toEqual(['请选择', '', '', []])
  })
})
