import { canvasToUrl, loadImage, readBytes, readImageHeader } from './image-file'
import { previewPictures } from './picture-preview'
import { defineService } from './registry'
import { ZedAru } from './zed-aru'

/**
 * The picture tools of the previews, the cropper and the review pictures: picture information,
 * stored rotation, an off-screen drawing surface, and the full-screen picture viewer.
 */

export interface ImageInfo {
  /** Pixel size as stored in the file, before any stored orientation is applied. */
  width: number
  height: number
  path: string
}

/** An off-screen drawing surface with its export to a picture file. */
export interface DrawingSurface {
  readonly width: number
  readonly height: number
  clear(): void
  /** Turns what is drawn next by `degrees` (clockwise) about the point (x, y). */
  rotateAbout(degrees: number, x: number, y: number): void
  drawImage(path: string, x: number, y: number, width: number, height: number): Promise<void>
  /** Writes the whole surface to a PNG file and answers its path. */
  exportPng(): Promise<string>
}

export interface PictureTools {
  getImageInfo(path: string): Promise<ImageInfo>
  /** The stored orientation of a picture file in degrees: 0, 90, 180 or 270. */
  getStoredRotation(path: string): Promise<number>
  createSurface(width: number, height: number): DrawingSurface
  /** The phone's full-screen picture viewer over `urls`, starting at `index`. */
  previewPictures(urls: string[], index: number): void
}

class CanvasSurface implements DrawingSurface {
  private readonly canvas = document.createElement('canvas')
  private readonly ctx: CanvasRenderingContext2D

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas.width = width
    this.canvas.height = height
    const ctx = this.canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d drawing surface')
    this.ctx = ctx
  }

  clear() {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0)
    this.ctx.clearRect(0, 0, this.width, this.height)
  }

  rotateAbout(degrees: number, x: number, y: number) {
    this.ctx.translate(x, y)
    this.ctx.rotate((degrees * Math.PI) / 180)
    this.ctx.translate(-x, -y)
  }

  async drawImage(path: string, x: number, y: number, width: number, height: number) {
    const img = await loadImage(path)
    this.ctx.drawImage(img, x, y, width, height)
  }

  exportPng() {
    return canvasToUrl(this.canvas, 'image/png')
  }
}

export function createPictureTools(): PictureTools {
  return {
    async getImageInfo(path) {
      const header = readImageHeader(await readBytes(path, 256 * 1024).catch(() => new Uint8Array()))
      if (header) return { width: header.width, height: header.height, path }
      const img = await loadImage(path)
      return { width: img.naturalWidth, height: img.naturalHeight, path }
    },
    async getStoredRotation(path) {
      try {
        const { rotation } = await ZedAru.getImageRotation({ path })
        return [0, 90, 180, 270].includes(rotation) ? rotation : 0
      } catch {
        return 0
      }
    },
    createSurface: (width, height) => new CanvasSurface(width, height),
    previewPictures,
  }
}

export const pictureTools = defineService<PictureTools>(createPictureTools)
