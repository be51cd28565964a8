/*
 * Tests the dimmed panel as an owner uses it: the owner passes `show`, an edge and its own
 * classes, and hears `tapDim` when the user wants out. The panel does not close itself, so these
 * cases also check that it stays until `show` changes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import MDimPanel from './m-dim-panel.vue'

/**
 * The panel is mounted into the real document body because an element outside the document cannot
 * take the focus.
 */
function panel(props: { show: boolean; edge: 'top' | 'bottom' }) {
  return mount(MDimPanel, {
    props: { ...props, label: '筛选', dimClass: 'owner__dim', panelClass: 'owner__panel' },
    slots: { default: () => [h('button', '完成')] },
    attachTo: document.body,
  })
}
afterEach(() => {
  document.body.innerHTML = ''
})

describe('m-dim-panel', () => {
  it.each(['top', 'bottom'] as const)('from the %s edge: a named dialog with the owner\'s classes, that takes the focus', async (edge) => {
    const wrapper = panel({ show: true, edge })
    // Two ticks give the panel time to be drawn and to move the focus before `activeElement` is
    // read.
    await nextTick()
    await nextTick()
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '筛选' })
    expect(dialog.classes()).toEqual(expect.arrayContaining([`m-dim-panel__panel--${edge}`, 'owner__panel']))
    expect(wrapper.find('.m-dim-panel__dim').classes()).toContain('owner__dim')
    expect(document.activeElement?.textContent).toBe('完成')
    wrapper.unmount()
  })

  it('a tap on the dim layer and Escape each send tapDim and leave closing to the owner; hidden, it draws neither part', async () => {
    const wrapper = panel({ show: true, edge: 'bottom' })
    await nextTick()
    await nextTick()
    await wrapper.get('.owner__dim').trigger('click')
    // The key is sent from the focused element and has to bubble, as a real key press would.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    // One event from the tap and one from Escape.
    expect(wrapper.emitted('tapDim')).toHaveLength(2)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(wrapper.find('.m-dim-panel__dim').exists()).toBe(false)
    wrapper.unmount()
  })
})
