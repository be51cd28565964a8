/**
 * The picture viewer that shows now, if any. Kept apart from the media module so that the app's
 * back key can close a viewer without the first screen loading all of the media code.
 */
let openViewer: { close(): void } | null = null

export function setOpenPictureViewer(viewer: { close(): void } | null): void {
  openViewer = viewer
}

export function isOpenPictureViewer(viewer: unknown): boolean {
  return openViewer === viewer
}

/** The back key while the picture viewer shows: closes the viewer, like a phone's own viewer; false when none shows. */
export function closePictureViewer(): boolean {
  if (!openViewer) return false
  const viewer = openViewer
  openViewer = null
  viewer.close()
  return true
}
