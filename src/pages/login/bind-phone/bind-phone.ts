/*
 * Attaches the number of the SIM in the phone to a WeChat identity. The identity's tag arrives
 * with the route query in onLoad; bind sends it together with the carrier's tokens and passes the
 * reply to the sign-in flow, while otherPhone hands the tag on to binding by code.
 */
import { ref } from 'vue'
import { replacePage } from '@/app/navigator'
import { useRoutePage } from '@/app/page-context'
import { api } from '@/request'
import { applySignInReply, authPath, authorizeCarrier, canQuickLogin, closeCarrierScreen, tellNoQuickLogin } from '@/util/sign-in-flow'
import { CARRIER_BUSY_MS, runBusy } from '../shared'

/** Binds this phone's own number to a WeChat identity that has none, through the carrier. */
export function useBindPhonePage() {
  const tag = ref('')
  const busy = ref(false)

  useRoutePage('bindPhone', {
    onLoad(query) {
      tag.value = query.tag
    },
  })

  async function bind(): Promise<void> {
    await runBusy(busy, CARRIER_BUSY_MS, async () => {
      // Without carrier login the user is only told so; authorizeCarrier is not reached and
      // nothing is posted.
      if (!(await canQuickLogin())) return tellNoQuickLogin()
      const tokens = await authorizeCarrier()
      const result = await api.post(authPath('WechatAuthFastBindPhone'), { ptag: tag.value, ...tokens })
      closeCarrierScreen()
      applySignInReply(result)
    })
  }

  function otherPhone(): void {
    replacePage('changeBindPhone', { tag: tag.value })
  }

  return { tag, busy, bind, otherPhone }
}
