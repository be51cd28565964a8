import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { EventBus } from '@/app/event-bus'
import { isAddressedTo, type PageContext } from '@/app/page-context'
import { Toast } from '@/app/services'
import { assetPath } from '@/app/assets'
import { tabBar } from '@/platform/tab-bar'
import { parseStyleText, splitTextStyle, type StyleRecord } from '../common/style'
import { lineStyle } from './line-style'
import {
  applyModalOptions,
  MODAL_DEFAULTS,
  resolveModalOptions,
  type ModalCallbackResult,
  type ModalChoice,
  type ModalChosen,
  type ModalLine,
  type ModalOptions,
  type ModalSelection,
  type ResolvedModalOptions,
} from './modal'
import { isRecord } from '@/lib/data'
import { contrastRatio } from '@/lib/contrast'

/** How long after a dialog closes on a tab page the tab bar shows again. */
export const TAB_BAR_DELAY_MS = 300

export interface ShownLine {
  text: string
  style: StyleRecord
}

export interface ShownChoice {
  label: string
  selected: boolean
  style: StyleRecord
}

const BADGES: Record<string, { picture: string; headerBackground?: string }> = {
  bell: { picture: '/images/modal/bell_45deg.webp', headerBackground: '/images/bg/blur_primary_modal.webp' },
  rocket: { picture: '/images/modal/rocket.webp' },
}


function lineOf(entry: unknown): ModalLine {
  if (typeof entry === 'string') return { text: entry }
  if (isRecord(entry) && typeof entry.text === 'string') {
    return { text: entry.text, style: typeof entry.style === 'string' ? entry.style : '', readable: entry.readable === true }
  }
  return { text: '' }
}

/** Words on the dialog's card reach this contrast with it. */
const READABLE_RATIO = 4.5

/** The look on screen, as the page's root names it (the theme's dark form hangs on it). */
const rootLook = () => (typeof document === 'undefined' ? '' : (document.documentElement.dataset.theme ?? ''))

/** The card's ground in the look on screen, from the theme; '' where it cannot be read. */
function cardGround(): string {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return ''
  return getComputedStyle(document.documentElement).getPropertyValue('--ytx-card-bg').trim()
}

/** A line's colour that would not read on its ground is left out (one that cannot be judged stays). */
function keepReadable(style: StyleRecord, ground: string): StyleRecord {
  const colour = style.color
  if (!colour) return style
  const ratio = contrastRatio(colour, style['background-color'] ?? ground)
  if (ratio === null || ratio >= READABLE_RATIO) return style
  const { color: _unread, ...rest } = style
  return rest
}

/**
 * The state of one page's dialog: hidden or shown with its options, and what the user can do.
 * It answers the requests made while its own page was on top, none of another page's, even one
 * of the same path.
 */
export function useModalInstance(page: PageContext | null) {
  const pagePath = () => page?.path ?? ''
  const state = reactive({ visible: false, options: { ...MODAL_DEFAULTS } as ResolvedModalOptions })

  // counts the dialogs shown, so that a callback's result applies to its own dialog only
  let shown = 0

  function show(payload: ModalOptions): void {
    if (!isAddressedTo(page, payload)) return
    shown += 1
    state.options = resolveModalOptions(payload)
    state.visible = true
  }

  function hide(): void {
    state.visible = false
  }

  function close(): void {
    state.options.close?.()
    state.visible = false
    if (pagePath().includes('tab')) setTimeout(() => tabBar.get().show(), TAB_BAR_DELAY_MS)
  }

  function apply(result: ModalCallbackResult | unknown): void {
    if (result === undefined) return close()
    if (typeof result === 'string') return Toast(result)
    if (isRecord(result) && typeof (result as { then?: unknown }).then !== 'function') {
      const { currentPageRoute: _ignored, pageId: _alsoIgnored, ...patch } = result as ModalOptions
      applyModalOptions(state.options, patch)
    }
  }

  const choices = computed<ModalChoice[]>(() => {
    const content = state.options.content
    return Array.isArray(content) ? (content.filter(isRecord) as unknown as ModalChoice[]) : []
  })

  function selection(): ModalSelection {
    const { mode } = state.options
    if (mode !== 'radio' && mode !== 'checkbox') return null
    const chosen: ModalChosen[] = choices.value.filter((c) => c.selected).map((c) => ({ label: c.label, value: c.value }))
    if (!chosen.length) return null
    return mode === 'radio' ? chosen[0] : chosen
  }

  const cancelEnabled = computed(() => !state.options.cancelLoading && !state.options.cancelDisabled)
  const confirmEnabled = computed(() => !state.options.confirmLoading && !state.options.confirmDisabled)

  /** Runs a button's callback; a dialog that the callback opened in its place stays as it is. */
  function run(callback: (() => ModalCallbackResult) | undefined): void {
    const own = shown
    const result = callback ? callback() : undefined
    if (own === shown) apply(result)
  }

  function pressCancel(): void {
    if (!state.visible || !cancelEnabled.value) return
    run(state.options.cancel)
  }

  function pressConfirm(): void {
    if (!state.visible || !confirmEnabled.value) return
    const confirm = state.options.confirm
    run(confirm && (() => confirm(selection())))
  }

  function tapOverlay(): void {
    if (!state.visible || !state.options.closeOnClickOverlay) return
    close()
  }

  /** Radio: a selected row unselects, another row becomes the only one; checkbox: toggles. */
  function toggleChoice(index: number): void {
    const list = choices.value
    const row = list[index]
    if (!row) return
    if (state.options.mode === 'radio') {
      const wasSelected = !!row.selected
      for (const c of list) c.selected = false
      row.selected = !wasSelected
    } else if (state.options.mode === 'checkbox') {
      row.selected = !row.selected
    }
  }

  const header = computed(() => splitTextStyle(parseStyleText(state.options.headerStyle)))
  const contentStyle = computed(() => splitTextStyle(parseStyleText(state.options.contentStyle)))
  const footer = computed(() => parseStyleText(state.options.footerStyle))
  const stacked = computed(() => footer.value['flex-direction']?.replace(/\s/g, '') === 'column')
  const badge = computed(() => BADGES[state.options.icon] ?? null)
  const badgePicture = computed(() => (badge.value ? assetPath(badge.value.picture) : ''))
  const headerBackground = computed(() => (badge.value?.headerBackground ? assetPath(badge.value.headerBackground) : ''))

  // the look on screen, followed while the dialog lives: a line's colour is judged on its ground
  const look = ref(rootLook())
  const lookWatch = typeof MutationObserver === 'undefined' || typeof document === 'undefined' ? null : new MutationObserver(() => (look.value = rootLook()))
  lookWatch?.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] })

  const lines = computed<ShownLine[]>(() => {
    const { content } = state.options
    const entries = Array.isArray(content) ? content : content ? [content] : []
    // the ground is the look's: the lines are drawn again when the look changes
    void look.value
    const ground = entries.some((e) => lineOf(e).readable) ? cardGround() : ''
    return entries.map((entry) => {
      const line = lineOf(entry)
      const style = { ...contentStyle.value.text, ...lineStyle(line.style) }
      return { text: line.text, style: line.readable ? keepReadable(style, ground) : style }
    })
  })

  const shownChoices = computed<ShownChoice[]>(() =>
    choices.value.map((c) => ({
      label: typeof c.label === 'string' || typeof c.label === 'number' ? String(c.label) : '',
      selected: !!c.selected,
      style: contentStyle.value.text,
    })),
  )

  const offShow = EventBus.on('showModal', show)
  const offClose = EventBus.on('closeModal', hide)
  onBeforeUnmount(() => {
    offShow()
    offClose()
    lookWatch?.disconnect()
  })

  return {
    state,
    lines,
    choices: shownChoices,
    header,
    contentStyle,
    footer,
    stacked,
    badgePicture,
    headerBackground,
    cancelEnabled,
    confirmEnabled,
    pressCancel,
    pressConfirm,
    tapOverlay,
    toggleChoice,
  }
}
