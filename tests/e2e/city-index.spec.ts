import { expect, test, type Page } from '@playwright/test'
import { currentRoute, openApp, openRoute, resetSandbox, screenshot } from './helpers'
import { touchPath } from './touch'

const CITY = '[data-page="pages/home/city"]'
const letters = (page: Page) => page.locator(CITY).getByRole('navigation', { name: '城市索引' }).getByRole('button')
const header = (page: Page, letter: string) => page.locator(`${CITY} .van-index-anchor`, { hasText: new RegExp(`^${letter}$`) })

/** The header of a letter and its first city lie on the screen, below the fixed top area and in that order. */
async function shownBelowTop(page: Page, letter: string) {
  await expect(header(page, letter)).toBeInViewport()
  const top = (await page.locator(`${CITY} .city-page__top`).boundingBox())!
  const box = (await header(page, letter).boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(top.y + top.height - 1)
  // the header's box in the list is followed by the group's rows
  const firstCity = page.locator(`${CITY} .city-page__index > div:has(> .van-index-anchor:text-is("${letter}")) + .city-page__row`)
  const row = (await firstCity.boundingBox())!
  expect(row.y).toBeGreaterThanOrEqual(box.y + box.height - 1)
  await expect(firstCity).toBeInViewport({ ratio: 1 })
}

async function openCity(page: Page) {
  await openRoute(page, 'city')
  await expect.poll(() => currentRoute(page)).toBe('pages/home/city')
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('city index: every letter reached by a tap, the keyboard and a finger along the bar, at once on a second opening', async ({ page }) => {
  await openApp(page)
  await openCity(page)
  await expect(page.locator(`${CITY} .city-page__row`).first()).toBeVisible()
  const initials = await letters(page).allTextContents()
  expect(initials.length).toBeGreaterThan(15)
  await page.waitForTimeout(400)
  await screenshot(page, 'city-index')
  const last = initials.at(-1)!.trim()
  await page.locator(CITY).getByRole('button', { name: '返回' }).first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')

  // the second opening draws the kept list in part with the page: the last letter, tapped in the
  // frame after the page came, draws its rows at once and shows them
  const headersAtTap = await page.evaluate(async (letter) => {
    const w = window as unknown as { __ytx: { navigator: { openPage(r: string, q: object): void } } }
    w.__ytx.navigator.openPage('city', {})
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const page = document.querySelector('[data-page="pages/home/city"]')!
    const button = [...page.querySelectorAll<HTMLButtonElement>('.city-page__letter')].find((b) => b.textContent?.trim() === letter)!
    const drawn = page.querySelectorAll('.van-index-anchor').length
    button.click()
    return drawn
  }, last)
  expect(headersAtTap).toBeLessThan(initials.length)
  await shownBelowTop(page, last)
  await expect(letters(page).last()).toHaveAttribute('aria-current', 'true')
  // photographed only: scrolled down, a row passing under the top area's buttons would count to
  // the accessibility check as a target those buttons leave too little of
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/city-index-last-letter.png` })

  // the keyboard moves along the bar letter by letter, and Enter goes to the letter
  await letters(page).first().focus()
  for (let i = 1; i < initials.length; i++) await page.keyboard.press('Tab')
  await expect(letters(page).last()).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Enter')
  await shownBelowTop(page, initials.at(-2)!.trim())

  // a finger moving down the bar from its first letter goes to each letter it passes
  const first = (await letters(page).first().boundingBox())!
  const middle = Math.floor(initials.length / 2)
  const target = (await letters(page).nth(middle).boundingBox())!
  const x = first.x + first.width / 2
  const points = [{ x, y: first.y + first.height / 2 }]
  for (let y = points[0].y; y < target.y + target.height / 2; y += 8) points.push({ x, y })
  points.push({ x, y: target.y + target.height / 2 })
  await touchPath(page, points, 16)
  await shownBelowTop(page, initials[middle].trim())
})
