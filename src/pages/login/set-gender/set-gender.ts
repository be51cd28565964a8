import { computed, ref } from 'vue'
import { openPage } from '@/app/navigator'
import { usePage } from '@/app/page-context'
import { Toast } from '@/app/services'
import { api, failureToast } from '@/request'
import { useUserStore } from '@/stores/user'

export const GENDER_MALE = 1
export const GENDER_FEMALE = 0

/** The first onboarding step: the user's gender, kept in the profile at once and saved on "确认". */
export function useSetGenderPage() {
  const user = useUserStore()
  user.setProcessStatus(1)
  const gender = computed(() => user.info.gender)
  const saving = ref(false)

  function choose(value: typeof GENDER_MALE | typeof GENDER_FEMALE): void {
    user.setGender(value)
  }

  async function confirm(): Promise<void> {
    const value = gender.value
    if (value !== 0 && value !== 1) {
      Toast('请选择性别')
      return
    }
    if (saving.value) return
    saving.value = true
    try {
      await api.post('/u/a/Information/SetGender', { gender: value })
    } catch (error) {
      saving.value = false
      failureToast(error)
      return
    }
    // busy until the page has moved on: taps meanwhile send nothing; coming back frees the button
    openPage('setAge')
  }

  usePage({ onShow: () => void (saving.value = false) })

  return { gender, saving, choose, confirm }
}
