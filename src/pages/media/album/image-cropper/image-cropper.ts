import { reactive } from 'vue'
import { goBack } from '@/app/navigator'
import { Toast } from '@/app/services'
import { pictureTools } from '@/platform/picture-tools'
import { useAlbumStore } from '../store'
import {
  centredPlacement, clampPlacement, coverSize, cropFrame, exportPlan, turnPlacement, zoomPlacement,
  type Placement, type Rect, type Size,
} from './crop'

export const SHOW_DELAY_MS = 100
export const EXPORT_DELAY_MS = 200

export interface CropperViewport {
  width: number
  height: number
  /** The bottom bar: 100 design units plus the bottom safe area. */
  bottomBarHeight: number
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The cropper page: a picture under a fixed 3:4 frame, moved, zoomed and turned by the user and
 * written into a 900 x 1200 PNG that becomes the picker's only chosen file.
 */
export function useImageCropperPage() {
  const album = useAlbumStore()
  const state = reactive({
    path: '',
    frame: { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 } as Rect,
    placement: { x: 0, y: 0, width: 0, height: 0, rotation: 0 } as Placement,
    first: { width: 0, height: 0 } as Size,
    /** The picture is shown once its information has been read. */
    shown: false,
    cropping: false,
  })
  let viewport: CropperViewport = { width: 0, height: 0, bottomBarHeight: 0 }

  async function open(imagePath: string, view: CropperViewport): Promise<void> {
    viewport = view
    state.path = imagePath
    state.frame = cropFrame(view.width, view.height, view.bottomBarHeight)
    state.placement = { ...state.placement, rotation: 0, x: 0, y: 0 }
    const tools = pictureTools.get()
    const rotation = tools.getStoredRotation(imagePath).catch(() => 0)
    let info
    try {
      info = await tools.getImageInfo(imagePath)
    } catch {
      return // nothing to show; "取消" still leads back
    }
    const stored = await rotation
    await wait(SHOW_DELAY_MS)
    state.first = coverSize(info, state.frame, stored)
    state.placement = centredPlacement(state.first, state.frame)
    state.shown = state.first.width > 0
  }

  /** A drag step: the picture follows the finger, also past the frame's edge. */
  function moveBy(dx: number, dy: number): void {
    state.placement = { ...state.placement, x: state.placement.x + dx, y: state.placement.y + dy }
  }

  /** The finger is lifted: the picture bounces back over the frame. */
  function release(): void {
    state.placement = clampPlacement(state.placement, state.frame)
  }

  function zoomAt(factor: number, x: number, y: number): void {
    if (!state.shown) return
    state.placement = zoomPlacement(state.placement, factor, x, y, state.first, state.frame)
  }

  function turn(): void {
    if (!state.shown) return
    state.placement = turnPlacement(state.placement, state.frame)
  }

  function restore(): void {
    state.frame = cropFrame(viewport.width, viewport.height, viewport.bottomBarHeight)
    state.placement = centredPlacement(state.first, state.frame)
  }

  function cancel(): void {
    goBack()
  }

  async function confirm(): Promise<void> {
    if (!state.shown || state.cropping) return
    state.cropping = true
    try {
      const plan = exportPlan(state.placement, state.frame)
      const surface = pictureTools.get().createSurface(plan.surface.width, plan.surface.height)
      surface.clear()
      if (plan.turn) surface.rotateAbout(plan.turn.degrees, plan.turn.x, plan.turn.y)
      await surface.drawImage(state.path, plan.draw.x, plan.draw.y, plan.draw.width, plan.draw.height)
      await wait(EXPORT_DELAY_MS)
      const path = await surface.exportPng()
      state.cropping = false
      album.options?.confirm([{ path }])
      goBack(2)
    } catch {
      state.cropping = false
      Toast('裁剪失败，生成图片异常！')
    }
  }

  return { state, open, moveBy, release, zoomAt, turn, restore, cancel, confirm }
}
