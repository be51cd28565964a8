import { defineHandlers, type GetRoute } from '../core'

/** Launch data: update check and page configuration. */
export const appHandlers = defineHandlers({
  '/g/without/AppManagerContorller/CheckUpdates': () => ({ isNew: false }),
  '/g/without/AppManagerContorller/QueryAppPageConfig': () => '{}',
})

export const appGetRoutes: Record<string, GetRoute> = {}
