/*
 * Checks the cropper's geometry as plain numbers, without a page or a canvas. One phone-sized
 * frame is shared by most cases: pictures are fitted to it, then moved, zoomed and turned against
 * its edges. The export cases use a deliberately off-centre placement, so that a swapped axis or a
 * wrong sign shows in the result.
 */
import { describe, expect, it } from 'vitest'
import { centredPlacement, clampPlacement, coverSize, cropFrame, exportPlan, footprint, turnPlacement, zoomPlacement, type Placement } from './crop'

// a 375 x 812 phone with the 50 px bottom bar
const frame = cropFrame(375, 812, 50)

describe('frame and cover fit', () => {
  it('is 3:4, 30 from each side, centred above the bottom bar', () => {
    // 375 - 2 x 30 = 315 wide and 315 x 4 / 3 = 420 high; the top is (812 - 50 - 420) / 2 = 171.
    expect(frame).toEqual({ left: 30, top: 171, right: 345, bottom: 591, width: 315, height: 420 })
  })

  // The larger of the two side ratios wins. For 4000 x 3000 they are 315 / 4000 = 0.07875 and 420
  // / 3000 = 0.14, so 0.14 gives 560 x 420.
  it.each([
    ['landscape 4000 x 3000: the height fills the frame', { width: 4000, height: 3000 }, 0, { width: 560, height: 420 }],
    ['portrait 1000 x 2000 (narrower than 3:4): the width fills', { width: 1000, height: 2000 }, 0, { width: 315, height: 630 }],
    ['exactly 3:4: fills both', { width: 900, height: 1200 }, 0, { width: 315, height: 420 }],
    ['landscape 4000 x 3000 stored at 90 degrees is fitted as 3000 x 4000', { width: 4000, height: 3000 }, 90, { width: 315, height: 420 }],
    ['portrait 1000 x 2000 stored at 270 degrees is fitted as 2000 x 1000', { width: 1000, height: 2000 }, 270, { width: 840, height: 420 }],
    ['stored at 180 degrees keeps its sides', { width: 1000, height: 2000 }, 180, { width: 315, height: 630 }],
  ])('%s', (_, picture, stored, expected) => {
    const size = coverSize(picture, frame, stored)
    expect(size.width).toBeCloseTo(expected.width, 6)
    expect(size.height).toBeCloseTo(expected.height, 6)
  })
})

describe('bounds', () => {
  // Starts at x = 30 + (315 - 560) / 2 = -92.5 and y = 171. It may slide between x = -215, where
  // its right edge meets the frame's, and x = 30; its height equals the frame's, which leaves a
  // single y.
  const landscape = centredPlacement({ width: 560, height: 420 }, frame)

  it('a landscape picture moves sideways but not off the frame, and not up or down', () => {
    expect(clampPlacement({ ...landscape, x: landscape.x + 50 }, frame).x).toBeCloseTo(landscape.x + 50)
    expect(clampPlacement({ ...landscape, x: 200 }, frame).x).toBe(30)
    expect(clampPlacement({ ...landscape, x: -1000 }, frame).x).toBe(345 - 560)
    expect(clampPlacement({ ...landscape, y: 300 }, frame).y).toBe(171)
  })

  it('zoom stops at 5 times the first size and never below it', () => {
    let p: Placement = landscape
    // Doubling runs 1, 2, 4 and then stops at 5; the factor 0.3 below runs 5, 1.5 and then stops
    // at 1. The remaining rounds show that the limits hold.
    for (let i = 0; i < 10; i++) p = zoomPlacement(p, 2, 187, 381, landscape, frame)
    expect(p.width / landscape.width).toBeCloseTo(5)
    for (let i = 0; i < 10; i++) p = zoomPlacement(p, 0.3, 187, 381, landscape, frame)
    expect(p.width / landscape.width).toBeCloseTo(1)
  })

  it('a quarter turn grows the picture so that its turned outline still covers the frame', () => {
    const exact = centredPlacement({ width: 315, height: 420 }, frame)
    // Turned, 315 x 420 has a 420 x 315 outline, too low for the frame. It grows by 420 / 315 =
    // 4/3 to an outline of 560 x 420.
    const turned = turnPlacement(exact, frame)
    expect(turned.rotation).toBe(270)
    const outline = footprint(turned)
    expect(outline.width).toBeGreaterThanOrEqual(315 - 1e-9)
    expect(outline.height).toBeGreaterThanOrEqual(420 - 1e-9)
    // Each turn adds 270 degrees modulo 360, so three more go 270, 180, 90, 0.
    expect(turnPlacement(turnPlacement(turnPlacement(turned, frame), frame), frame).rotation).toBe(0)
  })
})

describe('export', () => {
  // a picture moved 40 left and 25 up of the frame corner, 700 x 525 on screen
  const moved = (rotation: number): Placement => ({ x: 30 - 40, y: 171 - 25, width: 700, height: 525, rotation })
  const r = 900 / 315

  // With dx = -40r and dy = -25r, the rows are (dx, dy), (dy, -dx), (-dx, -dy) and (-dy, dx).
  it.each([
    [0, -40 * r, -25 * r],
    [90, -25 * r, 40 * r],
    [180, 40 * r, 25 * r],
    [270, 25 * r, -40 * r],
  ])('rotation %i draws at the position of its row', (rotation, x, y) => {
    const plan = exportPlan(moved(rotation), frame)
    expect(plan.surface).toEqual({ width: 900, height: 1200 })
    expect(plan.draw.x).toBeCloseTo(x, 6)
    expect(plan.draw.y).toBeCloseTo(y, 6)
    expect(plan.draw.width).toBeCloseTo(700 * r, 6)
    expect(plan.draw.height).toBeCloseTo(525 * r, 6)
    expect(plan.turn).toEqual(rotation ? { degrees: rotation, x: (700 * r) / 2, y: (525 * r) / 2 } : null)
  })

  // Confirms the table above by another route: the drawn centre is turned about the pivot and
  // compared with its place in the frame. At 90 degrees the centre (325r, 302.5r) turns about
  // (350r, 262.5r) to (310r, 237.5r), and on screen it stands 310 and 237.5 from the frame's
  // corner.
  it.each([0, 90, 180, 270])('rotation %i: the picture lands on the surface where it stood in the frame', (rotation) => {
    const p = moved(rotation)
    const plan = exportPlan(p, frame)
    // the surface's transform applied to the centre of the drawn picture
    const rad = (rotation * Math.PI) / 180
    // An unturned plan has no pivot; at angle 0 the formula then returns the drawn centre
    // unchanged.
    const px = plan.turn?.x ?? 0
    const py = plan.turn?.y ?? 0
    const qx = plan.draw.x + plan.draw.width / 2 - px
    const qy = plan.draw.y + plan.draw.height / 2 - py
    const centre = [px + qx * Math.cos(rad) - qy * Math.sin(rad), py + qx * Math.sin(rad) + qy * Math.cos(rad)]
    expect(centre[0]).toBeCloseTo((p.x + p.width / 2 - frame.left) * r, 6)
    expect(centre[1]).toBeCloseTo((p.y + p.height / 2 - frame.top) * r, 6)
  })

  it('is 900 x 1200 whatever the window and the picture', () => {
    const small = cropFrame(320, 568, 43)
    // This picture is smaller than the 260-wide frame, so the fit enlarges it.
    const plan = exportPlan(centredPlacement(coverSize({ width: 64, height: 48 }, small), small), small)
    expect(plan.surface).toEqual({ width: 900, height: 1200 })
    expect(plan.draw.height).toBeCloseTo(1200, 6)
  })
})
