import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { textAt200 } from './a11y'
import { currentRoute, openApp, openRoute, resetSandbox, screenshot, undecodedImages, watchBrokenAssets } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The load status of each font face of a family that the page declared. */
async function fontStatus(page: Page, family: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    await document.fonts.ready
    return [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === name).map((f) => f.status)
  }, family)
}

test('the widget gallery shows every widget with its pictures and fonts', async ({ page }) => {
  const broken = watchBrokenAssets(page)
  await page.goto('/?gallery=1')
  await expect(page.getByText('组件一览')).toBeVisible()
  await expect(page.locator('.gallery__glyph')).toHaveCount(120)
  await expect.poll(() => fontStatus(page, 'm-icon')).toEqual(['loaded'])
  // the display font comes in slices by character: those of the texts shown load, none fails
  await expect.poll(() => page.evaluate(() => document.fonts.check('22px "m-font"', '悦途星 · 遇见同城有趣的灵魂'))).toBe(true)
  const serif = await fontStatus(page, 'm-font')
  expect(serif).toContain('loaded')
  expect(serif).not.toContain('error')
  // a glyph of the icon font is drawn from the font, not a fallback box: its width matches the font's square glyph
  const glyphWidth = await page.locator('.gallery__glyph .m-icon[data-name="search"]').evaluate((el) => el.getBoundingClientRect().width)
  expect(glyphWidth).toBeGreaterThan(18)
  await screenshot(page, 'widgets-gallery-top')

  await page.locator('[data-section="button"]').scrollIntoViewIfNeeded()
  await screenshot(page, 'widgets-gallery-buttons')
  await page.locator('[data-section="skeleton"]').scrollIntoViewIfNeeded()
  // the skeleton with the short time-out turns into the network state and reloads from there
  const reload = page.locator('[data-section="skeleton"]').getByRole('button', { name: '刷新页面' })
  await expect(reload).toBeVisible({ timeout: 5000 })
  await screenshot(page, 'widgets-gallery-timer-skeleton')
  await reload.tap()
  await expect(page.getByText('已刷新 1 次')).toBeVisible()
  await page.locator('[data-section="comment"]').scrollIntoViewIfNeeded()
  await expect(page.locator('.m-comment').first().locator('.m-comment__word')).toHaveText('超满意')
  await screenshot(page, 'widgets-gallery-comment')
  await page.locator('[data-section="empty"]').scrollIntoViewIfNeeded()
  await screenshot(page, 'widgets-gallery-empty')

  // a bell dialog, then a radio dialog: confirming without a choice toasts
  await page.locator('[data-section="dialog"]').getByRole('button', { name: '铃铛' }).tap()
  await expect(page.getByRole('dialog').getByText('开启定位', { exact: true })).toBeVisible()
  await page.waitForTimeout(300)
  await screenshot(page, 'widgets-dialog-bell')
  await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).tap()
  await expect(page.getByRole('dialog')).toBeHidden()

  await page.locator('[data-section="dialog"]').getByRole('button', { name: '单选' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请选择取消原因').last()).toBeVisible()
  await page.getByRole('radio', { name: '下错单了' }).tap()
  await screenshot(page, 'widgets-dialog-radio')
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('已选择：下错单了')).toBeVisible()
  await expect(page.getByRole('dialog')).toBeHidden()

  // last, the update dialog: rocket badge, styled lines, and the installing state after confirming
  await page.locator('[data-section="dialog"]').getByRole('button', { name: '版本更新' }).tap()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('发现新版本', { exact: true })).toBeVisible()
  await expect(dialog.locator('.m-modal__badge')).toHaveAttribute('src', '/static/app/images/modal/rocket.webp')
  await page.waitForTimeout(300) // let the fade-in finish before the picture
  await screenshot(page, 'widgets-dialog-update')
  // at 200 % text on a small phone the notes scroll: the keyboard reaches them after the buttons,
  // and the arrow keys scroll them; focus first lands on the first button as always
  await page.setViewportSize({ width: 320, height: 568 })
  const usualText = await textAt200(page)
  const notes = dialog.getByRole('region', { name: '发现新版本' })
  await expect(notes).toHaveAttribute('tabindex', '0')
  await expect(dialog.getByRole('button', { name: '暂不' })).toBeFocused()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(notes).toBeFocused()
  await page.keyboard.press('End')
  await expect.poll(() => notes.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  mkdirSync(`${process.env.E2E_RESULTS ?? 'test-results'}/screens`, { recursive: true })
  await page.screenshot({ path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/widgets-dialog-update-keyboard-200.png` })
  await usualText()
  await page.setViewportSize({ width: 375, height: 812 })
  await expect(notes).toHaveCount(0)
  await dialog.getByRole('button', { name: '立即安装' }).tap()
  await expect(dialog.getByRole('button', { name: '正在安装...' })).toBeVisible()
  await page.mouse.click(10, 10) // the backdrop does not close it
  await expect(dialog).toBeVisible()

  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('the document page shows the privacy policy from the sandbox, and a PDF in the viewer', async ({ page, baseURL }) => {
  const broken = watchBrokenAssets(page)
  await openApp(page)
  await openRoute(page, 'doc', { name: 'policy', title: '隐私政策' })
  await expect.poll(() => currentRoute(page)).toBe('pages/web/doc')
  const frame = page.locator('[data-page="pages/web/doc"] iframe')
  await expect(frame).toHaveAttribute('src', '/api/doc/policy.html')
  await expect(page.frameLocator('[data-page="pages/web/doc"] iframe').locator('h1')).toHaveText('悦途星隐私政策')
  await expect(page.locator('[data-page="pages/web/doc"]').getByText('隐私政策', { exact: true })).toBeVisible()
  await expect.poll(() => fontStatus(page, 'm-icon')).toEqual(['loaded'])
  await screenshot(page, 'widgets-doc-policy')

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')
  // the scheme in capitals still opens the viewer
  await openRoute(page, 'doc', { name: `${baseURL!.replace(/^http/, 'HTTP')}/api/doc/sample.pdf` })
  const canvas = page.locator('[data-page="pages/web/doc"] .pdf-viewer__page')
  await expect(canvas).toHaveCount(1, { timeout: 15_000 })
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300)
  await screenshot(page, 'widgets-doc-pdf')

  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('the web page refuses a javascript: address', async ({ page }) => {
  await openApp(page)
  await openRoute(page, 'webview', { url: encodeURIComponent('javascript:alert(1)'), title: '备案查询' })
  await expect.poll(() => currentRoute(page)).toBe('pages/web/view')
  await expect(page.locator('[data-page="pages/web/view"]').getByText('备案查询', { exact: true })).toBeVisible()
  await expect(page.locator('[data-page="pages/web/view"] iframe')).toHaveCount(0)
})
