// Kept so existing imports stay valid: the shared helpers live in modules named by purpose.
export { HOME_ROUTE, LOGIN_ROUTE } from './routeNames'
export { SERVER_TEXT_MS } from './timing'
export { clearCartState, request, TOKEN_INVALID_TEXT } from './tokenCheck'
export { removeStorage, setStorage } from './storageHelpers'
export { getnetwork, NO_NETWORK_TEXT } from './network'
export { telephone } from './phone'
