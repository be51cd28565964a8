/*
 * Checks that a tap on the left icon emits leftClick once whatever autoBack is, and that the page
 * is left only with autoBack on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Navigator } from '@/app/navigator'
import MNavbar from './m-navbar.vue'

describe('m-navbar', () => {
  it.each([
    [true, 'pages/tab/user/user'],
    [false, 'pages/user/set/set'],
  ])('the left icon emits leftClick; with autoBack %s the page on top is then %s', async (autoBack, top) => {
    Navigator.switchToTab('user')
    // The second page gives the tap something to go back to.
    Navigator.openPage('set')
    const bar = mount(MNavbar, { props: { title: '设置', autoBack } })
    expect(bar.find('.m-navbar__title').text()).toBe('设置')
    await bar.find('.m-navbar__left').trigger('click')
    expect(bar.emitted('leftClick')).toHaveLength(1)
    expect(Navigator.currentRoute()).toBe(top)
  })
})
