import { computed, reactive } from 'vue'
import type { OrderRewardChoice, OrderRewardDialogRequest } from '@/app/events'
import { api, failureToast } from '@/request'
import type { AvailablePaymentServices, RenewableChoice } from '@/request/api/cashier'
import { usePreferenceStore, type PaymentMode } from '@/stores/preference'
import { asText } from '@/lib/data'
import { safeDecode } from '@/lib/text'

/** The sub-window goes away this long after its sheet has closed (as every dialog sub-window). */
export { SUB_WINDOW_CLOSE_MS } from '@/components/common/sub-window-dialog'

/** One choice of the dialog: an extension's quantity with its price, or a tip's amount. */
export interface RewardTile {
  /** The extension's quantity; absent for a tip. */
  quantity?: number
  /** "小时", "天"; empty for a tip. */
  unit: string
  /** Yuan. */
  price: number
}

export interface RewardMethod {
  provider: PaymentMode
  name: string
  icon: string
  color: string
  available: boolean
}

/** The request with the defaults filled in. */
export interface ResolvedRewardRequest extends OrderRewardDialogRequest {
  mode: 0 | 1
  orderId: string
  recipientName: string
  recipientAvatar: string
  closeOnClickOverlay: boolean
}

const METHODS: readonly Omit<RewardMethod, 'available'>[] = [
  { provider: 'wxpay', name: '微信支付', icon: 'wxpay', color: 'var(--ytx-wxpay)' },
  { provider: 'alipay', name: '支付宝支付', icon: 'alipay', color: 'var(--ytx-alipay)' },
]

/** The dialog's request, which comes from the page that opens it, with its defaults. */
export function resolveRequest(request: OrderRewardDialogRequest | null | undefined): ResolvedRewardRequest {
  const r = request ?? {}
  return {
    ...r,
    mode: r.mode === 1 ? 1 : 0,
    orderId: asText(r.orderId),
    recipientName: asText(r.recipientName),
    recipientAvatar: asText(r.recipientAvatar),
    closeOnClickOverlay: r.closeOnClickOverlay !== false,
  }
}

/** The extension choices of "QueryRenewable"; a choice of no quantity is left out. */
export function renewableTiles(reply: RenewableChoice[] | null): RewardTile[] {
  return (reply ?? []).filter((c) => c.quantity > 0).map((c) => ({ quantity: c.quantity, unit: c.meteringUnit ?? '', price: c.servicePrice ?? 0 }))
}

/** The tip amounts of "GetRewardedSetting"; an amount of nothing or less is left out. */
export function rewardTiles(reply: number[] | null): RewardTile[] {
  return (reply ?? []).filter((a) => a > 0).map((price) => ({ unit: '', price }))
}

/**
 * The state of one tip and extension dialog: the request it answers, its tiles and methods, and
 * the rules of choosing. `finishClose` does what closing means beyond hiding the sheet (the
 * sub-window goes away later than the in-page dialog).
 */
export function useRewardDialog(finishClose: (request: ResolvedRewardRequest) => void) {
  const preference = usePreferenceStore()
  const state = reactive({
    open: false,
    /** The tiles and providers of a request are on their way. */
    loading: false,
    request: resolveRequest({}),
    tiles: [] as RewardTile[],
    methods: METHODS.map((m) => ({ ...m, available: false })) as RewardMethod[],
  })
  const name = computed(() => safeDecode(state.request.recipientName))
  const title = computed(() => (state.request.mode === 1 ? '请选择赞赏金额' : '请选择加钟时长'))
  const shownMethods = computed(() => state.methods.filter((m) => m.available))
  const selectedProvider = computed(() => preference.paymentMode)
  // the answers of a request that a newer one has replaced are dropped
  let latest = 0

  async function show(raw: OrderRewardDialogRequest | null | undefined): Promise<void> {
    const ticket = ++latest
    const request = resolveRequest(raw)
    // a sheet still showing makes way for the new request's, which shows once loaded
    state.open = false
    state.request = request
    state.loading = true
    let tiles: RewardTile[]
    let services: AvailablePaymentServices | null
    try {
      tiles =
        request.mode === 1
          ? rewardTiles(await api.post('/u/o/Query/GetRewardedSetting', { orderId: request.orderId }))
          : renewableTiles(await api.post('/u/o/Query/QueryRenewable', { orderId: request.orderId }))
      if (ticket !== latest) return
      services = await api.post('/f/Cashiers/GetAvailablePaymentServices')
    } catch (error) {
      // the back end's message has been shown (a lost call tells of the network); the dialog does not open
      if (ticket !== latest) return
      failureToast(error)
      state.loading = false
      finishClose(request)
      return
    }
    if (ticket !== latest) return
    for (const m of state.methods) m.available = (m.provider === 'wxpay' ? services?.wechatAvailable : services?.aliapyAvailable) === true
    const available = state.methods.filter((m) => m.available)
    if (available.length && !available.some((m) => m.provider === preference.paymentMode)) preference.setPaymentMode(available[0].provider)
    state.tiles = tiles
    state.loading = false
    state.open = true
  }

  /** A method row: it becomes the stored preference at once. */
  function chooseMethod(provider: PaymentMode): void {
    preference.setPaymentMode(provider)
  }

  function close(): void {
    if (!state.open) return
    state.open = false
    finishClose(state.request)
  }

  /** A tile: the choice goes to the opener's confirm, then the dialog closes without waiting for the payment. */
  function chooseTile(tile: RewardTile): void {
    if (!state.open) return
    const provider = preference.paymentMode
    const choice: OrderRewardChoice =
      state.request.mode === 1 ? { mode: 1, price: tile.price, provider } : { mode: 0, time: tile.quantity, price: tile.price, provider }
    try {
      state.request.confirm?.(choice)
    } finally {
      close()
    }
  }

  function tapOverlay(): void {
    if (state.request.closeOnClickOverlay) close()
  }

  return { state, name, title, shownMethods, selectedProvider, show, chooseMethod, chooseTile, close, tapOverlay }
}

export type RewardDialog = ReturnType<typeof useRewardDialog>
