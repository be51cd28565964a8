/*
 * Registers fuzz cases for the user tab and the pages opened from it: profile, favourites,
 * settings, talent sign-up, about and the steps of closing an account. Each closure step is opened
 * directly with the parameters it takes, so no case depends on another having run. The code
 * verification and the final confirmation share one page setup. The confirmation also asks the
 * sandbox for the code it issued and enters it by simulated touches before the confirm button is
 * tapped.
 */
import { Navigator, openPage } from '@/app/navigator'
import { appCache } from '@/platform/cache'
import { smsNotice } from '@/platform/sms-notice'
import { lastClosureCode, findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { fuzzScreen, someOf } from '../engine'
import { quietShare } from '../helpers'

/**
 * A cache with a fixed size of 1536 and a clear that does nothing, so the settings case neither
 * measures nor empties a real one.
 */
const quietCache = () => appCache.set({ size: async () => 1536, clear: async () => {} })

fuzzScreen({
  name: 'user tab',
  signedIn: true,
  prepare: quietShare,
  // The tab is itself the screen under test, so no page is opened over it.
  open: () => Navigator.switchToTab('user'),
  endpoints: ['/u/a/IndividualCenter/MyData'],
  explore: [someOf('.user-tab__cell')],
  bursts: [
    { name: 'the header', selector: '.user-tab__header', opens: 'pages/user/info/info' },
    { name: '我的收藏', selector: '[data-tile="favorite"]', opens: 'pages/user/favorite/favorite' },
  ],
})

fuzzScreen({
  name: 'profile editing',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('userInfo')
  },
  endpoints: ['/u/a/without/Information/GetRangeConfig', '/u/a/Information/QueryCurrent'],
  explore: ['[data-row="nickname"]', '[data-row="gender"]', '[data-row="age"]', '.m-empty .m-button'],
  bursts: [{ name: '保存', selector: '.user-info__save .m-button', calls: '/u/a/Information/EditSave' }],
})

fuzzScreen({
  name: 'favourites',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('favorite')
  },
  endpoints: ['/u/a/Favorited/List'],
  explore: ['.m-empty .m-button'],
  bursts: [{ name: 'a talent', selector: '.talent-cell__body', opens: 'pages/home/talent/index' }],
})

fuzzScreen({
  name: 'settings',
  signedIn: true,
  prepare: quietCache,
  open: () => {
    Navigator.switchToTab('user')
    openPage('set')
  },
  endpoints: ['/g/without/AppManagerContorller/CheckUpdates'],
  explore: ['[data-row="version"]'],
  bursts: [{ name: '关于我们', selector: '[data-row="about"]', opens: 'pages/user/set/about' }],
})

fuzzScreen({
  name: 'closure notice',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('closeAccount')
  },
  endpoints: ['/u/a/Account/UnregisterInfo'],
  explore: ['.close-account__check', '.m-empty .m-button'],
  bursts: [
    { name: '申请注销', selector: '.close-account__footer .m-button', opens: 'pages/user/set/close-account/select-reason', before: () => void document.querySelector<HTMLElement>('.close-account__check')?.click() },
  ],
})

/** The closing account's code page, reached from the user tab with its reason, signed in. */
const closureCodePage = {
  signedIn: true,
  // the sandbox build's message notice reads the code over the network; no network here
  prepare: () => smsNotice.set({ codeSent: () => {} }),
  // Reason and phone go in as page parameters, which lets the case start here without passing
  // through the notice and reason pages.
  open: () => {
    Navigator.switchToTab('user')
    openPage('securityVerification', { reason: '不想用了', phone: '13800138000' })
  },
}

fuzzScreen({
  name: 'closure verification',
  ...closureCodePage,
  endpoints: ['/g/UserAuthorization/SendUnregisterCode'],
  explore: ['.m-code-button'],
  bursts: [{ name: '获取验证码', selector: '.m-code-button', calls: '/g/UserAuthorization/SendUnregisterCode' }],
})

fuzzScreen({
  name: 'talent sign-up',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('talentSettled')
  },
  endpoints: [],
  explore: ['.talent-settled__contact'],
  bursts: [],
})

fuzzScreen({
  name: 'closure reason',
  signedIn: true,
  // Both reasons start unchecked, so the page opens with no choice made.
  open: () => {
    Navigator.switchToTab('user')
    openPage('selectCloseReason', { phone: '13800138000', reasonList: [{ text: '不想用了', checked: false }, { text: '其他原因请填写', checked: false }] })
  },
  endpoints: [],
  explore: [someOf('.close-reason__item')],
  bursts: [
    {
      name: '下一步',
      selector: '.close-reason__footer .m-button',
      opens: 'pages/user/set/close-account/security-verification',
      // Picks the first reason before the burst on the button, because the list is handed over
      // with nothing checked.
      before: (page) => void page.querySelector<HTMLElement>('.close-reason__item')?.click(),
    },
  ],
})

fuzzScreen({
  name: 'about',
  signedIn: false,
  open: () => {
    Navigator.switchToTab('user')
    openPage('about')
  },
  endpoints: [],
  explore: [],
  bursts: [{ name: 'the record number', selector: '.about-page__record', opens: 'pages/web/view' }],
})

/** A touch on a key of the number keyboard (its keys answer touches, not clicks). */
function touchKey(key: HTMLElement) {
  // The order matters: a press has to start before it can end, and dispatchEvent runs the
  // listeners synchronously, so a key is finished before the next digit begins.
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touch lists, so they are added by hand. Start and end share the point
    // 0,0, which makes the gesture a tap without movement.
    Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] })
    key.dispatchEvent(event)
  }
}

/** Asks for a closure code (a good reply: the mutated call is the closure itself) and types it on the number keyboard. */
async function typeClosureCode() {
  document.querySelector<HTMLElement>('.m-code-button')?.click()
  // Yields five microtask turns so that promise callbacks and the rendering they queue can run. No
  // timer is involved, so a delay set with setTimeout is not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  // Reads the code from the sandbox's own records instead of a message. With no code on record it
  // types 000000, so the step still goes on; a missing seeded user would throw here.
  const code = lastClosureCode(findUserByPhone(SEEDED_PHONE)!.id)?.code ?? '000000'
  document.querySelector<HTMLElement>('.security-verify__phone')?.click()
  for (let i = 0; i < 5; i++) await Promise.resolve()
  // The keys are collected only after the phone block was tapped and the page had turns to update;
  // collected earlier, the list could miss them.
  const keys = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')]
  for (const digit of code) {
    // Matches a key by its whole trimmed text, so a digit never hits a key with a longer label. A
    // code such as 000000 touches the same key six times, and a digit without a key is skipped.
    const key = keys.find((k) => k.textContent?.trim() === digit)
    if (key) touchKey(key)
  }
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

// Typing the code stands before the confirm button both in the exploration and in the burst, since
// each needs a filled-in code of its own.
fuzzScreen({
  name: 'closure confirmation',
  ...closureCodePage,
  endpoints: ['/u/a/Account/Unregister'],
  // the stored keys are those of the closure verification above
  corruptStorage: false,
  explore: [typeClosureCode, '.security-verify__confirm .m-button'],
  bursts: [{ name: '确认注销', before: typeClosureCode, selector: '.security-verify__confirm .m-button', calls: '/u/a/Account/Unregister' }],
})
