import * as v from 'valibot'
import type { Flag, UploadResult } from '../endpoints'
import { flag, list, maybe, num, opt, or, orNull, record, text, type Schema } from '../read'

export interface MyDataReply {
  userId: number | string
  avatar?: string | null
  avatarReview?: Flag
  nickname?: string | null
  nicknameReview?: Flag
  gender?: number | null
  age?: number | null
  reportUnreadCount?: number
}

/** A release-note line: a text, or a text with a style for the modal's content line. */
export type UpdateNoteLine = string | { text: string; style?: string }

/** The update record of "CheckUpdates". */
export interface CheckUpdatesReply {
  isNew: Flag
  version?: string
  /** The back end spells this member "explian". */
  explian?: UpdateNoteLine[]
  forceUpdate?: Flag
  /** 0: a whole app package to download from `downloadUrl` and install. */
  updateType?: number
  downloadUrl?: string
}

export interface QueryAppPageConfigRequest {
  pageKey: string
}

declare module '../endpoints' {
  interface Endpoints {
    '/u/a/IndividualCenter/MyData': { req: void; res: MyDataReply | null }
    /** `data` is the new session token. */
    '/g/UserAuthorization/RefreshToken': { req: void; res: string }
    '/g/without/AppManagerContorller/CheckUpdates': { req: void; res: CheckUpdatesReply | null }
    /** The configuration document arrives as JSON text (or as the document itself). */
    '/g/without/AppManagerContorller/QueryAppPageConfig': { req: QueryAppPageConfigRequest; res: string | Record<string, unknown> }
  }
}

declare module '../endpoints' {
  interface Endpoints {
    /** Multipart: the file in "files", with "fileType" and "purpose". */
    '/g/Upload/UploadFile': { req: { fileType: number; purpose: number }; res: UploadResult[] }
  }
}

const noteLine: Schema<UpdateNoteLine> = v.union([v.string(), record<{ text: string; style?: string }>()({ text, style: maybe(v.string()) })])

const uploadResult = record<UploadResult>()({
  isSuccess: or(flag, false),
  url: or(text, ''),
  fileId: or(text, ''),
  msg: maybe(v.string()),
})

export const commonReplies = {
  '/u/a/IndividualCenter/MyData': orNull(record<MyDataReply>()({
    userId: or(v.union([v.number(), v.string()]), ''),
    avatar: opt(text),
    avatarReview: maybe(flag),
    nickname: opt(text),
    nicknameReview: maybe(flag),
    gender: opt(num),
    age: opt(num),
    reportUnreadCount: maybe(num),
  })),
  // a reply without a token renews nothing: the start page signs the user out
  '/g/UserAuthorization/RefreshToken': or(v.string(), ''),
  '/g/without/AppManagerContorller/CheckUpdates': orNull(
    record<CheckUpdatesReply>()({
      isNew: or(flag, false),
      version: maybe(text),
      explian: maybe(list(noteLine)),
      forceUpdate: maybe(flag),
      updateType: maybe(num),
      downloadUrl: maybe(v.string()),
    }),
  ),
  '/g/without/AppManagerContorller/QueryAppPageConfig': or(v.union([v.string(), v.record(v.string(), v.unknown())]), ''),
  '/g/Upload/UploadFile': list(uploadResult),
} as const

