import { WebPlugin } from '@capacitor/core'
import { canvasToUrl, loadImage } from './image-file'
import type { AlbumFile, AlbumFilesOptions, AlbumListOptions, MediaAlbum, MediaType, PhotoPermission, PuxMediaPlugin } from './contracts/media'
import { loadOnce } from './registry'

/**
 * The browser's form of the album plugin: the files the user brings in with the browser's own
 * file chooser, read in the browser (type, size, thumbnail, a video's length and frames). The
 * sandbox build adds the sandbox's seeded album and its album-permission control.
 */

// loaded once: the seeded album and the permission answer come from one module
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/album')) : null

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
    if (!__SANDBOX_BUILD__ || !simulation || !this.withSeededAlbum) return Promise.resolve([])
    this.seeded ??= simulation()
      .then((sim) => sim.loadSeededAlbum())
      .then(({ albums, files }) => {
        this.seededAlbums = albums
        return files
      })
      .catch(() => [])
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
    return { photos: (await refusedBySandbox()) ? 'denied' : 'granted' }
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

/** In the sandbox build a person or a journey can refuse album access with the sandbox's control. */
async function refusedBySandbox(): Promise<boolean> {
  if (!__SANDBOX_BUILD__ || !simulation) return false
  try {
    return await (await simulation()).albumRefused()
  } catch {
    return false
  }
}
