import { reactive } from 'vue'
import { defineService } from './registry'

/** The bottom tab bar of the tab pages: the app shell may hide it while something covers it. */
export interface TabBarService {
  show(): void
  hide(): void
}

/** Whether the tab bar is hidden; the shell's tab bar reads it. */
export const tabBarState = reactive({ hidden: false })

export const tabBar = defineService<TabBarService>(() => ({
  show: () => void (tabBarState.hidden = false),
  hide: () => void (tabBarState.hidden = true),
}))
