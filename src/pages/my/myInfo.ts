/*
 * Shows the member's nickname and avatar and lets both be changed through the same server call.
 * Opening reads the token, then starts the token check and the profile load together. A saved
 * nickname is put on screen from the typed text, while an uploaded picture needs a fresh profile
 * load, since the avatar's address comes from the server. Each change has its own tap guard, so
 * one does not block the other.
 */
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { failure, Loader, shown } from '@/common/lists/feed'
import { say } from '@/common/page/notice'
import { intent } from '@/common/base/guard'
import { accepted } from '@/common/session/account'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export const TEXT = { noName: '请输入昵称！', uploaded: '上传成功' } as const

/**
 * Reads one field as text without trusting the shape: 123 becomes '123', and a missing record, a
 * missing field or a value of another type becomes ''.
 */
function field(record: unknown, name: string): string {
  if (typeof record !== 'object' || record === null) return ''
  const value = (record as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The member's avatar and nickname. */
export default class MyInfoPage implements PageHooks<MyInfoPage> {
  title = '我的信息'
  access_id = ''
  name = ''
  img = ''
  new_name = ''
  mask_display = false
  fastTap = true
  /** Guards the avatar upload from the pick until its result shows. */
  imgTap = true
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    void request(this.ctx)
    void this._load()
  }

  async _load(): Promise<void> {
    await this.loader.run(async () => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'index', access_id: this.access_id },
      })
      if (!result.ok) return failure('')
      const { code, message, data } = result.reply
      if (code !== 200) {
        say(this.ctx, message ?? '', SERVER_TEXT_MS)
        return failure('')
      }
      const user =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).user : undefined
      // A 200 reply without a user still counts as shown, and sets both fields to ''.
      return shown(() => {
        this.name = field(user, 'user_name')
        this.img = field(user, 'headimgurl')
      })
    })
  }

  _myname(): void {
    this.mask_display = true
  }

  _cancel(): void {
    this.mask_display = false
  }

  _nameInput(text: string): void {
    this.new_name = text
  }

  async _confirm(): Promise<void> {
    // Only the typed text matters: a member without a nickname yet may set one.
    if (this.new_name === '') {
      say(this.ctx, TEXT.noName, APP_TEXT_MS)
      return
    }
    // Copied before the request, so text typed while it runs cannot make the shown name differ
    // from the one sent.
    const typed = this.new_name
    // The guard field is false while this runs and for a settling time after, and a tap in that
    // span is ignored.
    await intent(this.ctx, this, 'fastTap', async () => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'set_user', access_id: this.access_id, Nickname: typed },
      })
      // On a refusal or no reply the method stops here, leaving the dialog open and the typed text
      // in place for another attempt.
      if (!accepted(this.ctx, result, SERVER_TEXT_MS)) return
      this.name = typed
      this.mask_display = false
    })
  }

  /** Picks one picture and uploads it at once; a successful upload reloads the profile. */
  async choiceImg(): Promise<void> {
    await intent(this.ctx, this, 'imgTap', async () => {
      const [file] = await this.ctx.pictures.choose({ count: 1, source: 'any' })
      // Nothing was picked, so there is nothing to send.
      if (!file) return
      const result = await this.ctx.api.upload({
        action: 'user',
        fields: { app: 'set_user', access_id: this.access_id, src_img: file.path },
        file,
      })
      if (!accepted(this.ctx, result, SERVER_TEXT_MS)) return
      say(this.ctx, TEXT.uploaded, SERVER_TEXT_MS)
      // Awaited inside the guard, so a second pick cannot start until the new avatar has been
      // loaded or its load has failed.
      await this._load()
    })
  }
}
