import type { Responder } from '@/platform/fake'

/** Replies no load may trip over: each must release its loading state and throw nothing. */
export const HOSTILE_REPLIES: readonly (readonly [string, Responder])[] = [
  ['text', { text: 'Service Unavailable' }],
  ['null', { json: null }],
  ['an empty list', { json: [] }],
  ['an empty object', { json: {} }],
  ['code 200 with its fields missing', { json: { code: 200 } }],
  ['fields of the wrong types', { json: { code: 200, status: { x: 1 }, data: 'x', list: 7, agreement: 3 } }],
  ['HTTP 500 with HTML', { status: 500, text: '<html><body>500 Internal Server Error</body></html>' }],
  ['no reply', 'fail'],
]
