/*
 * Runs the cropper page's state against faked picture tools, the real navigator and a picker
 * request whose confirm callback is a spy. The helper opens the picker, then the cropper on top of
 * it, and loads one picture. The fakes log each surface call, so the tests can check the order of
 * drawing and export. Fake timers step through the waits before showing and before exporting.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { flush, testWorld } from '@/testing/harness'
import { openMediaPicker, type MediaFile } from '@/util/media-picker'
import { useAlbumStore } from '../store'
import { fakePictureTools, useFakeAlbum } from '../testing'
import { useImageCropperPage } from './image-cropper'

/**
 * Gives the 315 x 420 frame at (30, 171) that the expected placements below rest on.
 */
const VIEW = { width: 375, height: 812, bottomBarHeight: 50 }

async function openCropper(info: Parameters<typeof fakePictureTools>[0], options: Parameters<typeof fakePictureTools>[1] = {}) {
  vi.useFakeTimers()
  useFakeAlbum({ recent: [] })
  const confirm = vi.fn<(files: MediaFile[]) => void>()
  Navigator.start()
  await openMediaPicker({ type: 'imageCropper', count: 1, confirm })
  useAlbumStore().setOptions()
  Navigator.openPage('mediaImageCropper', { imagePath: 'blob:a.png' })
  const tools = fakePictureTools(info, options)
  const page = useImageCropperPage()
  // The promise is kept and awaited only after the clock has moved; awaiting it at once would hang
  // on the 100 ms timer.
  const opened = page.open('blob:a.png', VIEW)
  await vi.advanceTimersByTimeAsync(100)
  await opened
  return { page, confirm, ...tools }
}

describe('image cropper', () => {
  it('shows the picture 100 ms after its information, fitted by its turned size when stored at 90 degrees', async () => {
    vi.useFakeTimers()
    fakePictureTools({ 'blob:a.png': { width: 4000, height: 3000, rotation: 90 } })
    const page = useImageCropperPage()
    void page.open('blob:a.png', VIEW)
    await vi.advanceTimersByTimeAsync(99)
    expect(page.state.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.shown).toBe(true)
    // The stored turn only swaps the sides for the fit, 3000 x 4000 to 315 x 420; the user's own
    // rotation still starts at 0.
    expect(page.state.placement).toMatchObject({ x: 30, y: 171, rotation: 0 })
    expect(page.state.placement.width).toBeCloseTo(315)
    expect(page.state.placement.height).toBeCloseTo(420)
  })

  it('a picture whose information cannot be read shows nothing and does not crop', async () => {
    const { page, calls } = await openCropper({})
    expect(page.state.shown).toBe(false)
    // The picture was never shown, so confirm returns before it creates a surface, and no call is
    // logged.
    await page.confirm()
    expect(calls).toEqual([])
  })

  it('turns, exports a 900 x 1200 PNG 200 ms after drawing, hands it to the caller and closes cropper and album', async () => {
    const { page, calls, confirm } = await openCropper({ 'blob:a.png': { width: 4000, height: 3000 } })
    page.turn()
    expect(page.state.placement.rotation).toBe(270)
    const done = page.confirm()
    // Set before the first await, so a second tap finds it and returns.
    expect(page.state.cropping).toBe(true)
    // Lets the drawing promise settle without moving the clock, so the 200 ms wait begins here.
    await flush()
    // The surface is turned before the picture is drawn, as the turn affects only later drawing;
    // an unturned picture would log no rotateAbout.
    expect(calls.map((c) => c.op)).toEqual(['clear', 'rotateAbout', 'drawImage'])
    await vi.advanceTimersByTimeAsync(199)
    expect(calls.map((c) => c.op)).not.toContain('exportPng')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls.at(-1)).toEqual({ op: 'exportPng', args: [900, 1200] })
    expect(confirm).toHaveBeenCalledWith([{ path: 'blob:cropped/1.png' }])
    expect(page.state.cropping).toBe(false)
    // Going back two pages leaves both the cropper and the album.
    expect(Navigator.currentRoute()).toBe('pages/start/start')
  })

  it('a failed export keeps the user on the cropper with the toast', async () => {
    const { page, confirm } = await openCropper({ 'blob:a.png': { width: 1200, height: 900 } }, { exportFails: true })
    // The picture is 560 x 420 at x = -92.5. Moved to -142.5 it still covers the frame, whose
    // limit is -215, so the release keeps it there.
    page.moveBy(-50, 0)
    page.release()
    const before = { ...page.state.placement }
    const done = page.confirm()
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(testWorld().toasts).toEqual(['裁剪失败，生成图片异常！'])
    expect(confirm).not.toHaveBeenCalled()
    // The user's placement survives the failure, and the cleared flag allows another try.
    expect(page.state).toMatchObject({ cropping: false, placement: before })
    expect(Navigator.currentRoute()).toBe('pages/media/album/image-cropper/image-cropper')
  })

  it('"还原" brings back rotation 0, the first size and place', async () => {
    const { page } = await openCropper({ 'blob:a.png': { width: 1200, height: 900 } })
    const first = { ...page.state.placement }
    page.zoomAt(3, 100, 200)
    page.turn()
    page.moveBy(30, 30)
    // Builds the placement anew from the stored first size and viewport, so the order of the
    // earlier steps does not matter.
    page.restore()
    expect(page.state.placement).toEqual(first)
  })
})
