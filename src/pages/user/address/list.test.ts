/*
 * Checks the address list page against the sandbox back end, by the rows it holds, the page on top
 * of the navigator and the toasts shown. openList signs in, puts the page above the user tab and
 * waits for the first load; a talent id makes it a list for an order, none a list for managing.
 * Tests that need other data change the sandbox's own address array before that load.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import type { ModalOptions } from '@/components/m-modal/modal'
import type { ServiceAddress } from '@/request/api/address'
import { useLocationStore } from '@/stores/location'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { TALENTS } from '@sandbox/data/catalogue'
import { addressesOf } from '@sandbox/routes/addresses'
import { FAR_TOAST, useAddressListPage } from './list'

const SEEDED_USER = 10001
/**
 * The talent's city decides which seeded addresses are far: all of them for the Beijing talent,
 * only the Guangzhou one for the Shenzhen talent.
 */
const beijingTalent = TALENTS.find((t) => t.city === '北京市')!
const shenzhenTalent = TALENTS.find((t) => t.city === '深圳市')!

/**
 * The user tab goes first on the stack so that a goBack from the list has a known page to land on.
 */
async function openList(expertId?: string) {
  await signIn()
  Navigator.switchToTab('user')
  Navigator.openPage('addressList', expertId ? { expertId } : {})
  const page = useAddressListPage(parseRouteQuery('addressList', expertId ? { expertId } : {}))
  await page.load()
  return page
}

/**
 * Pushes into the live array, so the next load sees the copies. The three seeded addresses and a
 * count of 19 give the new ids x3 to x18, none of them default.
 */
function fillUp(count: number) {
  const list = addressesOf(SEEDED_USER)
  while (list.length < count) list.push({ ...list[0], addressId: `x${list.length}`, isDefault: false })
}

describe('address list', () => {
  it('for an order with every address far: each tap tells so and stays', async () => {
    const page = await openList(beijingTalent.talentId)
    expect(page.list.state.items.every((a) => a.isFar)).toBe(true)
    // A refused tap must not set the latch that ends choosing, or the second row would show no
    // toast.
    for (const row of page.list.state.items) page.choose(row)
    expect(testWorld().toasts).toEqual(page.list.state.items.map(() => FAR_TOAST))
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/user/address/list')
  })

  it('for an order: a near address goes to the sheet and the list closes; the far one is flagged', async () => {
    const heard: ServiceAddress[] = []
    EventBus.on('selectAddress', (a) => heard.push(a))
    const page = await openList(shenzhenTalent.talentId)
    expect(page.list.state.items.map((a) => [a.poiName, a.isFar])).toEqual([['深圳市民中心', false], ['海岸城购物中心', false], ['天河城', true]])
    page.choose(page.list.state.items[1])
    expect(heard.map((a) => a.addressId)).toEqual(['a1002'])
    // fullAddress is built for display in the list and is taken off before the record is handed
    // over.
    expect(heard[0]).not.toHaveProperty('fullAddress')
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/tab/user/user')
  })

  it('for managing: a tap does nothing, the pencil opens the form with the bound phone and the record', async () => {
    const page = await openList()
    page.choose(page.list.state.items[0])
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/user/address/list')
    page.edit(page.list.state.items[0])
    const top = Navigator.state.stack.at(-1)!
    const query = parseRouteQuery('addAddress', top.query)
    expect(top.path).toBe('pages/user/address/add')
    expect(query.boundPhone).toBe('13800138000')
    expect(query.addressInfo).toMatchObject({ addressId: 'a1001', poiName: '深圳市民中心' })
  })

  // The two sides of the limit: 19 still opens the form, 20 stays on the list with a toast.
  it.each([
    [19, 'pages/user/address/add', []],
    [20, 'pages/user/address/list', ['最多添加20个服务地址']],
  ])('添加地址 with %i addresses', async (count, path, toasts) => {
    await signIn()
    fillUp(count)
    const page = await openList()
    page.add()
    expect(Navigator.state.stack.at(-1)?.path).toBe(path)
    expect(testWorld().toasts).toEqual(toasts)
  })

  it('puts the province in front of an address in another city than the user\'s', async () => {
    // With the user in 深圳市 the first two rows need no province; the row in 广州市 does.
    useLocationStore().setValue({ address: { city: '深圳市' } })
    const page = await openList()
    expect(page.list.state.items.map((a) => a.fullAddress)).toEqual(['深圳市福田区福中三路2012号', '深圳市南山区文心五路33号', '广东省广州市天河区天河路208号'])
  })

  it('shows the empty state without addresses, and the failed state with a retry', async () => {
    addressesOf(SEEDED_USER).length = 0
    const page = await openList()
    expect(page.list.state.status).toBe('empty')
    await sandboxControl('faults', { path: '/u/a/Addresses/ListToManager', count: 1, status: 502 })
    await page.load()
    expect(page.list.state.status).toBe('failed')
  })

  it('deletes after the dialog and reloads', async () => {
    const page = await openList()
    let dialog: ModalOptions | undefined
    // No dialog is drawn here, so the test catches its options and presses confirm itself.
    EventBus.on('showModal', (o) => (dialog = o))
    page.remove(page.list.state.items[2])
    expect(dialog?.confirmText).toBe('确认删除')
    dialog!.confirm?.(null)
    // confirm returns no promise, so flushing is what lets the delete and the reload finish.
    await flush(20)
    expect(testWorld().toasts).toEqual(['删除成功'])
    expect(page.list.state.items.map((a) => a.addressId)).toEqual(['a1001', 'a1002'])
  })
})
