import { createApp } from 'vue'
import type { Pinia } from 'pinia'
import { Navigator } from '@/app/navigator'
import { configureClient } from './bootstrap'

/**
 * The sandbox build's own pages, mounted in place of the app (`?gallery=1`, `?media-test=1`). A
 * file of their own, so that the app's first script does not list their code.
 */
export async function mountDevPage(page: 'gallery' | 'media-test', pinia: Pinia): Promise<void> {
  if (page === 'gallery') {
    // the widget gallery
    const { default: Gallery } = await import('../pages/dev/gallery.vue')
    createApp(Gallery).use(pinia).mount('#app')
    return
  }
  // the media test page
  const { default: MediaTest } = await import('../pages/dev/media-test.vue')
  const testPage = createApp(MediaTest).use(pinia)
  configureClient()
  Navigator.start()
  ;(window as unknown as { __ytx: unknown }).__ytx = { navigator: Navigator }
  testPage.mount('#app')
}
