/*
 * Holds the signed-in user's token, profile and process status, and mirrors them to storage. Setup
 * starts from the stored record; after that one deep, synchronous watcher writes all three back on
 * every change, so the setters only assign. A non-empty token is what counts as being signed in,
 * and updateInfo depends on it. clear suspends the watcher's writes while it resets the session,
 * then removes the stored record, the answers and the drafts.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { storage, readStoredJson } from '@/platform'
import { assetPath } from '@/app/assets'
import { ANSWER_STORE_KEY, api, clearAnswers, passToRenewedSession } from '@/request'
import { safeDecode } from '@/lib/text'
import { isRecord } from '@/lib/data'

/**
 * Null stands for not known. After updateInfo a missing avatar or nickname is an empty text
 * instead.
 */
export interface UserInfo {
  id: number | string | null
  avatar: string | null
  isAvatarReview: boolean | null
  nickname: string | null
  isNicknameReview: boolean | null
  gender: number | null
  age: number | null
  reportUnreadCount?: number
}

interface StoredUser {
  processStatus: number | null
  token: string
  info: UserInfo
}

export const USER_STORAGE_KEY = 'user'
/** The drafts of the forms of the signed-in user (util/draft), removed with the session. */
export const DRAFTS_STORAGE_KEY = 'drafts'

/**
 * A function, so that each reset gets its own object; setGender and setAge change the profile in
 * place and would alter a shared one.
 */
const emptyInfo = (): UserInfo => ({
  id: null,
  avatar: null,
  isAvatarReview: null,
  nickname: null,
  isNicknameReview: null,
  gender: null,
  age: null,
})

/** Reads the stored record; a record that is not valid JSON or not an object starts signed out. */
function readStored(): StoredUser {
  const parsed = readStoredJson(USER_STORAGE_KEY)
  if (!isRecord(parsed)) return { processStatus: null, token: '', info: emptyInfo() }
  // Members are checked one by one, so a bad token does not cost a valid processStatus. The stored
  // info is laid over the empty profile: a record without age still yields age null.
  return {
    processStatus: typeof parsed.processStatus === 'number' ? parsed.processStatus : null,
    token: typeof parsed.token === 'string' ? parsed.token : '',
    info: { ...emptyInfo(), ...(isRecord(parsed.info) ? (parsed.info as Partial<UserInfo>) : {}) },
  }
}

export const useUserStore = defineStore('user', () => {
  const stored = readStored()
  const processStatus = ref<number | null>(stored.processStatus)
  const token = ref(stored.token)
  const info = ref<UserInfo>(stored.info)
  // True only while clear resets the fields; persist then writes nothing.
  let cleared = false

  function persist() {
    if (cleared) return
    storage.get().setItem(USER_STORAGE_KEY, JSON.stringify({ processStatus: processStatus.value, token: token.value, info: info.value }))
  }
  // written right after each change, so a restart right after a change finds it
  watch([processStatus, token, info], persist, { deep: true, flush: 'sync' })

  const isLoginRef = computed(() => token.value !== '')

  function setProcessStatus(value: number) {
    processStatus.value = value
  }
  function setToken(value: string) {
    token.value = value
  }
  /** The session goes on under a renewed token, with the answers and drafts it kept. */
  function renewToken(value: string) {
    // Read before the assignment, since passing on the kept entries needs both the old and the new
    // token.
    const before = token.value
    token.value = value
    for (const key of [ANSWER_STORE_KEY, DRAFTS_STORAGE_KEY]) passToRenewedSession(key, before, value)
  }
  function setGender(value: unknown) {
    // Other values are ignored without an error and the previous gender stays.
    if (value === 0 || value === 1) info.value.gender = value
  }
  function setAge(value: unknown) {
    // Rejects NaN, infinities and negative numbers; 0 passes.
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) info.value.age = value
  }
  function isLogin() {
    return isLoginRef.value
  }
  function getAvatar(): string {
    if (info.value.avatar) return info.value.avatar
    if (info.value.gender === 0) return assetPath('/images/user/avatar_woman.webp')
    if (info.value.gender === 1) return assetPath('/images/user/avatar_man.webp')
    return assetPath('/images/user/avatar_default.webp')
  }
  async function updateInfo(): Promise<void> {
    if (!token.value) return
    const data = await api.post('/u/a/IndividualCenter/MyData')
    // A reply without data is read as an empty record, so the profile is reset to nulls and empty
    // texts.
    const reply: Partial<NonNullable<typeof data>> = data ?? {}
    // Replaced in one assignment after the call has succeeded: a rejected call leaves the old
    // profile, and storage is written once.
    info.value = {
      id: reply.userId ?? null,
      avatar: reply.avatar ? reply.avatar : '',
      isAvatarReview: reply.avatarReview ?? null,
      nickname: reply.nickname ? safeDecode(reply.nickname) : '',
      isNicknameReview: reply.nicknameReview ?? null,
      gender: reply.gender ?? null,
      age: reply.age ?? null,
      reportUnreadCount: reply.reportUnreadCount,
    }
  }
  function clear() {
    cleared = true
    token.value = ''
    info.value = emptyInfo()
    // Can be lowered before the record is removed, because the synchronous watcher has already run
    // for both assignments. processStatus is left as it was.
    cleared = false
    storage.get().removeItem(USER_STORAGE_KEY)
    // what was kept for this user goes with the session: the last answers and the drafts
    clearAnswers()
    storage.get().removeItem(DRAFTS_STORAGE_KEY)
  }

  return { processStatus, token, info, isLoginRef, setProcessStatus, setToken, renewToken, setGender, setAge, isLogin, getAvatar, updateInfo, clear }
})
