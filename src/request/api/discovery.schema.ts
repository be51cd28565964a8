/**
 * How the replies of the calls in `./discovery` that the home tab makes are read where they enter
 * (each schema is checked against its type); the others are in `./discovery-later.schema`.
 */
import { flag, list, num, opt, orNull, page, record, text } from '../read'
import type { HomeGridItem, TalentListReply, TalentSummary } from './discovery'

export const talentSummary = record<TalentSummary>()({
  talentId: text,
  serviceId: opt(text),
  unsubscribe: opt(flag),
  isOnline: opt(flag),
  avatar: opt(text),
  nickname: opt(text),
  distance: opt(text),
  age: opt(num),
  height: opt(num),
  weight: opt(num),
  tags: opt(list(text)),
  serviceScore: opt(num),
  totalOrders: opt(num),
  gender: opt(num),
})

export const discoveryReplies = {
  '/u/query/without/Talent/QueryTalentList': record<TalentListReply>()({
    queryTag: opt(text),
    pagination: opt(page(talentSummary)),
  }),
  '/g/without/AppHomeSettings/QueryAppHomePageSettings': orNull(
    list(record<HomeGridItem>()({ serviceItemId: text, poster: opt(text), serviceItemName: opt(text) })),
  ),
} as const
