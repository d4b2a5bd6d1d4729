// The home call as the page's first script writes it; the build reads this file, so it imports
// nothing of the app but the version and the route names.
import type { EarlyCall } from './earlyLookup'
import { HOME_ROUTE } from '../base/routeNames.ts'
import { VERSION_CODE } from './version.ts'

/**
 * The home call as the page's first script writes it (see `earlyLookupScript`): the fields around
 * the token, the system last. `homeCall` sends the same fields in the same order.
 */
export const HOME_EARLY: Pick<EarlyCall, 'route' | 'action' | 'before' | 'after' | 'systemField'> = {
  // The first script names a route without its leading slash, as the address's hash does.
  route: HOME_ROUTE.slice(1),
  action: 'index',
  before: { app: 'index' },
  after: { version: VERSION_CODE, store_type: '2' },
  systemField: 'system',
}
