import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import {
  copyRow,
  groupName,
  leadCell,
  readGroups,
  readTable,
  rebuildTable,
  type AttrGroupEntry,
  type RowDefaults,
  type RowField,
  type SkuRow,
} from '@/common/sku/skuTable'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  noName: '请先输入属性名称',
  nameTaken: '属性名称重复',
  noValue: '请先输入属性值',
  valueTaken: '属性值重复',
  submitted: '提交成功',
  saveQuestion: '是否保存修改？',
  saved: '保存成功',
} as const

/** The attribute groups of one product and its SKU table, handed back through the store. */
export default class SetAttrPage implements PageHooks<SetAttrPage> {
  title = '设置属性'
  defaults: RowDefaults = { costM: '', oldM: '', sellM: '', stock: '', stockWarn: '' }
  /** Editing a product that exists: new cells carry an empty SKU id. */
  editing = true
  frames_status = ''
  attr: AttrGroupEntry[] = []
  attrList: SkuRow[] = []
  /** The group-name field. */
  attrName = ''
  /** One pending value text per group, kept with its group. */
  attrValue: string[] = []
  /** Guards the two add buttons; a refused addition keeps them closed while its notice shows. */
  fastTap = true
  /** Set once the page is on its way back: the store has been written. */
  leaving = false

  constructor(private readonly ctx: AppContext) {}

  /** Groups may be added and removed: when creating, or when the opener allows it. */
  get framesOpen(): boolean {
    return !this.editing || this.frames_status === '2'
  }

  get groupNames(): string[] {
    return this.attr.map(groupName)
  }

  onLoad(query: Query): void {
    this.defaults = {
      costM: query.costM ?? '',
      oldM: query.oldM ?? '',
      sellM: query.sellM ?? '',
      stock: query.stock ?? '',
      stockWarn: query.stockWarn ?? '',
    }
    const status = query.pageStatus
    // "0" and the empty text both count as the number 0.
    this.editing = status === undefined || Number(status) !== 0
    this.frames_status = query.frames_status ?? ''
    this.attr = readGroups(this.ctx.store.state.attr)
    this.attrList = readTable(this.ctx.store.state.attrList)
    this.attrValue = this.attr.map(() => '')
  }

  _typedName(text: string): void {
    this.attrName = text
  }

  _typedValue(group: number, text: string): void {
    if (group >= 0 && group < this.attrValue.length) this.attrValue[group] = text
  }

  _typedCell(row: number, field: RowField, text: string): void {
    const target = this.attrList[row]
    const cell = target === undefined ? undefined : leadCell(target)
    if (cell) cell[field] = text
  }

  _addAttr(): void {
    if (!this.fastTap || !this.framesOpen) return
    this.fastTap = false
    const name = this.attrName
    if (name === '') return this.refuse(TEXT.noName)
    if (this.groupNames.includes(name)) return this.refuse(TEXT.nameTaken)
    this.attr.push({ attrName: [name], attrValue: [] })
    this.attrValue.push('')
    this.attrName = ''
    this.fastTap = true
    this.rebuild()
  }

  _addAttrValue(group: number): void {
    const target = this.attr[group]
    if (!this.fastTap || target === undefined) return
    this.fastTap = false
    const text = this.attrValue[group] ?? ''
    if (text === '') return this.refuse(TEXT.noValue)
    if (target.attrValue.some((v) => v.attr_name === text)) return this.refuse(TEXT.valueTaken)
    target.attrValue.push({ attr_name: text, status: true })
    this.attrValue[group] = ''
    this.fastTap = true
    this.rebuild()
  }

  _delAttr(group: number): void {
    if (!this.framesOpen || this.attr[group] === undefined) return
    this.attr.splice(group, 1)
    this.attrValue.splice(group, 1)
    this.rebuild()
  }

  _delAttrValue(group: number, value: number): void {
    const target = this.attr[group]
    if (target?.attrValue[value]?.status !== true) return
    target.attrValue.splice(value, 1)
    this.rebuild()
  }

  /** "完成": the groups and the table go back to the opener. */
  _sub(): void {
    if (this.leaving) return
    this.write()
    this.leaveAfter(TEXT.submitted)
  }

  /** The browser's or the phone's back asks as the back arrow does. */
  onBackPress(): boolean {
    void this._back1()
    return true
  }

  /** The back arrow asks whether to keep the changes; "no" leaves the store as it was. */
  async _back1(): Promise<void> {
    if (this.leaving) return
    const save = await this.ctx.ui.modal({ title: '提示', content: TEXT.saveQuestion })
    if (this.leaving) return
    if (!save) {
      this.leaving = true
      void this.ctx.nav.navigateBack(1)
      return
    }
    this.write()
    this.leaveAfter(TEXT.saved)
  }

  private rebuild(): void {
    this.attrList = rebuildTable(this.attr, this.attrList, this.defaults, this.editing)
  }

  private refuse(text: string): void {
    say(this.ctx, text, SERVER_TEXT_MS)
    this.ctx.timers.later(SERVER_TEXT_MS, () => {
      this.fastTap = true
    })
  }

  private write(): void {
    const store = this.ctx.store.state
    store.attr = this.attr.map((g) => ({
      attrName: [...g.attrName],
      attrValue: g.attrValue.map((v) => ({ ...v })),
    }))
    store.attrList = this.attrList.map(copyRow)
  }

  private leaveAfter(text: string): void {
    this.leaving = true
    say(this.ctx, text, SERVER_TEXT_MS)
    this.ctx.timers.later(SERVER_TEXT_MS, () => void this.ctx.nav.navigateBack(1))
  }
}
