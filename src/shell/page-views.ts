import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

// Every page file, loaded when first needed. Page-local pieces under components/ are left out,
// except the sub-window pages that live there.
// (a negative pattern applies to the whole list, so the sub-window pages need a glob of their own)
// The sandbox's dev pages (pages/dev) are no pages of the app: main.ts mounts them in their place.
// This table of some hundred files comes after the first screen (./views.ts).
const views = {
  ...import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/dev/**']),
  ...import.meta.glob('../pages/**/components/**/*-dialog-page.vue'),
}

type ViewModule = { default: Component }

/** The code of a page path's view; pages not built yet show the placeholder view. */
export function loadPageView(path: string): Promise<Component> {
  const loader = views[`../${path}.vue`] as (() => Promise<ViewModule>) | undefined
  return loader ? loader().then((m) => m.default) : Promise.resolve(PlaceholderPage)
}

export function hasPageView(path: string): boolean {
  return `../${path}.vue` in views
}
