import type { AppContext } from '@/common/protocol/context'
import { intent, singleFlight } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { okReply } from '@/common/protocol/reply'
import { asRecord, asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { ShopResult } from '@/common/protocol/request'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  done: '修改成功',
  incomplete: '请输入完整的信息',
  badPhone: '请输入正确的电话号码',
} as const

/** An identity-card number with characters 9 to 14 hidden, when its first 15 are digits. */
export function maskID(id: string): string {
  return /^\d{15}/.test(id) ? id.slice(0, 8) + '******' + id.slice(14) : id
}

/** A phone with characters 4 to 7 hidden, when its first 8 are digits. */
export function maskPhone(phone: string): string {
  return /^\d{8}/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

export type Dialog = 1 | 2 | 3

/** The shop settings: logo, description, scope and phone, each changed alone. */
export default class StoreSetupPage implements PageHooks<StoreSetupPage> {
  title = '店铺设置'
  access_id = ''
  shop_id = ''
  storeImg = ''
  storeName = ''
  storeTitle = ''
  storeRange = ''
  userName = ''
  userID = ''
  userPhone = ''
  userAdd = ''
  new_title = ''
  new_range = ''
  new_phone = ''
  mask_display1 = false
  mask_display2 = false
  mask_display3 = false
  loaded = false
  /** One change at a time: a change is out until its reply (or failure) is in. */
  fastTap = true
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** No row could be read yet and the last ask failed: the page offers to ask again. */
  get failed(): boolean {
    return this.loader.state === 'failed'
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  async _load(): Promise<void> {
    // Until a row was read nothing counts as shown: a failure then offers to ask again.
    if (!this.loaded) this.loader.reset()
    await this.loader.run(async (current) => {
      if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) return failure('')
      if (!current()) return failure('')
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'into_set_shop', access_id: this.access_id, shop_id: this.shop_id },
      })
      if (!current()) return failure('')
      const reply = okReply(this.ctx, result)
      if (!reply) return failure('')
      const list = reply.list
      // An empty list leaves the rows as they were; a list that is not one cannot be read.
      if (!Array.isArray(list)) {
        okReply(this.ctx, { ok: false, reason: 'not-json' })
        return failure('')
      }
      const shop = asRecord(list[0])
      if (!shop) return shown()
      return shown(() => {
        this.storeImg = asText(shop.logo)
        this.storeName = asText(shop.name)
        this.storeTitle = asText(shop.shop_information)
        this.storeRange = asText(shop.shop_range)
        this.userName = asText(shop.realname)
        this.userID = maskID(asText(shop.ID_number))
        this.userPhone = maskPhone(asText(shop.tel))
        this.userAdd = asText(shop.address)
        this.loaded = true
      })
    })
  }

  async _retry(): Promise<void> {
    await singleFlight(this, 'fastTap', () => this._load())
  }

  /** The logo: one picture chosen and uploaded at once. */
  async _changeImg(): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      const [file] = await this.ctx.pictures.choose({ count: 1, source: 'any' }).catch(() => [])
      if (!file) return
      const result = await this.ctx.api.upload({
        action: 'mch',
        fields: { m: 'set_shop', access_id: this.access_id, shop_id: this.shop_id },
        file,
      })
      await this.changed(result)
    })
  }

  showEditor(which: Dialog): void {
    this.mask_display1 = which === 1
    this.mask_display2 = which === 2
    this.mask_display3 = which === 3
  }

  _typed(which: Dialog, text: string): void {
    if (which === 1) this.new_title = text
    else if (which === 2) this.new_range = text
    else this.new_phone = text
  }

  _cancel(which: Dialog): void {
    this.close(which)
  }

  async _confirm(which: Dialog): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      this.close(which)
      let field: Record<string, string>
      if (which === 3) {
        if ([...this.new_phone].length !== 11) return say(this.ctx, TEXT.badPhone, SERVER_TEXT_MS)
        field = { tel: this.new_phone }
      } else {
        const text = which === 1 ? this.new_title : this.new_range
        if (text === '') return say(this.ctx, TEXT.incomplete, SERVER_TEXT_MS)
        field = which === 1 ? { shop_information: text } : { shop_range: text }
      }
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'set_shop', access_id: this.access_id, shop_id: this.shop_id, ...field },
      })
      await this.changed(result)
    })
  }

  /**
   * A change's reply: on success the rows are read again once the notice has shown, and the change
   * is over only when they are, so a second tap meanwhile sends nothing.
   */
  private async changed(result: ShopResult): Promise<void> {
    if (okReply(this.ctx, result) === null) return
    say(this.ctx, TEXT.done, SERVER_TEXT_MS)
    await this.ctx.timers.wait(SERVER_TEXT_MS)
    await this._load()
  }

  private close(which: Dialog): void {
    if (which === 1) this.mask_display1 = false
    else if (which === 2) this.mask_display2 = false
    else this.mask_display3 = false
  }
}
