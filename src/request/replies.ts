import type { EndpointPath, EndpointReply } from './endpoints'
import type { Schema } from './read'
import { firstReplies, type LaterPath, type LaterReplies } from './replies-first'

export { firstReplies, type LaterPath, type LaterReplies, type ReplySchemas } from './replies-first'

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
