/**
 * The app-wide modal dialog. Every page that can ask something places one `m-modal`; callers
 * anywhere open the dialog with `openModal`, and the instance of the page on top shows it (that
 * very page: not another open page of the same path).
 */
import { currentPage } from '@/app/navigator'
import { EventBus } from '@/app/event-bus'
import { pageAddress, type PageAddress } from '@/app/page-context'

export type ModalMode = 'text' | 'radio' | 'checkbox'

/** One line of a text dialog; `style` is a style text for that line. */
export interface ModalLine {
  text: string
  style?: string
  /**
   * The style text was written elsewhere (the back end's release notes) for one look only: its
   * colour is kept where the words read on the card in the look on screen (4.5:1), and left out
   * where they would not, so that the line takes the card's own words.
   */
  readable?: boolean
}

export interface ModalChoice {
  label: string
  value: string | number
  selected?: boolean
}

export interface ModalChosen {
  label: string
  value: string | number
}

/** What `confirm` receives: null in text mode and when nothing is selected. */
export type ModalSelection = ModalChosen | ModalChosen[] | null

/**
 * What `cancel` and `confirm` return: nothing closes the dialog; a text is toasted and the dialog
 * stays; a record replaces the options of the same names and the dialog stays; anything else
 * (a promise included) leaves it open as it is.
 */
export type ModalCallbackResult = void | undefined | string | Partial<ModalOptions> | boolean | null

export interface ModalOptions extends PageAddress {
  /** Badge picture: "bell" or "rocket"; empty for none. */
  icon?: string
  mode?: ModalMode
  title?: string
  showTitle?: boolean
  /** Text mode: a text or lines; choice modes: the choices, whose `selected` is changed in place. */
  content?: string | (string | ModalLine)[] | ModalChoice[]
  showCancel?: boolean
  cancelLoading?: boolean
  cancelDisabled?: boolean
  cancelText?: string
  showConfirm?: boolean
  confirmLoading?: boolean
  confirmDisabled?: boolean
  confirmText?: string
  headerStyle?: string
  contentStyle?: string
  footerStyle?: string
  closeOnClickOverlay?: boolean
  cancel?: () => ModalCallbackResult
  confirm?: (selection: ModalSelection) => ModalCallbackResult
  close?: () => void
  /** Page path of the page whose dialog shows this; set by `openModal`, with the open page's `pageId`. */
  currentPageRoute?: string
}

export type ResolvedModalOptions = Required<Omit<ModalOptions, 'cancel' | 'confirm' | 'close' | 'pageId'>> &
  Pick<ModalOptions, 'cancel' | 'confirm' | 'close'>

declare module '@/app/event-bus' {
  interface AppEvents {
    showModal: ModalOptions
    closeModal: void
  }
}

export const MODAL_DEFAULTS: Readonly<ResolvedModalOptions> = {
  icon: '',
  mode: 'text',
  title: '提示',
  showTitle: true,
  content: '',
  showCancel: true,
  cancelLoading: false,
  cancelDisabled: false,
  cancelText: '取消',
  showConfirm: true,
  confirmLoading: false,
  confirmDisabled: false,
  confirmText: '确认',
  headerStyle: '',
  contentStyle: '',
  footerStyle: '',
  closeOnClickOverlay: true,
  currentPageRoute: '',
}

const TEXT_DEFAULTED = new Set<keyof ModalOptions>(['title', 'cancelText', 'confirmText', 'mode'])

/**
 * Every option from `options`, every other one from the defaults: nothing survives from an
 * earlier dialog. Empty texts count as missing.
 */
export function resolveModalOptions(options: ModalOptions): ResolvedModalOptions {
  const out = { ...MODAL_DEFAULTS } as ResolvedModalOptions
  applyModalOptions(out, options)
  return out
}

/** Writes the members of `patch` that are dialog options into `target`. */
export function applyModalOptions(target: ResolvedModalOptions, patch: Partial<ModalOptions>): void {
  const record = target as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(patch) as [keyof ModalOptions, unknown][]) {
    if (key === 'cancel' || key === 'confirm' || key === 'close') {
      record[key] = typeof value === 'function' ? value : undefined
      continue
    }
    if (!(key in MODAL_DEFAULTS)) continue
    const fallback = MODAL_DEFAULTS[key as keyof typeof MODAL_DEFAULTS]
    if (value === undefined || value === null || (TEXT_DEFAULTED.has(key) && value === '')) record[key] = fallback
    else if (typeof fallback === 'boolean') record[key] = Boolean(value)
    else record[key] = value
  }
}

/** Opens the dialog on the page on top. Returns at once. */
export function openModal(options: ModalOptions): void {
  EventBus.emit('showModal', { ...options, ...pageAddress(currentPage()) })
}

/** Hides every open dialog at once, without running any callback. */
export function closeModal(): void {
  EventBus.emit('closeModal')
}
