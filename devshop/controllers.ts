// Every controller the stand-in shop answers, by the `action` that names it. A controller may be
// made of parts kept in separate files (one per area of the app that calls it).
// A new endpoint is one more function in its controller's file; a new controller, one more line here.

import type { Controller } from './api.ts'
import { address } from './controllers/address.ts'
import { couponCentre } from './controllers/Coupon.centre.ts'
import { favouritesDetail } from './controllers/addFavorites.detail.ts'
import { favouritesPages } from './controllers/addFavorites.pages.ts'
import { cart } from './controllers/cart.ts'
import { commcenter } from './controllers/commcenter.ts'
import { commproduct } from './controllers/commproduct.ts'
import { getcode } from './controllers/getcode.ts'
import { home } from './controllers/home.ts'
import { checkoutCoupon } from './controllers/Coupon.ts'
import { index } from './controllers/index.ts'
import { invitation } from './controllers/invitation.ts'
import { login } from './controllers/login.ts'
import { message } from './controllers/message.ts'
import { mchStoreHome } from './controllers/mch.storeHome.ts'
import { mchFinance } from './controllers/mch.finance.ts'
import { checkoutOrder } from './controllers/order.ts'
import { orderAgain, orderList } from './controllers/order.list.ts'
import { groupbuy, orderDetail } from './controllers/order.detail.ts'
import { orderLogistics } from './controllers/order.logistics.ts'
import { orderAfterSale } from './controllers/order.afterSale.ts'
import { pay } from './controllers/pay.ts'
import { mch } from './controllers/mch.ts'
import { mchProducts } from './controllers/mch.products.ts'
import { mchOrders } from './controllers/mch.orders.ts'
import { mchDistribution } from './controllers/mch.distribution.ts'
import { product } from './controllers/product.ts'
import { productComments } from './controllers/product.comments.ts'
import { search } from './controllers/search.ts'
import { sign } from './controllers/sign.ts'
import { shopList } from './controllers/shopList.ts'
import { url } from './controllers/url.ts'
import { user } from './controllers/user.ts'
import { userWallet } from './controllers/user.wallet.ts'
import { userMoney } from './controllers/user.money.ts'
import { recharge } from './controllers/recharge.ts'
import { webview } from './controllers/webview.ts'
import { wechat } from './controllers/wechat.ts'

export const controllers: Readonly<Record<string, Controller>> = {
  address,
  addFavorites: { ...favouritesDetail, ...favouritesPages },
  cart,
  commcenter,
  commproduct,
  Coupon: { ...checkoutCoupon, ...couponCentre },
  getcode,
  groupbuy,
  index: { ...index, ...home },
  invitation,
  login,
  message,
  mch: { ...mchStoreHome, ...mch, ...mchFinance, ...mchProducts, ...mchOrders, ...mchDistribution },
  order: { ...checkoutOrder, ...orderList, ...orderDetail, ...orderLogistics, ...orderAfterSale },
  // Buy again is sent with the action "order " (a trailing space): the app has always sent it so.
  'order ': orderAgain,
  pay,
  product: { ...product, ...productComments },
  search,
  shopList,
  sign,
  recharge,
  url,
  user: { ...user, ...userWallet, ...userMoney },
  webview,
  wechat,
}
