/*
 * Registers fuzz screens for the gender, age and avatar steps a user goes through after signing
 * in. Each opens through overHome, which puts the home tab underneath first. The gender and age
 * bursts choose a value before they tap confirm, and expect both the saving call and the next
 * step's page.
 */
import { Navigator, openPage } from '@/app/navigator'
import { albumFile, useFakeAlbum } from '@/pages/media/album/testing'
import { fuzzScreen, someOf } from '../engine'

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
      // Only the first choice is tapped, which is enough for confirm to have a value to send.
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
  explore: [someOf('.set-age__chip'), '.set-age__confirm'],
  bursts: [
    {
      name: 'the age step\'s "确认"',
      // The chips must be drawn by now; with none on the page, the optional call skips the tap.
      before: (page) => page.querySelector<HTMLElement>('.set-age__chip')?.click(),
      selector: '.set-age__confirm',
      opens: 'pages/login/set-avatar/set-avatar',
      calls: '/u/a/Information/SetAge',
    },
  ],
})

// the avatar step through the album: pick a picture, 完成, then the upload and the avatar call
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
fuzzScreen({
  name: 'setAvatar',
  signedIn: true,
  // A data URL serves as both path and thumbnail, so the picture carries its own bytes to the
  // upload and needs no file behind it.
  prepare: () => void useFakeAlbum({ recent: [albumFile({ id: 'me', path: PNG, thumbnail: PNG })] }),
  open: overHome(() => openPage('setAvatar')),
  endpoints: ['/g/Upload/UploadFile', '/u/a/Information/ChangeAvatar'],
  explore: ['.set-avatar__upload', '.album-cell__check', '[data-testid="album-confirm"]'],
})
