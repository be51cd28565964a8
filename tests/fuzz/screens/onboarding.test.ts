import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen } from '../engine'

// the onboarding steps of a signed-in user, each over the home tab as sign-in leaves them
const overHome = (open: () => void) => () => {
  Navigator.switchToTab('home')
  open()
}

fuzzScreen({
  name: 'setGender',
  signedIn: true,
  open: overHome(() => openPage('setGender')),
  endpoints: ['/u/a/Information/SetGender'],
  explore: ['.set-gender__choice', '.set-gender__confirm'],
  bursts: [
    {
      name: 'the gender step\'s "确认"',
      before: (page) => page.querySelector<HTMLElement>('.set-gender__choice')?.click(),
      selector: '.set-gender__confirm',
      opens: 'pages/login/set-age/set-age',
      calls: '/u/a/Information/SetGender',
    },
  ],
})

fuzzScreen({
  name: 'setAge',
  signedIn: true,
  open: overHome(() => openPage('setAge')),
  endpoints: ['/u/a/Information/GetAgeRange', '/u/a/Information/SetAge'],
  explore: ['.set-age__chip', '.set-age__confirm'],
  bursts: [
    {
      name: 'the age step\'s "确认"',
      before: (page) => page.querySelector<HTMLElement>('.set-age__chip')?.click(),
      selector: '.set-age__confirm',
      opens: 'pages/login/set-avatar/set-avatar',
      calls: '/u/a/Information/SetAge',
    },
  ],
})

fuzzScreen({
  name: 'setAvatar',
  signedIn: true,
  open: overHome(() => openPage('setAvatar')),
  endpoints: [],
})
