/*
 * Opens the review list over the home tab in its two forms, for a talent and for a service, where
 * the type goes with a different id and a different endpoint.
 */
import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen } from '../engine'

fuzzScreen({
  name: 'talentComment',
  open: () => {
    Navigator.switchToTab('home')
    openPage('talentComment', { type: 'expert', expertId: '10001', counts: [12, 3, 1] })
  },
  endpoints: ['/u/query/without/Talent/QueryReviewsToPage'],
  explore: ['.talent-comment__filter'],
})

fuzzScreen({
  name: 'serviceComment',
  open: () => {
    Navigator.switchToTab('home')
    openPage('talentComment', { type: 'service', serviceItemId: '1' })
  },
  endpoints: ['/u/query/ServiceItem/CommentList'],
})
