// Replies a load call must survive (tests only): unreadable, empty, incomplete or mistyped bodies,
// a server error page and no reply at all.
import type { FakeAnswer } from '@/platform/fake'

export const HOSTILE_REPLIES: readonly (readonly [string, FakeAnswer])[] = [
  ['text', { text: 'service unavailable' }],
  ['null', { json: null }],
  ['a list', { json: [] }],
  ['an empty object', { json: {} }],
  ['code 200 with fields missing', { json: { code: 200 } }],
  ['wrong types', { json: { code: 200, data: 'x', pro: { id: 1 }, list: 'x', url: 12345, message: 7 } }],
  ['HTTP 500 with HTML', { status: 500, text: '<html><body>500 Internal Server Error</body></html>' }],
  ['no reply', 'fail'],
]
