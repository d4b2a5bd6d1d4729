/*
 * Pins the store's shape and its commit behaviour: the default fields, the mutation list, the
 * field each tested setter writes and the sign-in flags. Every case builds its own state, so none
 * depends on another's writes.
 */
import { describe, expect, it } from 'vitest'
import { createStore, defaultState, MUTATIONS } from './store'

describe('global store', () => {
  it('declares 35 fields with their defaults and 21 mutations', () => {
    const state = defaultState()
    expect(Object.keys(state)).toHaveLength(35)
    expect(state).toMatchObject({
      url: '',
      access_id: '',
      cart_id: [],
      nCart: [],
      payRes: [],
      shouquan: false,
      tabIndex: 1,
      cindex: 0,
    })
    // These optional fields are absent from the defaults, not present as undefined, so the "in"
    // check tells the two apart.
    for (const undeclared of ['sq_url', 'h5_url', 'endurl', 'cart', 'isMe'])
      expect(undeclared in state).toBe(false)
    // 19 setters plus login and logout.
    expect(MUTATIONS).toHaveLength(21)
  })

  it('assigns each SET_ payload to its own field', () => {
    const store = createStore()
    store.commit('SET_PRO_ID', 25)
    store.commit('SET_CART_ID', [1, 2])
    store.commit('SET_BIND_PPOMISE', 'p')
    store.commit('SET_TAB_INDEX', 3)
    expect(store.state).toMatchObject({ pro_id: 25, cart_id: [1, 2], bind_promise: 'p', tabIndex: 3 })
  })

  it('login and logout set the sign-in flags', () => {
    const store = createStore()
    store.state.access_id = 'tok'
    store.commit('login', 'weixin')
    expect(store.state).toMatchObject({ hasLogin: true, loginProvider: 'weixin' })
    store.commit('logout', undefined)
    expect(store.state).toMatchObject({ hasLogin: false, access_id: null })
  })

  it('starts every run from the defaults', () => {
    const a = createStore()
    a.state.nCart.push(1)
    a.commit('SET_PAY_LX', 'pt')
    // Both the pushed array entry and the committed value must be missing from a new store, which
    // fails if the default arrays were ever shared.
    expect(createStore().state).toEqual(defaultState())
  })
})
