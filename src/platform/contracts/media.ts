// What the app and the simulation of this service agree on.

import type { PermissionState } from '@capacitor/core'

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
