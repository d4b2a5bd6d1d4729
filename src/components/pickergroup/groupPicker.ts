import type { ForumCategory, ForumGroupWithBoards } from '@/common/forum/forum'

export const PICKER_CLOSED = 'pickerBoxHide'

/**
 * The state of the two-column board picker: groups on the left, the boards of the group on the
 * right. The choice is taken at every turn of the wheel; "确定" and "取消" only close the sheet.
 * The page that places the picker owns this state, so the choice lives as long as the page.
 */
export class GroupPicker {
  /** "pickerBoxHide" closed, empty text open. */
  showClass: string = PICKER_CLOSED
  /** The boards listed in the right column. */
  child: ForumCategory[] = []
  /** The label shown in the field. */
  pholder: string
  /** The chosen group id (the hidden field `gid`). */
  gid: string
  /** The chosen board id (the hidden field `catid`); "0" for a group without boards. */
  catid: string
  /** Positions of the left and the right column. */
  value: [number, number] = [0, 0]

  constructor(
    readonly placeholder: string,
    defaultGid = '',
    defaultCatid = '',
  ) {
    this.pholder = placeholder
    this.gid = defaultGid
    this.catid = defaultCatid
  }

  get isOpen(): boolean {
    return this.showClass !== PICKER_CLOSED
  }

  pickerBoxShow(): void {
    this.showClass = ''
  }

  /** The wheel stopped at group `g` and board `c`, whichever column moved. */
  bindChange(groups: readonly ForumGroupWithBoards[], g: number, c: number): void {
    const gi = clamp(g, groups.length)
    const group = groups[gi]
    if (group === undefined) return
    const boards = group.child
    // A group with fewer boards than the right column's position: its last board.
    const ci = clamp(c, boards.length)
    this.value = [gi, ci]
    this.child = boards
    const board = boards[ci]
    this.pholder = group.title + (board?.title ?? '')
    this.catid = board?.catid ?? '0'
    this.gid = group.gid
  }

  choiceSelect(): void {
    this.showClass = PICKER_CLOSED
  }

  cancel(): void {
    this.showClass = PICKER_CLOSED
  }

  /**
   * The groups came again (the editor asks at every show): the choice stays while its group and
   * board are still offered; otherwise the picker starts over.
   */
  keep(groups: readonly ForumGroupWithBoards[]): void {
    if (this.gid === '') return
    const g = groups.findIndex((group) => group.gid === this.gid)
    const group = groups[g]
    const c = group ? group.child.findIndex((b) => b.catid === this.catid) : -1
    if (group && (c >= 0 || (this.catid === '0' && group.child.length === 0))) {
      this.value = [g, Math.max(0, c)]
      this.child = group.child
      return
    }
    this.gid = ''
    this.catid = ''
    this.child = []
    this.value = [0, 0]
    this.pholder = this.placeholder
  }
}

function clamp(i: number, length: number): number {
  if (length === 0) return 0
  return Math.min(Math.max(0, Math.floor(Number.isFinite(i) ? i : 0)), length - 1)
}
