/*
 * Checks how the chip's props turn into its pressed state and modifier classes, and that a tap is
 * reported to the owner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MChip from './m-chip.vue'

describe('m-chip', () => {
  it.each([
    [{}, 'false', ['m-chip--filled', 'm-chip--normal']],
    [{ chosen: true }, 'true', ['m-chip--filled', 'm-chip--normal', 'm-chip--chosen']],
    [{ chosen: true, look: 'outlined', size: 'small' }, 'true', ['m-chip--outlined', 'm-chip--small', 'm-chip--chosen']],
  ] as const)('%j is pressed %s and drawn as %j', (props, pressed, looks) => {
    const chip = mount(MChip, { props, slots: { default: '30岁' } })
    expect(chip.attributes('aria-pressed')).toBe(pressed)
    // Both lists are sorted because class order does not matter, but the match is exact, so an
    // unexpected modifier fails as well.
    expect(chip.classes().filter((c) => c.startsWith('m-chip--')).sort()).toEqual([...looks].sort())
    expect(chip.text()).toBe('30岁')
  })

  it('reports a tap and is a button that sends no form', async () => {
    const chip = mount(MChip, { slots: { default: '男' } })
    await chip.trigger('click')
    expect(chip.emitted('click')).toHaveLength(1)
    // A button without a type submits the form around it.
    expect(chip.attributes('type')).toBe('button')
  })
})
