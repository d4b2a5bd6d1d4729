import type { AppContext } from '@/common/protocol/context'
import type { ApiReply } from '@/common/protocol/request'
import { failure, Loader, shown } from '@/common/lists/feed'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { StorageKey } from '@/common/base/storageKeys'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  edit: '编辑地址',
  add: '添加新地址',
  incomplete: '请填写完整信息！',
  changed: '修改成功！',
  added: '添加成功！',
} as const

/** After a save the notice shows this long before the page goes back. */
export const BACK_MS = 1500

export type FormField = 'user_name' | 'phone' | 'address'

/** Adds a receiving address ("1") or changes one ("2"), with the region from the picker. */
export default class AddAddressPage implements PageHooks<AddAddressPage> {
  user_name = ''
  phone = ''
  /** Province, city and area names joined by "-": from the picker or the loaded address only. */
  city_all = ''
  address = ''
  is_default: 0 | 1 = 0
  state_addre = ''
  addr_id = ''
  addNum = ''
  title: string = TEXT.edit
  fastTap = true
  access_id = ''
  /** The region picker is up. */
  picker = false
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True while the address being edited is on its way. */
  get load(): boolean {
    return this.editing && this.loader.loading
  }

  /** Why the address could not be loaded; empty otherwise. */
  get failed(): string {
    return this.loader.failed
  }

  get editing(): boolean {
    return this.state_addre === '2'
  }

  onLoad(query: Query): void {
    this.addNum = query.addNum ?? ''
    this.state_addre = query.state_addre ?? ''
    this.addr_id = query.addr_id ?? ''
    this.access_id = this.ctx.api.token()
    if (this.editing) {
      this.title = TEXT.edit
      void this._load()
    } else {
      this.title = TEXT.add
    }
  }

  onShow(): void {
    void request(this.ctx)
  }

  /** Fetches the address being edited into the form. */
  async _load(): Promise<void> {
    await this.loader.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'address',
        fields: { app: 'up_addsindex', addr_id: this.addr_id },
      })
      // A reply overtaken by a newer load says nothing, not even its refusal.
      if (!current()) return shown()
      const reply = okReply(this.ctx, result)
      if (!reply) return failure(failureText(result))
      return shown(() => this.fill(reply))
    })
  }

  private fill(reply: ApiReply): void {
    const data = asRecord(reply.data)
    const saved = asRecord(data?.address)
    this.user_name = asText(saved?.name)
    this.phone = asText(saved?.tel)
    this.address = asText(saved?.address)
    this.is_default = asText(saved?.is_default) === '1' ? 1 : 0
    // A region with a level missing is no region: the row stays empty rather than showing "--".
    const region = [data?.province, data?.city_id, data?.county].map(asText)
    this.city_all = region.every((part) => part !== '') ? region.join('-') : ''
  }

  _retry(): void {
    void this.loader.retry()
  }

  _input(field: FormField, text: string): void {
    this[field] = text
  }

  /** The region row. */
  showMulLinkageThreePicker(): void {
    this.ctx.keyboard.hide()
    this.picker = true
  }

  /** The picker's confirmed choice, taken as it is. */
  _regionChosen(label: string): void {
    this.city_all = label
    this.picker = false
  }

  _regionClosed(): void {
    this.picker = false
  }

  /** The default circle. */
  _is_default(): void {
    this.is_default = this.is_default === 1 ? 0 : 1
  }

  /** "保存". */
  async _preserve_address(): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      const { ctx } = this
      if (this.user_name === '' || this.phone === '' || this.city_all === '' || this.address === '') {
        say(ctx, TEXT.incomplete, APP_TEXT_MS)
        return
      }
      const app = this.editing ? 'up_adds' : 'SaveAddress'
      const fields: Record<string, string | number> = {
        user_name: this.user_name,
        mobile: this.phone,
        place: this.city_all,
        is_default: this.is_default,
        address: this.address,
        app,
      }
      if (this.editing) fields.addr_id = this.addr_id
      const result = await ctx.api.post({ action: 'address', fields })
      const reply = okReply(ctx, result)
      if (!reply) return
      if (this.editing) {
        say(ctx, TEXT.changed, SERVER_TEXT_MS)
        this.hold(this.addr_id, this.is_default === 1)
      } else {
        // Opened by checkout, the new address is the one the next settlement starts with.
        const id = asId(reply.address_id)
        if (id !== null) this.hold(id, this.addNum === '0' || this.is_default === 1)
        say(ctx, TEXT.added, SERVER_TEXT_MS)
      }
      // The guard stays closed until the page has gone: a tap during the notice saves nothing.
      await ctx.timers.wait(BACK_MS)
      void ctx.nav.navigateBack(1)
    })
  }

  /** Tells checkout there is an address, and makes it the held default when asked. */
  private hold(id: string, asDefault: boolean): void {
    if (asDefault) this.ctx.store.state.address_id_def = id
    this.ctx.storage.set(StorageKey.fnl_address_id_def, id)
  }

  _back(): void {
    void this.ctx.nav.navigateBack(1)
  }
}
