import { computed, ref } from 'vue'
import { openPage, switchToTab } from '@/app/navigator'
import { usePage } from '@/app/page-context'
import { Toast } from '@/app/services'
import { api, failureToast } from '@/request'
import type { AgeGroup } from '@/request/api/auth'
import { useUserStore } from '@/stores/user'
import { takeAvatarSet } from '@/util/sign-in-flow'

/** Groups as drawn: odd members of a reply are left out rather than breaking the page. */
function cleanGroups(reply: unknown): AgeGroup[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((g): g is AgeGroup => !!g && typeof g === 'object')
    .map((g) => ({
      groupName: typeof g.groupName === 'string' ? g.groupName : '',
      ages: Array.isArray(g.ages) ? g.ages.filter((a): a is number => typeof a === 'number' && Number.isFinite(a)) : [],
    }))
    .filter((g) => g.ages.length > 0)
}

/** The second onboarding step: an age from the back end's groups. */
export function useSetAgePage() {
  const user = useUserStore()
  user.setProcessStatus(2)
  const groups = ref<AgeGroup[]>([])
  const loading = ref(true)
  const saving = ref(false)
  const age = computed(() => user.info.age)

  async function load(): Promise<void> {
    loading.value = true
    try {
      const list = cleanGroups(await api.post('/u/a/Information/GetAgeRange'))
      if (list.length) groups.value = list
    } catch {
      // the client showed the toast; the page stays without groups
    } finally {
      loading.value = false
    }
  }

  usePage({ onLoad: () => void load(), onShow: () => void (saving.value = false) })

  function choose(value: number): void {
    user.setAge(value)
  }

  async function confirm(): Promise<void> {
    const value = age.value
    if (typeof value !== 'number') {
      Toast('请选择年龄')
      return
    }
    if (saving.value) return
    saving.value = true
    try {
      await api.post('/u/a/Information/SetAge', { age: value })
    } catch (error) {
      saving.value = false
      failureToast(error)
      return
    }
    // busy until the page has moved on: taps meanwhile send nothing; coming back frees the button
    user.setProcessStatus(3)
    if (takeAvatarSet()) switchToTab('home')
    else openPage('setAvatar')
  }

  return { groups, loading, saving, age, load, choose, confirm }
}
