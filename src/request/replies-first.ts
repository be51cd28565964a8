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
