import { defineAsyncComponent, type Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

// Every page file, loaded when first needed. Page-local pieces under components/ are left out,
// except the sub-window pages that live there.
// (a negative pattern applies to the whole list, so the sub-window pages need a glob of their own)
// The sandbox's dev pages (pages/dev) are no pages of the app: main.ts mounts them in their place.
const views = {
  ...import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/dev/**']),
  ...import.meta.glob('../pages/**/components/**/*-dialog-page.vue'),
}

const cache = new Map<string, Component>()

/** The component of a page path; pages not built yet show the placeholder view. */
export function pageView(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const loader = views[`../${path}.vue`] as (() => Promise<{ default: Component }>) | undefined
    view = loader ? defineAsyncComponent({ loader, delay: 0 }) : PlaceholderPage
    cache.set(path, view)
  }
  return view
}

/** Fetches a page's code ahead of its opening (the browser keeps it for the page's own load). */
export function prefetchPageView(path: string): void {
  const loader = views[`../${path}.vue`] as (() => Promise<unknown>) | undefined
  // a failed fetch is tried again when the page opens
  loader?.().catch(() => {})
}

export function hasPageView(path: string): boolean {
  return `../${path}.vue` in views
}
