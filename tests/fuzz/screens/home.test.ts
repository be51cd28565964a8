import { Navigator } from '@/app/navigator'
import { network } from '@/platform'
import { fakeLocation } from '@/pages/tab/home/testing'
import { fuzzScreen, someOf } from '../engine'

fuzzScreen({
  name: 'home',
  prepare: () => {
    network.set({ getType: async () => 'wifi' })
    fakeLocation()
  },
  open: () => Navigator.switchToTab('home'),
  endpoints: [
    '/g/without/AppHomeSettings/QueryAppHomePageSettings',
    '/u/query/without/Talent/FilterForm',
    '/u/query/without/Talent/QueryTalentList',
  ],
  // two tabs a case, every one across the run (odd filter tags meet the code behind the tap), then the filter dialog
  explore: [someOf('.talent-tabs__tab'), '.talent-tabs__menu'],
  bursts: [
    { name: 'a talent cell', selector: '.home-page__swiper .talent-cell__body', opens: 'pages/home/talent/index' },
    { name: 'a talent cell\'s booking button', selector: '.home-page__swiper .talent-cell__book', opens: 'pages/home/talent/index' },
    { name: 'a service of the grid', selector: '.grid-swiper__cell', opens: 'pages/home/service/index' },
    { name: 'the city', selector: '.home-nav-bar__city', opens: 'pages/home/city' },
  ],
})
