/*
 * Holds the state and actions of the profile page. `load` fills one reactive state from the age
 * range and the profile, and the sheets and pickers then change that state locally until `save`
 * sends all four fields together and leaves the page. An avatar is uploaded as soon as it is
 * picked, but its file id waits in the state for the save. Binding and unbinding WeChat take
 * effect on their own, guarded by a separate busy flag. Saving and the WeChat row do nothing until
 * a load has reached 'ready'.
 */
import { computed, reactive } from 'vue'
import { goBack } from '@/app/navigator'
import { Toast } from '@/app/services'
import { closeModal, openModal } from '@/components/m-modal/modal'
import { localFileSrc } from '@/platform/image-file'
import { api, failureToast } from '@/request'
import { openMediaPicker, type MediaFile } from '@/util/media-picker'
import { askWechatCode, wechatAtHand } from '@/util/wechat-code'
import { safeDecode } from '@/lib/text'
import { filterNickname } from '@/lib/nickname'
import { defaultAvatar } from '@/app/default-avatar'

export type AvatarStatus = '' | 'uploading' | 'success' | 'fail'

/**
 * The order is that of the picker: `genderIndex` and the index given to `confirmGender` are
 * positions in this list, so position 0 means value 1. Reordering it changes what an index
 * selects.
 */
export const GENDERS = [
  { value: 1, text: '男' },
  { value: 0, text: '女' },
] as const

const UPLOAD_FAILED = '头像上传失败'

/** Opens the picker for one cropped picture and answers with it, or null. */
export type PickCroppedPicture = () => Promise<MediaFile | null>

/**
 * Turns the picker's callback into a promise. The first file is the answer, and an empty selection
 * becomes null.
 */
function pickCropped(): Promise<MediaFile | null> {
  return new Promise((resolve) => {
    void openMediaPicker({ type: 'imageCropper', count: 1, confirm: (files) => resolve(files[0] ?? null) }).then((opened) => {
      // If the picker does not open, `confirm` will not come, and without this the caller would
      // wait for ever.
      if (!opened) resolve(null)
    })
  })
}


/**
 * Compares with 0 explicitly, because 0 is a real choice here and must not read like null, which
 * gives '未知'.
 */
export function genderText(gender: number | null): string {
  return gender === 1 ? '男' : gender === 0 ? '女' : '未知'
}

/** The number of an age label ("26岁" → 26); NaN when there is none. */
export function ageOfLabel(label: string): number {
  return Number.parseInt(label, 10)
}

/** The profile page: avatar, nickname, gender and age edited here and saved together; WeChat at once. */
export function useUserInfoPage(pick: PickCroppedPicture = pickCropped) {
  const state = reactive({
    status: 'loading' as 'loading' | 'ready' | 'failed',
    avatarUrl: '',
    avatarId: '',
    avatarStatus: '' as AvatarStatus,
    avatarReview: false,
    nickname: '',
    gender: null as number | null,
    age: '',
    wechatBound: false,
    ageLabels: [] as string[],
    genderIndex: 0,
    ageIndex: 0,
    /** The nickname sheet and its field. */
    nicknameOpen: false,
    nicknameDraft: '',
    genderOpen: false,
    ageOpen: false,
    saving: false,
    wechatBusy: false,
    /** Why the profile did not load. */
    error: null as unknown,
  })

  // Without an uploaded picture the default follows the gender in the state, so confirming another
  // gender updates it before anything is saved.
  const avatarPicture = computed(() => state.avatarUrl || defaultAvatar(state.gender))

  async function load(): Promise<void> {
    // Also takes the page out of 'ready' on a reload, which blocks saving and the WeChat row until
    // the new data is in.
    state.status = 'loading'
    try {
      // Has to precede the profile, since the fallback age and `ageIndex` below are looked up in
      // these labels.
      const range = await api.post('/u/a/without/Information/GetRangeConfig')
      state.ageLabels = (range?.ageRange ?? [])
        .filter((n) => Number.isInteger(n) && n >= 0)
        .map((n) => `${n}岁`)
      const profile = await api.post('/u/a/Information/QueryCurrent')
      // An empty profile reply is not a failure: each field takes its default and the page becomes
      // ready.
      const p = profile ?? {}
      state.avatarUrl = p.avatarUrl ?? ''
      state.avatarId = p.avatarFileId ?? ''
      state.avatarReview = p.avatarReview === true
      state.nickname = safeDecode(p.nickname ?? '')
      state.gender = p.gender === 0 || p.gender === 1 ? p.gender : null
      const age = p.age ?? 0
      // A missing, zero or negative age takes the first label, for instance '18岁', or '' when the
      // range is empty too; `save` then asks for an age.
      state.age = age > 0 ? `${age}岁` : (state.ageLabels[0] ?? '')
      state.wechatBound = p.bindWechat === true
      state.genderIndex = Math.max(0, GENDERS.findIndex((g) => g.value === state.gender))
      // An age outside the range keeps its own label in `state.age`, while the picker starts at
      // position 0 because indexOf gives -1.
      state.ageIndex = Math.max(0, state.ageLabels.indexOf(state.age))
      state.status = 'ready'
    } catch (error) {
      failureToast(error)
      state.error = error
      state.status = 'failed'
    }
  }

  // ---- avatar
  async function upload(file: MediaFile): Promise<void> {
    state.avatarStatus = 'uploading'
    let first
    try {
      // A thrown error and an empty reply both end as undefined, so the check below treats them
      // like a refused file.
      first = (await api.uploadFile(0, localFileSrc(file.path)))?.[0]
    } catch {
      first = undefined
    }
    // On failure the URL and id stay untouched, so the previous avatar is still shown and is what
    // a save sends.
    if (first?.isSuccess !== true) {
      state.avatarStatus = 'fail'
      Toast(first?.msg || UPLOAD_FAILED)
      return
    }
    state.avatarStatus = 'success'
    state.avatarUrl = first.url
    state.avatarId = first.fileId
  }

  async function chooseAvatar(): Promise<void> {
    if (state.avatarReview) {
      Toast('头像正在审核中')
      return
    }
    // A function, not a stored boolean, because the status has to be read afresh after the picker
    // closes.
    const uploading = () => state.avatarStatus === 'uploading'
    if (uploading()) return
    const file = await pick()
    // The status is not 'uploading' while a picker is open, so two taps can both get past the
    // first check. The one that returns during the other's upload is dropped here.
    if (!file || uploading()) return
    await upload(file)
  }

  // ---- nickname sheet
  function openNickname(): void {
    state.nicknameDraft = state.nickname
    state.nicknameOpen = true
  }
  function typeNickname(text: string): void {
    state.nicknameDraft = filterNickname(text)
  }
  function confirmNickname(): void {
    // Filters once more because the draft starts as a copy of the loaded nickname, which has not
    // passed the filter if the user confirms without typing.
    state.nickname = filterNickname(state.nicknameDraft)
    state.nicknameOpen = false
  }
  /** "取消" or closing the sheet: the current nickname goes back into the field. */
  function cancelNickname(): void {
    state.nicknameDraft = state.nickname
    state.nicknameOpen = false
  }

  // ---- pickers
  function confirmGender(index: number): void {
    const choice = GENDERS[index]
    // An index outside the list changes nothing and leaves the picker open. Value and index are
    // otherwise set together, so the picker reopens at the current choice.
    if (!choice) return
    state.gender = choice.value
    state.genderIndex = index
    state.genderOpen = false
  }
  function confirmAge(index: number): void {
    const label = state.ageLabels[index]
    if (label === undefined) return
    state.age = label
    state.ageIndex = index
    state.ageOpen = false
  }

  // ---- save
  async function save(): Promise<void> {
    if (state.saving || state.status !== 'ready') return
    // The state keeps the age as a label, so the number is parsed back from it: '26岁' is sent as
    // 26.
    const age = ageOfLabel(state.age)
    // without an age range and an age of the profile there is no age to send
    if (!Number.isFinite(age)) {
      Toast('请选择年龄')
      return
    }
    state.saving = true
    let saved: unknown
    try {
      saved = await api.post('/u/a/Information/EditSave', {
        avatarFileId: state.avatarId || null,
        nickname: state.nickname,
        gender: state.gender,
        age,
      })
    } catch (error) {
      failureToast(error)
      state.saving = false
      return
    }
    // A reply of null, undefined or false counts as not saved: the page stays and can be saved
    // again. Other values, 0 and '' included, leave the page.
    if (saved === null || saved === undefined || saved === false) {
      state.saving = false
      return
    }
    // stays busy: the page is leaving
    goBack()
  }

  // ---- WeChat
  async function unbind(): Promise<void> {
    try {
      const done = await api.post('/u/a/Account/UnbindWechat')
      if (done !== null && done !== undefined && done !== false) {
        state.wechatBound = false
        Toast('解绑成功，解绑成功则该账号仅能手机号登录不能再微信号登录')
      }
    } catch (error) {
      failureToast(error)
    } finally {
      state.wechatBusy = false
      closeModal()
    }
  }

  async function bind(): Promise<void> {
    // Checked before the busy flag is set, so this early return has nothing to release.
    if (!wechatAtHand()) return
    state.wechatBusy = true
    try {
      const code = await askWechatCode()
      // Without a code no request is sent; the return still passes through the outer `finally`,
      // which frees the row for another tap.
      if (!code) return
      try {
        const done = await api.post('/g/UserAuthorization/BindWechat', { code })
        if (done !== null && done !== undefined && done !== false) {
          state.wechatBound = true
          Toast('绑定成功')
        }
      } catch (error) {
        failureToast(error)
      }
    } finally {
      state.wechatBusy = false
    }
  }

  function tapWechat(): void {
    if (state.wechatBusy || state.status !== 'ready') return
    if (!state.wechatBound) {
      void bind()
      return
    }
    openModal({
      title: '解绑微信',
      content: '确定要解除已绑定的微信么',
      cancelText: '暂不解绑',
      confirmText: '确认解绑',
      confirm: () => {
        if (state.wechatBusy) return { confirmLoading: true }
        // Set before the request starts, so a second press of the confirm button finds the flag
        // and sends nothing more.
        state.wechatBusy = true
        void unbind()
        return { confirmLoading: true, cancelDisabled: true }
      },
    })
  }

  return {
    state,
    avatarPicture,
    load,
    chooseAvatar,
    openNickname,
    typeNickname,
    confirmNickname,
    cancelNickname,
    openGender: () => (state.genderOpen = true),
    openAge: () => (state.ageOpen = true),
    confirmGender,
    confirmAge,
    save,
    tapWechat,
  }
}
