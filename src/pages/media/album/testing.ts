/*
 * Supplies in-memory fakes of the album plugin, the album permission, the device and the picture
 * tools, so that the media pages can run in tests without a phone. A test builds files with the
 * file helpers and groups them in buckets; `useFakeAlbum` then puts a library over those buckets
 * into the service slot that the album store reads. What the pages ask for or draw is recorded in
 * arrays that the test gets back and checks afterwards.
 */
import { device } from '@/platform'
import { albumPermission, mediaLibrary, type AlbumFilesOptions, type MediaAlbum, type MediaLibraryService } from '@/platform/media'
import { pictureTools, type DrawingSurface, type PictureTools } from '@/platform/picture-tools'
import type { AlbumFile } from '@/util/media-picker'
import { fakeDevice } from '@/testing/harness'

/**
 * Shared by the whole module, so generated ids keep rising from one call to the next; a test that
 * needs a known id passes its own.
 */
let counter = 0

/** A picture (or, with `type` "video/mp4", a video) of the fake album. */
export function albumFile(overrides: Partial<AlbumFile> = {}): AlbumFile {
  counter++
  const id = overrides.id ?? `file-${counter}`
  const video = (overrides.type ?? '').startsWith('video/')
  // The overrides are spread last and win over every default, even when the value given is
  // undefined: `thumbnail: undefined` makes a file that the store's filter leaves out.
  return {
    id,
    path: `blob:album/${id}.${video ? 'mp4' : 'png'}`,
    thumbnail: `blob:album/${id}-thumb.jpg`,
    type: 'image/png',
    size: 200_000,
    duration: video ? 12_000 : 0,
    ...overrides,
  }
}

/**
 * The 12 s length lies between the store's limits of 5 s and 30 s, so the file passes the length
 * check unless a test overrides `duration`.
 */
export const albumVideo = (overrides: Partial<AlbumFile> = {}) => albumFile({ type: 'video/mp4', duration: 12_000, ...overrides })

export interface FakeLibrary extends MediaLibraryService {
  asked: AlbumFilesOptions[]
  albumAsks: number
  /** Answers of `getAlbumFiles` held back until released (for a plugin that answers late). */
  hold: boolean
  release(): void
}

/** An album plugin over fixed buckets of files; "recent" holds every file. */
export function fakeLibrary(buckets: Record<string, AlbumFile[]>, albums?: MediaAlbum[]): FakeLibrary {
  const waiting: (() => void)[] = []
  const lib: FakeLibrary = {
    asked: [],
    albumAsks: 0,
    hold: false,
    release() {
      // `splice(0)` empties the queue before anything resumes, so an answer is released once; a
      // call made later with `hold` still on waits for the next release.
      for (const go of waiting.splice(0)) go()
    },
    async getAlbums() {
      lib.albumAsks++
      return albums ?? Object.entries(buckets).map(([id, list]) => ({ id, name: id === 'recent' ? '最近项目' : id, frame: list[0]?.thumbnail ?? '', count: list.length }))
    },
    async getAlbumFiles(options) {
      // Recorded before the wait, so a test can see a request whose answer is still held back.
      lib.asked.push(options)
      // `hold` is read when the call arrives: switching it off later does not free the calls
      // already waiting, only `release` does.
      if (lib.hold) await new Promise<void>((resolve) => waiting.push(resolve))
      const list = buckets[options.bucketId] ?? []
      // Pages count from 1: with 36 files a page, page 2 starts at index 36. Past the last file
      // the slice is empty, which the store takes as the end of the album.
      const start = (options.page - 1) * options.pageSize
      return list.slice(start, start + options.pageSize)
    },
    async getVideoFrame(path) {
      return `${path}#frame`
    },
  }
  return lib
}

/** Installs the fake album, album access granted (or not) on an Android phone. */
export function useFakeAlbum(buckets: Record<string, AlbumFile[]>, { granted = true, platform = 'android' as 'android' | 'ios' } = {}) {
  const lib = fakeLibrary(buckets)
  mediaLibrary.set(lib)
  const requests: string[] = []
  albumPermission.set({
    async request(name) {
      requests.push(name)
      return granted ? 1 : -1
    },
    async check() {
      return granted
    },
  })
  device.set(fakeDevice({ platform }))
  return { lib, requests }
}

export interface SurfaceCall {
  op: 'clear' | 'rotateAbout' | 'drawImage' | 'exportPng'
  args: (string | number)[]
}

/** Picture tools whose drawing surface records what is drawn. */
export function fakePictureTools(info: Record<string, { width: number; height: number; rotation?: number }>, { exportFails = false } = {}) {
  const calls: SurfaceCall[] = []
  const previews: { urls: string[]; index: number }[] = []
  let surfaces = 0
  const tools: PictureTools = {
    async getImageInfo(path) {
      const found = info[path]
      if (!found) throw new Error(`no picture ${path}`)
      return { width: found.width, height: found.height, path }
    },
    async getStoredRotation(path) {
      return info[path]?.rotation ?? 0
    },
    createSurface(width, height) {
      surfaces++
      const surface: DrawingSurface = {
        width,
        height,
        clear: () => void calls.push({ op: 'clear', args: [] }),
        rotateAbout: (...args) => void calls.push({ op: 'rotateAbout', args }),
        drawImage: async (...args) => void calls.push({ op: 'drawImage', args }),
        exportPng: async () => {
          // Recorded before the failure is thrown, so a failed export still appears in `calls`,
          // with the size of its surface.
          calls.push({ op: 'exportPng', args: [width, height] })
          if (exportFails) throw new Error('export failed')
          return `blob:cropped/${surfaces}.png`
        },
      }
      return surface
    },
    previewPictures: (urls, index) => void previews.push({ urls, index }),
  }
  pictureTools.set(tools)
  return { calls, previews }
}
