import { defineHandlers, type GetRoute } from '../core'

/** Agreement and information documents. */
export const docHandlers = defineHandlers({})

export const docGetRoutes: Record<string, GetRoute> = {}
