import { Navigator } from '@/app/navigator'
import { network } from '@/platform'
import { fakeLocation } from '@/pages/tab/home/testing'
import { fuzzScreen } from '../engine'

// the app started as on a phone: the start page, its calls, then the home tab
fuzzScreen({
  name: 'launch',
  signedIn: true,
  prepare: () => {
    network.set({ getType: async () => 'wifi' })
    fakeLocation()
  },
  open: () => Navigator.start(),
  endpoints: [
    '/g/without/AppManagerContorller/QueryAppPageConfig',
    '/g/without/AppManagerContorller/CheckUpdates',
    '/g/UserAuthorization/RefreshToken',
  ],
  explore: ['.m-modal__cancel'],
})
