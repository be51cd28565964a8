/*
 * Serves the signed-in user's own data: reading and saving the profile, binding WeChat, signing
 * out and closing the account, plus GET routes for pictures, the simulated SMS and the app cache.
 * Handlers work on the live user record from the user store, so an assignment to it is the save
 * itself. A refusal is thrown as an ApiError, while a closure blocked by open orders is a normal
 * reply with succeed: false. Controls switch such special cases on, and a reset forgets which
 * WeChat codes were used.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import '../../src/request/api/user'
import { defineControl, listControls, setControls } from '../controls'
import { ApiError, defineHandlers, onReset, reply, SESSION_PATHS, type GetRoute } from '../core'
import { FILES_PREFIX, getFile } from '../files'
import {
  AGE_RANGE,
  CLOSURE_REASONS,
  deleteUser,
  findUserBy,
  findUserByPhone,
  getUser,
  issueClosureCode,
  lastClosureCode,
  revokeToken,
  takeClosureCode,
  type SandboxUser,
} from '../users'
import { listFavorites } from '../data/favorites'
import { lastSentCode } from './auth'
import { talentSummary } from './discovery'

/**
 * The user centre: the profile page's reading and saving, WeChat binding, sign-out and account
 * closure with its SMS code, and the simulated app cache of the settings page.
 */

SESSION_PATHS.add('/g/UserAuthorization/BindWechat')
SESSION_PATHS.add('/g/UserAuthorization/SendUnregisterCode')
SESSION_PATHS.add('/g/UserAuthorization/Logout')

/**
 * Counted in code points after decoding and trimming, not in the length of the encoded text.
 */
const NICKNAME_MAX = 8

const avatarReviewOnSave = defineControl('avatarReviewOnSave', false, 'a newly saved avatar waits for review: the user tab shows the review mark and the avatar cannot be changed')
const cacheBytes = defineControl('cacheBytes', 24_867_430, "the simulated app cache's size in bytes (the settings page's 清除缓存 row); clearing sets it to 0")
const openOrdersBlockClosure = defineControl('openOrdersBlockClosure', false, 'closing an account answers succeed: false, as when the user still has unfinished orders')

// WeChat's simulated authorisation hands out codes starting "wx-" for the account of the
// "wechatOpenId" control; each code serves once
let usedWechatCodes = new Set<string>()
onReset(() => {
  usedWechatCodes = new Set()
})

/**
 * Gives the open id behind an authorisation code, or null when the code is missing, has the wrong
 * form or was used, or when the control holds no id. The code is marked as used before the control
 * is read, so it is spent even if the binding then fails.
 */
function wechatOpenIdOf(code: string | undefined): string | null {
  if (!code || !code.startsWith('wx-') || usedWechatCodes.has(code)) return null
  usedWechatCodes.add(code)
  const openId = listControls().wechatOpenId?.value
  return typeof openId === 'string' && openId ? openId : null
}

/**
 * A null userId becomes 0, and ids start at 10001, so a request without a session finds no user
 * and gets the session error 103.
 */
function currentUser(userId: string | null): SandboxUser {
  const user = getUser(Number(userId))
  if (!user) throw new ApiError(103, '登录已过期，请重新登录')
  return user
}

/** The file id of an avatar address the sandbox handed out. */
function fileIdOf(avatar: string): string {
  // Takes the segment after the prefix: an address ending in the prefix plus "7/me.png" gives "7".
  // An address without the prefix gives empty text.
  const at = avatar.indexOf(FILES_PREFIX)
  return at < 0 ? '' : (avatar.slice(at + FILES_PREFIX.length).split('/')[0] ?? '')
}

function decodeNickname(text: string | undefined): string {
  // decodeURIComponent throws on a malformed escape such as "50%"; the text is then taken as plain
  // and only trimmed.
  try {
    return decodeURIComponent(text ?? '').trim()
  } catch {
    return (text ?? '').trim()
  }
}

/**
 * Apart from the age range and sign-out, each handler goes through currentUser first, so a missing
 * user ends the request before anything is read or changed.
 */
export const userHandlers = defineHandlers({
  '/u/a/Favorited/List': ({ fields, userId }) => {
    const page = listFavorites(String(currentUser(userId).id), { pageIndex: Number(fields.pageIndex), pageSize: Number(fields.pageSize) })
    return { datas: page.talents.map(talentSummary), hasNext: page.hasNext, total: page.total }
  },
  '/u/a/without/Information/GetRangeConfig': () => ({ ageRange: [...AGE_RANGE] }),
  '/u/a/Information/QueryCurrent': ({ userId }) => {
    const user = currentUser(userId)
    return {
      avatarUrl: user.avatar,
      avatarFileId: user.avatarFileId || fileIdOf(user.avatar),
      avatarReview: user.avatarReview,
      nickname: encodeURIComponent(user.nickname),
      gender: user.gender,
      age: user.age,
      bindWechat: !!user.wechatOpenId,
    }
  },
  '/u/a/Information/EditSave': ({ fields, userId, request }) => {
    // Every check that can refuse the save, including those on the avatar file, comes before the
    // first assignment to the user. Keep that order, or a refused save would leave the profile
    // half changed.
    const user = currentUser(userId)
    const nickname = decodeNickname(fields.nickname)
    if (!nickname) throw new ApiError(400, '请填写昵称')
    // Spreading splits by code point, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...nickname].length > NICKNAME_MAX) throw new ApiError(400, '昵称最多8个字')
    const gender = Number(fields.gender)
    if (fields.gender !== undefined && fields.gender !== '' && gender !== 0 && gender !== 1) throw new ApiError(400, '请选择性别')
    const age = Number(fields.age)
    // A missing age becomes NaN, which is not in the range, so an age is required with each save.
    if (!AGE_RANGE.includes(age)) throw new ApiError(400, '请选择正确的年龄')
    const fileId = fields.avatarFileId ?? ''
    const oldFileId = user.avatarFileId || fileIdOf(user.avatar)
    // The page may send back the id it was given; an unchanged id skips this block, so the other
    // fields can be saved while an avatar is under review.
    if (fileId && fileId !== oldFileId) {
      if (user.avatarReview) throw new ApiError(400, '头像正在审核中')
      const file = getFile(fileId)
      if (!file || !file.type.startsWith('image/')) throw new ApiError(400, '头像文件不存在，请重新上传')
      // fileIdOf takes this address apart again, so the file id must stay the first segment after
      // the prefix.
      user.avatar = `${request.origin}${FILES_PREFIX}${file.id}/${file.name}`
      user.avatarFileId = file.id
      user.isAvatarSet = true
      if (avatarReviewOnSave.get()) user.avatarReview = true
    }
    user.nickname = nickname
    if (gender === 0 || gender === 1) {
      user.gender = gender
      user.isGenderSet = true
    }
    user.age = age
    user.isAgeSet = true
    return true
  },
  '/g/UserAuthorization/BindWechat': ({ fields, userId }) => {
    const user = currentUser(userId)
    const openId = wechatOpenIdOf(fields.code)
    if (!openId) throw new ApiError(400, '微信授权已失效，请重新授权')
    // Binding the WeChat account that is already bound counts as success, though the code is
    // spent.
    if (user.wechatOpenId === openId) return true
    // One WeChat account belongs to at most one user, so the binding is refused when another user
    // holds it.
    if (findUserBy((u) => u.id !== user.id && u.wechatOpenId === openId)) throw new ApiError(400, '该微信已绑定其他账号')
    user.wechatOpenId = openId
    return true
  },
  '/u/a/Account/UnbindWechat': ({ userId }) => {
    const user = currentUser(userId)
    if (!user.wechatOpenId) throw new ApiError(400, '当前账号未绑定微信')
    delete user.wechatOpenId
    return true
  },
  '/g/UserAuthorization/Logout': ({ request }) => {
    // The token is read from the header because the session itself has to go, not just the user's
    // data. Signing out without a token still succeeds.
    const token = request.headers['x-token']
    if (token) revokeToken(token)
    return null
  },
  '/u/a/Account/UnregisterInfo': ({ userId }) => ({ reasons: [...CLOSURE_REASONS], phone: currentUser(userId).phone }),
  '/g/UserAuthorization/SendUnregisterCode': ({ userId }) => {
    const user = currentUser(userId)
    const sent = issueClosureCode(user.id)
    // issueClosureCode returns either the code or the waiting time, and this property tells them
    // apart. The code is never part of the reply; it is read through the simulated SMS.
    if ('waitSeconds' in sent) throw new ApiError(400, `验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
    return true
  },
  '/u/a/Account/Unregister': ({ fields, userId }) => {
    const user = currentUser(userId)
    const reason = (fields.reason ?? '').trim()
    if (!reason) throw new ApiError(400, '请选择注销原因')
    // A matching code is deleted as it is taken, so the reason is checked first: a request without
    // one doesn't cost the user the code.
    const refused = takeClosureCode(user.id, fields.code)
    if (refused) throw new ApiError(400, refused)
    // The code is already spent here, so another try after this answer needs a new one.
    if (openOrdersBlockClosure.get()) return { succeed: false, succeedMsg: '您还有未完成的订单，暂时无法注销' }
    // Also drops the user's sessions and closure code, so the token of this very request stops
    // working.
    deleteUser(user.id)
    return { succeed: true, succeedMsg: '账号已注销' }
  },
})

function json(value: unknown, status = 200) {
  return reply(status, JSON.stringify(value), 'application/json; charset=utf-8')
}

/**
 * The simulated phone's app cache, and the SMS notice of a closure code: a number's last
 * message is the closure code when that was sent after its last sign-in code.
 */
const STATIC_HOST_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/static/sandbox/static-host')
const STATIC_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The static file server's pictures (the talent sign-up page's promotional picture). */
const staticHost: GetRoute = (subPath) => {
  // Allows plain path segments and a single dot before a picture extension: "images/register.png"
  // passes, "../a.png" doesn't.
  if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.(png|jpg|gif|webp)$/i.test(subPath)) return null
  const file = resolve(STATIC_HOST_DIR, subPath)
  // The slash after the folder name keeps out a sibling folder whose name merely starts the same
  // way.
  if (!file.startsWith(STATIC_HOST_DIR + '/') || !existsSync(file)) return null
  // The pattern ignores case, so "A.PNG" gets this far and its extension must be lowered to find
  // its type.
  const type = STATIC_TYPES[subPath.split('.').pop()!.toLowerCase()]
  return { status: 200, headers: { 'content-type': type, 'cache-control': 'max-age=3600' }, body: new Uint8Array(readFileSync(file)) }
}

/**
 * Each key is the start of a path and the handler gets what follows it:
 * "/static/images/register.png" arrives as "images/register.png". A handler returns null for a
 * path it has no answer to.
 */
export const userGetRoutes: Record<string, GetRoute> = {
  '/static/': staticHost,
  // "/sim/sms" without the slash: the address codes hold the key "/sim/sms/"
  '/sim/sms': (subPath) => {
    // What follows the key starts with a slash, so empty parts are dropped before the number is
    // taken.
    const phone = subPath.split('/').filter(Boolean)[0] ?? ''
    const user = findUserByPhone(phone)
    const closure = user ? lastClosureCode(user.id) : null
    const signIn = lastSentCode(phone)
    // The closure code wins when both messages were sent in the same millisecond; only a later
    // sign-in code hides it.
    if (!closure || (signIn && signIn.sentAt > closure.sentAt)) return null
    return json({ phone, code: closure.code, purpose: 'unregister', sentAt: closure.sentAt })
  },
  '/sim/cache': (subPath) => {
    if (subPath === '/clear') setControls({ cacheBytes: 0 })
    else if (subPath !== '') return null
    return json({ bytes: cacheBytes.get() })
  },
}
