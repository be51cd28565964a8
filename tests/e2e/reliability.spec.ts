import { expect, test, type Page } from '@playwright/test'
import { addFault, currentRoute, openApp, openRoute, resetSandbox, screenshot, toast } from './helpers'
import { pullDown } from './touch'

const FORM = '/u/query/without/Talent/FilterForm'
const ALL_CITIES = '/g/without/District/GetCitys'
const HOT_CITIES = '/g/without/District/QueryHotCities'

const HOME = '[data-page="pages/tab/home/home"]'
/** The home tab's category tabs. */
const tabs = (page: Page) => page.locator(HOME).getByRole('tab')
const cityButton = (page: Page) => page.locator(HOME).getByRole('button', { name: /^当前城市：/ })

/** The words and buttons of the failures on the screen that the toast lies over. */
const underToast = (page: Page) =>
  page.evaluate(() => {
    const t = Array.from(document.querySelectorAll('.van-toast'), (el) => el.getBoundingClientRect()).find((r) => r.width > 0)
    if (!t) return ['no toast']
    const failures = Array.from(document.querySelectorAll('[role="alert"], [data-toast-clear]'))
    return failures
      .flatMap((f) => [f, ...Array.from(f.querySelectorAll('*'))])
      .filter((el) => el.matches('button') || Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.top < t.bottom && r.bottom > t.top && r.left < t.right && r.right > t.left
      })
      .map((el) => el.textContent?.trim() ?? el.tagName)
  })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a filter form that failed at launch comes with the next pull-to-refresh, with its tabs and its filter dialog', async ({ page, request }) => {
  // the launch asks, and the home tab asks once more when it is made: both fail
  await addFault(request, { path: FORM, code: 500, errorMsg: '服务繁忙，请稍后再试', count: 2 })
  await openApp(page)
  await expect(page.locator(`${HOME} .talent-cell`).first()).toBeVisible()
  await expect(tabs(page)).toHaveCount(1)

  await pullDown(page, 187, 200, 420)
  await expect.poll(() => tabs(page).count(), { timeout: 8000 }).toBeGreaterThan(1)
  await expect(tabs(page).nth(1)).toHaveText(/\S/)
  await page.waitForTimeout(400)
  await screenshot(page, 'reliability-tabs-after-refresh')

  // the filter dialog has its groups too
  await page.locator(HOME).getByRole('button', { name: '筛选', exact: true }).click()
  // a group of the filter form: its name above its choices
  await expect(page.getByRole('dialog', { name: '筛选' }).locator('.filter-panel__group').first()).toBeVisible()
})

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`the city lists that failed show their failure states and come back with a retry (${viewport.width} px)`, async ({ page, request }) => {
    await page.setViewportSize(viewport)
    await openApp(page)
    await addFault(request, { path: ALL_CITIES, code: 500, errorMsg: '服务繁忙' })
    await addFault(request, { path: HOT_CITIES, status: 502 })
    await cityButton(page).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/city')
    const city = page.locator('[data-page="pages/home/city"]')
    await expect(city.getByRole('alert')).toBeVisible()
    await expect(city.getByRole('button', { name: '刷新', exact: true })).toBeVisible()
    await expect(city.locator('.city-page__row')).toHaveCount(0)
    // the refused call's toast, shown before its failure is drawn, steps out of the failures' way
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect.poll(() => underToast(page)).toEqual([])
    await page.waitForTimeout(400)
    await screenshot(page, `reliability-city-failed-${viewport.width}`)

    await city.getByRole('alert').getByRole('button', { name: '重试', exact: true }).click()
    await expect(city.locator('.city-page__hot-city').first()).toBeVisible()
    await expect(city.getByRole('alert')).toHaveCount(0)
    await expect(city.getByRole('button', { name: '刷新', exact: true })).toHaveCount(0)
    await expect.poll(() => city.locator('.city-page__row').count()).toBeGreaterThan(20)
    await screenshot(page, `reliability-city-recovered-${viewport.width}`)

    // a city of the list is chosen once and the home tab shows it
    await city.locator('.city-page__row', { hasText: '广州市' }).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')
    await expect(cityButton(page).getByText('广州市', { exact: true })).toBeVisible()
  })
}

test('the web page refuses the app itself, and frames other pages sandboxed', async ({ page }) => {
  await openApp(page)
  const origin = new URL(page.url()).origin
  await openRoute(page, 'webview', { url: encodeURIComponent(`${origin}/`), title: '备案查询' })
  await expect.poll(() => currentRoute(page)).toBe('pages/web/view')
  const view = page.locator('[data-page="pages/web/view"]')
  await expect(view.locator('.web-page__blank')).toBeVisible()
  await expect(view.locator('iframe')).toHaveCount(0)

  // the app's own documents are framed without the app's origin
  await openRoute(page, 'doc', { name: 'agreement', title: '用户协议' })
  const frame = page.locator('[data-page="pages/web/doc"] iframe')
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
  // the framed document cannot reach the app's storage
  const reached = await page.frameLocator('[data-page="pages/web/doc"] iframe').locator('body').evaluate(() => {
    try {
      return window.localStorage.length >= 0
    } catch {
      return false
    }
  })
  expect(reached).toBe(false)
})
