import { reactive } from 'vue'
import { Toast } from '@/app/services'
import { openModal } from '@/components/m-modal/modal'
import { dialer } from '@/platform/dialer'
import { shareSheet } from '@/platform/share-sheet'
import { api, failureToast } from '@/request'
import type { OrderDetail, OrderSummary } from '@/request/api/orders'
import { MAX_EMERGENCY_CONTACTS, type EmergencyContact } from '@/request/api/safety'
import { useConfigStore } from '@/stores/config'
import { statusCode } from '@/features/order/order-status'
import { phoneProblem } from '@/util/phone-code'
import { safeDecode } from '@/lib/text'

/** The codes of an active order: accepted, set off, arrived, in service. */
export const SAFETY_CODES: readonly number[] = [8, 9, 10, 11]
export const EMERGENCY_NUMBER = '110'
export const CONTACT_NAME_MAX = 12

export const TEXTS = {
  nameEmpty: '请输入联系人姓名',
  nameLong: `姓名最多${CONTACT_NAME_MAX}个字`,
  duplicate: '该号码已是紧急联系人',
  full: `最多添加${MAX_EMERGENCY_CONTACTS}位紧急联系人`,
  saved: '紧急联系人已保存',
  removed: '已删除',
  copied: '行程信息已复制，可粘贴发送给亲友',
  shareFailed: '分享失败，请稍后再试',
  sent: '行程已发送',
  dialFailed: '无法拨打电话，请直接拨打110',
  shareTitle: '悦途星行程分享',
} as const

/** Meeting safely: what the safety centre tells every user. */
export const SAFETY_GUIDE: readonly string[] = [
  '第一次见面请约在商场、咖啡馆等人多的公共场所，不去偏僻或私密的地方。',
  '出发前把行程分享给家人或朋友，告诉他们见面的时间和地点。',
  '全程在悦途星内沟通和付款，不私下转账，不透露身份证号、银行卡等个人信息。',
  '保管好随身财物，饮品不离开视线；感觉不舒服可以随时结束服务。',
  '遇到危险请立即拨打110，并尽量说清楚所在位置。',
]

/** What the safety centre knows of an order: enough to share it. */
export interface SafetyOrder {
  orderId: string
  status: number
  talentName: string
  talentAvatar: string
  serviceName: string
  startTime: string
  /** Empty when not known (an order of the list carries none). */
  address: string
}

/** What the safety centre reads of the detail page's order or of a list row. */
type SharedOrder = Pick<OrderDetail & OrderSummary, 'orderId' | 'status' | 'nickname' | 'avatar' | 'serviceName'> &
  Partial<Pick<OrderDetail, 'serviceStartTime' | 'serviceAddress'> & Pick<OrderSummary, 'dateLabel'>>

/** The order of the detail page or of a list row, as the safety centre reads it. */
export function safetyOrderOf(order: SharedOrder): SafetyOrder {
  return {
    orderId: order.orderId,
    status: statusCode(order.status),
    talentName: safeDecode(order.nickname),
    talentAvatar: order.avatar ?? '',
    serviceName: order.serviceName ?? '',
    startTime: order.serviceStartTime || order.dateLabel || '',
    address: order.serviceAddress ?? '',
  }
}

/** Whether an order in this status has the safety centre, with the feature switched on. */
export function hasSafetyCentre(status: unknown, enabled: boolean): boolean {
  return enabled && SAFETY_CODES.includes(statusCode(status))
}

/** The safety centre is switched on by the page configuration. */
export function safetyEnabled(): boolean {
  return useConfigStore().read('safety.enabled') === true
}

/** The message that tells a friend about the meeting; lines without a value are left out. */
export function shareText(order: SafetyOrder, link = ''): string {
  const lines = [
    '我正在使用悦途星预约服务，把这次见面的信息分享给你，请帮我留意：',
    order.talentName && `达人：${order.talentName}`,
    order.serviceName && `服务：${order.serviceName}`,
    order.startTime && `时间：${order.startTime}`,
    order.address && `地点：${order.address}`,
    link && `实时状态：${link}`,
  ]
  return lines.filter(Boolean).join('\n')
}

export interface ContactDraft {
  name: string
  phone: string
}

/** The first problem of a contact before it is saved, or null; `editingId` is the contact being changed. */
export function contactProblem(draft: ContactDraft, contacts: readonly EmergencyContact[], editingId = ''): string | null {
  const name = draft.name.trim()
  const phone = draft.phone.trim()
  if (!name) return TEXTS.nameEmpty
  if ([...name].length > CONTACT_NAME_MAX) return TEXTS.nameLong
  const phoneWrong = phoneProblem(phone)
  if (phoneWrong) return phoneWrong
  if (contacts.some((c) => c.phone === phone && c.contactId !== editingId)) return TEXTS.duplicate
  if (!editingId && contacts.length >= MAX_EMERGENCY_CONTACTS) return TEXTS.full
  return null
}

/** A number as the list shows it: 138****8000. */
export function maskedPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** A contact as the list keeps it; one without its id or number is none. */
function acceptContact({ contactId, name, phone }: EmergencyContact): EmergencyContact | null {
  return contactId && phone ? { contactId, name, phone } : null
}

export type ContactsStatus = 'idle' | 'loading' | 'ready' | 'failed'

/** The safety centre of one order: the emergency call, sharing, emergency contacts. */
export function useSafetyCentre() {
  const state = reactive({
    order: null as SafetyOrder | null,
    contacts: [] as EmergencyContact[],
    contactsStatus: 'idle' as ContactsStatus,
    /** The contact form: open for a new contact (no id) or to change one. */
    form: { open: false, contactId: '', name: '', phone: '', problem: '' },
    saving: false,
    sharing: false,
    /** The contact whose message is being prepared. */
    sendingTo: '',
    removing: '',
    calling: false,
  })
  const links = new Map<string, string>()
  let detailAsked = ''
  // what the order's detail added to an order of the list: kept when the order is shown again
  let completion: { orderId: string; address: string; startTime: string } | null = null

  /** The order with what its detail told of it, when this order's detail was asked. */
  function completed(order: SafetyOrder): SafetyOrder {
    if (order.address || completion?.orderId !== order.orderId) return { ...order }
    return { ...order, address: completion.address, startTime: completion.startTime || order.startTime }
  }

  async function loadContacts(): Promise<void> {
    if (state.contactsStatus === 'loading') return
    state.contactsStatus = 'loading'
    try {
      const reply = await api.post('/u/o/Safety/ContactList', undefined, { custom: { toast: false } })
      state.contacts = reply.map(acceptContact).filter((c): c is EmergencyContact => c !== null).slice(0, MAX_EMERGENCY_CONTACTS)
      state.contactsStatus = 'ready'
    } catch {
      state.contactsStatus = 'failed'
    }
  }

  /** An order of the list carries no address: its detail is asked once, quietly, to share it in full. */
  async function completeOrder(order: SafetyOrder): Promise<void> {
    if (order.address || detailAsked === order.orderId) return
    detailAsked = order.orderId
    try {
      const detail = await api.post('/u/o/Query/QueryOrderDetails', { orderId: order.orderId }, { custom: { toast: false } })
      if (state.order?.orderId !== order.orderId) return
      const full = safetyOrderOf(detail)
      completion = { orderId: order.orderId, address: full.address, startTime: full.startTime }
      state.order = completed(state.order)
    } catch {
      // the order is shared without its address
    }
  }

  /** Shows the centre for an order, or shows the order anew while it is open (its status moved on). */
  function open(order: SafetyOrder): void {
    state.order = completed(order)
    if (state.contactsStatus === 'idle' || state.contactsStatus === 'failed') void loadContacts()
    void completeOrder(order)
  }

  async function dial(): Promise<void> {
    if (state.calling) return
    state.calling = true
    try {
      const outcome = await dialer.get().dial(EMERGENCY_NUMBER)
      if (outcome === 'failed') Toast(TEXTS.dialFailed)
    } finally {
      state.calling = false
    }
  }

  /** Asks first, then hands 110 to the phone's dialler. */
  function callPolice(): void {
    openModal({
      title: '拨打110报警',
      content: '即将拨打110报警电话。请在确保自身安全的前提下，说清楚所在位置和遇到的情况。',
      cancelText: '取消',
      confirmText: '立即拨打',
      confirm: () => {
        void dial()
      },
    })
  }

  /** The order's live-status link; empty when it could not be had (the failure is told). */
  async function linkOf(orderId: string): Promise<string | null> {
    const known = links.get(orderId)
    if (known) return known
    try {
      const reply = await api.post('/u/o/Safety/ShareLink', { orderId })
      const url = reply.url
      if (/^https?:\/\//i.test(url)) links.set(orderId, url)
      return links.get(orderId) ?? ''
    } catch (error) {
      failureToast(error)
      return null
    }
  }

  async function share(): Promise<void> {
    const order = state.order
    if (!order || state.sharing) return
    state.sharing = true
    try {
      const link = await linkOf(order.orderId)
      if (link === null) return
      const outcome = await shareSheet.get().share({ title: TEXTS.shareTitle, text: shareText(order), url: link || undefined, imageUrl: order.talentAvatar || undefined })
      if (outcome === 'copied') Toast(TEXTS.copied)
      else if (outcome === 'failed') Toast(TEXTS.shareFailed)
    } finally {
      state.sharing = false
    }
  }

  /** One tap: the order's message, addressed to the contact, in the phone's messages app. */
  async function sendTo(contact: EmergencyContact): Promise<void> {
    const order = state.order
    if (!order || state.sendingTo) return
    state.sendingTo = contact.contactId
    try {
      const link = await linkOf(order.orderId)
      if (link === null) return
      const outcome = await shareSheet.get().sendText(contact.phone, shareText(order, link))
      if (outcome === 'failed') Toast(TEXTS.shareFailed)
      else if (outcome === 'shared') Toast(TEXTS.sent)
    } finally {
      state.sendingTo = ''
    }
  }

  function startAdd(): void {
    if (state.contacts.length >= MAX_EMERGENCY_CONTACTS) return Toast(TEXTS.full)
    state.form = { open: true, contactId: '', name: '', phone: '', problem: '' }
  }

  function startEdit(contact: EmergencyContact): void {
    state.form = { open: true, contactId: contact.contactId, name: contact.name, phone: contact.phone, problem: '' }
  }

  function closeForm(): void {
    if (!state.saving) state.form.open = false
  }

  async function saveContact(): Promise<void> {
    if (state.saving) return
    const form = state.form
    const problem = contactProblem(form, state.contacts, form.contactId)
    form.problem = problem ?? ''
    if (problem) return
    state.saving = true
    try {
      const fields = { name: form.name.trim(), phone: form.phone.trim(), ...(form.contactId ? { contactId: form.contactId } : {}) }
      const saved = acceptContact(await api.post('/u/o/Safety/SaveContact', fields))
      if (saved) {
        const i = state.contacts.findIndex((c) => c.contactId === saved.contactId)
        if (i >= 0) state.contacts.splice(i, 1, saved)
        else state.contacts.push(saved)
      } else await loadContacts()
      state.form.open = false
      Toast(TEXTS.saved)
    } catch (error) {
      // a refusal was told by the client; what was typed stays
      failureToast(error)
    } finally {
      state.saving = false
    }
  }

  async function remove(contact: EmergencyContact): Promise<void> {
    if (state.removing) return
    state.removing = contact.contactId
    try {
      await api.post('/u/o/Safety/DeleteContact', { contactId: contact.contactId })
      state.contacts = state.contacts.filter((c) => c.contactId !== contact.contactId)
      if (state.form.contactId === contact.contactId) state.form.open = false
      Toast(TEXTS.removed)
    } catch (error) {
      failureToast(error)
    } finally {
      state.removing = ''
    }
  }

  function confirmRemove(contact: EmergencyContact): void {
    openModal({
      title: '删除紧急联系人',
      content: `确定删除紧急联系人“${contact.name}”吗？`,
      confirmText: '删除',
      confirm: () => {
        void remove(contact)
      },
    })
  }

  return { state, open, loadContacts, callPolice, dial, share, sendTo, startAdd, startEdit, closeForm, saveContact, confirmRemove, remove }
}

export type SafetyCentre = ReturnType<typeof useSafetyCentre>
