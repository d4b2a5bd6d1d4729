// Kept so existing imports stay valid: the page helpers live in modules named by purpose.
export { APP_KEY, useApp } from './appKey'
export { halfWidth } from './statusBar'
export { APP_TEXT_MS, SERVER_TEXT_MS } from './timing'
export { say } from './notice'
export { intent, singleFlight } from './guard'
export { loginGate, NOT_SIGNED_IN_TEXT, sendToSignIn } from './loginGate'
export { money, typedMoney } from './money'
