import { Navigator } from '@/app/navigator'
import { fakeLocation } from '@/pages/tab/home/testing'
import { fuzzScreen, someOf } from '../engine'

fuzzScreen({
  name: 'city',
  prepare: () => void fakeLocation(),
  open: () => {
    Navigator.switchToTab('home')
    Navigator.openPage('guarantee')
    Navigator.openPage('city')
  },
  endpoints: ['/g/without/District/GetCitys', '/g/without/District/QueryHotCities'],
  // the last letter first (odd initials meet the code that draws up to a letter and scrolls there), then the hot cities, which close the page
  explore: ['.city-page__letter:last-child', someOf('.city-page__hot-city'), '.city-page__hot-failed .m-button', '.m-empty .m-button'],
  bursts: [
    // over a page below the home tab's, so that closing more than one page would show
    { name: 'a hot city', selector: '.city-page__hot-city', closes: true },
    { name: 'a city of the list', selector: '.city-page__row', closes: true },
    { name: 'the back arrow', selector: '.city-page__bar .city-page__back', closes: true },
    { name: 'the current city', selector: '.city-page__current-city', closes: true },
  ],
})
