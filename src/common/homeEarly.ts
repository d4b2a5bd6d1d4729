// The home call as the page's first script writes it; the build reads this file, so it imports
// nothing of the app but the version.
import type { EarlyCall } from './earlyLookup'
import { VERSION_CODE } from './version.ts'

export const HOME_ROUTE = 'pages/tabBar/home'

/**
 * The home call as the page's first script writes it (see `earlyLookupScript`): the fields around
 * the token, the system last. `homeCall` sends the same fields in the same order.
 */
export const HOME_EARLY: Pick<EarlyCall, 'route' | 'action' | 'before' | 'after' | 'systemField'> = {
  route: HOME_ROUTE,
  action: 'index',
  before: { app: 'index' },
  after: { version: VERSION_CODE, store_type: '2' },
  systemField: 'system',
}
