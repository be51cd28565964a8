/*
 * Registers fuzz cases for four screens around choosing a talent: talent detail, service detail,
 * talent selection and the guarantee page. Each case hands the engine a way to open its screen,
 * the endpoints concerned, the selectors to explore and, where given, the bursts with the call or
 * page they should lead to. Nothing is shared between the cases, so each sets up what it needs
 * itself.
 */
import { Navigator, openPage } from '@/app/navigator'
import { network } from '@/platform'
import { fakeLocation } from '@/pages/tab/home/testing'
import { fuzzScreen, someOf } from '../engine'

fuzzScreen({
  name: 'talentDetail',
  signedIn: true,
  // The home tab comes first, so the detail page opens on top of it and not on whatever page was
  // current before.
  open: () => {
    Navigator.switchToTab('home')
    openPage('talentDetail', { expertId: 't1037' })
  },
  endpoints: ['/u/query/without/Talent/Single', '/u/query/without/Talent/QueryReviews', '/u/a/Favorited/AddTalent'],
  // the favourite; then two of the section tabs, of the verification pop-ups and of the album's cells a case meet odd data behind their taps
  explore: ['.talent-card__favorite', someOf('.section-tabs__tab'), someOf('.verify-card__badge'), someOf('.album-card__cell')],
  bursts: [
    { name: 'the favourite button', selector: '.talent-card__favorite', calls: '/u/a/Favorited/AddTalent' },
    { name: 'a service row', selector: '.service-card__row', opens: 'pages/home/service/index' },
    { name: 'all reviews', selector: '.reviews-card__all', opens: 'pages/home/talent/comment' },
  ],
})

fuzzScreen({
  name: 'serviceDetail',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('home')
    openPage('serviceDetail', { serviceId: 's101' })
  },
  endpoints: ['/u/query/without/ServiceItem/Single'],
  explore: ['.section-tabs__tab', '.service-detail__guarantee'],
  bursts: [{ name: '立即预约', selector: '.m-footer .m-button', opens: 'pages/home/talent/select' }],
})

fuzzScreen({
  name: 'talentSelect',
  prepare: () => {
    // A fixed network type and a fake location keep this screen independent of the machine that
    // runs the tests.
    network.set({ getType: async () => 'wifi' })
    fakeLocation()
  },
  open: () => {
    Navigator.switchToTab('home')
    openPage('talentSelect', { serviceId: 's101' })
  },
  endpoints: ['/u/query/without/Talent/QueryTalentList', '/u/query/without/Talent/FilterForm'],
  explore: [someOf('.talent-tabs__tab'), '.talent-tabs__menu'],
  bursts: [{ name: 'a talent cell', selector: '.talent-select .talent-cell__body', opens: 'pages/home/talent/index' }],
})

fuzzScreen({
  name: 'guarantee',
  // Takes no parameters, unlike the pages above, which are opened by an id.
  open: () => {
    Navigator.switchToTab('home')
    openPage('guarantee')
  },
  // the page draws the guarantees of the page configuration that the launch reads
  endpoints: [],
})
