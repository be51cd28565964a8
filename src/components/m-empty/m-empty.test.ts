/*
 * Checks the empty state's picture and text for each mode that has a text, and what the caller can
 * replace or add.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MEmpty from './m-empty.vue'
import { EMPTY_TEXTS } from './modes'

describe('m-empty', () => {
  // The rows come from `EMPTY_TEXTS` itself, so a mode added there is tested without a change
  // here, and needs a picture named after it.
  it.each(Object.entries(EMPTY_TEXTS))('mode %s shows its picture and "%s"', (mode, text) => {
    const empty = mount(MEmpty, { props: { mode: mode as keyof typeof EMPTY_TEXTS } })
    expect(empty.find('img').attributes('src')).toBe(`/static/app/images/empty/${mode}.webp`)
    expect(empty.find('.m-empty__text').text()).toBe(text)
  })

  it("shows the caller's text in place of the mode's, and the owner's content under it", () => {
    const empty = mount(MEmpty, { props: { mode: 'order', text: '您还未登录,登录后可查看订单' }, slots: { default: '<button>去登录</button>' } })
    expect(empty.find('.m-empty__text').text()).toBe('您还未登录,登录后可查看订单')
    expect(empty.find('button').text()).toBe('去登录')
  })
})
