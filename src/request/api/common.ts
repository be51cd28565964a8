import type { Flag, UploadResult } from '../endpoints'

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
