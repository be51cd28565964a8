/** How the replies of the calls in `./user` are read where they enter (each schema is checked against its type). */
import { anything, flag, ignored, list, num, opt, orNull, page, record, text } from '../read'
import { talentSummary } from './discovery.schema'
import type { CurrentProfileReply, RangeConfigReply, UnregisterInfoReply, UnregisterReply } from './user'

/**
 * Keyed by the paths `./user` adds to `Endpoints`. The client picks an entry by path once a
 * reply's code is 200, and the page gets the value the schema yields. Data that fails its schema
 * is toasted and rejected as a transport failure, so tightening an entry turns replies that pages
 * accept today into failed calls. `anything` goes with an `unknown` reply type.
 */
export const userReplies = {
  '/u/a/Information/QueryCurrent': orNull(
    record<CurrentProfileReply>()({
      avatarUrl: opt(text),
      avatarFileId: opt(text),
      avatarReview: opt(flag),
      nickname: opt(text),
      gender: opt(num),
      age: opt(num),
      bindWechat: opt(flag),
    }),
  ),
  '/u/a/Information/EditSave': anything,
  '/u/a/without/Information/GetRangeConfig': orNull(record<RangeConfigReply>()({ ageRange: opt(list(num)) })),
  '/g/UserAuthorization/BindWechat': anything,
  '/u/a/Account/UnbindWechat': anything,
  '/u/a/Favorited/List': orNull(page(talentSummary)),
  '/u/a/Account/UnregisterInfo': orNull(record<UnregisterInfoReply>()({ reasons: opt(list(text)), phone: opt(text) })),
  '/g/UserAuthorization/SendUnregisterCode': anything,
  '/u/a/Account/Unregister': orNull(record<UnregisterReply>()({ succeed: opt(flag), succeedMsg: opt(text) })),
  '/g/UserAuthorization/Logout': ignored,
} as const
