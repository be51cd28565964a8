/*
 * Mounts each user centre page against a sandbox back end whose first answer to that page is a
 * planted fault, then checks what the user sees. Seven pages are crossed with two kinds of
 * failure, and one test body serves all the pairs: sign in, plant the fault, mount, read the
 * alert, press its button, and expect a second call that clears the alert.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { listComplaints } from '@sandbox/data/complaints'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import ReportList from './report/list.vue'
import ReportRecord from './report/record.vue'
import ReportDetails from './report/details.vue'
import Favorites from './favorite/favorite.vue'
import AddressList from './address/list.vue'
import CloseAccount from './set/close-account/index.vue'
import UserInfo from './info/info.vue'

// the user centre's pages that draw nothing but their failure state when their first load fails
const PAGES: [string, Component, () => Record<string, string>, string][] = [
  ['served talents', ReportList, () => ({}), '/u/o/Query/QueryUserServiceOrderHistory'],
  ['complaint record', ReportRecord, () => ({}), '/u/o/Query/QueryServiceOrderComplaint'],
  ['complaint details', ReportDetails, () => ({ id: listComplaints(String(findUserByPhone(SEEDED_PHONE)!.id), 1, 1).datas[0].complaintId }), '/u/o/Query/QueryServiceOrderComplaintDetails'],
  ['favourites', Favorites, () => ({}), '/u/a/Favorited/List'],
  ['addresses', AddressList, () => ({}), '/u/a/Addresses/ListToManager'],
  ['account closure', CloseAccount, () => ({}), '/u/a/Account/UnregisterInfo'],
  ['profile', UserInfo, () => ({}), '/u/a/without/Information/GetRangeConfig'],
]

/**
 * Each row gives a label, the fault, the text in the page and the toast. A 502 is worded
 * differently in the two places, while a refusal shows the back end's errorMsg in both.
 */
const FAULTS = [
  ['the network failed', { status: 502 }, '当前网络信号不佳，请稍后再试！', '网络异常，请检查网络'],
  ['the back end refused', { code: 500, errorMsg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试', '服务繁忙，请稍后再试'],
] as const

/**
 * Name and reason come first because the two %s in the test title take the leading arguments in
 * order.
 */
const CASES = PAGES.flatMap(([name, page, query, path]) => FAULTS.map(([why, fault, text, toast]) => [name, why, page, query, path, fault, text, toast] as const))

describe('user centre: a failed first load', () => {
  it.each(CASES)('%s, %s: the failure state says so and 刷新 loads again', async (_name, _why, page, query, path, fault, text, toast) => {
    await signIn()
    // The fault has to be in place before mounting, since mounting sends the first load.
    await sandboxControl('faults', { path, ...fault })
    // query() runs only now, after sign-in, so the complaint id is looked up per case rather than
    // while the table is built.
    const { wrapper } = mountPage(page, query())
    await flush(20)
    const failed = wrapper.get('[role="alert"]')
    expect(failed.text()).toContain(text)
    expect(testWorld().toasts).toEqual([toast])
    await failed.get('button').trigger('click')
    await flush(20)
    // One failed call plus one from the button; the fault must not hit the second.
    expect(testWorld().sent.filter((c) => c.path === path)).toHaveLength(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
