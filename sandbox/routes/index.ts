import type { EndpointPath } from '../../src/request/endpoints'
import type { GetRoute, Handler } from '../core'
import { serveFile, FILES_PREFIX } from '../files'
import { commonHandlers } from './common'
import { appHandlers, appGetRoutes } from './app'
import { authGetRoutes, authHandlers } from './auth'
import { docGetRoutes, docHandlers } from './docs'
import { discoveryHandlers, discoveryGetRoutes } from './discovery'
import { mediaGetRoutes } from './media'
import { addressGetRoutes, addressHandlers } from './addresses'
import { bookingHandlers } from './booking'
import { orderHandlers } from './orders'
import { talentHandlers } from './talent'
import { userGetRoutes, userHandlers } from './user'
import { cashierGetRoutes, cashierHandlers } from './cashier'
import { aftercareHandlers } from './aftercare'
import { complaintHandlers } from './complaints'
import { safetyGetRoutes, safetyHandlers } from './safety'
import { noticeHandlers } from './notices'
import { contactHandlers } from './contact'
import { moveHandlers } from './move'

/**
 * Every endpoint the app calls. The `satisfies` check makes a missing handler a compile error:
 * an endpoint described in `src/request/api` must be served here.
 */
export const handlers = {
  ...commonHandlers,
  ...appHandlers,
  ...authHandlers,
  ...docHandlers,
  ...discoveryHandlers,
  ...orderHandlers,
  ...cashierHandlers,
  ...addressHandlers,
  ...bookingHandlers,
  ...userHandlers,
  ...talentHandlers,
  // after the order family: a paid order's cancellation there also starts its refund
  ...aftercareHandlers,
  ...complaintHandlers,
  ...safetyHandlers,
  ...noticeHandlers,
  ...contactHandlers,
  ...moveHandlers,
} satisfies { [P in EndpointPath]: Handler<P> }

/** GET resources by path prefix below the base URL. */
export const getRoutes: Record<string, GetRoute> = {
  [FILES_PREFIX]: serveFile,
  ...appGetRoutes,
  // before the sign-in codes' "/sim/": an address code is read first, other numbers fall through
  ...addressGetRoutes,
  // a closure code newer than the number's sign-in code, before the sign-in codes
  ...userGetRoutes,
  ...authGetRoutes,
  ...docGetRoutes,
  ...discoveryGetRoutes,
  ...mediaGetRoutes,
  ...cashierGetRoutes,
  ...safetyGetRoutes,
}
