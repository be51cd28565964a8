import { pagePath, type RouteName } from './pages'

/**
 * Fetching a page's code before it is opened, while the page below waits for the user (a talent
 * cell in view asks for the talent page). The shell, which loads the pages, says how; each page
 * is asked for once.
 */
let fetchCode: ((path: string) => void) | undefined
const asked = new Set<RouteName>()

export function setPagePrefetcher(fetch: ((path: string) => void) | undefined): void {
  fetchCode = fetch
  asked.clear()
}

export function prefetchPage(route: RouteName): void {
  if (!fetchCode || asked.has(route)) return
  asked.add(route)
  fetchCode(pagePath(route))
}
