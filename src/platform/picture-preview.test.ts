/*
 * Follows one viewer from opening to closing, through the back key or its own button. What shows
 * is read from the document, and closePictureViewer tells whether a viewer is still registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPictureTools } from './picture-tools'
import { closePictureViewer } from './picture-viewer'

afterEach(() => {
  vi.useRealTimers()
})

describe('the picture viewer and the back key', () => {
  // Looks at display as well as presence, because a closed preview can stay in the document
  // hidden.
  const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.van-image-preview')).some((el) => el.style.display !== 'none')

  it('takes the back key while it shows, closing only itself; afterwards the key goes on to the pages', async () => {
    vi.useFakeTimers()
    createPictureTools().previewPictures(['/p/a.png', '/p/b.png'], 1)
    await nextTick()
    expect(shown()).toBe(true)
    // a browser's back button must not close it behind the app's back
    window.dispatchEvent(new PopStateEvent('popstate'))
    // Gives a closing transition time to end, so a viewer wrongly closed by popstate would be
    // hidden by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(shown()).toBe(true)
    expect(closePictureViewer()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(shown()).toBe(false)
    expect(closePictureViewer()).toBe(false)
  })

  it('gives the back key back to the pages once the user closed it with its close button', async () => {
    createPictureTools().previewPictures(['/p/a.png'], 0)
    await nextTick()
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await nextTick()
    // False because onClose has already emptied the slot.
    expect(closePictureViewer()).toBe(false)
  })
})
