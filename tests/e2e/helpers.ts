import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { checkScreen } from './a11y'

export const API = '/api'

/** Restores the sandbox's seeded state and default controls. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const r = await request.post(`${API}/__sandbox/reset`, { data: {} })
  expect(r.ok()).toBe(true)
}

export async function setControls(request: APIRequestContext, values: Record<string, unknown>): Promise<void> {
  const r = await request.post(`${API}/__sandbox/controls`, { data: values })
  expect(r.ok(), await r.text()).toBe(true)
}

export async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  await request.post(`${API}/__sandbox/faults`, { data: fault })
}

/** Watches a page for pictures, fonts or scripts that fail to load. */
export function watchBrokenAssets(page: Page): () => string[] {
  const broken: string[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (['image', 'font', 'script', 'stylesheet'].includes(type) && response.status() >= 400) broken.push(`${response.status()} ${response.url()}`)
  })
  page.on('requestfailed', (request) => {
    const type = request.resourceType()
    if (['image', 'font', 'script', 'stylesheet'].includes(type)) broken.push(`failed ${request.url()}`)
  })
  return () => broken
}

/** Pictures on the page that are in the document but did not decode. */
export async function undecodedImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0 && img.src && !img.src.startsWith('data:'))
      .map((img) => img.src),
  )
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = `${process.env.E2E_RESULTS ?? 'test-results'}/screens`
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: `${dir}/${name}.png` })
  await checkScreen(page, name)
}

/** The page path on top of the navigator's stack. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    // '' while a reload has not started the app yet, so that a poll waits for it instead of failing
    const w = window as unknown as { __ytx?: { navigator: { currentRoute(): string } } }
    return w.__ytx?.navigator.currentRoute() ?? ''
  })
}

/** Opens a page by route name, as the app's own code would. */
export async function openRoute(page: Page, route: string, query: Record<string, string | number> = {}): Promise<void> {
  await page.evaluate(
    ([r, q]) => {
      const w = window as unknown as { __ytx: { navigator: { openPage(r: string, q: object): void } } }
      w.__ytx.navigator.openPage(r as string, q as object)
    },
    [route, query] as const,
  )
}

/** Opens the app and waits for the home tab. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
}

/**
 * The first row of a long list that matches, scrolling the list as a person would until it is
 * drawn: rows away from the screen keep their place without their content.
 */
export async function findRow(page: Page, list: Locator, selector: string): Promise<Locator> {
  const row = list.locator(selector).first()
  for (let i = 0; i < 60; i++) {
    // a row of the list that was there before a reload may go away again: only one that stays counts
    if (await row.count()) {
      try {
        await row.scrollIntoViewIfNeeded({ timeout: 1000 })
        return row
      } catch {
        // gone meanwhile
      }
    }
    const box = (await list.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 350)
    await page.waitForTimeout(150)
  }
  return row
}

/** Signs the seeded user (13800138000) in before the app starts; gives the session's token. */
export async function signInSeeded(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await (await request.post(`${API}/__sandbox/login`, { data: { phone: '13800138000' } })).json()
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return
    localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} }))
    sessionStorage.setItem('seeded', '1')
  }, token)
  return token
}

/** A screenshot at both phone sizes; the page is put back at 375 × 812 afterwards. */
export async function shootBoth(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450)
  await screenshot(page, `${name}-375`)
  await page.setViewportSize({ width: 320, height: 568 })
  await page.waitForTimeout(300)
  await screenshot(page, `${name}-320`)
  await page.setViewportSize({ width: 375, height: 812 })
  await page.waitForTimeout(150)
}

/** The toast that shows a text (toasts are polite status messages). */
export function toast(page: Page, text: string): Locator {
  return page.getByRole('status').getByText(text, { exact: true })
}

/** A tip's or an extension's choice in its sheet: the buttons with a price. */
export function rewardTiles(sheet: Locator): Locator {
  return sheet.getByRole('button', { name: /￥/ })
}

/** The order detail page's status name, the page's first heading. */
export function statusName(detail: Locator): Locator {
  return detail.getByRole('heading', { level: 2 }).first()
}

/** The part of an order's row that opens the order: its 项目 line, as a person would tap it. */
export function orderCard(cell: Locator): Locator {
  return cell.getByText('项目：', { exact: true })
}

/** The agreement check under a sign-in or booking button, tapped at its left end, away from the two document links. */
export async function tickAgreement(page: Page): Promise<void> {
  const agreement = page.getByRole('checkbox', { name: /登录即同意/ })
  const box = (await agreement.boundingBox())!
  await agreement.tap({ position: { x: 4, y: box.height / 2 } })
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
}

/** The order sheet: the pop-up headed by the 平台担保 marks; `includeHidden` also while a page lies over it. */
export function orderSheet(page: Page, { includeHidden = false } = {}): Locator {
  return page.getByRole('dialog', { includeHidden }).filter({ has: page.getByRole('link', { name: '平台担保', includeHidden }) })
}

/** The wheel picker that is open: the pop-up with a 确认 button above its wheels. */
export function wheelPicker(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认', exact: true }) })
}

/**
 * From the home tab: the first talent's page, then its first service's order sheet.
 * The talent list's rows have no name of their own; the first one is tapped.
 */
export async function openFirstOrderSheet(page: Page): Promise<Locator> {
  await page.locator('[data-page="pages/tab/home/home"] .talent-cell').first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  await page.locator('[data-page="pages/home/talent/index"]').getByRole('button', { name: '立即下单', exact: true }).first().click()
  const sheet = orderSheet(page)
  await expect(sheet).toBeVisible()
  return sheet
}

/** In the order sheet's time picker: the second day's first time, confirmed. */
export async function pickSecondDay(page: Page, sheet: Locator, shot?: () => Promise<void>): Promise<void> {
  await sheet.getByTestId('order-time').click()
  const picker = wheelPicker(page)
  await expect(picker).toBeVisible()
  // the wheels are told apart by their place only: days first
  await picker.locator('.van-picker-column').first().getByRole('button').nth(1).click()
  await page.waitForTimeout(400)
  if (shot) await shot()
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  await expect(picker).toBeHidden()
}

/** The safety centre that shows (one kept closed on a page below stays hidden). */
export function safetyCentre(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '安全中心', exact: true }) })
}

/**
 * A control's whole name with the icon glyphs around its text left out: icons are drawn from the
 * icon font, whose characters (private use) are part of the text a control is named by.
 */
export function named(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`^[\\s\\uE000-\\uF8FF]*${escaped}[\\s\\uE000-\\uF8FF]*$`)
}

/**
 * Opens the app and waits until it has reported its push device for the signed-in user. The
 * sandbox's push simulation now and then loses its device id at launch (two simulations are made
 * when the push module is first reached twice at once), and then nothing is reported: a fresh
 * start registers again.
 */
export async function openAppWithPush(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const reported = page.waitForRequest((r) => r.url().endsWith('/u/query/PushDevice/Report'), { timeout: 10_000 }).then(
      () => true,
      () => false,
    )
    if (attempt === 0) await openApp(page)
    else {
      await page.reload()
      await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
    }
    if (await reported) return
  }
  throw new Error('the app never reported its push device')
}
