import { Navigator } from '@/app/navigator'
import { fakeLocation } from '@/pages/tab/home/test-fakes'
import { fuzzScreen } from '../engine'

fuzzScreen({
  name: 'city',
  prepare: () => void fakeLocation(),
  open: () => {
    Navigator.switchToTab('home')
    Navigator.openPage('city')
  },
  endpoints: ['/g/without/District/GetCitys', '/g/without/District/QueryHotCities'],
  explore: ['.city-page__hot-item'],
})
