/*
 * Holds the app's shared state as one reactive object and changes it through named mutations. A
 * commit handles login and logout itself and looks up any other name in a table that gives the
 * field to write. The mutation names and payload types derive from that table, so a new setter
 * needs only an entry there. The state is also exposed directly, and fields without a setter are
 * written that way.
 */
import { reactive } from 'vue'

export type Id = string | number

/** The global store: one state object for the run, never persisted. */
export interface StoreState {
  url: string
  /**
   * Empty text at the start and null after a logout, so test for both when asking whether a token
   * is held.
   */
  access_id: string | null
  cart_id: Id[]
  pro_id: Id
  user_phone: string
  address_id: Id
  address_id_def: Id
  order_id: Id
  type: Id
  status: Id
  cindex: number
  data_height: number | string
  tabIndex: number
  shouquan: boolean
  nCart: Id[]
  bindding_num: Id
  pay_lx: string
  frompage: string
  shop_id: Id
  attrList: unknown
  attr: unknown
  payRes: unknown
  /** A product description being prepared: empty text until its editor first stores a list. */
  goodsDetail: unknown
  // Declared, used by no page.
  hasLogin: boolean
  tableWidth: number
  arr_home: unknown[]
  loginProvider: unknown
  scroll_t: unknown
  halfWidth: unknown
  bind_status: unknown
  bind_promise: unknown
  head_id: unknown
  storeId: unknown
  store_expNum: unknown
  h_content: unknown
  // Not declared: they exist once written.
  sq_url?: string
  h5_url?: string
  endurl?: string
  cart?: unknown[]
  isMe?: boolean
}

/**
 * Builds new arrays on each call; a shared constant would carry one store's cart entries into the
 * next.
 */
export function defaultState(): StoreState {
  return {
    url: '',
    access_id: '',
    cart_id: [],
    pro_id: '',
    user_phone: '',
    address_id: '',
    address_id_def: '',
    order_id: '',
    type: '',
    status: '',
    cindex: 0,
    data_height: '',
    tabIndex: 1,
    shouquan: false,
    nCart: [],
    bindding_num: '',
    pay_lx: '',
    frompage: '',
    shop_id: '',
    attrList: '',
    attr: '',
    payRes: [],
    goodsDetail: '',
    hasLogin: false,
    tableWidth: 0,
    arr_home: [],
    loginProvider: '',
    scroll_t: '',
    halfWidth: '',
    bind_status: '',
    bind_promise: '',
    head_id: '',
    storeId: '',
    store_expNum: '',
    h_content: '',
  }
}

/** Each SET_ mutation assigns its payload to one field. */
const SETTERS = {
  SET_ACCESS_ID: 'access_id',
  SET_DATA_HEIGHT: 'data_height',
  SET_TAB_INDEX: 'tabIndex',
  SET_CART_ID: 'cart_id',
  SET_PRO_ID: 'pro_id',
  SET_ADDRESS_ID: 'address_id',
  SET_ORDER_ID: 'order_id',
  SET_TYPE: 'type',
  SET_CINDEX: 'cindex',
  SET_STATUS: 'status',
  SET_PAY_LX: 'pay_lx',
  SET_NCART: 'nCart',
  SET_USER_PHONE: 'user_phone',
  SET_HALF_WIDTH: 'halfWidth',
  SET_BINDDING_NUM: 'bindding_num',
  SET_H_CONTENT: 'h_content',
  SET_BIND_STATUS: 'bind_status',
  SET_BIND_PPOMISE: 'bind_promise',
  SET_HEAD_ID: 'head_id',
} as const satisfies Record<string, keyof StoreState>

type Setters = typeof SETTERS
export type SetterName = keyof Setters
export type MutationName = SetterName | 'login' | 'logout'

/**
 * Ties the payload to the field the setter writes: SET_TAB_INDEX takes a number, SET_CART_ID a
 * list of ids. A logout takes undefined, which still has to be passed.
 */
export type MutationPayload<M extends MutationName> = M extends SetterName
  ? StoreState[Setters[M]]
  : M extends 'login'
    ? unknown
    : undefined

export interface AppStore {
  readonly state: StoreState
  commit<M extends MutationName>(name: M, payload: MutationPayload<M>): void
}

/**
 * Derived from the table, so a new setter joins the list by itself; login and logout have no entry
 * there and are added by hand.
 */
export const MUTATIONS: readonly MutationName[] = [
  ...(Object.keys(SETTERS) as SetterName[]),
  'login',
  'logout',
]

export function createStore(): AppStore {
  // The reactive wrapper is what lets Vue notice writes, so commits and callers must both go
  // through this object, not the plain one beneath it.
  const state = reactive(defaultState()) as StoreState
  return {
    state,
    commit(name, payload) {
      if (name === 'login') {
        state.hasLogin = true
        state.loginProvider = payload
      } else if (name === 'logout') {
        state.hasLogin = false
        // Only the flag and the token are reset here; the provider and the other fields keep their
        // values.
        state.access_id = null
      } else {
        // With login and logout handled above, the name is a key of the table: SET_BIND_PPOMISE,
        // for example, gives bind_promise. The payload replaces the field's value whole, with no
        // merging into a list.
        const field = SETTERS[name as SetterName]
        ;(state as unknown as Record<string, unknown>)[field] = payload
      }
    },
  }
}
