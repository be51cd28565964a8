/*
 * Mounts the talent cell against the test world and checks its texts, its status marks, the page
 * or toast a tap leads to, and the swipe row. `talent` builds a full record with overrides,
 * `mountCell` connects the cell to the test world's stores, and `opened` reads the outcome of a
 * tap from the navigator. Tests of configured texts fill the config store before they mount. The
 * swipe test needs two cells under one parent, because it is about how rows affect each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { SwipeCell } from 'vant/es/swipe-cell'
// the cell fetches the swipe's code with its first cell that has the action: loaded here, so that it is there at once
import 'vant/es/swipe-cell/style'
import { Navigator } from '@/app/navigator'
import { EventBus } from '@/app/event-bus'
import { useConfigStore } from '@/stores/config'
import { testWorld } from '@/testing/harness'
import TalentCell from './talent-cell.vue'
import type { TalentSummary } from './types'

/**
 * The nickname is percent-encoded, as the cell decodes it before drawing. An override may be
 * `undefined`, which replaces the default and so stands for a missing member.
 */
const talent = (over: Partial<TalentSummary> = {}): TalentSummary => ({
  talentId: 't1001',
  nickname: encodeURIComponent('芒果布丁'),
  isOnline: true,
  unsubscribe: false,
  avatar: '/static/sandbox/portraits/f01.webp',
  distance: '1.2km',
  age: 23,
  height: 165,
  weight: 48,
  tags: ['颜值担当', '摄影达人'],
  serviceScore: 4.9,
  totalOrders: 72,
  gender: 0,
  ...over,
})

const mountCell = (data: TalentSummary, props: Record<string, unknown> = {}) =>
  mount(TalentCell, { props: { data, ...props }, global: { plugins: [testWorld().pinia] } })

/**
 * Answers null when nothing was opened, so a test can tell a refused tap from a page opened with
 * other parameters.
 */
const opened = () => {
  const top = Navigator.state.stack[Navigator.state.stack.length - 1]
  return top ? { path: top.path, query: top.query } : null
}

describe('talent-cell', () => {
  it('draws the talent: decoded name, facts, tags, score and the default texts', () => {
    const cell = mountCell(talent())
    expect(cell.find('.m-font').text()).toBe('芒果布丁')
    expect(cell.find('.talent-cell__facts').text()).toBe('23岁165cm48kg')
    expect(cell.findAll('.talent-cell__tag').map((t) => t.text())).toEqual(['颜值担当', '摄影达人'])
    expect(cell.find('.talent-cell__score').text()).toBe('4.9分')
    expect(cell.find('.talent-cell__completed').text()).toBe('已服务72单')
    expect(cell.find('.talent-cell__status--online').text()).toBe('在线')
  })

  // Only gender 0 gets the female pronoun; 1 and 2 share the male one.
  it.each([
    [0, '约她'],
    [1, '约他'],
    [2, '约他'],
  ])('the booking button of a talent of gender %s reads %s', (gender, text) => {
    expect(mountCell(talent({ gender })).find('.talent-cell__book .m-button__text').text()).toBe(text)
  })

  it('replaces only the first X of configured texts', () => {
    // Both texts hold two X marks, so replacing every one would show: 72 orders must give
    // '72单/X次', with the second X left as it is.
    useConfigStore().record = { talent: { completedText: 'X单/X次', reservationBtnText: '和X约X' } }
    const cell = mountCell(talent({ gender: 1 }))
    expect(cell.find('.talent-cell__completed').text()).toBe('72单/X次')
    expect(cell.find('.talent-cell__book .m-button__text').text()).toBe('和他约X')
  })

  it.each([
    ['distance', '1.2km', false],
    ['online', '', true],
    ['rating', '', false],
  ])('status type %s: distance %j, online dot %s, for every talent whatever its state', (type, distance, dot) => {
    useConfigStore().record = { talent: { showStatusType: type } }
    // The talent is offline on purpose: the configured type alone decides which status is drawn,
    // so the dot still appears for 'online'.
    const cell = mountCell(talent({ isOnline: false }))
    // A missing distance element reads as an empty text, which lets one expected column cover both
    // cases.
    expect(cell.find('.talent-cell__status--distance').exists() ? cell.find('.talent-cell__status--distance span:last-child').text() : '').toBe(distance)
    expect(cell.find('.talent-cell__dot').exists()).toBe(dot)
  })

  // A refused tap gives a toast and no page, an accepted one a page and no toast. The first row
  // breaks both conditions and pins their order. The two rows with a service differ by target: the
  // body opens the talent alone, the button also passes the service.
  it.each([
    ['closed account before offline', { unsubscribe: true, isOnline: false }, '.talent-cell__body', '达人已注销', null],
    ['offline', { isOnline: false }, '.talent-cell__book', '该达人已下线，暂不支持预览和下单', null],
    ['no online member counts as online', { isOnline: undefined }, '.talent-cell__body', null, { expertId: 't1001' }],
    ['body of a record with a service', { serviceId: 't1001-s109' }, '.talent-cell__body', null, { expertId: 't1001' }],
    ['button of a record with a service', { serviceId: 't1001-s109' }, '.talent-cell__book', null, { expertId: 't1001', serviceId: 't1001-s109' }],
    ['button without a service', {}, '.talent-cell__book', null, { expertId: 't1001' }],
    ['the hidden button that keyboards and screen readers reach', {}, '.talent-cell__open', null, { expertId: 't1001' }],
  ])('opening: %s', async (_name, over, target, toast, query) => {
    const cell = mountCell(talent(over as Partial<TalentSummary>))
    await cell.find(target).trigger('click')
    expect(testWorld().toasts).toEqual(toast ? [toast] : [])
    expect(opened()).toEqual(query ? { path: 'pages/home/talent/index', query } : null)
  })

  it('names its open button and its photo by the talent, and is no button holding a button', () => {
    const cell = mountCell(talent())
    const name = cell.find('.talent-cell__title .m-font').text()
    // With an empty name the two label checks below would pass on their fixed endings alone.
    expect(name).not.toBe('')
    expect(cell.find('.talent-cell__open').attributes('aria-label')).toBe(`${name}的主页`)
    expect(cell.find('.talent-cell__avatar').attributes('alt')).toBe(`${name}的照片`)
    // The body contains the booking button, and a button role around another button would confuse
    // assistive technology, so the separate open button carries the label.
    expect(cell.find('.talent-cell__body').attributes('role')).toBeUndefined()
  })

  it('draws no broken facts or tags for a record with missing members', () => {
    // The nickname ends in the middle of a UTF-8 character, so decoding it fails and the raw text
    // is shown instead. The absent order count is drawn as 0.
    const cell = mountCell({ talentId: 't9', nickname: '%E4%BD', tags: null, age: null } as TalentSummary)
    expect(cell.find('.m-font').text()).toBe('%E4%BD')
    expect(cell.find('.talent-cell__facts').text()).toBe('')
    expect(cell.find('.talent-cell__tags').exists()).toBe(false)
    expect(cell.find('.talent-cell__completed').text()).toBe('已服务0单')
  })

  it('draws a tag the back end repeats as often as it comes, also when the record changes', async () => {
    const cell = mountCell(talent({ tags: ['新人', '新人', '高分达人'] }))
    // Repeated tags are a risk above all on an update: with the tag text as list key, Vue would
    // meet duplicate keys while matching old and new elements.
    await cell.setProps({ data: talent({ tags: ['高分达人', '新人', '新人'] }) })
    expect(cell.findAll('.talent-cell__tag').map((t) => t.text())).toEqual(['高分达人', '新人', '新人'])
  })

  it('keeps at most one swipe row open and raises delete with the talent id', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    // Both rows live under one host, so that opening one can be seen to close the other.
    const Host = defineComponent({
      setup: () => () => h('div', [h(TalentCell, { data: talent({ talentId: 'a' }), action: true }), h(TalentCell, { data: talent({ talentId: 'b' }), action: true })]),
    })
    const host = mount(Host, { global: { plugins: [testWorld().pinia] } })
    // the swipe's code is fetched with the first cell that has the action
    await flushPromises()
    const [first, second] = host.findAllComponents(SwipeCell)
    const states = () => host.findAll('.talent-cell').map((c) => c.attributes('data-swipe'))
    // Calls the method that Vant's swipe cell exposes, in place of imitating the touch gesture;
    // 'right' reveals the action on the right side.
    const open = (cell: typeof first) => (cell.vm as unknown as { open(side: string): void }).open('right')

    open(first)
    await nextTick()
    expect(states()).toEqual(['right', 'none'])
    open(second)
    await nextTick()
    // Opening the second row must have closed the first without any call from the test.
    expect(states()).toEqual(['none', 'right'])
    // a list's own closing call (the orders tab's pull-down) closes the open row too
    EventBus.emit('orderDeleteAction')
    await nextTick()
    expect(states()).toEqual(['none', 'none'])

    await host.findAll('.talent-cell__action')[1].trigger('click')
    // One event with one argument, the id of the row whose action was tapped, not of its
    // neighbour.
    expect(host.findAllComponents(TalentCell)[1].emitted('delete')).toEqual([['b']])
    // The tap on the action must not also count as a tap on the cell, which would open the
    // talent's page.
    expect(opened()).toBeNull()
  })
})

/** Values that break a plain String(value) or a template interpolation. */
const ODD_VALUES = {
  'nested thousands of levels deep': () => JSON.parse('['.repeat(5000) + '1' + ']'.repeat(5000)),
  'a record with its own toString': () => ({ toString: 'x', valueOf: {} }),
  'a list with such a record': () => [{ toString: 1, valueOf: 1 }],
}

describe('talent-cell with odd values', () => {
  it.each(['talentId', 'nickname', 'avatar', 'distance', 'age', 'height', 'weight', 'tags', 'serviceScore', 'totalOrders', 'gender', 'serviceId'])(
    'draws the rest of the cell when %s is odd',
    (member) => {
      // The distance is drawn only under this status type; without it the odd distance would never
      // reach the template.
      useConfigStore().record = { talent: { showStatusType: 'distance' } }
      // The loop builds a new value and a new cell for each kind of oddity, and the name passed to
      // `expect` tells which kind failed.
      for (const [name, odd] of Object.entries(ODD_VALUES)) {
        const cell = mountCell(talent({ [member]: odd() } as Partial<TalentSummary>))
        expect(cell.find('.talent-cell__book').exists(), name).toBe(true)
        // '[object' is what a plain object becomes when it is put into text, so its presence would
        // mean a raw value got through.
        expect(cell.text(), name).not.toContain('[object')
        // The other members must not disturb the name; when the nickname is the odd one there is
        // no fixed name to expect.
        if (member !== 'nickname') expect(cell.find('.m-font').text(), name).toBe('芒果布丁')
        cell.unmount()
      }
    },
  )

  it('opens nothing for a record whose id is not a text or number', async () => {
    // The id cannot be turned into text, so there is nothing to pass to the page, and the tap must
    // leave the stack empty.
    const cell = mountCell(talent({ talentId: { toString: 'x' } as never }))
    await cell.find('.talent-cell__body').trigger('click')
    expect(Navigator.state.stack).toEqual([])
  })
})
