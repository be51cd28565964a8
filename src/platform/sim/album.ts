import { settings } from '@/settings'
import type { AlbumFile } from '../contracts/media'

interface SeededIndex {
  albums: { id: string; name: string }[]
  files: (Omit<AlbumFile, 'path' | 'thumbnail'> & { bucket: string; file: string; thumb: string })[]
}

/** A seeded album: its albums, and its files with the album each belongs to. */
export interface SeededAlbum {
  albums: { id: string; name: string }[]
  files: (AlbumFile & { bucket: string })[]
}

/**
 * The sandbox's seeded album of pictures and videos, as its index lists them; the files are
 * served by the sandbox. An album that cannot be read is empty.
 */
export async function loadSeededAlbum(): Promise<SeededAlbum> {
  const base = `${settings.baseUrl}/sandbox-album/`
  const response = await fetch(base + 'index.json')
  if (!response.ok) return { albums: [], files: [] }
  const index = (await response.json()) as SeededIndex
  return {
    albums: index.albums ?? [],
    files: (index.files ?? []).map(({ file, thumb, ...rest }) => ({ ...rest, path: base + file, thumbnail: base + thumb })),
  }
}

/** Whether album access is refused with the sandbox's "albumPermission" control. */
export async function albumRefused(): Promise<boolean> {
  try {
    const response = await fetch(`${settings.baseUrl}/__sandbox/controls`)
    if (!response.ok) return false
    const controls = (await response.json()) as Record<string, { value?: unknown }>
    return controls.albumPermission?.value === 'denied'
  } catch {
    return false
  }
}
