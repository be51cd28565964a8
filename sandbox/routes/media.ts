import type { GetRoute } from '../core'

/** The seeded album of the sandbox build. */
export const mediaGetRoutes: Record<string, GetRoute> = {}
