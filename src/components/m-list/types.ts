/** State of the load-more footer; empty: no footer. */
export type LoadmoreStatus = 'loadmore' | 'loading' | 'nomore' | ''

/** Words of the load-more footer. */
export const LOADMORE_TEXTS: Record<Exclude<LoadmoreStatus, ''>, string> = {
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

export const PULL_TEXT = '下拉刷新'
export const RELEASE_TEXT = '释放刷新'
export const REFRESHING_TEXT = '正在刷新'
export const REFRESHED_TEXT = '已刷新'
/** The refresh header closes this long after the release, whatever the host is loading. */
export const REFRESH_CLOSE_MS = 600

export interface ScrollToTopOptions {
  scrollWithAnimation?: boolean
}

export interface SpecialEffectsOptions {
  /** Id of the outer list. */
  id: string
  /** Pixels of the outer list's content above this list that scroll away first. */
  headerHeight: number
}

/** The header text while pulling: release once the pull is longer than the header. */
export function pullText(distance: number, viewHeight: number): string {
  return distance > viewHeight ? RELEASE_TEXT : PULL_TEXT
}

export interface MListExpose {
  scrollToTop(options?: ScrollToTopOptions): void
  resetLoadmore(): void
  setSpecialEffects(options: SpecialEffectsOptions): void
  /** Closes the refresh header (for hosts that turn `refresherAutoClose` off). */
  closeRefresh(): void
  /** The list's scrolling element. */
  element(): HTMLElement | undefined
}
