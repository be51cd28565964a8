/*
 * Checks the picture and mixed previews, mostly through the composable itself and at the end
 * through the drawn view. openPreview fills the shared album store, chooses files, puts the
 * preview route on the stack and runs the composable in an empty host component, so tests can call
 * its methods and read its refs without markup. The order matters because the preview copies its
 * list from the store once, when it opens. Files and choices must therefore be in the store before
 * the host is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Navigator } from '@/app/navigator'
import { flush, mountPage } from '@/testing/harness'
import { openMediaPicker, type AlbumFile, type MediaFile, type MediaPickerOptions } from '@/util/media-picker'
import PreviewView from './preview.vue'
import { useMediaPreviewPage, type MediaPreviewPage } from './preview'
import { useAlbumStore } from './store'
import { albumFile, albumVideo, useFakeAlbum } from './testing'

async function openPreview(kind: 'image' | 'mixed', query: Record<string, string>, files: AlbumFile[], options: Partial<MediaPickerOptions> = {}, chosen: AlbumFile[] = []) {
  useFakeAlbum({ recent: files })
  const confirm = vi.fn<(files: MediaFile[]) => void>()
  Navigator.start()
  // Nine pictures, or nine pictures and three videos: enough room that the limits do not get in
  // the way unless a test passes its own count.
  await openMediaPicker({ type: kind === 'image' ? 'image' : 'both', count: kind === 'image' ? 9 : '9,3', confirm, ...options })
  const store = useAlbumStore()
  // The album page does this in its load hook. It is not mounted here, so the helper does it and
  // waits for the files to arrive.
  store.setOptions()
  await flush()
  // The order of this array becomes the selection order, and so the numbering.
  for (const f of chosen) store.setSelectedFile(f)
  Navigator.reopen({ path: kind === 'image' ? 'pages/media/album/image-preview' : 'pages/media/album/preview', query })
  // Assigned in the host's setup, which Vue runs synchronously while mounting, so it is set once
  // mountPage returns.
  let page!: MediaPreviewPage
  const Host = defineComponent({
    setup() {
      page = useMediaPreviewPage(kind)
      return () => h('div')
    },
  })
  mountPage(Host, query)
  await flush()
  return { page, store, confirm }
}

/**
 * Fixed ids that match the positions: f1 sits at index 0, f5 at index 4.
 */
const five = () => Array.from({ length: 5 }, (_, i) => albumFile({ id: `f${i + 1}` }))
/**
 * Lists the slots in page order, not by role: -1 is the previous file, 0 the current one, 1 the
 * next.
 */
const shown = (page: MediaPreviewPage) => page.slots.value.map((s) => [s.role, s.file?.id])

describe('album previews', () => {
  it('a swipe back from the first of five shows the fifth; forward wraps to the first', async () => {
    const { page } = await openPreview('image', { index: '0' }, five())
    page.prev()
    expect(page.current.value?.id).toBe('f5')
    // Position goes from 0 to (-1 % 5 + 5) % 5 = 4 and turn to -1. Slot 0 gets role (0 + 1) % 3 =
    // 1, the next file, which wraps to f1; slot 2 gets (2 + 1) % 3 = 0 and shows f5.
    expect(shown(page)).toEqual([[1, 'f1'], [-1, 'f4'], [0, 'f5']])
    page.next()
    page.next()
    expect(page.current.value?.id).toBe('f2')
  })

  it.each([
    ['a missing index', {}, 0],
    ['an index that is no number', { index: 'abc' }, 0],
    ['an index past the end', { index: '9' }, 0],
    ['index 3', { index: '3' }, 3],
  ])('%s opens at the right position', async (_, query, position) => {
    const files = five()
    // Without an index the list is made of the chosen files, so all five are chosen for that case;
    // otherwise position 0 would be that of an empty list.
    const { page } = await openPreview('image', query, files, {}, 'index' in query ? [] : files)
    expect(page.position.value).toBe(position)
  })

  it('a list of one file shows it in all three slots', async () => {
    const { page } = await openPreview('image', { index: '0' }, [albumFile({ id: 'only' })])
    // With one file each offset is taken modulo 1, so previous, current and next are the same
    // file.
    expect(page.slots.value.map((s) => s.file?.id)).toEqual(['only', 'only', 'only'])
  })

  it('unchoosing the current file of the chosen-files preview keeps it on screen', async () => {
    const files = five()
    const { page, store } = await openPreview('image', {}, files, {}, [files[3], files[1]])
    expect(page.list.value.map((f) => f.id)).toEqual(['f4', 'f2'])
    page.toggleSelect()
    // A selected index of 0 means not chosen. The list still has two entries because it is a copy
    // taken at opening, while the store's selection has shrunk to one.
    expect([page.current.value?.id, page.selectedIndex.value, store.selectedCount, page.list.value.length]).toEqual(['f4', 0, 1, 2])
    page.toggleSelect()
    // Choosing again appends: f2 has moved up to 1, so f4 becomes 2.
    expect(page.selectedIndex.value).toBe(2)
  })

  it('the selection control keeps the picker limits', async () => {
    // Four seconds is below the five-second minimum, so the store refuses the file.
    const { page, store } = await openPreview('mixed', { index: '0' }, [albumVideo({ duration: 4000 })])
    page.toggleSelect()
    expect(store.selectedCount).toBe(0)
  })

  it('confirming closes the preview and the album page and hands over the files in selection order', async () => {
    const files = five()
    const { page, confirm } = await openPreview('mixed', { index: '2' }, files)
    // Chooses f3, then walks f4, f3, f2 and chooses f2. The selection order is thus the reverse of
    // the album order, which tells the two apart.
    page.toggleSelect()
    page.next()
    page.prev()
    page.prev()
    page.toggleSelect()
    page.confirm()
    expect(confirm.mock.calls[0][0].map((f) => [f.id, f.index])).toEqual([['f3', 1], ['f2', 2]])
    // Confirming goes back two pages, past the preview and the album.
    expect(Navigator.currentRoute()).toBe('pages/start/start')
  })

  it.each(['mixed', 'image'] as const)('a burst of taps on the back arrow of the %s preview closes the preview only, the album stays', async (kind) => {
    const { page } = await openPreview(kind, { index: '0' }, five())
    const depth = Navigator.state.stack.length
    // The calls run in one go, with no wait between them; only the first may take a page off the
    // stack.
    for (let i = 0; i < 5; i++) page.back()
    expect(Navigator.state.stack.length).toBe(depth - 1)
    expect(Navigator.currentRoute()).toBe('pages/media/album/list')
  })

  it.each(['mixed', 'image'] as const)('strip in the %s preview: a thumbnail in the list jumps to it; one chosen elsewhere goes in front in the mixed preview only', async (kind) => {
    const files = five()
    const elsewhere = albumFile({ id: 'other-album' })
    const { page } = await openPreview(kind, { index: '4' }, files, {}, [elsewhere, files[1]])
    expect(page.showStrip.value).toBe(true)
    page.tapStrip(files[1])
    expect(page.current.value?.id).toBe('f2')
    page.tapStrip(elsewhere)
    if (kind === 'mixed') {
      // The chosen files lead in selection order, and f2 is dropped from its old place so that it
      // appears once.
      expect(page.list.value.map((f) => f.id)).toEqual(['other-album', 'f2', 'f1', 'f3', 'f4', 'f5'])
      expect([page.position.value, page.current.value?.id]).toEqual([0, 'other-album'])
    } else {
      expect([page.list.value.length, page.current.value?.id]).toEqual([5, 'f2'])
    }
  })

  it('no strip for a single-file picker', async () => {
    const files = five()
    // One file is chosen, so it is the count of 1, not an empty selection, that keeps the strip
    // away.
    const { page } = await openPreview('image', { index: '0' }, files, { count: 1 }, [files[0]])
    expect([page.showStrip.value, page.store.confirmText]).toEqual([false, '确认'])
  })

  it('videos: play hides the bars, a tap pauses, the end brings bars and the still back, a swipe resets', async () => {
    vi.useFakeTimers()
    const { page } = await openPreview('mixed', { index: '0' }, [albumVideo({ id: 'v' }), albumFile()])
    // The still is fetched on opening, for the current file and its neighbours, and kept under the
    // file's id.
    expect(page.frames.v).toBe(`${'blob:album/v.mp4'}#frame`)
    page.play()
    expect([page.videoState.value, page.barsShown.value]).toEqual([1, false])
    // The bars are marked hidden at once but stay present until the 300 ms fade is over.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.barsPresent.value).toBe(false)
    page.tapMedia()
    expect([page.videoState.value, page.barsShown.value, page.barsPresent.value]).toEqual([2, true, true])
    page.play()
    // The video ends before the fade has run out; showing the bars also cancels the pending timer
    // that would remove them.
    page.videoEnded()
    expect([page.videoState.value, page.barsShown.value]).toEqual([0, true])
    page.play()
    page.next()
    expect(page.videoState.value).toBe(0)
  })
})

describe('preview view', () => {
  it('draws the chosen number on the control and the confirm count', async () => {
    const files = five()
    useFakeAlbum({ recent: files })
    Navigator.start()
    await openMediaPicker({ type: 'both', count: '9,3', confirm: () => {} })
    const store = useAlbumStore()
    store.setOptions()
    await flush()
    store.setSelectedFile(files[2])
    const { wrapper } = mountPage(PreviewView, { index: '2' })
    await flush()
    expect(wrapper.get('[data-testid="preview-select"]').text()).toBe('1')
    expect(wrapper.get('[data-testid="preview-confirm"]').text()).toBe('确认(1)')
    expect(wrapper.findAll('[data-testid="preview-strip"] img')).toHaveLength(1)
    await wrapper.get('[data-testid="preview-select"]').trigger('click')
    expect(wrapper.get('[data-testid="preview-select"]').text()).toBe('')
    // The only chosen file has been unchosen, and the strip needs at least one.
    expect(wrapper.find('[data-testid="preview-strip"]').exists()).toBe(false)
  })
})
