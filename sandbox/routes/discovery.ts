import { defineHandlers, type GetRoute } from '../core'

/** Talents, services, reviews and cities. */
export const discoveryHandlers = defineHandlers({})

export const discoveryGetRoutes: Record<string, GetRoute> = {}
