import { isOpenPictureViewer, setOpenPictureViewer } from './picture-viewer'
import { Capacitor, registerPlugin, WebPlugin, type PermissionState } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { settings } from '@/app/settings'
import { localFileSrc, readBytes, readImageHeader } from './image-file'
import { defineService } from './registry'
import { ZedAru } from './zed-aru'

export { localFileSrc, readImageHeader, readStoredRotation, type ImageHeader } from './image-file'

/**
 * The phone's media library through the album plugin `pux-media`, the album permission, and
 * the picture tools the previews and the cropper use (picture information, stored rotation,
 * an off-screen drawing surface, the picture viewer).
 */

/** One file as the media plugin delivers it, with what the app adds later. */
export interface MediaFile {
  /** The plugin's id of the file; the selection is keyed by it. */
  id?: string
  /** Local path (or an address the web view can read). A file from the cropper carries only this. */
  path: string
  /** Local path of a 400-pixel thumbnail. */
  thumbnail?: string
  /** MIME type: "image/…" or "video/…". */
  type?: string
  /** Size in bytes. */
  size?: number
  /** Length of a video in milliseconds (absent or 0 for pictures). */
  duration?: number
  /** Position in the selection, from 1. */
  index?: number
  /** Set by the upload widget after a successful upload. */
  remotePath?: string
  remoteId?: string
}

/** A file of an album: every member the plugin delivers is there. */
export type AlbumFile = MediaFile & { id: string; thumbnail: string; type: string; size: number; duration: number }

export type MediaType = 'image' | 'video' | 'both'

/** iOS may grant access to a part of the library only ("limited"): the picker works with it. */
export type PhotoPermission = PermissionState | 'limited'

export interface MediaAlbum {
  id: string
  name: string
  /** Path of a cover picture (400 pixels). */
  frame: string
  /** Number of files. */
  count: number
}

export interface AlbumListOptions {
  mediaType: MediaType
  frameSize: number
}

export interface AlbumFilesOptions {
  mediaType: MediaType
  /** The album id, "recent" for all recent items. */
  bucketId: string
  /** From 1. */
  page: number
  pageSize: number
  thumbnailSize: number
}

/** The album plugin. A page shorter than `pageSize` is the last one. */
export interface PuxMediaPlugin {
  getAlbums(options: AlbumListOptions): Promise<{ albums: MediaAlbum[] }>
  getAlbumFiles(options: AlbumFilesOptions): Promise<{ files: AlbumFile[] }>
  /** A still picture of the video at `time` (ms; 0 for the first frame). */
  getVideoFrame(options: { path: string; time: number }): Promise<{ path: string }>
  checkPermissions(): Promise<{ photos: PhotoPermission }>
  requestPermissions(): Promise<{ photos: PhotoPermission }>
}

export interface MediaLibraryService {
  getAlbums(options: AlbumListOptions): Promise<MediaAlbum[]>
  getAlbumFiles(options: AlbumFilesOptions): Promise<AlbumFile[]>
  getVideoFrame(path: string, time: number): Promise<string>
  /**
   * Only in a browser: brings files in through the browser's own file chooser; they head the
   * recent items. Absent on a phone, whose album is the system's.
   */
  importFiles?: (files: File[]) => Promise<AlbumFile[]>
}

/** The two permission questions of the album: an Android runtime permission and an iOS check. */
export interface AlbumPermissionService {
  /** Android: 1 when granted. */
  request(permission: string): Promise<number>
  /** iOS (and the browser): whether the kind ("photoLibrary") may be read. */
  check(kind: 'photoLibrary'): Promise<boolean>
}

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

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`cannot decode ${path}`))
    img.src = localFileSrc(path)
  })
}

function canvasToUrl(canvas: HTMLCanvasElement, type = 'image/png', quality?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the surface could not be exported'))), type, quality)
  })
}

/** A picture of `source` scaled so that its shorter side is at most `side`. */
async function thumbnailOf(source: CanvasImageSource, width: number, height: number, side: number): Promise<string> {
  const scale = Math.min(1, side / Math.max(1, Math.min(width, height)))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  canvas.getContext('2d')!.drawImage(source, 0, 0, canvas.width, canvas.height)
  return canvasToUrl(canvas, 'image/jpeg', 0.85)
}

/** Loads a video far enough to know its length and draw the frame at `timeMs`. */
function videoFrame(path: string, timeMs: number, side: number): Promise<{ duration: number; frame: string }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    const timer = setTimeout(() => fail(new Error(`video ${path} did not load`)), 8000)
    const done = () => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
    }
    const fail = (error: Error) => {
      done()
      reject(error)
    }
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    video.onerror = () => fail(new Error(`cannot decode ${path}`))
    video.onloadedmetadata = () => {
      // the very first frame is often black: a tenth of a second in shows the picture
      const at = Math.max(timeMs / 1000, 0.1)
      video.currentTime = Math.min(at, Math.max(0, video.duration - 0.05))
    }
    video.onseeked = async () => {
      try {
        const frame = await thumbnailOf(video, video.videoWidth, video.videoHeight, side)
        const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0
        done()
        resolve({ duration, frame })
      } catch (error) {
        fail(error as Error)
      }
    }
    video.src = path
  })
}

// ---- the web form of the album plugin --------------------------------------------------------

interface SeededIndex {
  albums: { id: string; name: string }[]
  files: (Omit<AlbumFile, 'path' | 'thumbnail'> & { bucket: string; file: string; thumb: string })[]
}

const IMPORTED_BUCKET = 'imported'
const IMPORTED_NAME = '本机导入'
const RECENT = { id: 'recent', name: '最近项目' }

function matches(mediaType: MediaType, file: AlbumFile): boolean {
  if (mediaType === 'both') return file.type.startsWith('image/') || file.type.startsWith('video/')
  return file.type.startsWith(mediaType + '/')
}

/**
 * The browser's album: files the user brings in with the browser's file chooser (newest first),
 * and in the sandbox build the seeded album of pictures and videos served by the sandbox.
 */
export class PuxMediaWeb extends WebPlugin implements PuxMediaPlugin {
  private imported: (AlbumFile & { bucket: string })[] = []
  private seeded: Promise<(AlbumFile & { bucket: string })[]> | null = null
  private seededAlbums: { id: string; name: string }[] = []
  private frames = new Map<string, Promise<string>>()
  private importCounter = 0

  constructor(private readonly withSeededAlbum: boolean = __SANDBOX_BUILD__) {
    super()
  }

  private loadSeeded(): Promise<(AlbumFile & { bucket: string })[]> {
    if (!__SANDBOX_BUILD__ || !this.withSeededAlbum) return Promise.resolve([])
    this.seeded ??= (async () => {
      const base = `${settings.baseUrl}/sandbox-album/`
      const response = await fetch(base + 'index.json')
      if (!response.ok) return []
      const index = (await response.json()) as SeededIndex
      this.seededAlbums = index.albums ?? []
      return (index.files ?? []).map(({ file, thumb, ...rest }) => ({ ...rest, path: base + file, thumbnail: base + thumb }))
    })().catch(() => [])
    return this.seeded
  }

  private async allFiles(): Promise<(AlbumFile & { bucket: string })[]> {
    return [...this.imported, ...(await this.loadSeeded())]
  }

  async getAlbums(options: AlbumListOptions): Promise<{ albums: MediaAlbum[] }> {
    const files = (await this.allFiles()).filter((f) => matches(options.mediaType, f))
    const buckets = [RECENT, ...(this.imported.length ? [{ id: IMPORTED_BUCKET, name: IMPORTED_NAME }] : []), ...this.seededAlbums]
    const albums: MediaAlbum[] = []
    for (const bucket of buckets) {
      const inBucket = bucket.id === RECENT.id ? files : files.filter((f) => f.bucket === bucket.id)
      if (!inBucket.length && bucket.id !== RECENT.id) continue
      albums.push({ id: bucket.id, name: bucket.name, frame: inBucket[0]?.thumbnail ?? '', count: inBucket.length })
    }
    return { albums }
  }

  async getAlbumFiles(options: AlbumFilesOptions): Promise<{ files: AlbumFile[] }> {
    const all = (await this.allFiles()).filter((f) => matches(options.mediaType, f) && (options.bucketId === RECENT.id || f.bucket === options.bucketId))
    const start = (Math.max(1, options.page) - 1) * options.pageSize
    return { files: all.slice(start, start + options.pageSize).map(({ bucket: _bucket, ...file }) => file) }
  }

  async getVideoFrame(options: { path: string; time: number }): Promise<{ path: string }> {
    const key = `${options.time}:${options.path}`
    let frame = this.frames.get(key)
    if (!frame) {
      frame = videoFrame(options.path, options.time, 1080).then((r) => r.frame)
      frame.catch(() => this.frames.delete(key))
      this.frames.set(key, frame)
    }
    return { path: await frame }
  }

  async checkPermissions(): Promise<{ photos: PhotoPermission }> {
    return { photos: (await sandboxAlbumRefused()) ? 'denied' : 'granted' }
  }

  async requestPermissions(): Promise<{ photos: PhotoPermission }> {
    return this.checkPermissions()
  }

  /** Reads the chosen files in the browser: type, size, thumbnail, and a video's length. */
  async importFiles(files: File[]): Promise<AlbumFile[]> {
    const added: (AlbumFile & { bucket: string })[] = []
    for (const file of files) {
      const type = file.type || guessType(file.name)
      if (!type.startsWith('image/') && !type.startsWith('video/')) continue
      const path = URL.createObjectURL(file)
      try {
        let thumbnail: string
        let duration = 0
        if (type.startsWith('image/')) {
          const img = await loadImage(path)
          thumbnail = await thumbnailOf(img, img.naturalWidth, img.naturalHeight, 400)
        } else {
          const read = await videoFrame(path, 0, 400)
          thumbnail = read.frame
          duration = read.duration
          this.frames.set(`0:${path}`, Promise.resolve(read.frame))
        }
        this.importCounter++
        added.push({ id: `import-${Date.now().toString(36)}-${this.importCounter}`, path, thumbnail, type, size: file.size, duration, bucket: IMPORTED_BUCKET })
      } catch {
        // a file the browser cannot decode has no thumbnail, and files without one are not shown
        URL.revokeObjectURL(path)
      }
    }
    this.imported = [...added.reverse(), ...this.imported]
    return added.map(({ bucket: _bucket, ...file }) => file)
  }
}

function guessType(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? ''
  const images: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' }
  const videos: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/mp4', webm: 'video/webm', '3gp': 'video/3gpp' }
  return images[ext] ?? videos[ext] ?? ''
}

/** In the sandbox build a person or a journey can refuse album access with the "albumPermission" control. */
async function sandboxAlbumRefused(): Promise<boolean> {
  if (!__SANDBOX_BUILD__) return false
  try {
    const response = await fetch(`${settings.baseUrl}/__sandbox/controls`)
    if (!response.ok) return false
    const controls = (await response.json()) as Record<string, { value?: unknown }>
    return controls.albumPermission?.value === 'denied'
  } catch {
    return false
  }
}

export const PuxMedia = registerPlugin<PuxMediaPlugin>('pux-media', { web: () => new PuxMediaWeb() })

export function createMediaLibrary(): MediaLibraryService {
  const plugin: PuxMediaPlugin = Capacitor.isNativePlatform() ? PuxMedia : new PuxMediaWeb()
  const library: MediaLibraryService = {
    getAlbums: async (options) => (await plugin.getAlbums(options)).albums ?? [],
    getAlbumFiles: async (options) => (await plugin.getAlbumFiles(options)).files ?? [],
    getVideoFrame: async (path, time) => (await plugin.getVideoFrame({ path, time })).path,
  }
  if (plugin instanceof PuxMediaWeb) library.importFiles = (files) => plugin.importFiles(files)
  return library
}

export function createAlbumPermission(): AlbumPermissionService {
  return {
    async request() {
      const { photos } = await PuxMedia.requestPermissions()
      return photos === 'granted' || photos === 'limited' ? 1 : 0
    },
    async check() {
      const { photos } = await PuxMedia.checkPermissions()
      return photos === 'granted' || photos === 'limited'
    },
  }
}

// ---- picture tools ---------------------------------------------------------------------------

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

export { closePictureViewer } from './picture-viewer'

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
    previewPictures(urls, index) {
      if (!urls.length) return
      const viewer = showImagePreview({
        images: urls,
        startPosition: Math.max(0, Math.min(index, urls.length - 1)),
        closeable: true,
        // the back key closes the viewer through closePictureViewer, and nothing else
        closeOnPopstate: false,
        onClose: () => {
          if (isOpenPictureViewer(viewer)) setOpenPictureViewer(null)
        },
      })
      setOpenPictureViewer(viewer)
    },
  }
}

/** The colour of the status bar's text over full-screen media pages. */
export interface StatusBarTextService {
  set(color: 'white' | 'dark'): void
}

export function createStatusBarText(): StatusBarTextService {
  return {
    set(color) {
      // the status-bar plugin has no web form
      if (!Capacitor.isNativePlatform()) return
      void StatusBar.setStyle({ style: color === 'white' ? Style.Dark : Style.Light }).catch(() => {})
    },
  }
}

export const statusBarText = defineService<StatusBarTextService>(createStatusBarText)
export const mediaLibrary = defineService<MediaLibraryService>(createMediaLibrary)
export const albumPermission = defineService<AlbumPermissionService>(createAlbumPermission)
export const pictureTools = defineService<PictureTools>(createPictureTools)
