/*
 * Puts the album plugin behind two services, one that lists media and one that asks for album
 * access. The library unwraps the plugin's replies into plain lists and paths, and the permission
 * service reduces its states to a yes or no. A rejected plugin call passes through to the caller
 * in both.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { PuxMediaWeb } from './browser-album'
import { defineService } from './registry'
import type { PuxMediaPlugin, MediaLibraryService, AlbumPermissionService } from './contracts/media'
export type { MediaFile, AlbumFile, MediaType, PhotoPermission, MediaAlbum, AlbumListOptions, AlbumFilesOptions, PuxMediaPlugin, MediaLibraryService, AlbumPermissionService } from './contracts/media'

/**
 * The phone's media library through the album plugin `pux-media`, and the album permission.
 * In a browser the album is the browser's own (`browser-album`).
 */

export const PuxMedia = registerPlugin<PuxMediaPlugin>('pux-media', { web: () => new PuxMediaWeb() })

export function createMediaLibrary(): MediaLibraryService {
  // The choice is made once, when the library is created. In a browser the class is built
  // directly, because the instanceof check below needs a real instance and importFiles exists only
  // there.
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
      // Limited access counts as granted, here and in check. This one answers 1 or 0, check a
      // boolean.
      return photos === 'granted' || photos === 'limited' ? 1 : 0
    },
    async check() {
      const { photos } = await PuxMedia.checkPermissions()
      return photos === 'granted' || photos === 'limited'
    },
  }
}

export const mediaLibrary = defineService<MediaLibraryService>(createMediaLibrary)
export const albumPermission = defineService<AlbumPermissionService>(createAlbumPermission)
