/*
 * Answers sign-in and profile requests from in-memory maps, and issues the proofs those requests
 * must present. A proof (SMS code, carrier token pair, WeChat code) is stored when issued and
 * deleted by the handler that accepts it. SMS codes and carrier tokens lead to a phone number and
 * from there to a user, created if need be. A WeChat code leads to an openId, which either signs
 * in its user or waits under a ptag until a phone is bound. The profile handlers then write to the
 * user named by the request's userId.
 */
import '../../src/request/api/auth'
import type { AgeGroup, SignInResult } from '../../src/request/api/auth'
import { defineControl } from '../controls'
import { ApiError, defineHandlers, onReset, reply, type GetRoute } from '../core'
import { FILES_PREFIX, getFile } from '../files'
import { createUser, findUserBy, findUserByPhone, getUser, issueToken, type SandboxUser } from '../users'

/**
 * Sign-in and onboarding, with the vendor services the sign-in leans on: the SMS gateway, the
 * carrier's one-click check of the SIM's number and WeChat's authorisation. The app's sandbox
 * simulations reach those through the GET routes under "/sim/".
 */

export const SMS_RESEND_MS = 60_000
export const SMS_CODE_LIFE_MS = 5 * 60_000
/**
 * Eleven digits with nothing around them: a country prefix or spaces make a number invalid.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/

/**
 * These controls are read with get() while a /sim/ request is handled, so a changed value counts
 * from the next request on.
 */
const carrierOneClick = defineControl('carrierOneClick', true, 'whether this phone (SIM and network) supports carrier one-click sign-in')
const carrierRefuses = defineControl('carrierRefuses', false, "the carrier refuses the authorisation on the confirmation screen (the app tells 授权失败)")
const carrierPhone = defineControl('carrierPhone', '13800138000', "the SIM's number that the carrier confirms in one-click sign-in")
const wechatInstalled = defineControl('wechatInstalled', true, 'whether WeChat is installed on this phone')
const wechatOpenId = defineControl(
  'wechatOpenId',
  'o-sandbox-new-wechat',
  'the WeChat account that authorises; "o-sandbox-seeded" belongs to the seeded user, any other id starts without a phone',
)

/**
 * A code sent for one purpose is not accepted for the other.
 */
type CodePurpose = 'login' | 'bind'
interface SentCode {
  code: string
  purpose: CodePurpose
  sentAt: number
}

/**
 * Keyed by phone alone, so a number has one code at a time whatever its purpose. A bind code
 * requested within 60 s of a login code is refused, and a later one replaces it.
 */
let codes = new Map<string, SentCode>()
let carrierTokens = new Map<string, { phone: string; accessToken: string }>()
let wechatCodes = new Map<string, string>()
/**
 * From ptag to the openId that is waiting for a phone number.
 */
let ptags = new Map<string, string>()
let counter = 0
// A reset puts new maps in these variables, so code must read the variable at call time and not
// hold on to a map.
onReset(() => {
  codes = new Map()
  carrierTokens = new Map()
  wechatCodes = new Map()
  ptags = new Map()
  counter = 0
})

function nonce(): string {
  // Two values made in the same millisecond still carry different counters.
  counter++
  return `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

function sixDigits(): string {
  // Padding keeps small draws at six digits: 4217 becomes "004217".
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
}

/**
 * Sending and taking a code both pass through here, so a key of the codes map is a well-formed
 * number.
 */
function checkPhone(phone: string | undefined): string {
  if (!phone || !PHONE_RULE.test(phone)) throw new ApiError(400, '请输入正确的手机号码')
  return phone
}

function sendCode(phone: string | undefined, purpose: CodePurpose): null {
  const number = checkPhone(phone)
  const last = codes.get(number)
  const now = Date.now()
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    // Rounded up so that the wait never reads 0: 59 999 ms after the last code it still says 1
    // second.
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)
    throw new ApiError(400, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  // Overwrites the previous entry, so an older code stops working as soon as a new one is sent.
  codes.set(number, { code: sixDigits(), purpose, sentAt: now })
  return null
}

/** Takes the code last sent to the number for this purpose; a wrong or stale code is refused. */
function takeCode(phone: string | undefined, code: string | undefined, purpose: CodePurpose): string {
  const number = checkPhone(phone)
  const sent = codes.get(number)
  // A code sent for the other purpose gets the same answer as no code at all.
  if (!sent || sent.purpose !== purpose) throw new ApiError(400, '请先获取验证码')
  // A stale entry stays in the map until the next send replaces it, so repeated attempts keep
  // getting this message.
  if (Date.now() - sent.sentAt > SMS_CODE_LIFE_MS) throw new ApiError(400, '验证码已过期，请重新获取')
  if (sent.code !== code) throw new ApiError(400, '验证码错误，请重新输入')
  // Reached only after all the checks, so a mistyped code can be corrected while a correct one
  // works once.
  codes.delete(number)
  return number
}

function signInResult(user: SandboxUser): SignInResult {
  return { token: issueToken(user.id), isGenderSet: user.isGenderSet, isAgeSet: user.isAgeSet, isAvatarSet: user.isAvatarSet }
}

/** A new number becomes a new user with nothing of the profile set. */
function userOfPhone(phone: string): SandboxUser {
  return findUserByPhone(phone) ?? createUser(phone)
}

function takeCarrierToken(token: string | undefined, accessToken: string | undefined): string {
  // Both halves must belong together. A mismatch leaves the entry in place; a match removes it, so
  // a token pair signs in once.
  const entry = token ? carrierTokens.get(token) : undefined
  if (!entry || entry.accessToken !== accessToken) throw new ApiError(400, '本机号码校验失败，请使用验证码登录')
  carrierTokens.delete(token!)
  return entry.phone
}

function bindWechat(ptag: string | undefined, phone: string): SignInResult {
  const openId = ptag ? ptags.get(ptag) : undefined
  if (!openId) throw new ApiError(400, '微信授权已失效，请重新登录')
  const user = userOfPhone(phone)
  // Checked before anything is written. The ptag survives this refusal and can still be used with
  // another number; binding the same openId again is allowed.
  if (user.wechatOpenId && user.wechatOpenId !== openId) throw new ApiError(400, '该手机号已绑定其他微信账号')
  // WechatLogin finds users by this field, so the next WeChat sign-in needs no phone.
  user.wechatOpenId = openId
  ptags.delete(ptag!)
  return signInResult(user)
}

function currentUser(userId: string | null): SandboxUser {
  const user = getUser(Number(userId))
  // Code 103 marks a missing user, unlike the 400 given for bad input.
  if (!user) throw new ApiError(103, '登录已过期，请重新登录')
  return user
}

/** Birth-year groups as the back end offers them, 18 and over. */
export const AGE_GROUPS: AgeGroup[] = [
  { groupName: '00后', ages: range(18, 26) },
  { groupName: '95后', ages: range(27, 31) },
  { groupName: '90后', ages: range(32, 36) },
  { groupName: '85后', ages: range(37, 41) },
  { groupName: '80后', ages: range(42, 46) },
  { groupName: '70后', ages: range(47, 56) },
]

/**
 * Both ends are included: range(18, 26) gives nine ages. It must stay a function declaration,
 * because AGE_GROUPS above calls it while the module loads.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

/**
 * In the nested calls the proof is taken first, so a refused code or token neither creates a user
 * nor issues a sign-in token.
 */
export const authHandlers = defineHandlers({
  '/g/UserAuthorization/SendLoginCode': ({ fields }) => sendCode(fields.phone, 'login'),
  '/g/UserAuthorization/SendBindCode': ({ fields }) => sendCode(fields.phone, 'bind'),
  '/g/UserAuthorization/CodeLogin': ({ fields }) => signInResult(userOfPhone(takeCode(fields.phone, fields.code, 'login'))),
  '/g/UserAuthorization/FastLogin': ({ fields }) => signInResult(userOfPhone(takeCarrierToken(fields.token, fields.accessToken))),
  '/g/UserAuthorization/WechatAuthFastBindPhone': ({ fields }) => {
    // Tested before the carrier token is taken; otherwise an expired ptag would use that token up
    // for nothing.
    if (!fields.ptag || !ptags.has(fields.ptag)) throw new ApiError(400, '微信授权已失效，请重新登录')
    return bindWechat(fields.ptag, takeCarrierToken(fields.token, fields.accessToken))
  },
  '/g/UserAuthorization/WechatAuthCodeBindPhone': ({ fields }) => {
    // Same order as above: an expired ptag must not cost the user the SMS code.
    if (!fields.ptag || !ptags.has(fields.ptag)) throw new ApiError(400, '微信授权已失效，请重新登录')
    return bindWechat(fields.ptag, takeCode(fields.phone, fields.code, 'bind'))
  },
  '/g/UserAuthorization/WechatLogin': ({ fields }) => {
    const openId = fields.code ? wechatCodes.get(fields.code) : undefined
    if (!openId) throw new ApiError(400, '微信授权已失效，请重新授权')
    // The code is spent in either outcome. An unknown account continues with the ptag, not with
    // this code.
    wechatCodes.delete(fields.code!)
    const user = findUserBy((u) => u.wechatOpenId === openId)
    if (user) return { isLogined: true, loginedData: signInResult(user) }
    const ptag = `pt-${nonce()}`
    ptags.set(ptag, openId)
    return { isLogined: false, loginedData: null, ptag }
  },
  '/u/a/Information/SetGender': ({ fields, userId }) => {
    const gender = Number(fields.gender)
    if (fields.gender === undefined || (gender !== 0 && gender !== 1)) throw new ApiError(400, '请选择性别')
    const user = currentUser(userId)
    user.gender = gender
    user.isGenderSet = true
    return null
  },
  '/u/a/Information/GetAgeRange': () => AGE_GROUPS.map((g) => ({ groupName: g.groupName, ages: [...g.ages] })),
  '/u/a/Information/SetAge': ({ fields, userId }) => {
    const age = Number(fields.age)
    // The limits are wider than AGE_GROUPS, which ends at 56. Bad input is refused before the user
    // is looked up.
    if (!Number.isInteger(age) || age < 18 || age > 100) throw new ApiError(400, '请选择正确的年龄')
    const user = currentUser(userId)
    user.age = age
    user.isAgeSet = true
    return null
  },
  '/u/a/Information/ChangeAvatar': ({ fields, userId, request }) => {
    const file = fields.avatarFileId ? getFile(fields.avatarFileId) : undefined
    if (!file || !file.type.startsWith('image/')) throw new ApiError(400, '头像文件不存在，请重新上传')
    const user = currentUser(userId)
    // An absolute address built on the origin of this request.
    user.avatar = `${request.origin}${FILES_PREFIX}${file.id}/${file.name}`
    user.isAvatarSet = true
    return user.avatar
  },
})

/** The SIM's number as the carrier shows it: "138****8000". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Which carrier's network a number belongs to, by its first three digits. */
export function carrierOf(phone: string): '中国移动' | '中国联通' | '中国电信' {
  const head = phone.slice(0, 3)
  if (/^(13[0-2]|14[56]|15[56]|16[67]|17[56]|18[56])$/.test(head)) return '中国联通'
  if (/^(133|149|153|17[37]|18[019]|19[19])$/.test(head)) return '中国电信'
  return '中国移动'
}

/** The code last sent to a number: what the simulated SMS shows and what tests read. */
export function lastSentCode(phone: string): { code: string; purpose: CodePurpose; sentAt: number } | null {
  const sent = codes.get(phone)
  // A copy, so callers cannot change the stored entry. Neither age nor purpose is checked, so a
  // stale code is returned too.
  return sent ? { ...sent } : null
}

function json(value: unknown, status = 200) {
  return reply(status, JSON.stringify(value), 'application/json; charset=utf-8')
}

const simRoute: GetRoute = (subPath) => {
  // Empty segments are dropped, so extra slashes do no harm: "carrier/authorize" gives ["carrier",
  // "authorize"].
  const parts = subPath.split('/').filter(Boolean)
  switch (parts[0]) {
    case 'sms': {
      const sent = lastSentCode(parts[1] ?? '')
      return sent ? json({ phone: parts[1], ...sent }) : json({ phone: parts[1] ?? '', code: null }, 404)
    }
    case 'carrier': {
      const phone = carrierPhone.get()
      if (parts[1] === 'authorize') {
        if (!carrierOneClick.get() || carrierRefuses.get()) return json({ success: false }, 409)
        const token = `ct-${nonce()}`
        const accessToken = `at-${nonce()}`
        // The phone is fixed at this moment; changing the carrierPhone control later does not
        // affect a token already issued.
        carrierTokens.set(token, { phone, accessToken })
        return json({ success: true, token, accessToken })
      }
      return json({ supported: carrierOneClick.get(), maskedNumber: maskPhone(phone), carrier: carrierOf(phone) })
    }
    case 'wechat': {
      if (parts[1] === 'authorize') {
        const code = `wx-${nonce()}`
        wechatCodes.set(code, wechatOpenId.get())
        return json({ code })
      }
      return json({ installed: wechatInstalled.get() })
    }
    default:
      return null
  }
}

/** The simulated vendor services (SMS, carrier, WeChat) for the app's sandbox build and tests. */
export const authGetRoutes: Record<string, GetRoute> = { '/sim/': simRoute }
