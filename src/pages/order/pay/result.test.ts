/*
 * Checks where the two buttons of the payment result page lead after a paid, failed or cancelled
 * payment, and that the result and WeChat Pay views show their texts and navigate. openResult
 * rebuilds the same stack before each use, so the expected paths show which entries a button
 * popped, replaced or dropped.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, openPage, switchToTab } from '@/app/navigator'
import { mountInContext } from '@/testing/harness'
import { usePayResultPage } from './result'
import ResultView from './result.vue'
import IntermediateView from './intermediate-wx.vue'

const stackPaths = () => Navigator.state.stack.map((e) => e.path)

/** The result page over the order detail, as a payment from the detail page leaves it. */
function openResult(result: number) {
  // Switching tabs drops the pages opened before, which lets one test call openResult twice and
  // start from the same stack.
  switchToTab('order')
  openPage('orderDetail', { orderId: 'SO1' })
  openPage('payResult', { result, orderId: 'SO1' })
  return usePayResultPage({ result, orderId: 'SO1' })
}

describe('pay result page', () => {
  // After a paid order the detail path appears twice on the right: the result page is replaced by
  // a new detail page while the one beneath it stays.
  it.each([
    { result: 1, bar: '支付成功', title: '支付成功，已下单', picture: 'success', left: ['pages/tab/home/home'], right: ['pages/tab/order/order', 'pages/order/detail/detail', 'pages/order/detail/detail'] },
    { result: 2, bar: '支付失败', title: '支付失败', picture: 'failure', left: ['pages/tab/order/order'], right: ['pages/tab/order/order', 'pages/order/detail/detail', 'pages/order/pay/pay'] },
    { result: 0, bar: '取消支付', title: '取消支付', picture: 'failure', left: ['pages/tab/order/order'], right: ['pages/tab/order/order', 'pages/order/detail/detail'] },
  ])('result $result: "$title" under "$bar"; its two buttons lead on', ({ result, bar, title, picture, left, right }) => {
    const page = openResult(result)
    expect(page.row.barTitle).toBe(bar)
    expect(page.row.title).toBe(title)
    expect(page.picture).toBe(`/static/app/images/order/${picture}.webp`)
    page.tapLeft()
    expect(stackPaths()).toEqual(left)

    // A new page is needed for the other button, because both share one `moving` flag and the
    // first tap has used it up.
    const again = openResult(result)
    again.tapRight()
    // The second tap must do nothing; for result 0 another goBack would also close the detail
    // page.
    again.tapRight()
    expect(stackPaths()).toEqual(right)
  })

  it('draws the row of its query, and "重新支付" reopens the cashier of the same order', async () => {
    openResult(2)
    const wrapper = mountInContext(Navigator.state.stack.at(-1)!.ctx, ResultView)
    expect(wrapper.find('.m-navbar__title').text()).toBe('支付失败')
    expect(wrapper.find('.pay-result__tips').text()).toBe('支付遇到问题，请尝试重新支付')
    await wrapper.findAll('.pay-result__buttons button')[1].trigger('click')
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/order/pay/pay', query: { orderId: 'SO1' } })
    wrapper.unmount()
  })

  it('the WeChat Pay page leads home or to the order detail', async () => {
    switchToTab('order')
    openPage('wxpayIntermediate')
    const wrapper = mountInContext(Navigator.state.stack.at(-1)!.ctx, IntermediateView)
    expect(wrapper.find('.pay-result__title').text()).toBe('微信支付')
    await wrapper.findAll('.pay-result__buttons button')[1].trigger('click')
    // The intermediate page is gone from the stack, so going back from the detail page does not
    // return to it.
    expect(stackPaths()).toEqual(['pages/tab/order/order', 'pages/order/detail/detail'])
    wrapper.unmount()
  })
})
