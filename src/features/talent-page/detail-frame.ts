import { reactive } from 'vue'
import { statusBarText } from '@/platform/status-bar'
import { sectionScrollTarget, topBarFade, trackSections, type SectionTops, type TopBarFade } from './scroll-frame'

/** Without a position the talent call asks around the centre of 深圳市. */
export const DEFAULT_CITY = '深圳市'
export const SKELETON_TIMEOUT_MS = 6000

/** Where the page's pieces stand, measured by the drawing. */
export interface DetailFrame {
  statusBar: number
  /** Height of the picture at the top (0 when there is none). */
  picture: number
  tabRow: number
  /** The page's scroll offset. */
  scroll: number
  /** Tops of the section cards from the top of the window. */
  tops: SectionTops
}

/** What the state holder asks of the drawing. */
export interface DetailView {
  measure(): DetailFrame | null
  scrollTo(offset: number): void
}

export const noView: DetailView = { measure: () => null, scrollTo: () => {} }

/**
 * The scroll frame of a detail page: the fades of the two top bars, the status bar's colour, the
 * sticky tabs and the current section, and the jumps to a section.
 */
export function useDetailFrame(view: DetailView) {
  const frame = reactive({
    fade: { clear: 1, white: 0, statusText: 'white' } as TopBarFade,
    sticky: false,
    current: 0 as 0 | 1 | 2,
  })
  /** The sections' tops within the page, as last measured. */
  let pageTops: number[] = []
  let showing = false

  function applyStatusBar() {
    if (showing) statusBarText.get().set(frame.fade.statusText)
  }

  /** Every scroll (and once after the content is drawn): fades, sticky tabs, current section. */
  function onScroll(): void {
    const m = view.measure()
    if (!m) return
    const fade = topBarFade(m.scroll, m.picture, m.statusBar)
    const changed = fade.statusText !== frame.fade.statusText
    frame.fade = fade
    if (changed) applyStatusBar()
    const track = trackSections(m.tops, m.statusBar, m.tabRow)
    frame.sticky = track.sticky
    frame.current = track.current
    pageTops = [m.tops.first, m.tops.second, ...(m.tops.third === undefined ? [] : [m.tops.third])].map((top) => top + m.scroll)
  }

  /** A tap on section i other than the current one scrolls there at once. */
  function tapSection(i: number): void {
    if (i === frame.current) return
    const m = view.measure()
    if (m) onScroll()
    const top = pageTops[i]
    if (top === undefined || !m) return
    view.scrollTo(sectionScrollTarget(i, top, m.statusBar, m.tabRow))
  }

  function show() {
    showing = true
    applyStatusBar()
  }

  function hide() {
    showing = false
    statusBarText.get().set('dark')
  }

  return { frame, onScroll, tapSection, show, hide }
}
