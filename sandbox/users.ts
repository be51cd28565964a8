import { onReset } from './core'

export interface SandboxUser {
  id: number
  phone: string
  /** Plain text; handlers percent-encode it on the way out. */
  nickname: string
  avatar: string
  avatarReview: boolean
  nicknameReview: boolean
  gender: number | null
  age: number | null
  isGenderSet: boolean
  isAgeSet: boolean
  isAvatarSet: boolean
  wechatOpenId?: string
  reportUnreadCount: number
  /** The file id of the avatar picture; empty when the user has none. */
  avatarFileId?: string
}

interface Session {
  userId: number
  expiresAt: number
}

export const SEEDED_PHONE = '13800138000'
export const SEEDED_TOKEN = 'sandbox-seeded-token'
const TOKEN_LIFE_MS = 30 * 24 * 3600 * 1000

let users = new Map<number, SandboxUser>()
let sessions = new Map<string, Session>()
let nextUserId = 10001
let tokenCounter = 0

function seed(): void {
  users = new Map()
  sessions = new Map()
  nextUserId = 10001
  tokenCounter = 0
  const seeded = createUser(SEEDED_PHONE, {
    nickname: '星河漫步',
    gender: 0,
    age: 26,
    isGenderSet: true,
    isAgeSet: true,
    isAvatarSet: true,
    avatar: '',
    wechatOpenId: 'o-sandbox-seeded',
    reportUnreadCount: 1,
  })
  sessions.set(SEEDED_TOKEN, { userId: seeded.id, expiresAt: Date.now() + TOKEN_LIFE_MS })
}
onReset(seed)

export function createUser(phone: string, extra: Partial<SandboxUser> = {}): SandboxUser {
  const id = nextUserId++
  const user: SandboxUser = {
    id,
    phone,
    nickname: `悦途用户${phone.slice(-4)}`,
    avatar: '',
    avatarReview: false,
    nicknameReview: false,
    gender: null,
    age: null,
    isGenderSet: false,
    isAgeSet: false,
    isAvatarSet: false,
    reportUnreadCount: 0,
    ...extra,
  }
  users.set(id, user)
  return user
}

export function getUser(id: number): SandboxUser | undefined {
  return users.get(id)
}

export function findUserByPhone(phone: string): SandboxUser | undefined {
  for (const u of users.values()) if (u.phone === phone) return u
  return undefined
}

export function findUserBy(pred: (u: SandboxUser) => boolean): SandboxUser | undefined {
  for (const u of users.values()) if (pred(u)) return u
  return undefined
}

export function issueToken(userId: number): string {
  tokenCounter++
  const token = `tk-${userId}-${Date.now().toString(36)}-${tokenCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`
  sessions.set(token, { userId, expiresAt: Date.now() + TOKEN_LIFE_MS })
  return token
}

/** The user of a token: `expired` for a token whose time is up, null for an unknown one. */
export function resolveToken(token: string | undefined): { userId: number } | 'expired' | null {
  if (!token) return null
  const session = sessions.get(token)
  if (!session) return null
  if (session.expiresAt <= Date.now()) return 'expired'
  if (!users.has(session.userId)) return null
  return { userId: session.userId }
}

export function revokeToken(token: string): void {
  sessions.delete(token)
}

/** Lets a test end a session on the back end's side. */
export function expireToken(token: string): boolean {
  const session = sessions.get(token)
  if (!session) return false
  session.expiresAt = 0
  return true
}

/** The ages a profile may choose from. */
export const AGE_RANGE: readonly number[] = Array.from({ length: 43 }, (_, i) => 18 + i)

/** Why people close their accounts, as the back end offers them. */
export const CLOSURE_REASONS: readonly string[] = ['不想用了', '找不到合适的达人', '价格太贵', '担心隐私泄露', '已有其他账号']

/** A closure code can be asked for once a minute; it stays valid for five minutes. */
export const CLOSURE_CODE_RESEND_MS = 60_000
export const CLOSURE_CODE_LIFE_MS = 5 * 60_000

export interface ClosureCode {
  code: string
  sentAt: number
}

let closureCodes = new Map<number, ClosureCode>()
onReset(() => {
  closureCodes = new Map()
})

/** A new closure code for the user, or the seconds to wait while the last one is under a minute old. */
export function issueClosureCode(userId: number, now = Date.now()): ClosureCode | { waitSeconds: number } {
  const last = closureCodes.get(userId)
  if (last && now - last.sentAt < CLOSURE_CODE_RESEND_MS) return { waitSeconds: Math.ceil((CLOSURE_CODE_RESEND_MS - (now - last.sentAt)) / 1000) }
  const sent = { code: String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0'), sentAt: now }
  closureCodes.set(userId, sent)
  return { ...sent }
}

/** The closure code last sent to the user (what the simulated SMS shows and tests read). */
export function lastClosureCode(userId: number): ClosureCode | null {
  const sent = closureCodes.get(userId)
  return sent ? { ...sent } : null
}

/** Takes the user's closure code: null when it matches, else the reason it is refused. */
export function takeClosureCode(userId: number, code: string | undefined, now = Date.now()): string | null {
  const sent = closureCodes.get(userId)
  if (!sent) return '请先获取验证码'
  if (now - sent.sentAt > CLOSURE_CODE_LIFE_MS) return '验证码已过期，请重新获取'
  if (sent.code !== code) return '验证码错误，请重新输入'
  closureCodes.delete(userId)
  return null
}

export function deleteUser(id: number): void {
  closureCodes.delete(id)
  users.delete(id)
  for (const [t, s] of sessions) if (s.userId === id) sessions.delete(t)
}
