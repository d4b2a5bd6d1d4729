/*
 * Takes a typed phone number and posts it with the stored openid, guarding against repeated taps.
 * An empty number is answered locally, before storage is read or the guard is taken, so the user
 * can correct it and tap again at once.
 */
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { StorageKey } from '@/common/base/storageKeys'
import type { PageHooks } from '@/framework/stack'

/** Links a typed phone number to the outside sign-in identity kept in storage. */
export default class BindingPage implements PageHooks<BindingPage> {
  tel = ''
  /** Guards "绑定" from the tap until its reply shows. */
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  _telInput(text: string): void {
    this.tel = text
  }

  async _landing(): Promise<void> {
    const { ctx } = this
    if (this.tel === '') {
      say(ctx, '手机号不能为空', APP_TEXT_MS)
      return
    }
    const openid = ctx.storage.get(StorageKey.openid)
    await intent(ctx, this, 'fastTap', async () => {
      const result = await ctx.api.post({
        action: 'wechat',
        fields: { app: 'binding', tel: this.tel, openid: typeof openid === 'string' ? openid : '' },
        token: false,
      })
      // A 200 with no message stays silent, while a 109 with a message is shown for
      // SERVER_TEXT_MS.
      if (result.ok && (result.reply.code !== 200 || result.reply.message))
        say(ctx, result.reply.message ?? '', SERVER_TEXT_MS)
    })
  }
}
