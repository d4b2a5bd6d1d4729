import type { AppContext } from '@/common/protocol/context'
import { sendToSignIn } from '@/common/session/loginGate'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { asRecord, asText } from '@/common/protocol/replyFields'
import { Loader, shown } from '@/common/lists/feed'
import type { ShopResult } from '@/common/protocol/request'
import { getnetwork } from '@/common/protocol/network'
import { removeStorage, setStorage } from '@/common/session/storageHelpers'
import { StorageKey } from '@/common/base/storageKeys'
import type { PageHooks } from '@/framework/stack'

/** A counter or figure exactly as the server sent it; '' when absent or unreadable. */
export type Figure = string | number

export interface MemberRecord {
  readonly user_name: string
  readonly headimgurl: string
  readonly mobile: string
  readonly coupon_num: Figure
  readonly score: Figure
}

export interface Entry {
  readonly text: string
  readonly icon: string
  readonly route: string
  /** Opened through the login gate. */
  readonly gated: boolean
}

export interface OrderButton {
  readonly text: string
  readonly icon: string
  readonly code: 1 | 2 | 3 | 4 | 5
  readonly counter: 'dfk_num' | 'dfh_num' | 'dsh_num' | 'dpj_num' | 'th_num'
}

export const ORDER_ROUTE = '/pagesB/order/myOrder'
export const PROFILE_ROUTE = '/pages/my/myInfo'
export const GATE_DELAY_MS = 1500

export const ORDER_BUTTONS: readonly OrderButton[] = [
  { text: '待付款', icon: 'static/img/dfk.png', code: 1, counter: 'dfk_num' },
  { text: '待发货', icon: 'static/img/dfh.png', code: 2, counter: 'dfh_num' },
  { text: '待收货', icon: 'static/img/dsh.png', code: 3, counter: 'dsh_num' },
  { text: '待评价', icon: 'static/img/dpj.png', code: 4, counter: 'dpj_num' },
  { text: '退款/售后', icon: 'static/img/tksh.png', code: 5, counter: 'th_num' },
]

const SHOP_ENTRY: Entry = {
  text: '我的店铺',
  icon: 'static/img/mddp.png',
  route: '/pagesA/myStore/myStore',
  gated: true,
}
const INVITE_ENTRY: Entry = {
  text: '邀请好友',
  icon: 'static/img/yaoqinghaoyou.png',
  route: '/pages/shop/invite',
  gated: true,
}
const ALWAYS: readonly Entry[] = [
  { text: '购物车', icon: 'static/img/gwc.png', route: '/pages/tabBar/shoppingCart', gated: true },
  { text: '我的收藏', icon: 'static/img/wdsc.png', route: '/pages/collection/collection', gated: true },
  { text: '我的帖子', icon: 'static/img/myunity.png', route: '/pagesC/community/myunity', gated: true },
  {
    text: '收货地址',
    icon: 'static/img/shdz.png',
    route: '/pages/address/receivingAddress?state_manage=2',
    gated: true,
  },
  { text: '消息', icon: 'static/img/xx.png', route: '/pages/message/systemMesage', gated: true },
  { text: '客服', icon: 'static/img/mdkf.png', route: '/pages/message/service', gated: true },
  { text: '设置', icon: 'static/img/sz.png', route: '/pages/setUp/setUp', gated: true },
  { text: '关于我们', icon: 'static/img/guanyuwomen.png', route: '/pages/my/aboutMe', gated: false },
]

function figure(value: unknown): Figure {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

/** A badge shows unless the counter is absent, empty or the number 0. */
export function badgeShown(counter: Figure): boolean {
  return counter !== '' && counter !== 0
}

/** `mch` 1, as a number or a text, means the member owns a shop. */
export function ownsShop(mch: unknown): boolean {
  return mch === 1 || mch === '1'
}

/** `ios` set: anything but absent, false, 0 or empty. */
export function iosSet(ios: unknown): boolean {
  return ios !== undefined && ios !== null && ios !== false && ios !== 0 && ios !== ''
}

function readRecord(value: unknown): MemberRecord {
  const user = asRecord(value) ?? {}
  return {
    user_name: asText(user.user_name),
    headimgurl: asText(user.headimgurl),
    mobile: asText(user.mobile),
    coupon_num: figure(user.coupon_num),
    score: figure(user.score),
  }
}

/** The member's home: who is signed in, the order counters and the entries to every member page. */
export default class MyPage implements PageHooks<MyPage> {
  access_id = ''
  access_id1 = false
  /** The last load got no readable reply: the page offers to try again. */
  failed = false
  user: MemberRecord | null = null
  dfk_num: Figure = ''
  dfh_num: Figure = ''
  dsh_num: Figure = ''
  dpj_num: Figure = ''
  th_num: Figure = ''
  logo1 = ''
  mch: unknown = 0
  ios: unknown = false
  isClick = false
  /**
   * Every reply is shown, an unreadable one as the signed-out view with the offer to try again; only
   * the newest request's is applied: an older one arriving late must not undo it.
   */
  readonly member = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first reply. */
  get load(): boolean {
    return this.member.pending
  }

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    this.isClick = false
    void this._load()
  }

  onShow(): void {
    void getnetwork(this.ctx)
    this.access_id = this.ctx.api.token()
    void this._load()
    this.isClick = false
  }

  get entries(): Entry[] {
    return [
      ...(ownsShop(this.mch) ? [SHOP_ENTRY] : []),
      ...(iosSet(this.ios) ? [] : [INVITE_ENTRY]),
      ...ALWAYS,
    ]
  }

  get couponFigure(): Figure {
    return this.access_id1 && this.user && this.user.coupon_num !== '' ? this.user.coupon_num : '0'
  }

  get scoreFigure(): Figure {
    return this.access_id1 && this.user && this.user.score !== '' ? this.user.score : '0'
  }

  /** The badge text of an order button, or null when none shows. */
  badge(button: OrderButton): string | null {
    const counter = this[button.counter]
    return this.access_id1 && badgeShown(counter) ? String(counter) : null
  }

  async _load(): Promise<void> {
    await this.member.run(async () => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'index', access_id: this.access_id },
      })
      return shown(() => this._show(result))
    })
  }

  _show(result: ShopResult): void {
    const code = result.ok ? result.reply.code : undefined
    const data = result.ok ? asRecord(result.reply.data) : null
    // Nothing readable came back: keep the view, and offer to try again.
    this.failed = code === undefined || (code === 200 && data === null)
    if (code === 404) {
      this.access_id1 = false
      void removeStorage(this.ctx, StorageKey.usercode)
      return
    }
    if (code !== 200 || data === null) return
    this.user = readRecord(data.user)
    this.dfk_num = figure(data.dfk_num)
    this.dfh_num = figure(data.dfh_num)
    this.dsh_num = figure(data.dsh_num)
    this.dpj_num = figure(data.dpj_num)
    this.th_num = figure(data.th)
    this.mch = data.mch
    this.ios = data.ios
    this.logo1 = this.user.headimgurl
    // A reply without the phone must not wipe the one the security pages send their codes to.
    if (this.user.mobile !== '') {
      this.ctx.store.state.user_phone = this.user.mobile
      void setStorage(this.ctx, StorageKey.user_phone, this.user.mobile)
    }
    this.access_id1 = true
  }

  /** The retry of a load that got no readable reply. */
  _retry(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  /** The login gate: one notice and one sign-in page per stay on the tab while signed out. */
  _navigateTo1(route: string): void {
    if (this.isClick) return
    if (this.access_id1) {
      void this.ctx.nav.navigateTo(route)
      return
    }
    this.isClick = true
    this.signIn()
  }

  _navigateTo(route: string): void {
    void this.ctx.nav.navigateTo(route)
  }

  _open(entry: Entry): void {
    if (entry.gated) this._navigateTo1(entry.route)
    else this._navigateTo(entry.route)
  }

  /** An order button: the order list on the tab `code` (0 all). */
  _order(code: 0 | 1 | 2 | 3 | 4 | 5): void {
    if (this.access_id1) {
      this.ctx.store.commit('SET_STATUS', code)
      // The tab travels in the address too, so the list reloads to it.
      void this.ctx.nav.navigateTo(`${ORDER_ROUTE}?status=${code}`)
      return
    }
    this.signIn()
  }

  private signIn(): void {
    sendToSignIn(this.ctx, { delay: GATE_DELAY_MS, toastMs: SERVER_TEXT_MS, landing: false })
  }
}
