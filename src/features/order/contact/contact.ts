import { openModal } from '@/components/m-modal/modal'
import { Toast } from '@/app/services'
import { dialer } from '@/platform/dialer'
import { api, failureToast } from '@/request'
import '@/request/api/contact'
import { useConfigStore } from '@/stores/config'
import { useUserStore } from '@/stores/user'
import { asText, isRecord } from '@/lib/data'
import { chinaTime } from '@/lib/text'
import { statusCode } from '@/features/order/order-status'

/** The codes of an order whose talent can be reached: accepted, set off, arrived, in service. */
export const CONTACT_CODES: readonly number[] = [8, 9, 10, 11]

/** A protected number that runs out sooner than this is not offered: the call would not get through. */
export const CALL_MARGIN_MS = 10_000

export const CALL_TEXTS = {
  title: '隐私号码保护',
  explain: '为保护双方隐私，本次通话将通过平台隐私号码接通，您和达人都不会看到对方的真实号码。',
  expired: '隐私号码已过期，请重新拨打',
  unreadable: '暂时无法获取隐私号码，请稍后再试',
  dialFailed: '无法拨打电话，请稍后再试',
  confirm: '立即拨打',
} as const

export function maskedCallEnabled(): boolean {
  return useConfigStore().read('contact.maskedCall') === true
}

export function chatEnabled(): boolean {
  return useConfigStore().read('contact.chat') === true
}

/** Whether the talent of an order in this status can be reached, with the feature switched on. */
export function canReachTalent(status: unknown, enabled: boolean): boolean {
  return enabled && CONTACT_CODES.includes(statusCode(status))
}

/** A protected number as it is read out: 170 1234 5678. */
export function spacedNumber(number: string): string {
  return /^\d{11}$/.test(number) ? `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}` : number
}

export type Binding = { ok: true; number: string; expiresAt: number } | { ok: false; problem: string }

/** The protected number of a reply, or what is wrong with it: none readable, or already run out. */
export function readBinding(reply: unknown, now = Date.now()): Binding {
  if (!isRecord(reply)) return { ok: false, problem: CALL_TEXTS.unreadable }
  const number = asText(reply.virtualNumber).replace(/[\s-]/g, '')
  const expiresAt = typeof reply.expiresAt === 'number' && Number.isFinite(reply.expiresAt) ? reply.expiresAt : NaN
  if (!/^\+?\d{5,20}$/.test(number) || Number.isNaN(expiresAt)) return { ok: false, problem: CALL_TEXTS.unreadable }
  if (expiresAt - now < CALL_MARGIN_MS) return { ok: false, problem: CALL_TEXTS.expired }
  return { ok: true, number, expiresAt }
}

/** The confirm's lines: why the number is protected, the number, and until when it connects. */
export function bindingLines(number: string, expiresAt: number, now = Date.now()): string[] {
  const minutes = Math.max(1, Math.round((expiresAt - now) / 60_000))
  return [CALL_TEXTS.explain, `隐私号码：${spacedNumber(number)}`, `有效期至 ${chinaTime(expiresAt, 'HH:mm')}（约${minutes}分钟）`]
}

let asking = false
/** The live protected number of each order asked in this session: tapped again, the confirm shows it without asking. */
const bindings = new Map<string, { number: string; expiresAt: number }>()
const sessionKey = (orderId: string) => `${useUserStore().token}\n${orderId}`

/** Forgets the protected numbers asked so far (signing out, tests). */
export function forgetBindings(): void {
  bindings.clear()
}

/**
 * Calls the talent of an order through a protected number: asks the back end for the number
 * bound to the order, shows it with its expiry, and hands it to the phone's dialler once the user
 * confirms. A refusal is told by the client (the back end's reason); a number that ran out while
 * the confirm was open is not dialled. One call per burst of taps.
 */
export async function callTalent(orderId: string): Promise<void> {
  if (asking || !orderId) return
  const key = sessionKey(orderId)
  const known = bindings.get(key)
  let binding: Binding
  if (known && readBinding({ virtualNumber: known.number, expiresAt: known.expiresAt }).ok) binding = { ok: true, ...known }
  else {
    asking = true
    let reply: unknown
    try {
      reply = await api.post('/u/o/Contact/MaskedNumber', { orderId })
    } catch (error) {
      failureToast(error)
      return
    } finally {
      asking = false
    }
    binding = readBinding(reply)
  }
  if (!binding.ok) {
    bindings.delete(key)
    return Toast(binding.problem)
  }
  bindings.set(key, { number: binding.number, expiresAt: binding.expiresAt })
  const { number, expiresAt } = binding
  openModal({
    title: CALL_TEXTS.title,
    content: bindingLines(number, expiresAt),
    cancelText: '取消',
    confirmText: CALL_TEXTS.confirm,
    confirm: () => {
      if (expiresAt - Date.now() < CALL_MARGIN_MS) {
        bindings.delete(key)
        return void Toast(CALL_TEXTS.expired)
      }
      void dialer
        .get()
        .dial(number)
        .then((outcome) => outcome === 'failed' && Toast(CALL_TEXTS.dialFailed))
    },
  })
}
