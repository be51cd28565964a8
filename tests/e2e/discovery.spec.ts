import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { addFault, currentRoute, openApp, openRoute, resetSandbox, screenshot, setControls, undecodedImages, watchBrokenAssets } from './helpers'
import { pullDown } from './touch'

const LIST = '/api/u/query/without/Talent/QueryTalentList'

/** The talent list calls the page sends, with their decoded form fields. */
function watchListCalls(page: Page) {
  const calls: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === LIST) calls.push(new URLSearchParams(r.postData() ?? ''))
  })
  return calls
}

/** Screenshots wait for the page's slide-in to end. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

const HOME = '[data-page="pages/tab/home/home"]'
const CITY = '[data-page="pages/home/city"]'
/** A category tab's page of the home swiper: they are told apart by their place only. */
const categoryPage = (page: Page, i: number) => page.locator('.home-page__swiper .swiper-page').nth(i)
const cells = (page: Page) => page.locator(`${HOME} .talent-cell`)
/** The list's rows, drawn or kept as their height while away from the screen. */
const rows = (page: Page) => page.locator(`${HOME} .swiper-page .m-lazy-row`)
/** The home tab's city button, named by the city it shows. */
const cityButton = (page: Page) => page.locator(HOME).getByRole('button', { name: /^当前城市：/ })
/** A talent's booking button (约他 / 约她). */
const bookButtons = (scope: Locator) => scope.getByRole('button', { name: /^[\s\uE000-\uF8FF]*约[他她]$/ })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('discovery: talents near the position, refresh, paging, tabs, filter, city, reviews', async ({ page }) => {
  const broken = watchBrokenAssets(page)
  const calls = watchListCalls(page)
  await openApp(page)

  // the recommended tab lists the talents nearest to the seeded position in 深圳市
  await expect(cells(page).first()).toBeVisible()
  await expect(cityButton(page).getByText('深圳市', { exact: true })).toBeVisible()
  await expect(rows(page)).toHaveCount(15)
  expect(calls[0].get('longitude')).toBe('114.057868')
  await expect(bookButtons(page.locator(HOME)).first()).toBeVisible()
  await shoot(page, 'discovery-home')

  // pull to refresh asks the first page again
  const before = calls.length
  await pullDown(page, 187, 200, 420)
  await expect(page.locator('.m-list__header').first()).toBeVisible()
  await expect.poll(() => calls.length).toBe(before + 1)
  expect(calls.at(-1)!.get('pageIndex')).toBe('1')
  await expect(rows(page)).toHaveCount(15)

  // scrolling to the end of the list loads page 2 with the query tag of page 1
  await page.mouse.move(187, 600)
  for (let i = 0; i < 30 && (await rows(page).count()) <= 15; i++) {
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(120)
  }
  await expect(rows(page)).toHaveCount(30)
  // rows far above the screen keep their place without their content
  expect(await cells(page).count()).toBeLessThan(30)
  const second = calls.find((c) => c.get('pageIndex') === '2')!
  expect(second.get('queryTag')).toMatch(/^q/)
  await shoot(page, 'discovery-scrolled')

  // a category tab with fixed tags lists only its talents
  await page.getByRole('tab', { name: '女生' }).click()
  await expect.poll(() => calls.at(-1)!.get('filterTags[0][category]')).toBe('gender')
  expect(calls.at(-1)!.get('filterTags[0][tagValues][0]')).toBe('0')
  await expect(categoryPage(page, 4).locator('.talent-cell').first()).toBeVisible()
  await expect(bookButtons(categoryPage(page, 4)).first()).toHaveText(/约她$/)
  await shoot(page, 'discovery-tab-girls')

  // filter by gender: the filter applies to the recommended tab
  await page.getByRole('button', { name: '筛选' }).click()
  const panel = page.getByRole('dialog', { name: '筛选' })
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '男' }).first().click()
  await shoot(page, 'discovery-filter')
  await panel.getByRole('button', { name: '完成' }).click()
  await expect(panel).toBeHidden()
  await expect.poll(() => calls.at(-1)!.get('filterTags[0][tagValues][0]')).toBe('1')
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
  await expect(bookButtons(categoryPage(page, 0)).first()).toHaveText(/约他$/)

  // another city: the city page, a hot city, and the list reloads for it
  await cityButton(page).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/city')
  await expect(page.locator('.city-page__hot-city').first()).toBeVisible()
  await expect(page.locator('.city-page__row').first()).toBeVisible()
  await shoot(page, 'discovery-city')
  await page.locator(CITY).getByRole('search').click()
  await page.locator(CITY).getByPlaceholder('搜索城市名称').fill('广州')
  await expect(page.locator('.city-page__results .city-page__row')).toHaveText(['广州市'])
  await shoot(page, 'discovery-city-search')
  await page.locator('.city-page__results').getByRole('button', { name: '广州市', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')
  await expect(cityButton(page).getByText('广州市', { exact: true })).toBeVisible()
  await expect.poll(() => calls.at(-1)!.get('longitude')).toBe('113.264385')
  await expect(cells(page).first()).toBeVisible()
  await shoot(page, 'discovery-guangzhou')

  // the reviews of a talent
  await openRoute(page, 'talentComment', { type: 'expert', expertId: 't1001', counts: '[0,0,0]' })
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/comment')
  await expect(page.locator('.reviews-item').first()).toBeVisible()
  await expect(page.getByRole('tab', { name: /^全部/ })).not.toHaveText('全部(0)')
  await shoot(page, 'discovery-reviews')
  await page.getByRole('tab', { name: /有图/ }).click()
  await expect(page.locator('.reviews-item').first().locator('.reviews-item__picture').first()).toBeVisible()
  await shoot(page, 'discovery-reviews-pictures')

  await openRoute(page, 'guarantee')
  await expect(page.locator('.guarantee-page__entry')).toHaveCount(4)
  await shoot(page, 'discovery-guarantee')

  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('discovery without location: the prompt, the hint and the empty states; a failed list and its refresh', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await setControls(request, { locationPermission: 'denied' })
  await openApp(page)

  // the home tab asks to allow location; cancelling shows the hint and the location state
  const modal = page.locator(HOME).getByRole('dialog')
  await expect(modal).toBeVisible()
  await expect(modal).toContainText('为给您推荐同城玩伴达人，请您开启定位!')
  await shoot(page, 'discovery-location-prompt')
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(page.locator(HOME).getByRole('status').filter({ hasText: '开启定位，查看本城市的服务' })).toBeVisible()
  await expect(categoryPage(page, 0).getByText('为给您推荐同城玩伴达人，请您开启定位')).toBeVisible()
  await shoot(page, 'discovery-location-off')

  // allowed again and a city picked: the lists come back for it
  await setControls(request, { locationPermission: 'granted' })
  await cityButton(page).click()
  await page.locator('.city-page__hot-city', { hasText: '深圳市' }).click()
  await expect(cityButton(page).getByText('深圳市', { exact: true })).toBeVisible()
  await expect(cells(page).first()).toBeVisible()
  await expect(page.getByText('开启定位，查看本城市的服务')).toBeHidden()

  // a failed call shows the network state; "刷新" asks again
  await addFault(request, { path: '/u/query/without/Talent/QueryTalentList', code: 500, errorMsg: '服务繁忙，请稍后再试' })
  await pullDown(page, 187, 200, 420)
  await expect(categoryPage(page, 0).getByText('当前网络信号不佳，请稍后再试！')).toBeVisible()
  await shoot(page, 'discovery-network')
  await categoryPage(page, 0).getByRole('button', { name: '刷新' }).click()
  await expect(cells(page).first()).toBeVisible()

  expect(broken()).toEqual([])
})

test('discovery on a 320 px phone: a slow first page keeps its spinner; cells and review pictures fit', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openApp(page)
  await expect(cells(page).first()).toBeVisible()

  // the completed text stands whole beside the booking button
  const cut = await cells(page).first().locator('.talent-cell__completed').evaluate((el) => el.scrollWidth > el.clientWidth)
  expect(cut).toBe(false)
  await shoot(page, 'discovery-small-home')

  // a refresh whose answer takes long shows the spinner until the answer, not just the 600 ms after the clear
  await addFault(request, { path: '/u/query/without/Talent/QueryTalentList', delayMs: 2500 })
  await pullDown(page, 160, 150, 380)
  await page.waitForTimeout(1400)
  await expect(categoryPage(page, 0).locator('.swiper-page__loading')).toContainText('加载中...')
  await shoot(page, 'discovery-small-loading')
  await expect(cells(page).first()).toBeVisible({ timeout: 5000 })
  await expect(categoryPage(page, 0).locator('.swiper-page__loading')).toBeHidden()

  // a city of nine characters: its first eight and "...", the arrow clear of the search box
  await cityButton(page).click()
  await page.locator(CITY).getByRole('search').click()
  await page.locator(CITY).getByPlaceholder('搜索城市名称').fill('巴音郭楞')
  await page.locator('.city-page__results').getByRole('button').first().click()
  await expect(cityButton(page).getByText('巴音郭楞蒙古自治...', { exact: true })).toBeVisible()
  // the arrow is the city button's last piece
  const city = await cityButton(page).locator(':scope > :last-child').boundingBox()
  const search = await page.locator(HOME).getByRole('search').boundingBox()
  expect(city!.x + city!.width).toBeLessThanOrEqual(search!.x)
  await shoot(page, 'discovery-small-long-city')

  // three review pictures to a row stay inside the card
  await openRoute(page, 'talentComment', { type: 'service', serviceItemId: 's101' })
  const card = page.locator('.reviews-item').filter({ has: page.locator('.reviews-item__picture') }).first()
  await expect(card).toBeVisible()
  const fit = await card.evaluate((el) => {
    const inner = el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight)
    return Array.from(el.querySelectorAll('.reviews-item__picture')).every((p) => p.getBoundingClientRect().right <= inner + 0.5)
  })
  expect(fit).toBe(true)
  await shoot(page, 'discovery-small-reviews')
})

test('a list of 500 talents: to its end and back to the top with only the rows near the screen drawn, and pull-to-refresh there', async ({ page, request }) => {
  test.setTimeout(120_000)
  await setControls(request, { talentCopies: 5 })
  const calls = watchListCalls(page)
  await openApp(page)
  await expect(cells(page).first()).toBeVisible()
  const firstName = await cells(page).first().locator('.talent-cell__title .m-font').first().textContent()

  // the outer list scrolls the grid away, then the category page pages on to its end
  await page.evaluate(() => {
    const outer = document.getElementById('page')
    if (outer) outer.scrollTop = outer.scrollHeight
  })
  const end = categoryPage(page, 0).locator('.m-loadmore[data-status="nomore"]')
  for (let i = 0; i < 400 && !(await end.count()); i++) {
    await categoryPage(page, 0).locator('.m-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(100)
  }
  await expect(end).toBeVisible()
  expect(await rows(page).count()).toBeGreaterThanOrEqual(500)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThanOrEqual(1400)
  await shoot(page, 'discovery-500-end')

  // another tab and back: the list is where it was
  const listOffset = () => categoryPage(page, 0).locator('.m-list').evaluate((el) => el.scrollTop)
  const offset = await listOffset()
  expect(offset).toBeGreaterThan(10_000)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  const homeItem = page.getByRole('tab', { name: '首页' })
  await homeItem.click()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')
  expect(await listOffset()).toBe(offset)
  await expect(end).toBeVisible()

  // the home item of the tab bar: the category page to its top, then the whole tab
  await homeItem.click()
  // tapped again the moment the list is at its top, before its scrolling has been told to have stopped
  await categoryPage(page, 0).locator('.m-list').evaluate((el) => new Promise<void>((done) => {
    const wait = () => (el.scrollTop === 0 ? done() : requestAnimationFrame(wait))
    wait()
  }))
  await expect.poll(() => categoryPage(page, 0).locator('.m-list').evaluate((el) => el.scrollTop), { timeout: 10_000 }).toBe(0)
  await homeItem.click()
  await expect.poll(() => page.evaluate(() => document.getElementById('page')?.scrollTop ?? -1)).toBe(0)
  await expect(cells(page).first()).toBeVisible()
  await expect(cells(page).first().locator('.talent-cell__title .m-font').first()).toHaveText(firstName ?? '')
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThanOrEqual(1400)

  // pull-to-refresh at the top asks the first page again and starts the list anew
  const before = calls.length
  await pullDown(page, 187, 200, 420)
  await expect.poll(() => calls.length).toBe(before + 1)
  expect(calls.at(-1)!.get('pageIndex')).toBe('1')
  await expect(rows(page)).toHaveCount(15)
  await shoot(page, 'discovery-500-refreshed')
})
