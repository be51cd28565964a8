import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { currentRoute, resetSandbox, screenshot, setControls, undecodedImages, watchBrokenAssets } from './helpers'
import { drag } from './touch'

const ALBUM = 'pages/media/album/list'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** Waits for the page animations (a page sliding in, the drawer) to end before a screenshot. */
async function settled(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

async function openTestPage(page: Page) {
  await page.goto('/?media-test=1')
  await expect(page.getByText('媒体功能测试')).toBeVisible()
}

const LIST = '[data-page="pages/media/album/list"]'
const PREVIEW = '[data-page="pages/media/album/preview"]'
/** The album's cells: pictures told apart by their place in the grid only. */
const cells = (page: Page) => page.locator(`${LIST} [data-testid="album-cell"]`)
/** Each cell's selection circle (选择 / 取消选择, by place as the cells). */
const checks = (page: Page) => page.locator(`${LIST} [data-testid="album-check"]`)
/** The album's title, which opens and closes the drawer of albums. */
const albumTitle = (page: Page) => {
  const list = page.locator(LIST)
  return list.getByRole('button', { expanded: false }).or(list.getByRole('button', { expanded: true }))
}
const albumRow = (page: Page, name: string) => page.locator('.album-drawer').getByRole('button').filter({ has: page.getByText(name, { exact: true }) })

async function openAlbumFrom(page: Page, section: number) {
  await page.getByRole('button', { name: '添加', exact: true }).nth(section).tap()
  await expect.poll(() => currentRoute(page)).toBe(ALBUM)
  await expect(cells(page).first()).toBeVisible()
}

test('choose two pictures from the seeded album, confirm, and see them uploaded as tiles', async ({ page }) => {
  const broken = watchBrokenAssets(page)
  await openTestPage(page)
  await openAlbumFrom(page, 0)
  // the seeded album: the 10 s video first, then the beach and the street pictures
  await expect(cells(page)).toHaveCount(14)
  await expect(cells(page).nth(0).locator('.album-cell__duration')).toContainText('0:10')
  await expect.poll(() => undecodedImages(page)).toEqual([])
  await settled(page)
  await screenshot(page, 'media-album')

  await checks(page).nth(1).tap()
  await checks(page).nth(2).tap()
  await expect(checks(page).nth(1)).toHaveText('1')
  await expect(checks(page).nth(2)).toHaveText('2')
  await expect(page.locator(LIST).getByRole('button', { name: /^确认/ })).toHaveText('确认(2)')
  await settled(page)
  await screenshot(page, 'media-album-chosen')

  // the mixed preview of the chosen files, with the strip
  await page.getByRole('button', { name: '预览' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/preview')
  await expect(page.locator('[data-testid="preview-strip"] img')).toHaveCount(2)
  await settled(page)
  await screenshot(page, 'media-preview')
  // a swipe to the left shows the second chosen picture, highlighted in the strip
  await drag(page, { x: 300, y: 400 }, [{ x: 200, y: 400 }, { x: 60, y: 400 }], 4)
  // the strip's current picture is marked by its frame only
  await expect(page.locator('.media-preview__thumb--current')).toHaveCount(1)
  await expect(page.locator('.media-preview__thumb').nth(1)).toHaveClass(/media-preview__thumb--current/)
  await expect(page.locator(PREVIEW).getByRole('button', { name: '取消选择', exact: true })).toHaveText('2')
  await page.locator(PREVIEW).getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe(ALBUM)

  // the 10 s video in the mixed preview: its still frame and the play button, then it plays in place
  // a tap on the picture, away from the selection circle in its corner
  await cells(page).nth(0).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/preview')
  const preview = page.locator(PREVIEW)
  // the swiper keeps its neighbours drawn beside the current slot, told apart by their place only
  const current = preview.locator('.media-swiper__slot--current')
  await expect(current.locator('img')).toHaveAttribute('src', /^blob:/)
  await current.getByRole('button', { name: '播放', exact: true }).tap()
  await expect.poll(() => preview.getByTestId('preview-video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
  // the bars are gone while the video plays
  await expect(preview.getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
  await settled(page)
  await screenshot(page, 'media-preview-video')
  await preview.getByTestId('preview-video').tap()
  await expect(preview.getByRole('button', { name: '返回', exact: true })).toBeVisible()
  await preview.getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe(ALBUM)

  await page.locator(LIST).getByRole('button', { name: /^确认/ }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/start/start')
  await expect(page.getByTestId('upload-tile')).toHaveCount(2)
  await expect(page.getByTestId('uploaded-count')).toHaveText('已上传 2 / 2')
  await expect(page.getByTestId('upload-busy')).toHaveCount(0)
  await settled(page)
  await screenshot(page, 'media-uploaded')
  // a tap in the middle of a tile opens the viewer; it removes nothing, even on a small phone whose
  // tiles bring the remove button close to the middle
  await page.setViewportSize({ width: 320, height: 568 })
  await page.getByTestId('upload-tile').first().tap()
  await expect(page.getByRole('dialog')).toBeVisible()
  await expect(page.getByTestId('upload-tile')).toHaveCount(2)
  expect(broken()).toEqual([])
})

test('the limits refuse a 40 s video and a picture over 6 MB; switching albums in the drawer', async ({ page }) => {
  await openTestPage(page)
  await openAlbumFrom(page, 0)
  await checks(page).nth(3).tap()
  await expect(page.getByText('上传视频需30秒以内')).toBeVisible()
  await expect(checks(page).nth(3)).toHaveText('')
  await settled(page)
  await screenshot(page, 'media-video-too-long')
  await checks(page).nth(9).tap()
  await expect(page.getByText('照片大小限定6M以内')).toBeVisible()
  await checks(page).nth(8).tap()
  await expect(checks(page).nth(8)).toHaveText('1')

  // on a small phone a tap in the middle of a cell still opens the preview and chooses nothing
  await page.setViewportSize({ width: 320, height: 568 })
  await cells(page).nth(5).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/preview')
  await page.locator(PREVIEW).getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe(ALBUM)
  await expect(checks(page).nth(5)).toHaveText('')
  await page.setViewportSize({ width: 375, height: 812 })

  await albumTitle(page).tap()
  await expect(page.locator('.album-drawer').getByRole('button')).toHaveCount(5)
  // taps are ignored while the drawer moves
  await expect(page.locator('.album-drawer')).toHaveAttribute('data-moving', 'false')
  await settled(page)
  await screenshot(page, 'media-album-drawer')
  await albumRow(page, '视频').tap()
  await expect(albumTitle(page).getByText('视频', { exact: true })).toBeVisible()
  await expect(cells(page)).toHaveCount(4)
  await page.locator(LIST).getByRole('button', { name: '关闭', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/start/start')
  await expect(page.getByTestId('upload-tile')).toHaveCount(0)
})

test('files brought in through the file chooser of the browser head the album, with thumbnails and lengths read in the browser', async ({ page }) => {
  await openTestPage(page)
  await openAlbumFrom(page, 0)
  await page.locator(LIST).getByLabel('从本机选择').setInputFiles([
    { name: '我的照片.png', mimeType: 'image/png', buffer: readFileSync('sandbox/album/flowers.png') },
    { name: '小视频.mp4', mimeType: 'video/mp4', buffer: readFileSync('sandbox/album/river-10s.mp4') },
  ])
  await expect(cells(page)).toHaveCount(16)
  // the newest first: the video with its length, then the picture
  await expect(cells(page).nth(0).locator('.album-cell__duration')).toContainText('0:10')
  await expect(cells(page).nth(0).locator('img')).toHaveAttribute('src', /^blob:/)
  await expect(cells(page).nth(1).locator('.album-cell__duration')).toHaveCount(0)
  await expect.poll(() => undecodedImages(page)).toEqual([])
  await albumTitle(page).tap()
  await expect(albumRow(page, '本机导入')).toContainText('(2)')
  await expect(page.locator('.album-drawer')).toHaveAttribute('data-moving', 'false')
  await albumTitle(page).tap()
  await expect(page.locator('.album-drawer')).toHaveAttribute('data-moving', 'false')

  await checks(page).nth(1).tap()
  await page.locator(LIST).getByRole('button', { name: /^确认/ }).tap()
  await expect(page.getByTestId('uploaded-count')).toHaveText('已上传 1 / 1')
})

test('refused album access shows the toast and opens nothing', async ({ page, request }) => {
  await setControls(request, { albumPermission: 'denied' })
  await openTestPage(page)
  await page.getByRole('button', { name: '添加', exact: true }).first().tap()
  await expect(page.getByText('请授权访问相册')).toBeVisible()
  expect(await currentRoute(page)).toBe('pages/start/start')
})

test('crop a picture stored turned and get a 900 x 1200 PNG drawn upright', async ({ page }) => {
  await openTestPage(page)
  await page.getByTestId('pick-avatar').tap()
  await expect.poll(() => currentRoute(page)).toBe(ALBUM)
  await expect(checks(page)).toHaveCount(0)
  await expect(page.locator(LIST).getByRole('button', { name: /^(确认|预览)/ })).toHaveCount(0)
  // pictures only: the cat picture (stored a quarter turn, EXIF orientation 6) is the third
  await cells(page).nth(2).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/image-cropper/image-cropper')
  const picture = page.getByTestId('cropper-picture')
  await expect(picture).toBeVisible()
  const frame = await page.getByTestId('cropper-frame').boundingBox()
  expect(frame!.width).toBeCloseTo(375 - 60, 0)
  expect(frame!.height).toBeCloseTo((315 * 4) / 3, 0)
  await settled(page)
  await screenshot(page, 'media-cropper')

  await page.getByTestId('cropper-confirm').tap()
  await expect(page.getByTestId('cropped-size')).toHaveText('900 × 1200')
  expect(await currentRoute(page)).toBe('pages/start/start')
  // the green tag of the cat picture stands at its top left once the stored turn is applied
  const pixel = await page.getByTestId('cropped').evaluate(async (img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return Array.from(ctx.getImageData(162, 108, 1, 1).data)
  })
  expect(pixel[1]).toBeGreaterThan(180)
  expect(pixel[0]).toBeLessThan(160)
  expect(pixel[2]).toBeLessThan(80)
  await settled(page)
  await screenshot(page, 'media-cropped')
})

test('the cropper: a landscape picture moves sideways and bounces back over the frame, turns, and exports 900 x 1200', async ({ page }) => {
  await openTestPage(page)
  await page.getByTestId('pick-avatar').tap()
  await expect.poll(() => currentRoute(page)).toBe(ALBUM)
  // the beach picture, 1600 x 1200
  await cells(page).nth(0).tap()
  const picture = page.getByTestId('cropper-picture')
  await expect(picture).toBeVisible()
  // the page slides in: measure once it stands
  await settled(page)
  const frame = (await page.getByTestId('cropper-frame').boundingBox())!
  const box = async () => (await picture.boundingBox())!
  await expect.poll(async () => Math.round((await box()).height)).toBe(Math.round(frame.height))
  await settled(page)
  const start = await box()
  expect(start.width).toBeGreaterThan(frame.width)

  // dragged 40 to the left it stays there; dragged far to the right it comes back to the frame's edge
  const dragPicture = async (dx: number) => {
    await drag(page, { x: 187, y: 400 }, [{ x: 187 + dx / 2, y: 400 }, { x: 187 + dx, y: 400 }], 3)
    await settled(page)
  }
  await dragPicture(-40)
  expect((await box()).x).toBeCloseTo(start.x - 40, 0)
  await dragPicture(300)
  expect((await box()).x).toBeCloseTo(frame.x, 0)

  await page.getByRole('button', { name: '旋转' }).tap()
  await settled(page)
  const turned = await box()
  expect(turned.height).toBeGreaterThan(turned.width)
  await screenshot(page, 'media-cropper-turned')
  await page.getByText('还原').tap()
  await settled(page)
  expect(Math.round((await box()).width)).toBe(Math.round(start.width))

  await page.getByRole('button', { name: '旋转' }).tap()
  await page.getByTestId('cropper-confirm').tap()
  await expect(page.getByTestId('cropped-size')).toHaveText('900 × 1200')
})

test('the video page plays a seeded video with the badge and goes back', async ({ page }) => {
  await openTestPage(page)
  await page.evaluate(() => {
    const w = window as unknown as { __ytx: { navigator: { openPage(r: string, q: object): void } } }
    w.__ytx.navigator.openPage('videoPreview', { url: '/api/sandbox-album/river-10s.mp4', isShowVerify: '1' })
  })
  await expect(page.getByText('视频已通过官方验证')).toBeVisible()
  await expect.poll(() => page.getByTestId('video-player').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3)
  await page.getByTestId('video-player').tap()
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible()
  await settled(page)
  await screenshot(page, 'media-video-page')
  await page.locator('[data-page="pages/media/preview/video-preview"]').getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/start/start')
})
