/**
 * Orders the sandbox's own tests make: the seeded user's, with the first talent of 深圳市 and its
 * first service, two units three hours from now. `input` changes any of it; `createdAt` backdates
 * the order (its payment window runs from then).
 */
import { findUserByPhone, SEEDED_PHONE } from '../../users'
import { TALENTS } from '../catalogue'
import type { SandboxOrder } from './record'
import { createOrder, type NewOrder } from './store'

export const seededUserId = (): string => String(findUserByPhone(SEEDED_PHONE)!.id)

export function seededUserOrder(input: Partial<NewOrder> = {}, createdAt = Date.now()): SandboxOrder {
  const talent = TALENTS.find((t) => t.city === '深圳市')!
  return createOrder(
    {
      userId: seededUserId(),
      talentId: talent.talentId,
      serviceId: talent.services[0].serviceId,
      quantity: 2,
      startAt: Date.now() + 3 * 3_600_000,
      address: '深圳市福田区深圳市民中心 B区2楼',
      contactName: '林晓雯',
      contactPhone: SEEDED_PHONE,
      ...input,
    },
    createdAt,
  )
}
