/*
 * Runs the two-column picker against the real popup in the document's body, with a day column and
 * a time column. The picker reports turns, confirmation and the wish to close through events, and
 * the owner decides whether `show` changes. The tests also cover column names, keyboard focus and
 * row height under enlarged text. Because popups are looked up in the whole body, the helpers take
 * the last match, which belongs to the newest picker.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MPicker from './m-picker.vue'

const DAYS = [{ label: '今天' }, { label: '明天' }]
const SLOTS = [{ label: '18:00' }, { label: '19:00（不可预约）' }, { label: '20:00' }]
const last = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].at(-1)!

async function mountPicker(props: Record<string, unknown> = {}) {
  // Opens at index [0, 2], the first day and the third time, unless a test overrides it; attaching
  // to the body lets elements take the focus.
  const wrapper = mount(MPicker, { props: { show: true, title: '选择服务开始时间', columns: [DAYS, SLOTS], index: [0, 2], ...props }, attachTo: document.body })
  await nextTick()
  await nextTick()
  return wrapper
}

describe('two-column picker', () => {
  it('opens at the given rows, in the given colours, and confirms the rows with their records without closing', async () => {
    const wrapper = await mountPicker({ confirmColor: '#ACACAC', activeColor: '#ACACAC' })
    expect(last('.van-picker__title').textContent).toBe('选择服务开始时间')
    // One row is selected per column, so the last two matches are this picker's day and time.
    const selected = [...document.body.querySelectorAll('.van-picker-column__item--selected')].slice(-2).map((el) => el.textContent)
    expect(selected).toEqual(['今天', '20:00'])
    expect(last('.van-picker').getAttribute('style')).toContain('--m-picker-confirm: #ACACAC')
    last('.van-picker__confirm').click()
    await nextTick()
    await nextTick()
    // One event with two arguments: the row indexes, then the records at those rows, here 0 and 2
    // with 今天 and 20:00.
    expect(wrapper.emitted('confirm')).toEqual([[[0, 2], [DAYS[0], SLOTS[2]]]])
    // Confirming does not ask to close; that is left to the owner.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })

  it('tells a turned column and closes on cancel', async () => {
    const wrapper = await mountPicker()
    const days = [...document.body.querySelectorAll('.van-picker-column')].slice(-2)[0]
    ;(days.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]).click()
    await nextTick()
    await nextTick()
    // The arguments are the column and its new row: column 0 turned to row 1.
    expect(wrapper.emitted('change')?.[0]).toEqual([0, 1])
    last('.van-picker__cancel').click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it('names its columns, says which row is chosen, and closes on Escape with focus back where it was', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const wrapper = await mountPicker({ columnLabels: ['日期', '时间'] })
    await nextTick()
    const columns = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column')].slice(-2)
    expect(columns.map((c) => [c.getAttribute('role'), c.getAttribute('aria-label')])).toEqual([['group', '日期'], ['group', '时间']])
    expect(columns.map((c) => c.querySelector('[aria-current="true"]')?.textContent)).toEqual(['今天', '20:00'])
    const popup = last('.m-picker')
    expect(popup.getAttribute('aria-label')).toBe('选择服务开始时间')
    expect(popup.contains(document.activeElement)).toBe(true)
    // The event has to bubble, because it starts at the focused element and is handled further
    // out.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Escape only asked to close. The focus goes back to the opener once the owner has set `show`
    // to false.
    await wrapper.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
    opener.remove()
  })

  it('grows its rows with the page\'s text when the phone\'s text is large, and takes them back', async () => {
    const root = document.documentElement
    const rowHeight = () => last('.van-picker-column__item').style.height
    const wrapper = await mountPicker()
    expect(rowHeight()).toBe('44px')
    // what the 200 % text does to the page: the root's size doubled and the root marked
    root.style.fontSize = '32px'
    root.dataset.text = 'large'
    // The new height arrives some time after the root changes, so it is polled. Doubling the text
    // turns 44px into 88px.
    await vi.waitFor(() => expect(rowHeight()).toBe('88px'))
    // The root element outlives the picker, so both marks are taken off again, which also tests
    // the way back.
    root.style.fontSize = ''
    delete root.dataset.text
    await vi.waitFor(() => expect(rowHeight()).toBe('44px'))
    wrapper.unmount()
  })
})
