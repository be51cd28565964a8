/*
 * Tests the address form mostly through its state holder `useAddressFormPage`, and through the
 * mounted component where taps, keys and roles matter. `filled` brings a form to the point where
 * it can be saved, and a test then spoils or changes one thing. `stacked` separately builds the
 * page stack that a save or delete moves through. Results are read from the request log, the
 * toasts, the sandbox's addresses and the Navigator's stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import type { ModalOptions } from '@/components/m-modal/modal'
import { smsNotice } from '@/platform/sms-notice'
import type { PoiRecord, ServiceAddress } from '@/request/api/address'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { addressesOf, lastAddressCode } from '@sandbox/routes/addresses'
import { TALENTS } from '@sandbox/data/catalogue'
import { BACK_AFTER_DELETE_MS, cleanHouseNumber, cleanName, useAddressFormPage } from './add'
import AddressForm from './add.vue'

/**
 * The phone that a new form starts with; a save with it needs no code.
 */
const BOUND = '13800138000'
const PLACE: PoiRecord = {
  name: '万象天地', province: '广东省', city: '深圳市', district: '南山区', address: '深南大道9668号',
  location: { longitude: 113.956, latitude: 22.54 }, distance: 30,
}
/**
 * `PLACE` lies in 深圳市, so this talent counts as near to it and the one from 北京市 as far away.
 */
const shenzhenTalent = TALENTS.find((t) => t.city === '深圳市')!
const beijingTalent = TALENTS.find((t) => t.city === '北京市')!
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)

const noticed: string[] = []
beforeEach(() => {
  // Emptied in place, so the `codeSent` callback keeps writing to the array that the tests read.
  noticed.length = 0
  smsNotice.set({ codeSent: (phone) => void noticed.push(phone) })
})

function openForm(query: Record<string, string> = {}) {
  // The query goes through the route parser, so the form gets its input in the shape a real
  // navigation gives.
  const form = useAddressFormPage(parseRouteQuery('addAddress', query))
  return form
}

/** The form over the list, as the list opens it. */
function stacked(query: Record<string, string> = {}) {
  // Builds tab, list and form in that order: going back from the form lands on the list, and the
  // stack is 3 deep.
  Navigator.switchToTab('user')
  Navigator.openPage('addressList', query.expertId ? { expertId: query.expertId } : {})
  Navigator.openPage('addAddress', query)
}
const topPath = () => Navigator.state.stack.at(-1)?.path

async function filled(query: Record<string, string> = {}) {
  await signIn()
  const form = openForm(query)
  await form.open()
  // The chosen place arrives by event, as from the place picker, so the form has to exist before
  // it is sent.
  EventBus.emit('selectPoi', PLACE)
  form.setHouseNumber('L2-201')
  // The phone is left at the bound number from opening, so this form can be saved without a code.
  form.setName('王五')
  return form
}

describe('address form: the code rule', () => {
  // The 10-digit case shows that an unfinished number does not bring up the code field while the
  // user is still typing.
  it.each([
    { name: 'the bound phone', phone: BOUND, code: false },
    { name: 'a new 11-digit number', phone: '13700001111', code: true },
    { name: 'a 10-digit number', phone: '1370000111', code: false },
  ])('new address with $name: code needed $code', async ({ phone, code }) => {
    await signIn()
    const form = openForm()
    await form.open()
    expect(form.state.form.phone).toBe(BOUND)
    form.setPhone(phone)
    expect(form.needsCode.value).toBe(code)
  })

  it('an edited address keeps its own phone without a code, another number needs one', async () => {
    await signIn()
    // Picks an address whose phone differs from the bound one, so "no code" can only come from the
    // rule for the address's own phone.
    const saved = { ...addressesOf(10001).find((a) => a.phone !== BOUND)! }
    const form = openForm({ boundPhone: BOUND, addressInfo: JSON.stringify(saved) })
    await form.open()
    expect([form.state.mode, form.title.value, form.needsCode.value]).toEqual(['edit', '编辑地址', false])
    // "Preadd" belongs to a new address; an edited one is filled from the query.
    expect(sentTo('/u/a/Addresses/Preadd')).toHaveLength(0)
    form.setPhone('13600002222')
    expect(form.needsCode.value).toBe(true)
  })

  it('sends a code with its checks, then counts down 60 seconds in grey', async () => {
    // Only intervals are faked, so the countdown is under control while requests and other timers
    // run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const form = await filled()
    // The checks differ by case: nothing typed, 7 digits, and a full 11 digits with a prefix that
    // is not accepted.
    for (const [phone, toast] of [['', '请填写手机号'], ['1370000', '请填写11位手机号'], ['12700001111', '请填写正确的手机号码']]) {
      form.setPhone(phone)
      await form.sendCode()
      expect(testWorld().toasts.at(-1)).toBe(toast)
    }
    expect(sentTo('/u/a/Addresses/SendCode')).toHaveLength(0)
    form.setPhone('13700001111')
    await form.sendCode()
    expect(testWorld().toasts.at(-1)).toBe('已发送')
    expect(noticed).toEqual(['13700001111'])
    expect([form.countdown.text.value, form.countdown.counting.value]).toEqual(['（60）重新获取', true])
    // Still counting down, so this call must send nothing; the log stays at one request.
    await form.sendCode()
    expect(sentTo('/u/a/Addresses/SendCode')).toHaveLength(1)
    // Sixty seconds take the counter from 60 to its end, and the button offers a new code.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(form.countdown.text.value).toBe('重新获取')
  })

  it('does not count down when the send fails', async () => {
    const form = await filled()
    form.setPhone('13700001111')
    await sandboxControl('faults', { path: '/u/a/Addresses/SendCode', count: 1, code: 400, errorMsg: '发送失败' })
    await form.sendCode()
    // The failure is the only toast: there is no "已发送", and the user can ask again at once.
    expect([form.countdown.counting.value, testWorld().toasts]).toEqual([false, ['发送失败']])
  })
})

describe('address form: a failed opening', () => {
  it.each([
    ['the network failed', { status: 504 }, '当前网络信号不佳，请稍后再试！'],
    ['the back end refused', { code: 500, errorMsg: '地址数量已达上限' }, '地址数量已达上限'],
  ])('%s: the form says so, and 重新加载 (tapped in a burst) asks once and fills the phone', async (_, fault, text) => {
    await signIn()
    await sandboxControl('faults', { path: '/u/a/Addresses/Preadd', ...fault })
    const { wrapper } = mountPage(AddressForm)
    await flush(10)
    const failed = wrapper.get('.address-form [role="alert"]')
    expect(failed.text()).toContain(text)
    // Three taps in a row on the button of the failed form; a retry already under way must absorb
    // the others.
    for (let i = 0; i < 3; i++) await failed.get('button').trigger('click')
    await flush(10)
    // Two requests in total: the failed opening and one retry for the three taps.
    expect(sentTo('/u/a/Addresses/Preadd')).toHaveLength(2)
    expect(wrapper.find('.address-form [role="alert"]').exists()).toBe(false)
    expect((wrapper.get('[data-testid="address-phone"]').element as HTMLInputElement).value).toBe(BOUND)
  })
})

describe('address form: filters and checks', () => {
  // Punctuation and outer spaces go, but a hyphen between characters stays, as in B2-301.
  it.each([
    ['A座301室。', 'A座301室'],
    ['B2-301!!', 'B2-301'],
    ['A-B', 'A-B'],
    ['  3栋 ', '3栋'],
    ['12号楼......', '12号楼'],
  ])('house number %j is kept as %j', (typed, kept) => {
    expect(cleanHouseNumber(typed)).toBe(kept)
  })

  // Spaces, digits and emoji are dropped, and the name is cut to 10 characters: the last case has
  // 12 and loses 赵六.
  it.each([
    ['王 五', '王五'],
    ['Tom3', 'Tom'],
    ['李四😀', '李四'],
    ['欧阳娜娜张三李四王五赵六', '欧阳娜娜张三李四王五'],
  ])('contact name %j is kept as %j', (typed, kept) => {
    expect(cleanName(typed)).toBe(kept)
  })

  it('takes digits only for the phone and the code', async () => {
    const form = await filled()
    // The 13 digits typed here are cut to the first 11, and the code's 9 digits below to the first
    // 6.
    form.setPhone('138-0013 8000 99')
    form.setCode('12a3456789')
    expect([form.state.form.phone, form.state.phoneCode]).toEqual(['13800138000', '123456'])
  })

  // The cases start from a form that could be saved and spoil one thing, so the toast can be
  // traced to that field.
  it.each([
    ['no place', { poiName: '' }, '请添加服务地址'],
    ['no house number', { houseNumber: '' }, '请填写门牌号'],
    ['no contact', { name: '' }, '请填写联系人'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['a phone that is no mobile number', { phone: '12345678901' }, '请输入正确的手机号码'],
    ['a new phone without code', { phone: '13700001111' }, '请输入验证码'],
    ['a new phone with a short code', { phone: '13700001111', code: '123' }, '请输入正确的验证码'],
  ])('%s stops the save with a toast', async (_name, change: Partial<ServiceAddress> & { code?: string }, toast) => {
    const form = await filled()
    // `code` is split off because it is kept beside the form record, as `phoneCode`, and not in
    // it.
    const { code, ...fields } = change
    Object.assign(form.state.form, fields)
    if (code) form.setCode(code)
    await form.save()
    // Exactly one toast: the save stops at the first check that fails.
    expect(testWorld().toasts).toEqual([toast])
    expect(sentTo('/u/a/Addresses/Add')).toHaveLength(0)
  })
})

describe('address form: saving', () => {
  it('sends the whole record, a tidied house number, the code only when needed, and goes back', async () => {
    const form = await filled()
    form.setHouseNumber('L2-201，')
    // The stack is built after the form was filled; the save under test moves these pages, and
    // with the list below there is somewhere to go back to.
    stacked()
    await form.save()
    const fields = sentTo('/u/a/Addresses/Add')[0].fields
    // Values are compared as text, as they were sent: the longitude 113.956 is '113.956'.
    expect(fields).toMatchObject({ poiName: '万象天地', houseNumber: 'L2-201', name: '王五', phone: BOUND, gender: '1', longitude: '113.956' })
    expect(fields.addTag).toBeTruthy()
    // The bound phone needs no code and the form was opened without a talent, so both fields are
    // left out rather than sent empty.
    expect(fields).not.toHaveProperty('phoneCode')
    expect(fields).not.toHaveProperty('talentId')
    expect(topPath()).toBe('pages/user/address/list')
    expect(addressesOf(10001).some((a) => a.poiName === '万象天地')).toBe(true)
  })

  it('for an order near the talent: hands the saved address to the sheet and goes back', async () => {
    const heard: ServiceAddress[] = []
    EventBus.on('selectAddress', (a) => heard.push(a))
    const form = await filled({ expertId: shenzhenTalent.talentId })
    form.setPhone('13700001111')
    // The code has to be sent first, since the next line reads the one the sandbox issued for this
    // number.
    await form.sendCode()
    form.setCode(lastAddressCode('13700001111')!)
    // Here the form lies directly over the home tab, so going back returns to the page that wanted
    // the address.
    Navigator.switchToTab('home')
    Navigator.openPage('addAddress', { expertId: shenzhenTalent.talentId })
    await form.save()
    expect(sentTo('/u/a/Addresses/Add')[0].fields).toMatchObject({ talentId: shenzhenTalent.talentId, phoneCode: expect.stringMatching(/^\d{6}$/) })
    expect(heard).toHaveLength(1)
    expect(heard[0]).toMatchObject({ poiName: '万象天地', addressId: expect.any(String), phone: '13700001111' })
    expect(topPath()).toBe('pages/tab/home/home')
  })

  // An unknown talent gives no distance, and that is treated like being too far: the address is
  // saved but not handed over.
  it.each([
    ['far from the talent', beijingTalent.talentId],
    ['when the distance was not measured', 'no-such-talent'],
  ])('for an order, %s: the list for that talent takes the place of the form', async (_name, talentId) => {
    const heard: ServiceAddress[] = []
    EventBus.on('selectAddress', (a) => heard.push(a))
    const form = await filled({ expertId: talentId })
    stacked({ expertId: talentId })
    await form.save()
    expect(heard).toEqual([])
    const top = Navigator.state.stack.at(-1)!
    // A depth of 3 shows that the list replaced the form; opening it on top would give 4, and
    // going back would leave 2.
    expect([top.path, top.query.expertId, Navigator.state.stack.length]).toEqual(['pages/user/address/list', talentId, 3])
  })

  it('stays on the form when the save fails, and a burst of taps saves once', async () => {
    const form = await filled()
    stacked()
    // With `count: 1` the fault hits the first save only, so the burst that follows can succeed.
    await sandboxControl('faults', { path: '/u/a/Addresses/Add', count: 1, code: 400, errorMsg: '门牌号最多20个字' })
    await form.save()
    // `saving` must be false again after a failure, or the form could not be saved a second time.
    expect([topPath(), form.state.saving]).toEqual(['pages/user/address/add', false])
    await Promise.all([form.save(), form.save(), form.save()])
    // Two requests: the refused save and one for the three calls started together.
    expect(sentTo('/u/a/Addresses/Add')).toHaveLength(2)
  })
})

describe('address form: default switch and delete', () => {
  it('switches the default of a saved address at once, and only in the form for a new one', async () => {
    await signIn()
    const saved = addressesOf(10001).find((a) => !a.isDefault)!
    const edit = openForm({ boundPhone: BOUND, addressInfo: JSON.stringify(saved) })
    // For a saved address the switch is its own request and does not wait for a save.
    await edit.setDefault(true)
    await edit.setDefault(false)
    expect(sentTo('/u/a/Addresses/SetDefault')[0].fields).toEqual({ addressId: saved.addressId })
    expect(sentTo('/u/a/Addresses/CancelDefault')[0].fields).toEqual({ addressId: saved.addressId })
    const add = openForm()
    await add.setDefault(true)
    expect(add.state.form.isDefault).toBe(true)
    // Still the one request of the edited address: a new address has no id yet, so its choice
    // stays in the form.
    expect(sentTo('/u/a/Addresses/SetDefault')).toHaveLength(1)
  })

  // The drawn switch sits inside the row, so a tap on it also reaches the row. Were both to act,
  // the state would flip twice and end where it began.
  it.each([
    ['the row', '[role="switch"]'],
    ['the drawn switch', '[role="switch"] .van-switch'],
  ])('a tap on %s flips the default once, and the row says its state', async (_, target) => {
    await signIn()
    const { wrapper } = mountPage(AddressForm)
    await flush(10)
    const row = () => wrapper.get('[role="switch"]')
    expect(row().attributes('aria-checked')).toBe('false')
    expect(row().text()).toContain('设为默认地址')
    await wrapper.get(target).trigger('click')
    expect(row().attributes('aria-checked')).toBe('true')
    await wrapper.get(target).trigger('click')
    expect(row().attributes('aria-checked')).toBe('false')
    // the drawn switch is only a picture of the state: not a second control
    expect(wrapper.get('.van-switch').attributes()).toMatchObject({ 'aria-hidden': 'true', tabindex: '-1' })
    wrapper.unmount()
  })

  it('deletes after the dialog, tells 删除成功 and goes back a second later', async () => {
    // Only `setTimeout` is faked, to hold back the delayed return to the list until the test moves
    // the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await signIn()
    const saved = addressesOf(10001)[1]
    const form = openForm({ boundPhone: BOUND, addressInfo: JSON.stringify(saved) })
    stacked({ addressInfo: JSON.stringify(saved) })
    let dialog: ModalOptions | undefined
    // Catches the dialog as an event, so the test can check its texts and press confirm by calling
    // the callback.
    EventBus.on('showModal', (o) => (dialog = o))
    form.remove()
    expect(dialog).toMatchObject({ title: '确认删除', content: '确认删除当前地址吗？删除后不可恢复哦', confirmText: '确认删除' })
    // The deletion hangs on this callback; `remove()` by itself just asks.
    dialog!.confirm?.(null)
    await flush(10)
    expect(testWorld().toasts).toEqual(['删除成功'])
    expect(addressesOf(10001).some((a) => a.addressId === saved.addressId)).toBe(false)
    // The address is gone but the clock has not moved, so the form stays up while the toast is
    // read.
    expect(topPath()).toBe('pages/user/address/add')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_DELETE_MS)
    expect(topPath()).toBe('pages/user/address/list')
  })
})

describe('address form: the place row', () => {
  // The row has a button's role but is operated through its own key handling, so Enter and Space
  // are tested beside the tap.
  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
    ['Space', 'keydown', { key: ' ' }],
  ])('is a button: %s on it opens the place picker once', async (_, event, init) => {
    await signIn()
    stacked()
    const { wrapper } = mountPage(AddressForm)
    await flush(10)
    const row = wrapper.get('[data-testid="address-place"]')
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await row.trigger(event, init)
    await flush()
    expect(topPath()).toBe('pages/user/address/select')
    // Counted over the whole stack, because looking at the top alone would not reveal a picker
    // opened twice.
    expect(Navigator.state.stack.filter((p) => p.path === 'pages/user/address/select')).toHaveLength(1)
    wrapper.unmount()
  })
})
