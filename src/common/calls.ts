// Every shop call by its one name, "action/method" (the `action` field, then `app` or `m`), shared
// by the pages' tests, the unit-test fake and devshop, so that one request has one name everywhere.
export const CALLS = [
  'addFavorites/collection',
  'addFavorites/index',
  'addFavorites/removeFavorites',
  'addFavorites/similar',
  'getcode/share',
  'index/guided_graph',
  'index/index',
  'login/forget_code',
  'login/forget_zhanghao',
  'login/forgotpassword',
  'login/login',
  'login/quit',
  'login/register',
  'login/register_agreement',
  'login/token',
  'product/add_cart',
  'product/img_comment',
  'product/immediately_cart',
  'product/index',
  'search/hot_search',
  'search/index',
  'search/input_search',
  'search/listdetail',
  'search/search',
  'url/geturl',
  'user/about_us',
  'user/index',
  'user/modify_payment_password',
  'user/secret_key',
  'user/set',
  'user/set_password',
  'user/set_payment_password',
  'user/set_user',
  'user/update_phone',
  'user/updatepassword',
  'webview/weburl',
  'wechat/binding',
] as const

export type CallName = (typeof CALLS)[number]

const KNOWN: ReadonlySet<string> = new Set(CALLS)

export function isCallName(name: string): name is CallName {
  return KNOWN.has(name)
}
