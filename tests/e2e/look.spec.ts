/*
 * Checks how the app takes its light or dark look from the phone or from the choice in the
 * settings, and how it treats reduced motion and focus. emulateMedia plays the phone's preference
 * and is called before the app opens, so the start already runs under it; one test changes it
 * again on an open page. The look is read from data-theme on the root element and from computed
 * backgrounds, and is polled after a change because it need not be there when the tap returns.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentRoute, openApp, openRoute, resetSandbox, screenshot } from './helpers'

const SET = '[data-page="pages/user/set/set"]'
const shownLook = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme)
/**
 * getComputedStyle gives an opaque colour in rgb form however the style sheet writes it, so #111
 * and #111111 both read rgb(17, 17, 17).
 */
const ground = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor)

async function openSettings(page: Page) {
  await openRoute(page, 'set')
  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/set')
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

// The look has to be part of the title, because Playwright refuses two tests with the same title
// in one file.
for (const look of ['light', 'dark'] as const) {
  test(`the ${look} look of the phone: home tab, the look's choice, a dialog`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: look })
    await page.goto('/')
    // the start page's pictures are its look's own form
    const start = page.getByTestId('start-page')
    // The light pattern wants .webp right after start_title, so start_title_dark.webp does not
    // match it.
    await expect(start.locator('img').first()).toHaveAttribute('src', look === 'dark' ? /start_title_dark\.webp$/ : /start_title\.webp$/)
    await screenshot(page, `look-${look}-start`)
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
    expect(await shownLook(page)).toBe(look)
    // the built style sheet may shorten the value (#111)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', look === 'dark' ? /^#111(111)?$/ : /^#f7f7f7$/)
    expect(await ground(page, '[data-page="pages/tab/home/home"]')).toBe(look === 'dark' ? 'rgb(17, 17, 17)' : 'rgb(247, 247, 247)')
    await page.waitForTimeout(600)
    await screenshot(page, `look-${look}-home`)

    await openSettings(page)
    const set = page.locator(SET)
    // the page's title takes the screen reader
    await expect(set.locator('.m-navbar__title')).toBeFocused()
    await expect(set.locator('.m-navbar__title')).toHaveText('设置')
    await set.locator('[data-row="look"]').tap()
    const sheet = page.getByRole('dialog', { name: '深色模式' })
    await expect(sheet.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'true')
    expect(await ground(page, '.van-action-sheet')).toBe(look === 'dark' ? 'rgb(28, 28, 30)' : 'rgb(255, 255, 255)')
    await page.waitForTimeout(400)
    await screenshot(page, `look-${look}-settings-choice`)
    await sheet.getByRole('button', { name: '取消' }).tap()
    // The sheet has to be gone first, or it could take the tap meant for the next row.
    await expect(sheet).toBeHidden()

    await set.locator('[data-row="cache"]').tap()
    await expect(page.getByText('确定要清除所有缓存数据吗？')).toBeVisible()
    await page.waitForTimeout(400)
    await screenshot(page, `look-${look}-dialog`)
  })
}

test('"深色" on a light phone applies at once, stays after a relaunch from the first frame, and "跟随系统" follows the phone again', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await openApp(page)
  await openSettings(page)
  await page.locator(SET).locator('[data-row="look"]').tap()
  await page.getByRole('radio', { name: '深色' }).tap()
  await expect.poll(() => shownLook(page)).toBe('dark')
  await expect(page.locator(SET).locator('[data-row="look"]')).toContainText('深色')

  // the first frame of the next start: the look is set before the app's code runs
  await page.addInitScript(() => {
    // The value is kept on window as it stood at DOMContentLoaded. reload() returns only after the
    // load event, when a direct read could already show a later change.
    document.addEventListener('DOMContentLoaded', () => ((window as unknown as { __firstLook?: string }).__firstLook = document.documentElement.dataset.theme), { once: true })
  })
  await page.reload()
  expect(await page.evaluate(() => (window as unknown as { __firstLook?: string }).__firstLook)).toBe('dark')
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  expect(await shownLook(page)).toBe('dark')

  await openSettings(page)
  await page.locator(SET).locator('[data-row="look"]').tap()
  await page.getByRole('radio', { name: '跟随系统' }).tap()
  await expect.poll(() => shownLook(page)).toBe('light')
  // No reload follows, so the open page itself has to notice that the phone's preference changed.
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(() => shownLook(page)).toBe('dark')
})

test('under reduced motion a page opens without sliding; going back gives focus to the row that opened it', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openApp(page)
  await openSettings(page)
  const about = page.locator(SET).locator('[data-row="about"]')
  // The row is focused and opened by keyboard, which makes it the element that focus must return
  // to after goBack.
  await about.focus()
  await about.press('Enter')
  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/about')
  const frame = page.locator('[data-page="pages/user/set/about"]')
  // The computed animation name is none when no animation applies to the frame, so this does not
  // depend on catching a slide in time.
  expect(await frame.evaluate((el) => getComputedStyle(el).animationName)).toBe('none')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/set')
  await expect(about).toBeFocused()
})
