import { postCallInAddress } from '@/common/protocol/callInAddress'
import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { intent } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { acceptedReply, failureText } from '@/common/protocol/reply'
import { asId, asRecord, asText, isOne, listOf } from '@/common/protocol/replyFields'
import {
  detailProductId,
  loadedWith,
  productCall,
  productFields,
  sendProduct,
} from '@/common/catalog/productData'
import type { ShopResult } from '@/common/protocol/request'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/common/base/routeNames'
import { SkuSheet } from '@/common/sku/sku'
import type { Id } from '@/common/base/store'
import { buildAddress, type Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export const TEXT = {
  notFound: '商品不存在',
  signInBang: '未登录，请先登录！',
  signIn: '未登录，请先登录',
  refusedValue: '库存不足，请选择其它!',
  added: '添加成功，在购物车等您哦~',
  favoured: '收藏成功！',
  shared: '分享成功!',
  notShared: '分享失败!',
  bargainSignIn: '未登录，请先登陆',
} as const

export const CHECKOUT_ROUTE = '/pages/pay/orderDetailsr'

export interface ProductRecord {
  readonly name: string
  readonly subname: string
  readonly price: string
  readonly img_arr: readonly string[]
  readonly num: unknown
  readonly is_distribution: unknown
  readonly content: string
  readonly brand_name: string
  readonly cat_name: string
}

export interface ShopCard {
  readonly shop_id: string
  readonly shop_logo: string
  readonly shop_name: string
  readonly quantity_on_sale: string
  readonly quantity_sold: string
  readonly collection_num: string
}

export interface Evaluation {
  readonly headimgurl: string
  readonly user_name: string
  readonly add_time: string
  readonly content: string
}

export type ShareScene = 'session' | 'timeline'

/** The button of the cut-price foot and what its tap does. */
export interface BargainButton {
  readonly text: string
  readonly tap: 'bargain' | 'pay' | null
}

function readProduct(value: unknown): ProductRecord | null {
  const raw = asRecord(value)
  if (!raw) return null
  return {
    name: asText(raw.name),
    subname: asText(raw.subname),
    price: asText(raw.price),
    img_arr: listOf(raw.img_arr, (p) => asText(p) || null) ?? [],
    num: raw.num,
    is_distribution: raw.is_distribution,
    content: asText(raw.content),
    brand_name: asText(raw.brand_name),
    cat_name: asText(raw.cat_name),
  }
}

function readShop(value: unknown): ShopCard | null {
  const raw = asRecord(value)
  const shopId = raw ? asId(raw.shop_id) : null
  if (!raw || shopId === null) return null
  return {
    shop_id: shopId,
    shop_logo: asText(raw.shop_logo),
    shop_name: asText(raw.shop_name),
    quantity_on_sale: asText(raw.quantity_on_sale) || '0',
    quantity_sold: asText(raw.quantity_sold) || '0',
    collection_num: asText(raw.collection_num) || '0',
  }
}

function readEvaluation(value: unknown): Evaluation | null {
  const raw = asRecord(value)
  if (!raw) return null
  return {
    headimgurl: asText(raw.headimgurl),
    user_name: asText(raw.user_name),
    add_time: asText(raw.add_time),
    content: asText(raw.content),
  }
}

/** The backend's word on the sign-in: 1 yes; 0 or still empty no; anything else neither. */
export function loginState(status: unknown): 'in' | 'out' | 'unknown' {
  if (isOne(status)) return 'in'
  if (status === 0 || status === '0' || status === '') return 'out'
  return 'unknown'
}

/** The buy-now descriptor checkout reads: product id, the SKU's `cid` as received, the quantity. */
export function buyNowDescriptor(pid: string, cid: Id, num: number): string {
  return JSON.stringify([{ pid }, { cid }, { num }])
}

/** The web address of a product, on the shop's site beside the API address. */
export function productLink(apiUrl: string, productId: string): string {
  const cut = apiUrl.indexOf('index')
  const base = cut < 0 ? apiUrl : apiUrl.slice(0, cut)
  return base + 'H5/#/pages/goods/goodsDetailed?productId=' + encodeURIComponent(productId)
}

/** Seconds left as "1天02时03分04秒". */
export function formatLeft(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(s / 86400)
  return `${days}天${two(Math.floor((s % 86400) / 3600))}时${two(Math.floor((s % 3600) / 60))}分${two(s % 60)}秒`
}

/** The first row of the cut-price table that applies to the route's values, or null. */
export function bargainButton(q: {
  brStatus: string
  leftTime: number
  isbegin: string
  hasorder: string
}): BargainButton | null {
  const begun = q.isbegin === '1'
  const rows: [boolean, BargainButton][] = [
    [q.brStatus === '4' && begun, { text: '立即砍价', tap: 'bargain' }],
    [q.brStatus === '0' && q.leftTime > 0 && begun, { text: '继续砍价', tap: 'bargain' }],
    [q.leftTime < 0 && begun, { text: '已结束', tap: null }],
    [q.leftTime > 0 && !begun, { text: '未开始', tap: null }],
    [q.brStatus === '1' && q.hasorder === '' && begun, { text: '去付款', tap: 'pay' }],
    // The order page this would open is not part of the app.
    [q.brStatus === '1' && q.hasorder !== '' && begun, { text: '待付款', tap: null }],
    [q.brStatus === '2' && begun, { text: '已付款', tap: null }],
    [q.brStatus === '3' || q.leftTime < 0, { text: '砍价失败', tap: null }],
  ]
  return rows.find(([applies]) => applies)?.[1] ?? null
}

/** The goods detail: pictures, price, SKU sheet, shop card, description; cart, buy now, favourite. */
export default class GoodsDetailedPage implements PageHooks<GoodsDetailedPage> {
  pro_id = ''
  access_id = ''
  /** The last product reply's word on the sign-in; empty until one arrives. */
  login_status: unknown = ''
  pro: ProductRecord | null = null
  collection: boolean | '' = ''
  collection_id = ''
  comments: Evaluation[] = []
  shop_list: ShopCard | null = null
  shareContent = ''
  isDistribution: boolean | string = false
  /** What the sheet's confirm does: 1 keep the choice, 2 add to cart, 3 buy now. */
  type: 1 | 2 | 3 | '' = ''
  fastTap = true
  goods_x = true
  shareDiv = false
  /** The share poster of the last `getcode/share`; no control shows it yet. */
  poster = ''
  sku: SkuSheet

  // Cut-price mode, from the route.
  bargain = false
  bargain_id = ''
  attr_id = ''
  order_no = ''
  brStatus = ''
  leftTime = 0
  isbegin = ''
  hasorder = ''
  sNo_id = ''
  cs_price = ''
  cs_num = ''
  cs_yprice = ''
  /** Seconds left on the cut-price clock. */
  countdown = 0
  private stopTicker: (() => void) | null = null
  /** The first load takes the reply the route asked for at the tap. */
  private firstLoad = true
  /** The product: shown once one was read; only the newest request's reply is taken. */
  readonly product = new Loader()
  readonly posterLookup = new Loader()

  constructor(private readonly ctx: AppContext) {
    this.sku = new SkuSheet({
      say: (text, ms) => say(ctx, text, ms),
      refusedTap: { text: TEXT.refusedValue, ms: SERVER_TEXT_MS },
      timers: ctx.timers,
    })
  }

  /** True while the product is on its way and none is shown. */
  get load(): boolean {
    return this.product.pending && this.product.loading
  }

  /** Why the page has no product to show (its empty state says it); empty text otherwise. */
  get missingText(): string {
    return this.product.failed
  }

  get cartCount(): number {
    return this.ctx.store.state.nCart.length
  }

  get bargainFoot(): BargainButton | null {
    return bargainButton(this)
  }

  get leftText(): string {
    return formatLeft(this.countdown)
  }

  onLoad(query: Query): void {
    // The route's own id when the store has none: a reloaded or shared address names its product.
    this.pro_id = detailProductId(query, this.ctx.store.state.pro_id)
    if (query.isDistribution) this.isDistribution = query.isDistribution
    if (query.bargain) {
      this.bargain = true
      this.bargain_id = query.bargain_id ?? ''
      this.attr_id = query.attr_id ?? ''
      this.order_no = query.order_no ?? ''
      this.brStatus = query.brStatus ?? ''
      const left = Number(query.leftTime)
      this.leftTime = Number.isFinite(left) ? left : 0
      this.isbegin = query.isbegin ?? ''
      this.hasorder = query.hasorder ?? ''
      this.sNo_id = query.sNo_id ?? ''
      this.startCountdown()
    }
    this.access_id = this.ctx.api.token()
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    void this._loadProduct()
    void this._loadPoster()
  }

  onUnload(): void {
    this.stopCountdown()
  }

  private startCountdown(): void {
    this.countdown = Math.max(0, Math.floor(this.leftTime))
    if (this.countdown <= 0) return
    this.stopTicker = this.ctx.timers.every(1000, () => {
      this.countdown = Math.max(0, this.countdown - 1)
      if (this.countdown === 0) this.stopCountdown()
    })
  }

  private stopCountdown(): void {
    this.stopTicker?.()
    this.stopTicker = null
  }

  /** The empty state's retry. */
  _retry(): void {
    void this._loadProduct()
  }

  async _loadProduct(): Promise<void> {
    await this.product.run(async () => {
      if (this.pro_id === '') return failure(TEXT.notFound)
      const result = await this.productReply(
        productFields(this.pro_id, this.access_id, this.bargain ? this.attr_id : null),
      )
      if (!result.ok) return failure(failureText(result))
      const { reply } = result
      const data = asRecord(reply.data)
      const status = () => {
        if (data) this.login_status = data.login_status
      }
      if (reply.code !== 200) {
        return failure(asText(reply.message).trim() || TEXT.notFound, () => {
          status()
          say(this.ctx, failureText(result), SERVER_TEXT_MS)
        })
      }
      const pro = data ? readProduct(data.pro) : null
      if (!data || !pro) return failure(TEXT.notFound, status)
      return shown(() => {
        status()
        this._show(data, pro)
      })
    })
  }

  private _show(data: Record<string, unknown>, pro: ProductRecord): void {
    this.pro = pro
    this.sku.load({
      qj_price: data.qj_price,
      num: pro.num,
      picture: pro.img_arr[0] ?? '',
      attrList: data.attrList,
      skuBeanList: data.skuBeanList,
    })
    this.collection_id = asText(data.collection_id)
    this.shop_list = readShop(data.shop_list)
    this.collection = isOne(data.type)
    this.comments = listOf(data.comments, readEvaluation) ?? []
    this.shareContent = pro.subname
    if (isOne(pro.is_distribution)) this.isDistribution = true
    if (typeof data.access_id === 'string') this.ctx.store.commit('SET_ACCESS_ID', data.access_id)
    if (this.bargain) {
      this.cs_price = asText(data.cs_price)
      this.cs_num = asText(data.cs_num)
      this.cs_yprice = asText(data.cs_yprice)
    }
  }

  /** The route's reply when it was sent for exactly these fields (the first load only), else a fresh call. */
  private async productReply(fields: Record<string, string>): Promise<ShopResult> {
    if (this.firstLoad) {
      this.firstLoad = false
      const early = await this.ctx.first(productCall)
      if (loadedWith(early, fields) && early) return early.result
    }
    return sendProduct(this.ctx, fields)
  }

  async _loadPoster(): Promise<void> {
    await this.posterLookup.run(async () => {
      const result = await this.ctx.api.post({
        action: 'getcode',
        fields: { m: 'share', proId: this.pro_id, access_id: this.access_id },
      })
      if (!result.ok || result.reply.code !== 200) return failure('')
      const img = asText(result.reply.img)
      return shown(() => (this.poster = img))
    })
  }

  /** Says a sign-in is needed, then opens the sign-in page a second later. */
  private signInFirst(text: string): void {
    sendToSignIn(this.ctx, { text, delay: APP_TEXT_MS })
  }

  /** The attribute row: the confirm will only keep the choice. */
  _shopping1(): void {
    this.type = 1
    this.fastTap = true
    this.sku._mask_display()
  }

  _confirm(): void {
    if (!this.sku.check()) return
    if (this.type === 1) this.sku._mask_false()
    else if (this.type === 2) void this._shopping()
    else if (this.type === 3) void this._buy()
    else return
    this.ctx.store.commit('SET_PAY_LX', 'pt')
  }

  /** "加入购物车": no sign-in test here, the backend's answer decides. */
  async _shopping(): Promise<void> {
    this.type = 2
    await intent(this.ctx, this, 'fastTap', async () => {
      const chosen = this.sku.chosen
      if (!chosen) {
        this.sku._mask_display()
        return
      }
      const { ctx } = this
      const result = await ctx.api.post({
        action: 'product',
        fields: {
          app: 'add_cart',
          pro_id: this.pro_id,
          attribute_id: chosen.cid,
          num: this.sku.numb,
          type: 'addcart',
          // The store's token, as the last product reply left it.
          access_id: ctx.store.state.access_id ?? '',
        },
      })
      const reply = acceptedReply(ctx, result)
      if (!reply) return
      say(ctx, TEXT.added, APP_TEXT_MS)
      this.sku._mask_f()
      // Only a reply that added something names the cart row the cart page will list.
      const raw = asRecord(reply.data)?.cart_id
      const id = asId(raw)
      const held = ctx.store.state.nCart
      if (id !== null && !held.some((e) => String(e) === id))
        ctx.store.commit('SET_NCART', [...held, typeof raw === 'number' ? raw : id])
    })
  }

  /** "立即购买". */
  async _buy(): Promise<void> {
    this.type = 3
    await intent(this.ctx, this, 'fastTap', async () => {
      const state = loginState(this.login_status)
      if (state === 'out') {
        this.signInFirst(TEXT.signInBang)
        return
      }
      if (state !== 'in') return
      const chosen = this.sku.chosen
      if (!chosen) {
        this.sku._mask_display()
        return
      }
      const { ctx } = this
      const product = buyNowDescriptor(this.pro_id, chosen.cid, this.sku.numb)
      const result = await ctx.api.post({
        action: 'product',
        fields: { app: 'immediately_cart', product, access_id: this.access_id },
      })
      if (!result.ok) return
      if (result.reply.code === 200) {
        this.sku._mask_f()
        void ctx.nav.navigateTo(
          buildAddress(CHECKOUT_ROUTE, {
            product,
            isDistribution: String(this.isDistribution),
            canshu: 'true',
            returnR: '2',
          }),
        )
        return
      }
      say(ctx, result.reply.message ?? '', SERVER_TEXT_MS)
      await ctx.timers.wait(SERVER_TEXT_MS)
      await this._loadProduct()
    })
  }

  /** The favourite star. */
  async _collection(): Promise<void> {
    if (this.access_id === '') {
      this.fastTap = true
      this.signInFirst(TEXT.signInBang)
      return
    }
    await intent(this.ctx, this, 'fastTap', async () => {
      const { ctx } = this
      if (this.collection === true) {
        const result = await postCallInAddress(ctx, {
          action: 'addFavorites',
          fields: { app: 'removeFavorites', collection: [this.collection_id], access_id: this.access_id },
        })
        if (!result.ok) return
        if (result.reply.code === 200) this.collection = false
        say(ctx, result.reply.message ?? '', APP_TEXT_MS)
        return
      }
      const result = await ctx.api.post({
        action: 'addFavorites',
        fields: { app: 'index', pro_id: this.pro_id, access_id: this.access_id },
      })
      const reply = acceptedReply(ctx, result, APP_TEXT_MS)
      if (!reply) return
      this.collection = true
      this.collection_id = asText(reply.collection_id)
      say(ctx, TEXT.favoured, APP_TEXT_MS)
    })
  }

  /** "客服". */
  kf(): void {
    const state = loginState(this.login_status)
    if (state === 'out') this.signInFirst(TEXT.signIn)
    else if (state === 'in')
      void this.ctx.nav.navigateTo(buildAddress('/pages/message/service', { pid: this.pro_id }))
  }

  _evaluate(): void {
    if (this.comments.length === 0) return
    const query: Record<string, string> = this.bargain
      ? { bargain: 'true', pid: this.pro_id }
      : { pid: this.pro_id }
    void this.ctx.nav.navigateTo(buildAddress('/pages/evaluate/evaluate', query))
  }

  _store(): void {
    if (this.shop_list)
      void this.ctx.nav.navigateTo(buildAddress('/pagesA/store/store', { shop_id: this.shop_list.shop_id }))
  }

  _cart(): void {
    void this.ctx.nav.navigateTo('/pages/tabBar/shoppingCart')
  }

  /** Back to the page beneath; opened first (a reloaded or shared address), to the home tab. */
  async _back(): Promise<void> {
    if (!(await this.ctx.nav.navigateBack(1))) await this.ctx.nav.switchTab(HOME_ROUTE)
  }

  /** The heading "商品详情". */
  _goodsX(): void {
    this.goods_x = true
  }

  /** The share icon. */
  showShareMask(): void {
    if (loginState(this.login_status) === 'out') this.signInFirst(TEXT.signIn)
    else this.shareDiv = true
  }

  _hideShare(): void {
    this.shareDiv = false
  }

  /** A share choice: a link to the product, to a WeChat chat or to moments. */
  async _invite(scene: ShareScene): Promise<void> {
    this.shareDiv = false
    const { ctx } = this
    if (this.access_id === '') {
      void ctx.nav.navigateTo(LOGIN_ROUTE)
      return
    }
    const picture = this.pro?.img_arr[0]
    const ok = await ctx.share.share({
      scene,
      title: this.pro?.name ?? '',
      summary: this.shareContent,
      href: productLink(ctx.store.state.url, this.pro_id),
      ...(picture ? { imageUrl: picture } : {}),
    })
    ctx.ui.toast({ title: ok ? TEXT.shared : TEXT.notShared, icon: 'none' })
    this.fastTap = true
  }

  /** "更多砍价商品". */
  _moreBargains(): void {
    void this.ctx.nav.navigateBack(1)
  }

  /** The cut-price state button. */
  async _bargainTap(): Promise<void> {
    const button = this.bargainFoot
    if (button?.tap === 'pay') {
      void this.ctx.nav.navigateTo(
        buildAddress(CHECKOUT_ROUTE, {
          product: buyNowDescriptor(this.pro_id, this.attr_id, 1),
          bargain: 'true',
          bargain_id: this.bargain_id,
          order_no: this.order_no,
        }),
      )
      return
    }
    if (button?.tap !== 'bargain') return
    const result = await this.ctx.api.get({
      action: 'login',
      fields: { app: 'token', access_id: this.access_id },
    })
    // With a valid token the cut-price page would open; it is not part of the app.
    if (!result.ok || result.reply.code !== 404) return
    sendToSignIn(this.ctx, { text: TEXT.bargainSignIn, delay: SERVER_TEXT_MS, landing: false })
  }
}
