/*
 * Mounts the whole App and drives it through Navigator, checking what the page host puts in the
 * DOM and where keyboard focus lands. Page frames are found by their data-page path, and tests
 * flush or wait after navigating because the views and focus settle asynchronously. Each test
 * unmounts its wrapper at the end, since the app is attached to the shared document body.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import App from './App.vue'
import { Navigator } from '@/app/navigator'
import { testWorld } from '@/testing/harness'

/**
 * Attaching to document.body matters for the focus tests: an element outside the document cannot
 * become document.activeElement.
 */
async function mountApp() {
  const wrapper = mount(App, { global: { plugins: [testWorld().pinia] }, attachTo: document.body })
  Navigator.switchToTab('home')
  await flushPromises()
  return wrapper
}

const frame = (w: Awaited<ReturnType<typeof mountApp>>, path: string) => w.find(`[data-page="${path}"]`)

describe('page host', () => {
  it('keeps a tab page mounted across tab switches and shows only the top page', async () => {
    const wrapper = await mountApp()
    const home = frame(wrapper, 'pages/tab/home/home').element
    Navigator.switchToTab('user')
    await flushPromises()
    expect((home as HTMLElement).style.display).toBe('none')
    Navigator.switchToTab('home')
    await flushPromises()
    // Identity is compared, not content: a page that was destroyed and built again would look
    // alike but be another element, with its state lost.
    expect(frame(wrapper, 'pages/tab/home/home').element).toBe(home)
    expect((home as HTMLElement).style.display).toBe('')
    wrapper.unmount()
  })

  it('mounts an opened page over the tab, hides the tab bar, and unmounts the page when it closes', async () => {
    const wrapper = await mountApp()
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)
    Navigator.openPage('guarantee')
    await flushPromises()
    expect(frame(wrapper, 'pages/home/talent/guarantee').exists()).toBe(true)
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false)
    Navigator.goBack()
    await flushPromises()
    expect(frame(wrapper, 'pages/home/talent/guarantee').exists()).toBe(false)
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)
    wrapper.unmount()
  })

  it('lays out a tab built ahead of time unseen under the start page, and shows it on switching to it', async () => {
    const wrapper = mount(App, { global: { plugins: [testWorld().pinia] }, attachTo: document.body })
    Navigator.start()
    Navigator.prepareTab('home')
    await flushPromises()
    const home = frame(wrapper, 'pages/tab/home/home')
    // An empty display means the frame takes part in layout, unlike a covered tab with display
    // none; the prepared class is what marks it as not yet shown.
    expect((home.element as HTMLElement).style.display).toBe('')
    expect(home.classes()).toContain('page-frame--prepared')
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false)
    Navigator.switchToTab('home')
    await flushPromises()
    expect(frame(wrapper, 'pages/tab/home/home').element).toBe(home.element)
    expect(frame(wrapper, 'pages/tab/home/home').classes()).not.toContain('page-frame--prepared')
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('page host: the screen reader\'s place', () => {
  const active = () => document.activeElement as HTMLElement | null

  it('a newly opened page takes focus to its title without scrolling; going back gives focus to the control that opened it', async () => {
    const wrapper = await mountApp()
    const opener = document.createElement('button')
    opener.textContent = '平台担保'
    // The button is added by hand to the mounted home frame. It survives there while the guarantee
    // page is on top because tab pages stay mounted.
    frame(wrapper, 'pages/tab/home/home').element.appendChild(opener)
    opener.focus()
    // The spy still calls the real focus, and it is set after opener.focus() so that only the
    // host's own calls are recorded.
    const scrolls = vi.spyOn(HTMLElement.prototype, 'focus')
    Navigator.openPage('guarantee')
    await vi.waitFor(() => expect(active()?.classList.contains('m-navbar__title')).toBe(true), { timeout: 3000 })
    expect(frame(wrapper, 'pages/home/talent/guarantee').element.contains(active())).toBe(true)
    expect(scrolls.mock.calls.at(-1)?.[0]).toEqual({ preventScroll: true })
    Navigator.goBack()
    await vi.waitFor(() => expect(active()).toBe(opener))
    wrapper.unmount()
  })

  it('going back to a page whose opener is gone takes focus to that page\'s title', async () => {
    const wrapper = await mountApp()
    Navigator.openPage('guarantee')
    // Focus must have reached the page before the button takes it, or the late move to the title
    // could steal it back.
    await vi.waitFor(() => expect(active()?.closest('[data-page]')?.getAttribute('data-page')).toBe('pages/home/talent/guarantee'))
    const opener = document.createElement('button')
    frame(wrapper, 'pages/home/talent/guarantee').element.appendChild(opener)
    opener.focus()
    Navigator.openPage('about')
    await vi.waitFor(() => expect(active()?.closest('[data-page]')?.getAttribute('data-page')).toBe('pages/user/set/about'))
    // Removed while its page is covered, so going back finds no opener to focus and must fall back
    // to the title.
    opener.remove()
    Navigator.goBack()
    await vi.waitFor(() => expect(active()?.closest('[data-page]')?.getAttribute('data-page')).toBe('pages/home/talent/guarantee'))
    expect(active()?.classList.contains('m-navbar__title')).toBe(true)
    wrapper.unmount()
  })
})

