/*
 * Checks the talent filter dialog from its openers, through the mounted Vue forms, to the tags
 * handed back. mountDialog loads the categories and draws one form, homeOpen asks for an opening,
 * and after a tick the tests tap pills and buttons found by their visible text. Openers and forms
 * meet through EventBus, Navigator and module-level state that outlive a single test, so mounted
 * forms are taken down after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { HOME_FILTER_DIALOG_ID } from '@/app/pages'
import { PAGE_CONTEXT, PageContext } from '@/app/page-context'
import { useTalentStore, type FilterTag } from '@/stores/talent'
import { testWorld } from '@/testing/harness'
import { openHomeFilterDialog, openInPageFilterDialog } from './filter-dialog'
import { blanksAfter } from './dialog-state'
import DialogPage from '../../../pages/tab/home/components/talent-filter-dialog/talent-filter-dialog-page.vue'
import InPageDialog from './talent-filter-dialog.vue'

const mounted: { unmount(): void }[] = []
// A form left mounted could go on listening, and openHomeFilterDialog keeps an opening waiting
// only while no page listens. splice(0) also empties the list, so no form is unmounted twice.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/** Mounts a dialog form on a page with the given path, after the filter form has loaded. */
/** Mounts a dialog in a page of that path, or in that open page. */
async function mountDialog(component: typeof DialogPage | typeof InPageDialog, page: string | PageContext = 'pages/tab/home/home') {
  // useFilterDialog copies the groups from the store when it is set up, so they are loaded before
  // the mount.
  await useTalentStore().getCategory()
  const ctx = typeof page === 'string' ? new PageContext(page, {}) : page
  // provide has to run in a parent's setup for the dialog to inject the context; the comma
  // expression then returns the render function.
  const Host = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(component)) })
  const wrapper = mount(Host, { global: { plugins: [testWorld().pinia] } })
  mounted.push(wrapper)
  const group = (name: string) => wrapper.findAll('.filter-panel__group').find((g) => g.find('.filter-panel__name').text() === name)!
  const pill = (groupName: string, text: string) => group(groupName).findAll('.filter-panel__pill:not(.filter-panel__pill--blank)').find((p) => p.find('span:last-child').text() === text)!
  const chosen = (groupName: string) => group(groupName).findAll('.filter-panel__pill--chosen').map((p) => p.find('span:last-child').text())
  const button = (text: string) => wrapper.findAll('.filter-panel__buttons .m-button').find((b) => b.text() === text)!
  return { wrapper, group, pill, chosen, button }
}

function homeOpen(options: { closeOnClickOverlay?: boolean } = {}) {
  const confirmed: FilterTag[][] = []
  const close = vi.fn()
  Navigator.switchToTab('home')
  openHomeFilterDialog({ ...options, confirm: (tags) => confirmed.push(tags), close })
  return { confirmed, close }
}

describe('talent filter dialog', () => {
  // A full last row needs no blanks, so 8 gives 0 and not 4; 5 leaves one choice in its row, hence
  // 4 - (5 % 4) = 3.
  it.each([
    [0, 0],
    [3, 1],
    [4, 0],
    [5, 3],
    [8, 0],
    [9, 3],
  ])('%i choices are followed by %i blanks', (n, blanks) => {
    expect(blanksAfter(n)).toBe(blanks)
  })

  it('single choice replaces "默认", multiple choice adds up, and "默认" is left out of the result', async () => {
    const d = await mountDialog(DialogPage)
    const { confirmed } = homeOpen()
    await nextTick()
    await d.pill('性别', '女').trigger('click')
    // A second tap on a single choice must not clear it: choose unselects the whole group, then
    // selects the tapped value.
    await d.pill('性别', '女').trigger('click')
    expect(d.chosen('性别')).toEqual(['女'])
    await d.pill('年龄', '18-22岁').trigger('click')
    await d.pill('年龄', '27-30岁').trigger('click')
    // Multiple choice flips only the tapped value, so "默认" stays lit here; chosenTags later drops
    // it by its text.
    expect(d.chosen('年龄')).toEqual(['默认', '18-22岁', '27-30岁'])
    await d.button('完成').trigger('click')
    // The value 0 must survive: chosenTags filters on the selected flag and the text, not on
    // whether the value is truthy.
    expect(confirmed).toEqual([[{ category: 'gender', tagValues: [0] }, { category: 'age', tagValues: ['18-22', '27-30'] }]])
  })

  it('with only defaults chosen "完成" hands back an empty list', async () => {
    const d = await mountDialog(DialogPage)
    const { confirmed } = homeOpen()
    await nextTick()
    await d.button('完成').trigger('click')
    expect(confirmed).toEqual([[]])
  })

  it('"重置" and the reset event bring the defaults back; the dialog stays open on "重置"', async () => {
    const d = await mountDialog(DialogPage)
    homeOpen()
    await nextTick()
    await d.pill('性别', '男').trigger('click')
    await d.pill('年龄', '23-26岁').trigger('click')
    await d.button('重置').trigger('click')
    expect([d.chosen('性别'), d.chosen('年龄')]).toEqual([['默认'], ['默认']])
    expect(d.wrapper.find('.filter-panel__panel').exists()).toBe(true)
    await d.pill('性别', '男').trigger('click')
    // The event reaches reset without a tap, so the redraw has to be awaited separately.
    EventBus.emit('resetTalentFilterDialog')
    await nextTick()
    expect(d.chosen('性别')).toEqual(['默认'])
  })

  it('keeps the choices across openings and draws blanks to fill the last row', async () => {
    const d = await mountDialog(DialogPage)
    homeOpen()
    await nextTick()
    expect(d.group('年龄').findAll('.filter-panel__pill--blank')).toHaveLength(3)
    await d.pill('性别', '男').trigger('click')
    await d.button('完成').trigger('click')
    // show replaces the options but keeps groups it already has, which is why the earlier choice
    // is still there.
    homeOpen()
    await nextTick()
    expect(d.chosen('性别')).toEqual(['男'])
  })

  it('the sub-window goes away 150 ms after the panel, then calls close', async () => {
    vi.useFakeTimers()
    const d = await mountDialog(DialogPage)
    const { close } = homeOpen()
    await nextTick()
    expect(Navigator.state.subWindows[HOME_FILTER_DIALOG_ID].visible).toBe(true)
    await d.wrapper.find('.filter-panel__dim').trigger('click')
    expect(d.wrapper.find('.filter-panel__panel').exists()).toBe(false)
    // 149 ms and then 1 ms more pin the delay from both sides: still visible just before 150, gone
    // at 150.
    await vi.advanceTimersByTimeAsync(149)
    expect(Navigator.state.subWindows[HOME_FILTER_DIALOG_ID].visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(Navigator.state.subWindows[HOME_FILTER_DIALOG_ID].visible).toBe(false)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('an opening asked for while the sub-window page is still being drawn shows once the page is there, once', async () => {
    // Opened before any page is mounted, so the options wait in waitingOpen until a page starts
    // listening.
    const { confirmed } = homeOpen()
    const d = await mountDialog(DialogPage)
    await nextTick()
    expect(d.wrapper.find('.filter-panel__panel').exists()).toBe(true)
    await d.button('完成').trigger('click')
    expect(confirmed).toHaveLength(1)
    // The first page took the waiting opening and cleared it, so a page mounted later must find
    // nothing to show.
    const later = await mountDialog(DialogPage)
    await nextTick()
    expect(later.wrapper.find('.filter-panel__panel').exists()).toBe(false)
  })

  it('with closeOnClickOverlay off a tap outside does nothing', async () => {
    const d = await mountDialog(DialogPage)
    homeOpen({ closeOnClickOverlay: false })
    await nextTick()
    await d.wrapper.find('.filter-panel__dim').trigger('click')
    expect(d.wrapper.find('.filter-panel__panel').exists()).toBe(true)
  })

  it('the in-page form opens only for its own page', async () => {
    Navigator.switchToTab('home')
    Navigator.openPage('talentSelect', { serviceId: 's101' })
    const here = await mountDialog(InPageDialog, Navigator.state.stack.at(-1)!.ctx)
    // Both forms are mounted when the event goes out; only the address of the page on top, added
    // by openInPageFilterDialog, tells them apart.
    const elsewhere = await mountDialog(InPageDialog, 'pages/home/talent/index')
    const close = vi.fn()
    openInPageFilterDialog({ confirm: () => {}, close })
    await nextTick()
    expect(here.wrapper.find('.filter-panel__panel').exists()).toBe(true)
    expect(elsewhere.wrapper.find('.filter-panel__panel').exists()).toBe(false)
    await here.button('完成').trigger('click')
    expect(close).toHaveBeenCalledTimes(1)
  })
})
