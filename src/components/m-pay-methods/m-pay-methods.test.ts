/*
 * Checks the payment chooser as a controlled radio group: the owner passes `selected`, the rows
 * draw it, and a tap only emits `select`. Since the owner here never answers an event, the drawn
 * choice must stay as it was. The remaining tests cover the two sizes, the owner's row class and
 * an empty list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MPayMethods from './m-pay-methods.vue'
import type { PayMethodRow } from './types'

const METHODS: PayMethodRow<'wxpay' | 'alipay'>[] = [
  { provider: 'wxpay', name: '微信支付', icon: 'wxpay', color: '#07C160' },
  { provider: 'alipay', name: '支付宝支付', icon: 'alipay', color: '#009FE8' },
]

/**
 * Props given by a test are spread last, so they can replace METHODS, as the empty-list test does.
 */
const mountChooser = (props: Record<string, unknown>) => mount(MPayMethods, { props: { methods: METHODS, ...props } })

describe('m-pay-methods', () => {
  it.each([
    ['wxpay', ['true', 'false']],
    ['alipay', ['false', 'true']],
    ['', ['false', 'false']],
  ])('with %j chosen, the rows are radios checked %j, each with its name and mark', (selected, checked) => {
    const chooser = mountChooser({ selected })
    expect(chooser.attributes('role')).toBe('radiogroup')
    const rows = chooser.findAll('[role="radio"]')
    expect(rows.map((r) => r.find('.m-pay-methods__name').text())).toEqual(['微信支付', '支付宝支付'])
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(checked)
    // the row is the radio: its mark shows the choice and is hidden from screen readers
    expect(rows.map((r) => String(r.find('.m-selectbox').classes().includes('m-selectbox--checked')))).toEqual(checked)
    expect(rows.map((r) => r.find('.m-selectbox').attributes('aria-hidden'))).toEqual(['true', 'true'])
    expect(rows.map((r) => r.find('.m-icon').attributes('data-name'))).toEqual(['wxpay', 'alipay'])
  })

  it.each([
    ['page', '24px'],
    ['sheet', '22px'],
  ] as const)('at %s size the look is named on the group and the marks are %s', (size, iconSize) => {
    const chooser = mountChooser({ size, selected: 'wxpay' })
    expect(chooser.classes()).toContain(`m-pay-methods--${size}`)
    // The child selector takes the provider marks that sit directly in a row and leaves out icons
    // nested deeper, such as one inside the select box.
    expect(chooser.findAll('.m-pay-methods__row > .m-icon').map((i) => (i.element as HTMLElement).style.fontSize)).toEqual([iconSize, iconSize])
  })

  it('a tap on a row or on its box sends that provider once and leaves the choice to the owner', async () => {
    const chooser = mountChooser({ selected: 'wxpay' })
    await chooser.findAll('[role="radio"]')[1].trigger('click')
    // The tap on the inner box must reach the row just once: a box that also emitted would give a
    // third entry below. It also shows that tapping the row already chosen still sends its
    // provider.
    await chooser.findAll('.m-selectbox')[0].trigger('click')
    expect(chooser.emitted('select')).toEqual([['alipay'], ['wxpay']])
    expect(chooser.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
  })

  it("carries the owner's row class on each row and its name", () => {
    const chooser = mountChooser({ rowClass: 'pay-page__method' })
    expect(chooser.findAll('.pay-page__method')).toHaveLength(2)
    // The name's class is the owner's row class with "-name" added, which lets the owner style
    // both from one prop.
    expect(chooser.findAll('.pay-page__method-name').map((n) => n.text())).toEqual(['微信支付', '支付宝支付'])
  })

  it('draws no row when no method is offered', () => {
    expect(mountChooser({ methods: [] }).findAll('[role="radio"]')).toHaveLength(0)
  })
})
