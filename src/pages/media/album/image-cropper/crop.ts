/** The geometry of the image cropper: the frame, the cover fit, the bounds and the export. */

export const OUTPUT_WIDTH = 900
export const OUTPUT_HEIGHT = 1200
/** A larger output would be drawn smaller and scaled up on export; 900 by 1200 stays full size. */
export const MAX_SURFACE_SIDE = 1365
export const MAX_ZOOM = 5
export const FRAME_SIDE_MARGIN = 30

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface Size {
  width: number
  height: number
}

/** The picture on screen: the top-left corner of its unturned box, its size and its turn. */
export interface Placement extends Size {
  x: number
  y: number
  /** 0, 90, 180 or 270 degrees, clockwise, about the picture's centre. */
  rotation: number
}

/** A 3:4 frame 30 from each side, centred in the window above the bottom bar. */
export function cropFrame(windowWidth: number, windowHeight: number, bottomBarHeight: number): Rect {
  const width = windowWidth - 2 * FRAME_SIDE_MARGIN
  const height = (width * 4) / 3
  const left = FRAME_SIDE_MARGIN
  const top = (windowHeight - bottomBarHeight - height) / 2
  return { left, top, right: left + width, bottom: top + height, width, height }
}

const isQuarter = (rotation: number) => rotation % 180 !== 0

/**
 * The first size of a picture: scaled to cover the frame completely. A picture stored turned by
 * 90 or 270 degrees is shown turned, so its sides are swapped before fitting.
 */
export function coverSize(picture: Size, frame: Size, storedRotation = 0): Size {
  const shown = isQuarter(storedRotation) ? { width: picture.height, height: picture.width } : picture
  if (shown.width <= 0 || shown.height <= 0) return { width: 0, height: 0 }
  const scale = Math.max(frame.width / shown.width, frame.height / shown.height)
  return { width: shown.width * scale, height: shown.height * scale }
}

/** The picture centred on the frame. */
export function centredPlacement(size: Size, frame: Rect, rotation = 0): Placement {
  return {
    ...size,
    rotation,
    x: frame.left + (frame.width - size.width) / 2,
    y: frame.top + (frame.height - size.height) / 2,
  }
}

/** The turned picture's outline on screen (what must cover the frame). */
export function footprint(p: Placement): Size {
  return isQuarter(p.rotation) ? { width: p.height, height: p.width } : { width: p.width, height: p.height }
}

/** The smallest size factor at which the (turned) picture still covers the frame. */
export function coverFactor(p: Placement, frame: Size): number {
  const f = footprint(p)
  if (f.width <= 0 || f.height <= 0) return 1
  return Math.max(frame.width / f.width, frame.height / f.height, 0)
}

/** Moves the picture back so that it covers the frame (the bounce back after a drag). */
export function clampPlacement(p: Placement, frame: Rect): Placement {
  const f = footprint(p)
  const cx = p.x + p.width / 2
  const cy = p.y + p.height / 2
  const clampAxis = (c: number, side: number, start: number, end: number) => {
    const min = end - side / 2
    const max = start + side / 2
    return min > max ? (start + end) / 2 : Math.min(max, Math.max(min, c))
  }
  const ncx = clampAxis(cx, f.width, frame.left, frame.right)
  const ncy = clampAxis(cy, f.height, frame.top, frame.bottom)
  return { ...p, x: ncx - p.width / 2, y: ncy - p.height / 2 }
}

/**
 * Zooms by `factor` about the screen point (px, py), staying between covering the frame and
 * five times the first size.
 */
export function zoomPlacement(p: Placement, factor: number, px: number, py: number, first: Size, frame: Rect): Placement {
  if (p.width <= 0 || first.width <= 0) return p
  const current = p.width / first.width
  const minZoom = Math.max(1, current * coverFactor(p, frame))
  const target = Math.min(MAX_ZOOM, Math.max(minZoom, current * factor))
  const k = target / current
  const cx = p.x + p.width / 2
  const cy = p.y + p.height / 2
  const ncx = px + (cx - px) * k
  const ncy = py + (cy - py) * k
  const width = p.width * k
  const height = p.height * k
  return { ...p, width, height, x: ncx - width / 2, y: ncy - height / 2 }
}

/** A quarter turn (270 degrees clockwise), grown if needed so that the picture still covers the frame. */
export function turnPlacement(p: Placement, frame: Rect): Placement {
  const turned = { ...p, rotation: (p.rotation + 270) % 360 }
  const k = Math.max(1, coverFactor(turned, frame))
  const cx = p.x + p.width / 2
  const cy = p.y + p.height / 2
  const width = p.width * k
  const height = p.height * k
  return clampPlacement({ ...turned, width, height, x: cx - width / 2, y: cy - height / 2 }, frame)
}

export interface ExportPlan {
  /** Output pixels per screen pixel. */
  scale: number
  surface: Size
  /** The turn of the drawing about a point, when the picture is turned. */
  turn: { degrees: number; x: number; y: number } | null
  draw: { x: number; y: number; width: number; height: number }
}

/**
 * What the export draws: the picture turned about (width·r/2, height·r/2) and placed so that
 * the frame's content lands on the 900 x 1200 surface.
 */
export function exportPlan(p: Placement, frame: Rect): ExportPlan {
  const surface = { width: OUTPUT_WIDTH, height: OUTPUT_HEIGHT }
  const r = surface.width / frame.width
  const dx = (p.x - frame.left) * r
  const dy = (p.y - frame.top) * r
  const rotation = ((p.rotation % 360) + 360) % 360
  const at: Record<number, [number, number]> = { 0: [dx, dy], 90: [dy, -dx], 180: [-dx, -dy], 270: [-dy, dx] }
  const [x, y] = at[rotation] ?? [dx, dy]
  const width = p.width * r
  const height = p.height * r
  return {
    scale: r,
    surface,
    turn: rotation ? { degrees: rotation, x: width / 2, y: height / 2 } : null,
    draw: { x, y, width, height },
  }
}
