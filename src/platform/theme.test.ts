/*
 * Tests the light and dark look from the running app back to its first frame. The keeper is driven
 * by a fake phone, whose preference changes reach it through registered listeners, and picture
 * paths are checked against the look it holds. The start screen tests read index.html and
 * theme.css as text, compare the colours written in both, then run the script cut out of the page
 * with fake globals.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createLookKeeper, lookKeeper, pictureForLook, THEME_MIRROR_KEY, type LookEnvironment, type Look } from './theme'

/** A phone whose dark preference the test turns on and off. */
function fakePhone(dark = false) {
  const listeners = new Set<() => void>()
  const media = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
  }
  const mirror = new Map<string, string>()
  const root = document.createElement('div')
  // The keeper reports here only when the look differs from the last one applied, so the list also
  // shows that nothing was applied twice.
  const applied: Look[] = []
  const env: LookEnvironment = {
    root,
    media,
    mirror: { setItem: (k, v) => void mirror.set(k, v) },
    applied: (look) => void applied.push(look),
  }
  return {
    env,
    root,
    mirror,
    applied,
    prefer(next: boolean) {
      // The new value must be in place before the listeners run: they get no argument, and the
      // keeper reads `matches` again.
      media.matches = next
      for (const fn of listeners) fn()
    },
  }
}

describe('the look', () => {
  it('"跟随系统" follows the phone as its preference changes, and stops when told', () => {
    const phone = fakePhone(false)
    const keeper = createLookKeeper(phone.env)
    // Creating the keeper only computes the look and starts listening; the root gets its theme
    // with this first choice.
    keeper.choose('system')
    expect(phone.root.dataset.theme).toBe('light')
    phone.prefer(true)
    expect(phone.root.dataset.theme).toBe('dark')
    expect(keeper.look()).toBe('dark')
    phone.prefer(false)
    expect(phone.root.dataset.theme).toBe('light')
    expect(phone.applied).toEqual(['light', 'dark', 'light'])
    keeper.stop()
    // The listener has been removed by now, so the phone turns dark and the root keeps "light".
    phone.prefer(true)
    expect(phone.root.dataset.theme).toBe('light')
  })

  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ] as const)('"%s" stays whatever the phone prefers (phone dark at first: %s)', (choice, phoneDark, look) => {
    const phone = fakePhone(phoneDark)
    const keeper = createLookKeeper(phone.env)
    keeper.choose(choice)
    // The phone flips away from its first preference and back, so a fixed choice meets a change in
    // each direction; `applied` must still hold a single entry.
    phone.prefer(!phoneDark)
    phone.prefer(phoneDark)
    expect(phone.root.dataset.theme).toBe(look)
    expect(phone.applied).toEqual([look])
  })

  it('mirrors each choice for the first frame of the next start; an odd choice is the phone\'s', () => {
    const phone = fakePhone(true)
    const keeper = createLookKeeper(phone.env)
    keeper.choose('light')
    expect(phone.mirror.get(THEME_MIRROR_KEY)).toBe('light')
    // An unknown value becomes "system" before it is mirrored, so "sepia" never reaches the
    // storage, and the dark phone then decides the look.
    keeper.choose('sepia' as never)
    expect(keeper.choice()).toBe('system')
    expect(phone.mirror.get(THEME_MIRROR_KEY)).toBe('system')
    expect(phone.root.dataset.theme).toBe('dark')
  })

  it('a storage that refuses the mirror does not keep the look from changing', () => {
    const phone = fakePhone(false)
    // The mirror is written before the look is applied, so the look changes only because the
    // keeper catches this error.
    const keeper = createLookKeeper({ ...phone.env, mirror: { setItem: () => { throw new Error('quota') } } })
    keeper.choose('dark')
    expect(phone.root.dataset.theme).toBe('dark')
  })
})

describe('pictures with a dark form', () => {
  it('take the dark form in the dark look only, and follow a change of look', () => {
    const phone = fakePhone(false)
    // `pictureForLook` asks the shared service, not a keeper passed to it, so the fake phone's
    // keeper has to be put there first.
    lookKeeper.set(createLookKeeper(phone.env))
    lookKeeper.get().choose('system')
    expect(pictureForLook('/static/app/images/home/start_title.webp')).toBe('/static/app/images/home/start_title.webp')
    phone.prefer(true)
    expect(pictureForLook('/static/app/images/home/start_title.webp')).toBe('/static/app/images/home/start_title_dark.webp')
    expect(pictureForLook('/static/app/images/address/locate.webp')).toBe('/static/app/images/address/locate_dark.webp')
  })
})

describe('the start screen that index.html paints', () => {
  const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
  const theme = readFileSync(resolve(__dirname, '../shell/theme.css'), 'utf8')
  const token = (block: 'light' | 'dark', name: string) => {
    const start = block === 'light' ? theme.indexOf(':root {') : theme.indexOf(":root[data-theme='dark'] {")
    // The block ends at the first closing brace after its selector, so a nested rule ahead of a
    // token would hide it. A token that is not found gives undefined.
    const body = theme.slice(start, theme.indexOf('}', start))
    return new RegExp(`--ytx-${name}:\\s*([^;]+);`).exec(body)?.[1]
  }
  // The script is found by its opening comment; if that wording changes, the text is empty,
  // nothing runs and the tests below fail.
  const script = /<script>\s*(\/\/ the look before the first frame[\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''

  // index.html repeats the colours as literals, so a token changed in theme.css alone fails here.
  it('paints the theme\'s page and card grounds of both looks', () => {
    expect(html).toContain(`html, body { margin: 0; background: ${token('light', 'page-bg')};`)
    expect(html).toContain(`background: ${token('light', 'card-bg')}; container-type: size;`)
    expect(html).toContain(`:root[data-theme='dark'] body { background: ${token('dark', 'page-bg')}; }`)
    expect(html).toContain(`:root[data-theme='dark'] #boot { background: ${token('dark', 'card-bg')}; }`)
    expect(script).toContain(`dark ? '${token('dark', 'page-bg')}' : '${token('light', 'page-bg')}'`)
  })

  // No stored choice, "system" and an unknown word like "mauve" all follow the phone; "light" and
  // "dark" override it.
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['mauve', true, 'dark'],
    ['mauve', false, 'light'],
  ] as const)('with the stored choice %s and the phone dark %s, the first frame is %s', (stored, phoneDark, look) => {
    const root = document.createElement('html')
    const head = document.createElement('head')
    const meta = document.createElement('meta')
    meta.setAttribute('name', 'theme-color')
    head.appendChild(meta)
    root.appendChild(head)
    // Elements come from the real document, but lookups and additions stay in this detached tree,
    // so the test page itself is not touched.
    const fakeDocument = {
      documentElement: root,
      head,
      querySelector: (q: string) => root.querySelector(q),
      createElement: (tag: string) => document.createElement(tag),
    }
    const fakeWindow = { matchMedia: (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' && phoneDark }) }
    // The key is spelled out because index.html cannot import the constant; both must stay equal
    // to `THEME_MIRROR_KEY`.
    const fakeStorage = { getItem: (key: string) => (key === 'ytx-theme' ? stored : null) }
    // The parameters shadow the globals of the same names, so the script reads the fake phone and
    // storage without being changed.
    new Function('window', 'document', 'localStorage', script)(fakeWindow, fakeDocument, fakeStorage)
    expect(root.getAttribute('data-theme')).toBe(look)
    expect(meta.getAttribute('content')).toBe(token(look, 'page-bg'))
    const preloads = [...head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'))
    const suffix = look === 'dark' ? '_dark' : ''
    // The order counts too: the title is preloaded before the logo, both in the form of the first
    // look.
    expect(preloads).toEqual([`/static/app/images/home/start_title${suffix}.webp`, `/static/app/images/home/start_logo${suffix}.webp`])
  })

  it('starts with the light look where storage is refused', () => {
    const root = document.createElement('html')
    const head = document.createElement('head')
    root.appendChild(head)
    const fakeDocument = { documentElement: root, head, querySelector: () => null, createElement: (tag: string) => document.createElement(tag) }
    const refusing = { getItem: () => { throw new Error('denied') } }
    // Here the window has no `matchMedia`, the storage throws and there is no theme-color meta;
    // the script must get through all three without an error.
    new Function('window', 'document', 'localStorage', script)({}, fakeDocument, refusing)
    expect(root.getAttribute('data-theme')).toBe('light')
  })
})
