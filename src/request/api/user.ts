import type { Flag, PageReply, PageRequest } from '../endpoints'
import type { TalentSummary } from './discovery'

/** The profile as the editing page reads it. */
export interface CurrentProfileReply {
  avatarUrl?: string | null
  avatarFileId?: string | null
  avatarReview?: Flag | null
  /** URI-component encoded. */
  nickname?: string | null
  /** 1 male, 0 female; anything else is not given. */
  gender?: number | null
  age?: number | null
  bindWechat?: Flag | null
}

export interface EditProfileRequest {
  /** The avatar's file id; null when the user has none. */
  avatarFileId: string | null
  nickname: string
  gender: number | null
  age: number
}

export interface RangeConfigReply {
  ageRange?: number[] | null
}

export interface UnregisterInfoReply {
  /** The back end's closure reasons. */
  reasons?: string[] | null
  /** The phone number bound to the account. */
  phone?: string | null
}

export interface UnregisterRequest {
  reason: string
  code: string
}

export interface UnregisterReply {
  succeed?: Flag | null
  succeedMsg?: string | null
}

declare module '../endpoints' {
  interface Endpoints {
    '/u/a/Information/QueryCurrent': { req: void; res: CurrentProfileReply | null }
    /** Any data means the profile was saved. */
    '/u/a/Information/EditSave': { req: EditProfileRequest; res: unknown }
    '/u/a/without/Information/GetRangeConfig': { req: void; res: RangeConfigReply | null }
    /** Any data means bound. */
    '/g/UserAuthorization/BindWechat': { req: { code: string }; res: unknown }
    /** Any data means unbound. */
    '/u/a/Account/UnbindWechat': { req: void; res: unknown }
    /** The user's favourite talents, newest first. */
    '/u/a/Favorited/List': { req: PageRequest; res: PageReply<TalentSummary> | null }
    '/u/a/Account/UnregisterInfo': { req: void; res: UnregisterInfoReply | null }
    /** Any data means the code was sent. */
    '/g/UserAuthorization/SendUnregisterCode': { req: void; res: unknown }
    '/u/a/Account/Unregister': { req: UnregisterRequest; res: UnregisterReply | null }
    /** The call must succeed; its data is not read. */
    '/g/UserAuthorization/Logout': { req: void; res: null }
  }
}
