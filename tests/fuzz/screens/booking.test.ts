import { EventBus } from '@/app/event-bus'
import { Navigator, openPage } from '@/app/navigator'
import { placeSearch } from '@/platform/place-search'
import { smsNotice } from '@/platform/sms-notice'
import { createSimPlaceSearch } from '@/platform/sim/place-search'
import { fakeLocation } from '@/pages/tab/home/testing'
import { findTalent } from '@sandbox/data/catalogue'
import { fuzzScreen } from '../engine'
import { typeInto } from '../helpers'

const TALENT = 't1037'
const serviceId = () => findTalent(TALENT)?.services[0]?.serviceId ?? ''
const SAVED = { addressId: 'a1002', poiName: '海岸城购物中心', province: '广东省', city: '深圳市', district: '南山区', address: '文心五路33号', houseNumber: '一楼', longitude: 113.935881, latitude: 22.517262, name: '林晓雯', gender: 0, phone: '13800138000', isDefault: false }

fuzzScreen({
  name: 'order sheet',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('home')
    openPage('talentDetail', { expertId: TALENT, serviceId: serviceId() })
  },
  endpoints: ['/u/query/without/Talent/Single', '/u/o/CreateOrder/Pre', '/u/o/CreateOrder/ChangeQtyNew', '/u/o/CreateOrder/ChangeTime'],
  // the stepper, the time picker and its confirm, the fare card meet odd quotes behind their taps
  explore: ['.m-order__step', '[data-testid="order-time"]', '.m-picker .van-picker__confirm', '.m-order__help', '[data-testid="order-notice"]'],
  bursts: [{ name: '去支付', before: pickTimeAndAgree, selector: '[data-testid="order-pay"]', calls: '/u/o/CreateOrder/Create' }],
})

/** A time picked and the booking notice agreed to: what "去支付" asks before it sends the order. */
async function pickTimeAndAgree(): Promise<void> {
  document.querySelector<HTMLElement>('[data-testid="order-time"]')?.click()
  await Promise.resolve()
  document.querySelector<HTMLElement>('.m-picker .van-picker__confirm')?.click()
  document.querySelector<HTMLElement>('[data-testid="order-notice"]')?.click()
}

fuzzScreen({
  name: 'order sheet sent',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('home')
    openPage('talentDetail', { expertId: TALENT, serviceId: serviceId() })
  },
  endpoints: ['/u/o/CreateOrder/Create'],
  // the stored keys are those of the order sheet above
  corruptStorage: false,
  explore: [pickTimeAndAgree, '[data-testid="order-pay"]'],
})

fuzzScreen({
  name: 'order sheet with another address',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('home')
    openPage('talentDetail', { expertId: TALENT, serviceId: serviceId() })
  },
  endpoints: ['/u/o/CreateOrder/ChangeAddress'],
  // the stored keys are those of the order sheet above
  corruptStorage: false,
  // another saved address, as the address list hands it over; then the stepper on the new quote
  explore: [() => EventBus.emit('selectAddress', SAVED), '.m-order__step', '.m-order__help'],
})

fuzzScreen({
  name: 'address list for an order',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('addressList', { expertId: TALENT })
  },
  endpoints: ['/u/a/Addresses/ListToOrder'],
  explore: ['[data-testid="address-row"]'],
  bursts: [
    { name: '添加地址', selector: '[data-testid="address-add"]', opens: 'pages/user/address/add' },
    { name: 'the pencil', selector: '.address-list__edit', opens: 'pages/user/address/add' },
    { name: 'a near address', selector: '[data-testid="address-row"]', closes: true },
  ],
})

/** A saved address opened for editing from the address list, signed in. */
const savedAddressForm = {
  signedIn: true,
  // the sandbox build's message notice reads the code over the network; no network here
  prepare: () => smsNotice.set({ codeSent: () => {} }),
  open: () => {
    Navigator.switchToTab('user')
    openPage('addressList')
    openPage('addAddress', { boundPhone: '13800138000', addressInfo: SAVED })
  },
}

fuzzScreen({
  name: 'address form',
  ...savedAddressForm,
  endpoints: ['/u/a/Addresses/Edit'],
  explore: ['.address-form__gender', '[data-testid="address-save"]'],
  bursts: [
    { name: '保存地址', selector: '[data-testid="address-save"]', calls: '/u/a/Addresses/Edit' },
    { name: 'the place row', selector: '[data-testid="address-place"]', opens: 'pages/user/address/select' },
  ],
})

fuzzScreen({
  name: 'address form with another phone',
  ...savedAddressForm,
  endpoints: ['/u/a/Addresses/SendCode'],
  // the stored keys are those of the address form above
  corruptStorage: false,
  // a phone other than the bound one asks for a code
  explore: [() => type('[data-testid="address-phone"]', '13912345678'), '.address-form__code'],
})

fuzzScreen({
  name: 'new address form',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('addAddress', { expertId: TALENT })
  },
  endpoints: ['/u/a/Addresses/Preadd'],
})

fuzzScreen({
  name: 'place picker',
  signedIn: true,
  prepare: () => {
    fakeLocation()
    placeSearch.set(createSimPlaceSearch())
  },
  open: () => {
    Navigator.switchToTab('user')
    openPage('addAddress')
    openPage('selectAddress', { city: '深圳市', longitude: 114.057939, latitude: 22.543527 })
  },
  endpoints: ['/__sim/places/nearby'],
  explore: ['[data-testid="picker-search"]'],
  bursts: [{ name: 'a nearby place', selector: '[data-testid="picker-place"]', closes: true }],
})

const type = (selector: string, text: string) => typeInto(document.querySelector<HTMLInputElement>(selector), text)

/** A place from the place picker, then the door number, the contact and the bound phone (no code needed). */
function fillNewAddress() {
  EventBus.emit('selectPoi', {
    name: SAVED.poiName,
    province: SAVED.province,
    city: SAVED.city,
    district: SAVED.district,
    address: SAVED.address,
    location: { longitude: SAVED.longitude, latitude: SAVED.latitude },
    distance: 120,
  })
  type('[data-testid="address-house"]', '二楼')
  type('[data-testid="address-name"]', '林晓雯')
  type('[data-testid="address-phone"]', '13800138000')
}

fuzzScreen({
  name: 'new address saved',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('addressList')
    openPage('addAddress', { boundPhone: '13800138000' })
  },
  endpoints: ['/u/a/Addresses/Add'],
  // the stored keys are those of the new address form above
  corruptStorage: false,
  explore: [fillNewAddress, '[data-testid="address-save"]'],
  bursts: [{ name: '保存地址 (a new one)', before: fillNewAddress, selector: '[data-testid="address-save"]', calls: '/u/a/Addresses/Add' }],
})
