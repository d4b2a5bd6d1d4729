// Every key the app keeps in local storage.
export const StorageKey = {
  url: 'url',
  sq_url: 'sq_url',
  h5_url: 'h5_url',
  endurl: 'endurl',
  access_id: 'access_id',
  user_phone: 'user_phone',
  usercode: 'usercode',
  history: 'history',
  hotStatu: 'hotStatu',
  fnl_address_id_def: 'fnl_address_id_def',
  canshu: 'canshu',
  cityname: 'cityname',
  shop_id: 'shop_id',
  /** Read by the status-bar spacer before the store; written by no page. */
  data_height: 'data_height',
  /** Read by the phone binding page; written by no page. */
  openid: 'openid',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/** What an invalid token and a logout remove; everything else survives both. */
export const SIGNED_IN_KEYS: readonly StorageKeyName[] = [
  StorageKey.history,
  StorageKey.user_phone,
  StorageKey.hotStatu,
  StorageKey.access_id,
  // The member's own shop: the next member must never send it.
  StorageKey.shop_id,
]
