// Set-ups that several screens of the reliability suite share: the seeded orders they open, the
// phone services that answer at once, and typing into the app's forms.
import { vi } from 'vitest'
import { share } from '@/platform/share'
import { listOrders } from '@sandbox/data/orders'
import { lastSentCode } from '@sandbox/routes/auth'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'

/** The seeded user's first order in a status (its row of the order list). */
export const seededOrder = (status: number) => listOrders(String(findUserByPhone(SEEDED_PHONE)!.id), 0, 1, 50).datas.find((o) => o.status === status)

/** The id of the seeded user's first order in a status ('' when there is none). */
export const orderIn = (status: number): string => seededOrder(status)?.orderId ?? ''

/** The customer-service chat opens at once, without the simulated screen. */
export const quietShare = (): void => share.set({ getServices: async () => ({ services: [{ id: 'weixin' }] }), openCustomerServiceChat: async () => {} })

/** Types into a field as the keyboard does (nothing when the field is not there). */
export function typeInto(field: HTMLInputElement | HTMLTextAreaElement | null | undefined, text: string): void {
  if (!field) return
  field.value = text
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

/** Types into the field of the page with the given placeholder. */
export const typeByPlaceholder = (page: HTMLElement, placeholder: string, text: string): void =>
  typeInto(page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`), text)

/** A sign-in form filled in: the number, the code link, and the code the sandbox sent to it. */
export async function fillPhoneAndCode(page: HTMLElement, phone: string): Promise<void> {
  typeByPlaceholder(page, '请输入手机号码', phone)
  page.querySelector<HTMLElement>('.m-code-button')?.click()
  await vi.advanceTimersByTimeAsync(100)
  typeByPlaceholder(page, '请输入验证码', lastSentCode(phone)?.code ?? '')
}
