/** How the replies of the calls in `./common` are read where they enter (each schema is checked against its type). */
import { dict, flag, money, oneOf, str, list, maybe, num, opt, or, orNull, record, text, type Schema } from '../read'
import type { CheckUpdatesReply, MyDataReply, UpdateNoteLine } from './common'

const noteLine: Schema<UpdateNoteLine> = oneOf(str, record<{ text: string; style?: string }>()({ text, style: maybe(str) }))

export const commonReplies = {
  '/u/a/IndividualCenter/MyData': orNull(record<MyDataReply>()({
    userId: or(money, ''),
    avatar: opt(text),
    avatarReview: maybe(flag),
    nickname: opt(text),
    nicknameReview: maybe(flag),
    gender: opt(num),
    age: opt(num),
    reportUnreadCount: maybe(num),
  })),
  // a reply without a token renews nothing: the start page signs the user out
  '/g/UserAuthorization/RefreshToken': or(str, ''),
  '/g/without/AppManagerContorller/CheckUpdates': orNull(
    record<CheckUpdatesReply>()({
      isNew: or(flag, false),
      version: maybe(text),
      explian: maybe(list(noteLine)),
      forceUpdate: maybe(flag),
      updateType: maybe(num),
      downloadUrl: maybe(str),
    }),
  ),
  '/g/without/AppManagerContorller/QueryAppPageConfig': or(oneOf(str, dict), ''),
} as const

