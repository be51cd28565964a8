import type { Flag } from '../endpoints'

/** What every sign-in and binding call answers (also `loginedData` of the WeChat sign-in). */
export interface SignInResult {
  token: string
  /** Exactly no sends the user to the gender step. */
  isGenderSet?: Flag | null
  /** Exactly no sends the user to the age step. */
  isAgeSet?: Flag | null
  /** Kept in local storage for the age step. */
  isAvatarSet?: Flag | null
}

export interface WechatSignInReply {
  isLogined?: Flag | null
  loginedData?: SignInResult | null
  /** The back end's tag of a WeChat identity that still needs a phone number. */
  ptag?: string | null
}

export interface AgeGroup {
  groupName: string
  ages: number[]
}

export interface PhoneRequest {
  phone: string
}

export interface CodeLoginRequest {
  phone: string
  code: string
}

/** The carrier's tokens from the one-click authorisation. */
export interface CarrierTokens {
  token: string
  accessToken: string
}

/** The sandbox serves the sign-in calls under this prefix (the app's is a setting). */
export const AUTH_PREFIX = '/g/UserAuthorization'

export type AuthCall = 'SendLoginCode' | 'CodeLogin' | 'SendBindCode' | 'WechatAuthFastBindPhone' | 'WechatAuthCodeBindPhone' | 'FastLogin'

export type AuthPath<N extends AuthCall> = `${typeof AUTH_PREFIX}/${N}`

export const WECHAT_LOGIN_PATH = '/g/UserAuthorization/WechatLogin'

declare module '../endpoints' {
  interface Endpoints {
    '/g/UserAuthorization/SendLoginCode': { req: PhoneRequest; res: null }
    '/g/UserAuthorization/CodeLogin': { req: CodeLoginRequest; res: SignInResult | null }
    '/g/UserAuthorization/SendBindCode': { req: PhoneRequest; res: null }
    '/g/UserAuthorization/WechatAuthFastBindPhone': { req: CarrierTokens & { ptag: string }; res: SignInResult | null }
    '/g/UserAuthorization/WechatAuthCodeBindPhone': { req: CodeLoginRequest & { ptag: string }; res: SignInResult | null }
    '/g/UserAuthorization/FastLogin': { req: CarrierTokens; res: SignInResult | null }
    '/g/UserAuthorization/WechatLogin': { req: { code: string }; res: WechatSignInReply | null }
    '/u/a/Information/SetGender': { req: { gender: number }; res: null }
    '/u/a/Information/GetAgeRange': { req: void; res: AgeGroup[] | null }
    '/u/a/Information/SetAge': { req: { age: number }; res: null }
    /** Any non-empty reply counts as success. */
    '/u/a/Information/ChangeAvatar': { req: { avatarFileId: string }; res: unknown }
  }
}
