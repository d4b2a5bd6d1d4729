import type { AppContext } from '@/common/protocol/context'
import { intent, singleFlight } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { ownShopId, readShopId } from '@/common/session/ownShop'
import { FAILED_TEXT, okReply } from '@/common/protocol/reply'
import { asRecord, asText } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { LocalFile } from '@/platform/ports'
import type { PageHooks } from '@/framework/stack'

export const SUCCESS_ROUTE = '/pagesA/myStore/applySuc'
export const AGREEMENT_ROUTE = '/pagesA/myStore/applyAgreement'

export const TEXT = {
  noName: '请输入店铺名称',
  noTitle: '请输入店铺信息',
  noRange: '请输入经营范围',
  noUser: '请输入用户姓名',
  noID: '请输入身份证号',
  badID: '请输入正确的身份证号',
  noPhone: '请输入联系电话',
  badPhone: '请输入正确的联系电话',
  noAddress: '请输入联系地址',
  invalid: '请输入正确信息',
  tick: '请勾选我已阅读协议',
  nameTaken: '该店铺名已经存在，请重新填写',
} as const

export type FormField =
  'storeName' | 'storeTitle' | 'sellRange' | 'userName' | 'userID' | 'userPhone' | 'userAdd'

export const PLACEHOLDERS: Readonly<Record<FormField, string>> = {
  storeName: '请填写店铺名称',
  storeTitle: '请填写店铺简介信息（50字以内）',
  sellRange: '请填写店铺经营范围',
  userName: '请填写真实姓名',
  userID: '请填写身份证号',
  userPhone: '请填写联系电话',
  userAdd: '请填写联系地址',
}

/** Characters a field takes; the others take any length. */
export const MAX_LENGTH: Readonly<Partial<Record<FormField, number>>> = {
  storeName: 14,
  storeTitle: 50,
  sellRange: 50,
  userID: 18,
}

const chars = (text: string): number => [...text].length

/** The licence on file: one address, or a list holding one. */
function licenceOf(value: unknown): string {
  if (Array.isArray(value)) return asText(value[0])
  return asText(value)
}

/** The shop application: a new one, or a refused one continued (`goOn`). */
export default class ApplyStorePage implements PageHooks<ApplyStorePage> {
  title = '申请开店'
  access_id = ''
  shop_id = ''
  goOn = false
  storeName = ''
  storeTitle = ''
  sellRange = ''
  userName = ''
  userID = ''
  userPhone = ''
  userAdd = ''
  storeType = 1
  /** The picture in the licence box: a chosen file's address, the one on file, or empty. */
  upImg = ''
  /** The licence on file of a continued application. */
  upImg1 = ''
  agreement = false
  warnTextStatus = false
  storeNameStatus = false
  storeTitleStatus = false
  sellRangeStatus = false
  userNameStatus = false
  userIDStatus = false
  userPhoneStatus = false
  userAddStatus = false
  fastTap = true
  placeholder: Record<FormField, string> = { ...PLACEHOLDERS }
  /** The file chosen on this page, uploaded with the application. */
  private picked: LocalFile | null = null
  /** The continued application's last form. */
  private readonly resumed = new Loader()
  /** Whether the name is free: only the answer to the latest ask counts. */
  private readonly nameCheck = new Loader()

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Readonly<Record<string, string | undefined>>): void {
    void request(this.ctx)
    this.goOn = (query.goOn ?? '') !== ''
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    if (this.goOn) void this._resume()
  }

  async _resume(): Promise<void> {
    await this.resumed.run(async () => {
      // Opened by address after a fresh sign-in nothing keeps the id of the refused application.
      if (this.shop_id === '' && this.access_id !== '') {
        const id = await ownShopId(this.ctx)
        if (id === null) {
          say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
          return failure(FAILED_TEXT)
        }
        this.shop_id = id
      }
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'continue_apply', access_id: this.access_id, shop_id: this.shop_id },
      })
      const list = result.ok ? asRecord(result.reply.list) : null
      if (!list) {
        // Without the last application the form stays empty, and the member is told why.
        okReply(this.ctx, result.ok && result.reply.code !== 200 ? result : { ok: false, reason: 'not-json' })
        return failure('')
      }
      return shown(() => this.fill(list))
    })
  }

  /** The form as the last application left it. */
  private fill(list: Record<string, unknown>): void {
    this.storeName = asText(list.name)
    this.storeTitle = asText(list.shop_information)
    this.sellRange = asText(list.shop_range)
    this.userName = asText(list.realname)
    this.userID = asText(list.ID_number)
    this.userPhone = asText(list.tel)
    this.userAdd = asText(list.address)
    this.storeType = asText(list.shop_nature) === '2' ? 2 : 1
    this.upImg = licenceOf(list.business_license)
    this.upImg1 = this.upImg
    this.picked = null
    this.agreement = true
    this.storeNameStatus = true
    this.storeTitleStatus = true
    this.userNameStatus = true
    this.userIDStatus = true
    this.userPhoneStatus = true
    this.userAddStatus = true
  }

  /** Typing: the text as entered, cut to the field's length. */
  _input(field: FormField, text: string): void {
    const max = MAX_LENGTH[field]
    this[field] = max !== undefined && chars(text) > max ? [...text].slice(0, max).join('') : text
  }

  _changePH1(field: FormField): void {
    this.placeholder[field] = ''
  }

  _changePH(field: FormField): void {
    this.placeholder[field] = PLACEHOLDERS[field]
    const value = this[field]
    const say15 = (text: string): void => say(this.ctx, text, SERVER_TEXT_MS)
    switch (field) {
      case 'storeName':
        if (value === '') {
          say15(TEXT.noName)
          this.storeNameStatus = false
        } else void this._checkName(value)
        return
      case 'storeTitle':
        this.storeTitleStatus = value !== ''
        if (value === '') say15(TEXT.noTitle)
        return
      case 'sellRange':
        this.sellRangeStatus = value !== ''
        if (value === '') say15(TEXT.noRange)
        return
      case 'userName':
        if (value === '') say15(TEXT.noUser)
        this.userNameStatus = chars(value) >= 2
        return
      case 'userID':
        if (value === '') say15(TEXT.noID)
        else if (chars(value) < 18) say15(TEXT.badID)
        this.userIDStatus = chars(value) === 18
        return
      case 'userPhone':
        if (value === '') say15(TEXT.noPhone)
        else if (chars(value) !== 11) say15(TEXT.badPhone)
        this.userPhoneStatus = chars(value) === 11
        return
      case 'userAdd':
        this.userAddStatus = value !== ''
        if (value === '') say15(TEXT.noAddress)
        return
    }
  }

  /** Asks whether the name is free; only the answer to the latest ask counts. */
  async _checkName(name: string): Promise<void> {
    this.storeNameStatus = false
    await this.nameCheck.run(async (current) => {
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'verify_store_name', access_id: this.access_id, name },
      })
      // An earlier name's answer says nothing.
      if (!current()) return failure('')
      if (!result.ok) {
        okReply(this.ctx, result)
        return failure('')
      }
      const free = okReply(this.ctx, result) !== null
      return shown(() => {
        this.storeNameStatus = free
        this.warnTextStatus = !free
      })
    })
  }

  _changeType(kind: 1 | 2): void {
    this.storeType = kind
  }

  _agreement(): void {
    this.agreement = !this.agreement
  }

  _lookXY(): void {
    void this.ctx.nav.navigateTo(AGREEMENT_ROUTE)
  }

  /** The licence box: previews the picture it holds, or chooses one. */
  async upLoadImg(): Promise<void> {
    await singleFlight(this, 'fastTap', async () => {
      try {
        if (this.upImg !== '') {
          this.ctx.pictures.preview({ urls: [this.upImg] })
          return
        }
        const [file] = await this.ctx.pictures.choose({ count: 1, source: 'any' })
        if (!file) return
        this.picked = file
        this.upImg = file.path
      } catch {
        // A choice or preview that failed changes nothing.
      }
    })
  }

  _delImg(): void {
    this.upImg = ''
    this.picked = null
  }

  valid(): boolean {
    return (
      this.storeNameStatus &&
      this.storeTitleStatus &&
      this.userNameStatus &&
      this.userIDStatus &&
      this.userPhoneStatus &&
      this.userAddStatus &&
      this.agreement &&
      this.sellRange !== ''
    )
  }

  /** Held from the tap until the success page is open or the refusal shown. */
  async _submit(): Promise<void> {
    await intent(this.ctx, this, 'fastTap', async () => {
      if (!this.valid()) {
        say(this.ctx, this.agreement ? TEXT.invalid : TEXT.tick, SERVER_TEXT_MS)
        return
      }
      const fields = {
        m: 'apply',
        access_id: this.access_id,
        name: this.storeName,
        shop_information: this.storeTitle,
        shop_range: this.sellRange,
        realname: this.userName,
        ID_number: this.userID,
        tel: this.userPhone,
        address: this.userAdd,
        shop_nature: this.storeType,
      }
      const file = this.picked !== null && this.upImg === this.picked.path ? this.picked : null
      const result = file
        ? await this.ctx.api.upload({ action: 'mch', fields, file })
        : await this.ctx.api.post({ action: 'mch', fields })
      if (okReply(this.ctx, result) === null) return
      await this.ctx.nav.redirectTo(SUCCESS_ROUTE)
    })
  }
}
