import type { EndpointPath, EndpointReply } from './endpoints'
import type { Schema } from './read'
import { appReplies } from './api/app.schema'
import { commonReplies } from './api/common.schema'
import { discoveryReplies } from './api/discovery.schema'

/** How the reply `data` of each endpoint is read; the compiler tells when an endpoint has none or the wrong one. */
export type ReplySchemas = { [P in EndpointPath]: Schema<EndpointReply<P>> }

/** The schemas of the calls of the start page and the home tab, which come with the first screen. */
export const firstReplies = { ...appReplies, ...commonReplies, ...discoveryReplies } satisfies Partial<ReplySchemas>

export type LaterPath = Exclude<EndpointPath, keyof typeof firstReplies>
export type LaterReplies = { [P in LaterPath]: Schema<EndpointReply<P>> }

let later: LaterReplies | undefined
let loading: Promise<LaterReplies> | undefined

/** The other schemas live in a file of their own, fetched with the first call that needs them. */
export function loadLaterReplies(): Promise<LaterReplies> {
  loading ??= import('./replies-later').then(
    (m) => (later = m.laterReplies),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

export function isFirstPath(path: EndpointPath): path is keyof typeof firstReplies {
  return Object.prototype.hasOwnProperty.call(firstReplies, path)
}

/** The schema of an endpoint: at once for a first-screen call or once the other schemas are in; else undefined. */
export function loadedSchema<P extends EndpointPath>(path: P): Schema<EndpointReply<P>> | undefined {
  if (isFirstPath(path)) return firstReplies[path] as Schema<EndpointReply<P>>
  return later?.[path as LaterPath] as Schema<EndpointReply<P>> | undefined
}
