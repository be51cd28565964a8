import type { Page } from '@playwright/test'

/**
 * The journeys' touch gestures, in one place. The kit's pull-to-refresh and the swipe rows listen
 * to touches, so those gestures go through the browser's touch input; the map, the media swiper
 * and the cropper follow pointer events, which a pressed mouse moving gives.
 */

export interface Point {
  x: number
  y: number
}

export interface Box extends Point {
  width: number
  height: number
}

/** A finger on the screen, moved through the given points and lifted, one touch event per point. */
export async function touchPath(page: Page, points: Point[], pauseMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = ({ x, y }: Point) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) })
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) })
    if (pauseMs) await page.waitForTimeout(pauseMs)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger dragging down from y0 to y1 at x, about a frame per 12 px: pull-to-refresh. */
export async function pullDown(page: Page, x: number, y0: number, y1: number): Promise<void> {
  const points: Point[] = [{ x, y: y0 }]
  for (let y = y0; y <= y1; y += 12) points.push({ x, y })
  await touchPath(page, points, 16)
}

/** A finger swipe to the left across a box, from near its right edge: opens a swipe row's actions. */
export async function swipeLeft(page: Page, box: Box): Promise<void> {
  const y = box.y + box.height / 2
  const start = box.x + box.width - 30
  const points: Point[] = [{ x: start, y }]
  for (let i = 1; i <= 8; i++) points.push({ x: start - i * 18, y })
  await touchPath(page, points)
}

/** A pressed pointer dragged from a point through the given points, `steps` moves for each leg. */
export async function drag(page: Page, from: Point, through: Point[], steps: number): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  for (const point of through) await page.mouse.move(point.x, point.y, { steps })
  await page.mouse.up()
}

/** A pointer drag from the middle of a box by (dx, dy), in eight moves: moves a map. */
export async function dragBoxBy(page: Page, box: Box, dx: number, dy: number): Promise<void> {
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await drag(page, from, [{ x: from.x + dx, y: from.y + dy }], 8)
}
