/*
 * Drives the install offer through a bare EventTarget in place of the window, so each case sets
 * the platform flags and fires the browser events itself. A fake offer goes in by dispatch,
 * installOffer.offered shows whether it was kept, and promptInstall uses it up. The kept offer is
 * module state, so the watch is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installOffer, keepInstallPrompt, promptInstall, type InstallHost } from './install-prompt'

/** The browser's offer as Chrome fires it: prompt() opens its dialog, userChoice tells the answer. */
function offerEvent(outcome: 'accepted' | 'dismissed' | 'fails') {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even for a kept offer.
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: string }> }
  let answer!: (value: { outcome: string }) => void
  const prompt = vi.fn(async () => {
    if (outcome === 'fails') throw new DOMException('The prompt() method must be called with a user gesture', 'NotAllowedError')
    answer({ outcome })
  })
  // The promise executor runs at once, so answer is set before prompt can be called. When prompt
  // rejects, userChoice stays pending.
  Object.assign(event, { prompt, userChoice: new Promise((resolve) => (answer = resolve)) })
  return { event, prompt }
}

function host(over: Partial<InstallHost> = {}): InstallHost {
  return { target: new EventTarget(), native: false, standalone: false, ...over }
}

let stop: () => void = () => {}
// The arrow reads stop when it runs, so it calls the one the test assigned and not the empty
// default.
afterEach(() => stop())

describe('the kept install offer', () => {
  it('is offered once the browser fires the event, which it keeps from the browser\'s own bar', () => {
    const h = host()
    stop = keepInstallPrompt(h)
    expect(installOffer.offered).toBe(false)
    const { event } = offerEvent('accepted')
    h.target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(installOffer.offered).toBe(true)
  })

  it.each([
    ['inside the packaged app', { native: true }],
    ['in the app opened from the home screen', { standalone: true }],
  ])('is never offered %s', (_where, over) => {
    const h = host(over)
    stop = keepInstallPrompt(h)
    const { event } = offerEvent('accepted')
    h.target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(installOffer.offered).toBe(false)
  })

  it('ignores an event of that name that carries no prompt, and goes away once the app is installed', () => {
    const h = host()
    stop = keepInstallPrompt(h)
    // A plain Event has neither prompt nor userChoice, so the type check turns it away before
    // anything is kept.
    h.target.dispatchEvent(new Event('beforeinstallprompt'))
    expect(installOffer.offered).toBe(false)
    h.target.dispatchEvent(offerEvent('accepted').event)
    h.target.dispatchEvent(new Event('appinstalled'))
    expect(installOffer.offered).toBe(false)
  })

  it.each([
    ['accepted', 'accepted'],
    ['dismissed', 'dismissed'],
    ['fails', 'unavailable'],
  ] as const)('a prompt the user %s tells "%s" and is used up', async (answer, outcome) => {
    const h = host()
    stop = keepInstallPrompt(h)
    const { event, prompt } = offerEvent(answer)
    h.target.dispatchEvent(event)
    // a burst of taps opens one dialog
    const [first, second] = [promptInstall(), promptInstall()]
    expect(await first).toBe(outcome)
    // The second call came while the first was pending and got the same promise.
    expect(await second).toBe(outcome)
    expect(prompt).toHaveBeenCalledTimes(1)
    expect(installOffer.offered).toBe(false)
    // The offer is dropped once the prompt settles, after a failure too, so a later call finds
    // nothing kept.
    expect(await promptInstall()).toBe('unavailable')
  })

  it('tells "unavailable" when the browser never offered, and offers again when the browser does', async () => {
    const h = host()
    stop = keepInstallPrompt(h)
    expect(await promptInstall()).toBe('unavailable')
    h.target.dispatchEvent(offerEvent('dismissed').event)
    expect(await promptInstall()).toBe('dismissed')
    const again = offerEvent('accepted')
    h.target.dispatchEvent(again.event)
    expect(installOffer.offered).toBe(true)
    expect(await promptInstall()).toBe('accepted')
  })
})
