/*
 * Holds the state and actions behind the form that adds or edits a service address. One reactive
 * state carries the form, the SMS code and the progress flags; the field setters, the selectPoi
 * event and the Preadd reply all write into it. A picked place reaches the form only between open
 * and close, because open subscribes to that event and close unsubscribes. On save the text is
 * tidied, checked and posted, and the talent id and the reply then decide which page comes next
 * and whether a selectAddress event carries the address.
 */
import { computed, reactive } from 'vue'
import { useDraft } from '@/util/draft'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import { goBack, openPage, replacePage } from '@/app/navigator'
import type { RouteQuery } from '@/app/route-queries'
import { settings } from '@/settings'
import { Toast } from '@/app/services'
import { useCodeCountdown } from '@/components/m-code-button/code-countdown'
import { smsNotice } from '@/platform/sms-notice'
import { api, failureToast } from '@/request'
import type {
  ADDRESS_ADD_PATH,
  ADDRESS_CLEAR_DEFAULT_PATH,
  ADDRESS_EDIT_PATH,
  ADDRESS_SET_DEFAULT_PATH,
  AddressSaveReply,
  AddressSaveRequest,
  PoiRecord,
  ServiceAddress,
} from '@/request/api/address'
import { asRecord, asText } from '@/lib/data'
import { codeProblem, phoneProblem } from '@/util/phone-code'
import { confirmDelete, deleteAddress } from './list'

export const HOUSE_NUMBER_MAX = 20
export const NAME_MAX = 10
/** The form goes back this long after a delete. */
export const BACK_AFTER_DELETE_MS = 1000
export const CODE_HINT = '温馨提示：请确保当前手机号可以联系到您~~'

/** The house number loses a run of up to 20 trailing characters that are no ideograph, letter or digit. */
export function cleanHouseNumber(text: string): string {
  // The pattern is tied to the end, so punctuation inside stays: "3-201#!" becomes "3-201".
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair.
  return Array.from(text.replace(/[^\u4e00-\u9fa5A-Za-z0-9]{1,20}$/u, '').trim()).slice(0, HOUSE_NUMBER_MAX).join('')
}

/** The contact name keeps ideographs and Latin letters only. */
export function cleanName(text: string): string {
  // Unlike the house number, unwanted characters go wherever they stand: "李 Lei2" becomes "李Lei".
  // The limit applies to what is left.
  return Array.from(text.replace(/[^\u4e00-\u9fa5A-Za-z]/g, '').trim()).slice(0, NAME_MAX).join('')
}

/**
 * Strips before cutting, so separators use up no room: "138 0013 8000" with max 11 gives all
 * eleven digits.
 */
export const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max)

const isMobile = (phone: string) => phone.length === 11 && phoneProblem(phone) === null

/**
 * An empty string is the unset value of both coordinates. There is no addressId here, which is how
 * setDefault and remove recognise an address that is not saved yet.
 */
function emptyForm(): ServiceAddress {
  return {
    poiName: '',
    province: '',
    city: '',
    district: '',
    address: '',
    houseNumber: '',
    longitude: '',
    latitude: '',
    distance: 0,
    name: '',
    gender: 1,
    phone: '',
    isDefault: false,
    addTag: '',
  }
}

/** The address form: a new address, or an edit of a saved one, on its own or for an order. */
export function useAddressFormPage(query: RouteQuery<'addAddress'>) {
  const info = query.addressInfo
  // The record is spread over the blanks into a new object, so typing does not change the fields
  // of the one in the query.
  const state = reactive({
    mode: (info ? 'edit' : 'add') as 'add' | 'edit',
    talentId: query.expertId ?? '',
    boundPhone: query.boundPhone ?? '',
    oldPhone: info?.phone ?? '',
    form: { ...emptyForm(), ...(info ?? {}) } as ServiceAddress,
    phoneCode: '',
    saving: false,
    /** "Preadd" failed: the form says so and offers to ask again (the add needs its tag). */
    prepareError: null as unknown,
    preparing: false,
  })
  const countdown = useCodeCountdown({ changeText: '（x）重新获取' })

  // what was typed stays until the address is saved
  const draft = useDraft(`address:${state.mode === 'edit' ? asText(info?.addressId) : 'new'}`, {
    // The address id, the tag and the SMS code stay out of the draft; the tag is fetched again by
    // open.
    read: () => {
      const { poiName, province, city, district, address, houseNumber, longitude, latitude, name, gender, phone, isDefault } = state.form
      return { poiName, province, city, district, address, houseNumber, longitude, latitude, name, gender, phone, isDefault }
    },
    // A stored value of the wrong type is skipped and the field keeps what it has, so an odd draft
    // cannot put, say, a number into a text field.
    apply: (saved) => {
      for (const key of ['poiName', 'province', 'city', 'district', 'address', 'houseNumber', 'name', 'phone'] as const) {
        if (typeof saved[key] === 'string') state.form[key] = saved[key]
      }
      for (const key of ['longitude', 'latitude'] as const) {
        const v = saved[key]
        if (v === '' || (typeof v === 'number' && Number.isFinite(v))) state.form[key] = v
      }
      if (saved.gender === 0 || saved.gender === 1) state.form.gender = saved.gender
      if (typeof saved.isDefault === 'boolean') state.form.isDefault = saved.isDefault
    },
    // The bound phone counts as untouched because open fills it in by itself. A changed gender or
    // default switch alone does not make a draft either.
    isEmpty: (v) => !v.poiName && !v.address && !v.houseNumber.trim() && !v.name.trim() && (!v.phone || v.phone === state.boundPhone),
  })
  draft.restore()

  const title = computed(() => (state.mode === 'add' ? '添加服务地址' : '编辑地址'))
  /** A new contact phone (not the account's, not the address's own) needs an SMS code. */
  const needsCode = computed(() => {
    // A partly typed number asks for no code. Whether eleven digits form a valid number is left to
    // problem, which tests that before it looks at the code.
    const phone = state.form.phone
    return phone.length === 11 && phone !== state.boundPhone && phone !== state.oldPhone
  })
  const placeSet = computed(() => !!state.form.poiName && !!state.form.address)

  // Name, region, address and coordinates are replaced together, so parts of two places never mix.
  // The house number is left as typed.
  function onSelectPoi(poi: PoiRecord): void {
    const location = asRecord(poi?.location)
    state.form.poiName = asText(poi?.name)
    state.form.province = asText(poi?.province)
    state.form.city = asText(poi?.city)
    state.form.district = asText(poi?.district)
    state.form.address = asText(poi?.address)
    state.form.longitude = typeof location.longitude === 'number' ? location.longitude : ''
    state.form.latitude = typeof location.latitude === 'number' ? location.latitude : ''
  }

  let offPoi: (() => void) | null = null
  /** Opening the form, and "重新加载" of a failed "Preadd". */
  async function open(): Promise<void> {
    // Asking again after a failure runs open a second time; ??= keeps the one subscription instead
    // of adding another.
    offPoi ??= EventBus.on('selectPoi', onSelectPoi)
    if (state.mode !== 'add' || state.preparing) return
    state.preparing = true
    try {
      const reply = await api.post('/u/a/Addresses/Preadd')
      const phone = reply?.phone ?? ''
      // A reply without a phone keeps the number that came with the query.
      state.boundPhone = phone || state.boundPhone
      state.oldPhone = phone
      // what the user typed meanwhile stays
      if (!state.form.phone) state.form.phone = phone
      // The tag lives in the form so that save sends it along with the other fields.
      state.form.addTag = reply?.addTag ?? ''
      state.prepareError = null
    } catch (error) {
      state.prepareError = error
      failureToast(error)
    } finally {
      state.preparing = false
    }
  }

  function close(): void {
    offPoi?.()
    offPoi = null
    countdown.reset()
  }

  function openPlace(): void {
    const { city, longitude, latitude } = state.form
    // Unset coordinates are '' in the form but go out as undefined, so the picker's query holds a
    // number or nothing.
    openPage('selectAddress', {
      city: city || undefined,
      longitude: typeof longitude === 'number' ? longitude : undefined,
      latitude: typeof latitude === 'number' ? latitude : undefined,
    })
  }

  // Only the length is limited while typing. Tidying here would eat the hyphen of "3-" before
  // "201" could follow.
  const setHouseNumber = (text: string) => (state.form.houseNumber = Array.from(text).slice(0, HOUSE_NUMBER_MAX).join(''))
  /** On leaving the field and before saving. */
  const tidyHouseNumber = () => (state.form.houseNumber = cleanHouseNumber(state.form.houseNumber))
  const setName = (text: string) => (state.form.name = cleanName(text))
  const setPhone = (text: string) => (state.form.phone = digitsOnly(text, 11))
  const setCode = (text: string) => (state.phoneCode = digitsOnly(text, 6))
  const setGender = (gender: 0 | 1) => (state.form.gender = gender)

  async function sendCode(): Promise<void> {
    // Read once before the request, so the notice at the end names the number the code went to
    // even if the field changes meanwhile.
    const phone = state.form.phone
    if (!phone) return Toast('请填写手机号')
    if (phone.length !== 11) return Toast('请填写11位手机号')
    if (!isMobile(phone)) return Toast('请填写正确的手机号码')
    if (countdown.counting.value) return
    try {
      const reply = await api.post('/u/a/Addresses/SendCode', { phone })
      // An empty or false reply does not count as sent: no toast, and the countdown stays idle so
      // the user can ask again.
      if (reply === null || reply === undefined || reply === false) return
    } catch (error) {
      failureToast(error)
      return
    }
    Toast('已发送')
    countdown.start()
    smsNotice.get().codeSent(phone)
  }

  async function setDefault(on: boolean): Promise<void> {
    state.form.isDefault = on
    const addressId = state.form.addressId
    // An unsaved address has nothing to update remotely; its flag travels with save.
    if (!addressId) return
    const path = on ? (settings.addressSetDefaultPath as typeof ADDRESS_SET_DEFAULT_PATH) : (settings.addressClearDefaultPath as typeof ADDRESS_CLEAR_DEFAULT_PATH)
    await api.post(path, { addressId }).catch(failureToast)
  }

  function problem(): string | null {
    const f = state.form
    if (!f.poiName) return '请添加服务地址'
    if (!f.houseNumber) return '请填写门牌号'
    if (!f.name) return '请填写联系人'
    if (!f.phone) return '请输入联系电话'
    if (!isMobile(f.phone)) return '请输入正确的手机号码'
    if (needsCode.value && !state.phoneCode) return '请输入验证码'
    if (needsCode.value && codeProblem(state.phoneCode)) return '请输入正确的验证码'
    return null
  }

  async function save(): Promise<void> {
    if (state.saving) return
    // Runs before the check: a house number of "#!" becomes empty and is refused as missing.
    tidyHouseNumber()
    state.form.name = cleanName(state.form.name)
    const bad = problem()
    if (bad) return Toast(bad)
    const { isFar: _far, address, ...fields } = state.form
    const request: AddressSaveRequest = address ? { ...fields, address } : fields
    if (needsCode.value) request.phoneCode = state.phoneCode
    if (state.talentId) request.talentId = state.talentId
    const path = state.mode === 'add' ? (settings.addressAddPath as typeof ADDRESS_ADD_PATH) : (settings.addressEditPath as typeof ADDRESS_EDIT_PATH)
    // Reset only on failure. After a success it stays true, so more taps while the page is leaving
    // post nothing.
    state.saving = true
    let reply: AddressSaveReply | null
    try {
      reply = await api.post(path, request)
    } catch (error) {
      state.saving = false
      failureToast(error)
      return
    }
    draft.clear()
    if (!state.talentId) return void goBack()
    // Only a calculated distance that is not far lets the address go straight to the order. A
    // missing reply or flag leads to the list.
    if (reply?.isCalcDistance !== true || reply.isFar === true) {
      replacePage('addressList', { expertId: state.talentId })
      return
    }
    const { addTag: _tag, ...record } = state.form
    // A new address gets its id from the reply; an edited one falls back to its own.
    EventBus.emit('selectAddress', { ...record, addressId: reply.addressId || record.addressId })
    goBack()
  }

  function remove(): void {
    const addressId = state.form.addressId
    if (!addressId) return
    confirmDelete(async () => {
      // A failed delete has already shown its toast and returns false, so the form stays open.
      if (await deleteAddress(addressId)) setTimeout(() => goBack(), BACK_AFTER_DELETE_MS)
    })
  }

  return {
    state,
    countdown,
    title,
    needsCode,
    placeSet,
    open,
    close,
    openPlace,
    onSelectPoi,
    setHouseNumber,
    tidyHouseNumber,
    setName,
    setPhone,
    setCode,
    setGender,
    sendCode,
    setDefault,
    save,
    remove,
  }
}
