import { failure, Loader, shown } from '@/common/lists/feed'
import type { AppContext } from '@/common/protocol/context'
import { intent } from '@/common/base/guard'
import { clearCartState, request } from '@/common/session/tokenCheck'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import { removeStorage } from '@/common/session/storageHelpers'
import { SIGNED_IN_KEYS, StorageKey } from '@/common/base/storageKeys'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface SettingsRow {
  readonly text: string
  readonly route: string
}

/** The member's security hub: phone, login password, payment password, and logout. */
export default class SetUpPage implements PageHooks<SetUpPage> {
  title = '设置'
  havePass = false
  havePass1 = false
  access_id = ''
  quitReady = true
  /** The two password states the rows are written from. */
  private readonly states = new Loader()

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  /**
   * The payment-password state as the first-setting page writes it into the page beneath: a
   * password set from here shows as "修改支付密码" when this page is back on top.
   */
  get password_status(): 0 | 1 {
    return this.havePass ? 1 : 0
  }
  set password_status(value: number) {
    if (value === 1) this.havePass = true
    else if (value === 0) this.havePass = false
  }

  async _load(): Promise<void> {
    // Without a reply the rows keep their "设置" texts; nothing is said.
    await this.states.run(async () => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'set', access_id: this.access_id },
      })
      if (!result.ok || result.reply.code !== 200) return failure('')
      const { password_status, mima_status } = result.reply
      return shown(() => {
        if (password_status === 1 || password_status === 0) this.havePass = password_status === 1
        if (mima_status === 1 || mima_status === 0) this.havePass1 = mima_status === 1
      })
    })
  }

  get rows(): SettingsRow[] {
    return [
      { text: '修改手机号', route: '/pages/setUp/changePhone' },
      {
        text: this.havePass1 ? '修改登录密码' : '设置登录密码',
        route: '/pages/setUp/loginPassword',
      },
      this.havePass
        ? { text: '修改支付密码', route: '/pages/setUp/paymentPassword' }
        : { text: '设置支付密码', route: '/pages/setUp/payment' },
    ]
  }

  _open(row: SettingsRow): void {
    void this.ctx.nav.navigateTo(buildAddress(row.route, { havePass: String(this.havePass1) }))
  }

  /** Logout: the search and forum keys go first; the token only once the server has answered. */
  async quit(): Promise<void> {
    // One logout per burst of taps: the rest wait for nothing and push no page.
    await intent(this.ctx, this, 'quitReady', () => this._quit())
  }

  async _quit(): Promise<void> {
    const { ctx } = this
    for (const key of SIGNED_IN_KEYS) if (key !== StorageKey.access_id) void removeStorage(ctx, key)
    ctx.storage.remove(StorageKey.usercode)
    clearCartState(ctx)
    // The next member must not be sent this account's phone by the security pages.
    ctx.store.state.user_phone = ''
    ctx.store.state.shop_id = ''
    ctx.ui.showLoading({ title: '请稍后...' })
    const result = await ctx.api.post({
      action: 'login',
      fields: { app: 'quit', access_id: this.access_id },
    })
    ctx.ui.hideLoading()
    // Any reply, whatever its code or body, counts as signed out; only no reply keeps the member in.
    if (!result.ok && result.reason === 'transport') return
    ctx.store.state.access_id = ''
    void removeStorage(ctx, StorageKey.access_id)
    void ctx.nav.navigateTo(LOGIN_ROUTE + '?toHome=true')
  }
}
