import { reactive } from 'vue'
import { isAppInstalled, Toast } from '@/app/services'
import { settings } from '@/settings'
import { clipboard } from '@/platform/clipboard'
import { haptics } from '@/platform/haptics'
import { outside } from '@/platform/outside'
import { useConfigStore } from '@/stores/config'

/** The key of the talent edition for the installed check. */
export const TALENT_APP_KEY = 'ytxt'

/** The talent sign-up page: the promotional picture, the WeChat id to copy, the talent edition. */
export function useTalentSettledPage() {
  const config = useConfigStore()
  // read once when the page opens
  const state = reactive({
    coverImage: config.read('talentSettled.coverImage'),
    wechatNumber: config.read('talentSettled.wechatNumber'),
    coverFailed: false,
    /** A new picture element for each attempt, so that "重新加载" asks for the picture again. */
    coverAttempt: 0,
  })

  function reloadCover(): void {
    state.coverFailed = false
    state.coverAttempt++
  }

  async function copyWechat(): Promise<void> {
    haptics.get().vibrateShort()
    const copied = await clipboard.get().writeText(state.wechatNumber)
    Toast(copied ? '微信号已复制' : '复制失败，请手动添加微信号')
  }

  function signUp(): void {
    if (!isAppInstalled(TALENT_APP_KEY)) {
      Toast('请先安装悦途星-达人端')
      return
    }
    outside.get().open(settings.talentAppUrl)
  }

  return { state, reloadCover, copyWechat, signUp }
}
