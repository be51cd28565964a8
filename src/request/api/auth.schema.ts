/** How the replies of the calls in `./auth` are read where they enter (each schema is checked against its type). */
import { anything, finite, flag, ignored, list, opt, or, orNull, record, text } from '../read'
import type { AgeGroup, SignInResult, WechatSignInReply } from './auth'

const signInResult = record<SignInResult>()({
  token: or(text, ''),
  isGenderSet: opt(flag),
  isAgeSet: opt(flag),
  isAvatarSet: opt(flag),
})

const signInReply = orNull(signInResult)

export const authReplies = {
  '/g/UserAuthorization/SendLoginCode': ignored,
  '/g/UserAuthorization/CodeLogin': signInReply,
  '/g/UserAuthorization/SendBindCode': ignored,
  '/g/UserAuthorization/WechatAuthFastBindPhone': signInReply,
  '/g/UserAuthorization/WechatAuthCodeBindPhone': signInReply,
  '/g/UserAuthorization/FastLogin': signInReply,
  '/g/UserAuthorization/WechatLogin': orNull(
    record<WechatSignInReply>()({ isLogined: opt(flag), loginedData: opt(signInResult), ptag: opt(text) }),
  ),
  '/u/a/Information/SetGender': ignored,
  // an age sent as text is no age of the step (it could not be set)
  '/u/a/Information/GetAgeRange': orNull(list(record<AgeGroup>()({ groupName: or(text, ''), ages: list(finite) }))),
  '/u/a/Information/SetAge': ignored,
  '/u/a/Information/ChangeAvatar': anything,
} as const
