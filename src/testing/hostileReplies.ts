// Replies a load call must survive: no uncaught error, the loading picture released.
import type { Responder } from '@/platform/fake'

/**
 * Each pair is a label and the scripted reply it names. 'wrong types' keeps code at 200, so a
 * check of the code alone lets it through and the malformed fields reach whatever reads them.
 */
export const HOSTILE_REPLIES: readonly (readonly [string, Responder])[] = [
  ['plain text', { text: 'Service Unavailable' }],
  ['null', { json: null }],
  ['a list', { json: [] }],
  ['an empty object', { json: {} }],
  ['code 200 with nothing else', { json: { code: 200 } }],
  [
    'wrong types',
    {
      json: {
        code: 200,
        data: 'x',
        message: 42,
        url: 7,
        list: {},
        pro: { id: 1 },
        share_store: 'a',
        status: { x: 1 },
      },
    },
  ],
  ['HTTP 500 with HTML', { status: 500, text: '<html><body>500 Internal Server Error</body></html>' }],
  ['a transport failure', 'fail'],
]
