/*
 * Tests the page that lists the talents offering one service item, against a simulated back end
 * whose received calls are read back from the test world. Three cases drive the state holder
 * directly; the last mounts the component and clicks through it. Each test runs on fake timers, so
 * after a step that starts a fetch it has to call settle before it reads the lists or the sent
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import { useLocationStore } from '@/stores/location'
import { useTalentStore } from '@/stores/talent'
import { flush, mountPage, testWorld } from '@/testing/harness'
import { fakeLocation } from '../../tab/home/testing'
import { useTalentSelectPage } from './select'
import TalentSelect from './select.vue'

const LIST = '/u/query/without/Talent/QueryTalentList'
const listCalls = () => testWorld().sent.filter((c) => c.path === LIST).map((c) => c.fields)

/** A phone in 深圳市 with the position known, as after the home tab's reload. */
async function located() {
  fakeLocation()
  await useLocationStore().getLocation()
}

beforeEach(() => {
  // Only these three are faked, so promise callbacks still run by themselves while the spinner
  // delays wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

/** Lets the fetches, their 400 ms spinner minimum and the 600 ms spinner of a clear pass. */
async function settle() {
  // The first flush lets the requests get as far as their timers, 650 ms outlasts both the 400 and
  // the 600 ms delay, and the second flush lets the work released by those timers finish.
  await flush(10)
  await vi.advanceTimersByTimeAsync(650)
  await flush(10)
}

describe('talent select page', () => {
  it('every request of every tab carries the service item, also after a filter', async () => {
    await located()
    const page = useTalentSelectPage(parseRouteQuery('talentSelect', { serviceId: 's108' }))
    await page.start()
    await settle()
    expect(useTalentStore().staticCategory.length).toBeGreaterThan(2)
    page.tapTab(2)
    await settle()
    page.applyFilter([{ category: 'gender', tagValues: ['0'] }])
    await settle()
    await page.pages[0].load()
    await settle()
    const calls = listCalls()
    expect(calls.length).toBeGreaterThanOrEqual(4)
    expect(calls.every((c) => c.serviceItemId === 's108')).toBe(true)
    // The last call is the explicit load above, so the one before it is the filter's own request,
    // which starts again at page 1.
    expect(calls.at(-2)).toMatchObject({ pageIndex: '1', filterTags: [{ category: 'gender', tagValues: ['0'] }] })
    expect(page.pages[0].state.dataList.length).toBeGreaterThan(0)
    // the list carries each talent's offer of the item
    expect(page.pages[0].state.dataList.every((t) => t.serviceId === `${t.talentId}-s108`)).toBe(true)
  })

  it('opened before any position was found, it finds the position first instead of claiming an empty city', async () => {
    fakeLocation()
    const page = useTalentSelectPage(parseRouteQuery('talentSelect', { serviceId: 's101' }))
    await page.start()
    await settle()
    // With the stored position at 0, 0, start awaits getLocation before it selects the first tab,
    // so even the earliest request has real coordinates.
    expect(listCalls()[0]).toMatchObject({ longitude: '114.057868', latitude: '22.543099', serviceItemId: 's101' })
    expect(page.pages[0].state.dataList.length).toBeGreaterThan(0)
  })

  it('an item no talent offers here: the first tab says no talent in this city, a filtered one says none matches', async () => {
    await located()
    const page = useTalentSelectPage(parseRouteQuery('talentSelect', { serviceId: 's999' }))
    await page.start()
    await settle()
    expect(page.pages[0].state.emptyState).toBe(4)
    // applyFilter clears page 0 and loads it again, so the same state object goes from 4 to 3.
    page.applyFilter([{ category: 'gender', tagValues: ['1'] }])
    await settle()
    expect(page.pages[0].state.emptyState).toBe(3)
  })

  it('draws the strip and the talents; a booking button opens the talent page with the offer', async () => {
    await located()
    Navigator.switchToTab('home')
    const { wrapper } = mountPage(TalentSelect, { serviceId: 's101' })
    await nextTick()
    await settle()
    expect(wrapper.find('.m-navbar__title').text()).toBe('选择达人')
    expect(wrapper.findAll('.talent-tabs__tab').length).toBe(useTalentStore().staticCategory.length)
    const cells = wrapper.findAll('.talent-cell')
    expect(cells.length).toBeGreaterThan(0)
    const first = listCalls()[0]
    expect(first.serviceItemId).toBe('s101')
    await cells[0].find('.talent-cell__book').trigger('click')
    const opened = Navigator.state.stack.at(-1)!
    expect(opened.path).toBe('pages/home/talent/index')
    // The offer id joins the talent and the item, so talent 3 would be opened with 3-s101.
    expect(opened.query.serviceId).toBe(`${opened.query.expertId}-s101`)
  })
})
