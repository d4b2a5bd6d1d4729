import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, isOne, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { StorageKey } from '@/common/base/storageKeys'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const EDITOR_ROUTE = '/pages/address/addAddress'

export const TEXT = {
  title: '收货地址',
  manage: '管理',
  done: '完成',
  confirmTitle: '提示',
  deleteOnly: '确认删除该地址吗',
  deleteDefault: '确认删除改默认地址吗',
  deleted: '删除成功',
} as const

export interface AddressRow {
  /** The id the list holds as the default. */
  readonly id: string
  /** The same address's id as it is sent to the backend and the editor. */
  readonly addr_id: string
  readonly name: string
  readonly tel: string
  readonly address_xq: string
  is_default: boolean
}

function readRow(value: unknown): AddressRow | null {
  const raw = asRecord(value)
  if (!raw) return null
  const id = asId(raw.id) ?? asId(raw.addr_id)
  const addr_id = asId(raw.addr_id) ?? id
  if (id === null || addr_id === null) return null
  return {
    id,
    addr_id,
    name: asText(raw.name),
    tel: asText(raw.tel),
    address_xq: asText(raw.address_xq),
    is_default: isOne(raw.is_default),
  }
}

/**
 * The member's receiving addresses. Opened by checkout to choose where an order goes ("1") and by
 * the member tab to manage them ("2"); in both it keeps the held default with which checkout starts.
 */
export default class ReceivingAddressPage implements PageHooks<ReceivingAddressPage> {
  state_manage = ''
  /** The chosen address: the route's, then the last tapped row's. */
  addre_id = ''
  /** The rows of the last good load; null while there is none (before it, or after a failure). */
  address: AddressRow[] | null = null
  /** The header toggle is shown (choose mode). */
  manage = false
  /** The foot rows (default, edit, delete) are shown. */
  del = false
  /** The choice circles are shown (choose mode). */
  re_img = false
  address_m: string = TEXT.manage
  fastTap = true
  access_id = ''
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True while a load is on its way; the loading view shows while no list is held. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why the last load brought no list; empty when it did. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(query: Query): void {
    this.access_id = this.ctx.api.token()
    this.state_manage = query.state_manage ?? ''
    this.addre_id = query.addre_id ?? ''
    this.ctx.storage.set(StorageKey.canshu, 'false')
    const choosing = this.state_manage === '1'
    this.manage = choosing
    this.re_img = choosing
    this.del = !choosing
    this.address_m = TEXT.manage
    void this._load()
  }

  onShow(): void {
    void request(this.ctx)
    void this._load()
  }

  /** Fetches the list; only the newest request's reply is taken. */
  async _load(): Promise<void> {
    // Every load stands on its own: a failed one drops the list shown before it and says why.
    this.loader.reset()
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({ action: 'address', fields: { app: 'index' } })
      // A reply overtaken by a newer load says nothing, not even its refusal.
      if (!current()) return shown()
      const reply = okReply(this.ctx, result)
      if (!reply) {
        // The held default stays as it was: a failure says nothing about the member's addresses.
        return failure(failureText(result), () => {
          this.address = null
        })
      }
      const rows = listOf(reply.adds, readRow) ?? []
      return shown(() => {
        this.address = rows
        this.holdDefault(rows)
      })
    })
  }

  /** Tried again from the failure line. */
  _retry(): void {
    void this._load()
  }

  /** The held default after a good load: kept while rows exist, the first row's when none is held. */
  private holdDefault(rows: readonly AddressRow[]): void {
    const { store, storage } = this.ctx
    const first = rows[0]
    if (!first) {
      store.state.address_id_def = ''
      storage.set(StorageKey.fnl_address_id_def, '')
      return
    }
    if (store.state.address_id_def === '') store.state.address_id_def = first.id
    storage.set(StorageKey.fnl_address_id_def, store.state.address_id_def)
  }

  /** A tap on a row: it becomes the address checkout settles with. */
  _state_manage(row: AddressRow): void {
    this.addre_id = row.addr_id
    this.ctx.store.commit('SET_ADDRESS_ID', row.addr_id)
  }

  isChosen(row: AddressRow): boolean {
    return row.addr_id === this.addre_id
  }

  _manage(): void {
    this.del = !this.del
    this.address_m = this.del ? TEXT.done : TEXT.manage
  }

  /** "默认地址" of a row. */
  async _default(row: AddressRow): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      const result = await this.ctx.api.post({
        action: 'address',
        fields: { app: 'set_default', addr_id: row.addr_id },
      })
      if (!okReply(this.ctx, result)) return
      for (const r of this.address ?? []) r.is_default = r.addr_id === row.addr_id
      this.ctx.store.state.address_id_def = row.id
    })
  }

  /** "删除" of a row: asks first when it is the only or the default address. */
  async _delAddress(row: AddressRow): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      const rows = this.address ?? []
      const question = rows.length === 1 ? TEXT.deleteOnly : row.is_default ? TEXT.deleteDefault : null
      if (question !== null) {
        const yes = await this.ctx.ui.modal({ title: TEXT.confirmTitle, content: question, showCancel: true })
        if (!yes) return
      }
      const result = await this.ctx.api.post({
        action: 'address',
        fields: { app: 'del_adds', addr_id: row.addr_id },
      })
      if (!okReply(this.ctx, result)) return
      this.forget(row, question !== null)
      say(this.ctx, TEXT.deleted, APP_TEXT_MS)
      void this._load()
    })
  }

  /** Nothing the app holds may name an address that is gone. */
  private forget(row: AddressRow, asked: boolean): void {
    const { store, storage } = this.ctx
    const named = (id: string): boolean => id !== '' && (id === row.id || id === row.addr_id)
    if (asked || named(String(store.state.address_id_def))) {
      store.state.address_id_def = ''
      storage.set(StorageKey.fnl_address_id_def, '')
    }
    if (named(String(store.state.address_id))) store.commit('SET_ADDRESS_ID', '')
    if (named(this.addre_id)) this.addre_id = ''
  }

  /** "编辑" of a row. */
  _addAddress(row: AddressRow): void {
    void this.ctx.nav.navigateTo(buildAddress(EDITOR_ROUTE, { state_addre: 2, addr_id: row.addr_id }))
  }

  /** The empty box and the bottom bar. */
  _add(): void {
    void this.ctx.nav.navigateTo(buildAddress(EDITOR_ROUTE, { state_addre: 1 }))
  }

  _back(): void {
    void this.ctx.nav.navigateBack(1)
  }
}
