/*
 * Follows a signed-in user around the talent pages: from a home cell, from a service item, through
 * the favourite button, and to talents that are closed or offline. Most steps act on one page,
 * wait for the route to change and then look only inside the new page's own container. The service
 * journey also records the list requests the page sends, because the chosen item and filter have
 * to be proved in what is asked, not just in what is drawn. Watchers for assets and requests are
 * attached before the app opens, so they hear its first calls too.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { currentRoute, openApp, openRoute, orderSheet, resetSandbox, shootBoth, signInSeeded, undecodedImages, watchBrokenAssets } from './helpers'

const TALENT = '[data-page="pages/home/talent/index"]'
const SERVICE = '[data-page="pages/home/service/index"]'
const SELECT = '[data-page="pages/home/talent/select"]'
const LIST = '/api/u/query/without/Talent/QueryTalentList'

/** The talent list calls the page sends, with their decoded form fields. */
function watchListCalls(page: Page) {
  // Returned at once and filled later by the listener, so callers see it grow. A caller that wants
  // only later calls notes the length first and slices from there.
  const calls: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    // The path is compared whole and without its query, so calls to neighbouring paths are left
    // out. A request without a body is kept as an empty set of fields.
    if (r.method() === 'POST' && new URL(r.url()).pathname === LIST) calls.push(new URLSearchParams(r.postData() ?? ''))
  })
  return calls
}

/**
 * Takes the last match because more than one talent page can be in the document, and evaluate
 * fails on a locator that matches several elements.
 */
const scroller = (page: Page) => page.locator(`${TALENT} .talent-detail__scroll`).last()
const homeCells = (page: Page) => page.locator('[data-page="pages/tab/home/home"] .talent-cell')
/** A talent's booking button (约他 / 约她). */
const bookButtons = (scope: Locator) => scope.getByRole('button', { name: /^[\s\uE000-\uF8FF]*约[他她]$/ })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('talent page: from a home cell, fading bars and sticky tabs, verifications, album, reviews, and the order sheet', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)

  // the first talent that is online: its booking button opens its page
  await expect(homeCells(page).first()).toBeVisible()
  const cell = homeCells(page).first()
  const talentId = await cell.getAttribute('data-talent')
  await bookButtons(cell).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  const talent = page.locator(TALENT).last()
  await expect(talent.locator('.talent-card__name')).toBeVisible()
  expect(talentId).toBeTruthy()

  // at the top the transparent bar stands over the portrait
  const clearBar = talent.locator('.detail-top-bars__bar--clear')
  const whiteBar = talent.locator('.detail-top-bars__bar--white')
  await expect(clearBar).toHaveCSS('opacity', '1')
  await expect(whiteBar).toHaveCSS('opacity', '0')
  await shootBoth(page, 'talent-top')

  // halfway over the portrait the bars cross-fade; past it the white bar with the name stands
  await scroller(page).evaluate((el) => el.scrollTo({ top: 120 }))
  // The computed opacity is a string, hence the conversion. At 120 px the bar has to settle
  // strictly between hidden and full, above 0.2 and below 1; at 400 px it must be exactly 1.
  await expect.poll(async () => Number(await whiteBar.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.2)
  await expect.poll(async () => Number(await whiteBar.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1)
  await scroller(page).evaluate((el) => el.scrollTo({ top: 400 }))
  await expect(whiteBar).toHaveCSS('opacity', '1')
  // The expected title is read from the card itself, so the check holds for whichever talent comes
  // first.
  await expect(talent.locator('.detail-top-bars__title')).toHaveText(await talent.locator('.talent-card__name').innerText())

  // the real-person pop-up, closed by its glyph
  await talent.getByRole('button', { name: '已真人认证' }).click()
  // Found by a sentence of its content, which sets it apart from other dialogs on the page.
  const realPerson = page.getByRole('dialog').filter({ hasText: '头像照片与真人相似度：' })
  await expect(realPerson).toBeVisible()
  await shootBoth(page, 'talent-realperson')
  await realPerson.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(realPerson).toBeHidden()

  // the sticky tabs come with the service card and jump to the notice
  await talent.locator('[data-section="services"]').evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await expect(talent.locator('.detail-top-bars__tabs')).toBeVisible()
  await talent.locator('.detail-top-bars__tabs').getByRole('tab', { name: '下单须知' }).click()
  await expect(talent.locator('.detail-top-bars__tabs').getByRole('tab', { name: '下单须知' })).toHaveAttribute('aria-selected', 'true')
  await shootBoth(page, 'talent-notice')
  // Goes back to the first tab, which shows that the selection moves both ways and not only down
  // to the notice.
  await talent.locator('.detail-top-bars__tabs').getByRole('tab').first().click()
  await expect(talent.locator('.detail-top-bars__tabs').getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
  await shootBoth(page, 'talent-services')

  // the reviews card leads to all reviews with the counts
  const reviews = talent.locator('.reviews-card')
  // count answers at once without waiting, so a talent with no reviews card skips this part
  // instead of failing.
  if (await reviews.count()) {
    await reviews.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await shootBoth(page, 'talent-reviews')
    await reviews.getByRole('button', { name: /^查看全部\d+条评价/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/comment')
    // The route changes before the counts need be there; this check waits until the total is
    // something other than 0.
    await expect(page.getByRole('tab', { name: /^全部/ })).not.toHaveText('全部(0)')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  }

  // 立即下单 opens the order sheet over the page; the back key closes it and stays
  await talent.getByRole('button', { name: '立即下单', exact: true }).first().click()
  const sheet = orderSheet(page)
  await expect(sheet).toBeVisible()
  await shootBoth(page, 'talent-order-sheet')
  // The sheet must use up this step back: it closes while the route stays on the talent page.
  await page.goBack()
  await expect(sheet).toBeHidden()
  expect(await currentRoute(page)).toBe('pages/home/talent/index')

  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})

test('from a home grid item to the service page, 立即预约, the talents of the item, a filter, and a talent with its sheet', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  const calls = watchListCalls(page)
  await signInSeeded(page, request)
  await openApp(page)

  await page.locator('[data-page="pages/tab/home/home"]').getByRole('button', { name: '摄影跟拍' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/service/index')
  const service = page.locator(SERVICE).last()
  await expect(service.locator('.service-detail__name')).toHaveText('摄影跟拍')
  // A regular expression is matched against the raw text, with no trimming of white space, so the
  // space at each end is part of what is expected, as in " ￥200/小时起 ".
  await expect(service.locator('.service-detail__price')).toHaveText(/^ ￥\d+\/小时起 $/)
  await shootBoth(page, 'service-top')

  // the guarantees pop-up
  await service.getByRole('button', { name: /平台担保/ }).click()
  const guarantees = page.getByRole('dialog').filter({ hasText: '非本人服务包赔' })
  await expect(guarantees).toBeVisible()
  // A list of texts requires exactly these four titles in this order; a fifth or a swapped pair
  // fails.
  await expect(guarantees.locator('.guarantee-popup__title')).toHaveText(['平台担保', '收费透明', '爽约包退', '非本人服务包赔'])
  await shootBoth(page, 'service-guarantee')
  await guarantees.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(guarantees).toBeHidden()

  await service.locator('.service-detail__detail-picture').scrollIntoViewIfNeeded()
  await shootBoth(page, 'service-details')

  // 立即预约: the talents who offer the item, each request with the item
  const before = calls.length
  // The length noted just before this click separates the list calls made earlier, which need not
  // name the item, from the ones the select page sends.
  await page.getByRole('button', { name: '立即预约' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/select')
  const select = page.locator(SELECT).last()
  await expect(select.locator('.talent-cell').first()).toBeVisible()
  expect(calls.slice(before).every((c) => c.get('serviceItemId') === 's108')).toBe(true)
  await shootBoth(page, 'talent-select')

  // a filter on the recommended tab keeps the item
  await select.getByRole('button', { name: '筛选' }).click()
  const panel = select.getByRole('dialog', { name: '筛选' })
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '女' }).first().click()
  await shootBoth(page, 'talent-select-filter')
  await panel.getByRole('button', { name: '完成' }).click()
  await expect(panel).toBeHidden()
  // The form flattens nested filters into field names, so this is the first value of the first
  // filter; choosing 女 sends 0. Polled, because the request may leave only after the panel has
  // closed.
  await expect.poll(() => calls.at(-1)?.get('filterTags[0][tagValues][0]')).toBe('0')
  // Read from the same last call, which shows that the filter was added to the item and did not
  // replace it.
  expect(calls.at(-1)!.get('serviceItemId')).toBe('s108')
  // The filter is checked in the result as well: the first talent's button must now end in 约她.
  await expect(bookButtons(select).first()).toHaveText(/约她$/)

  // another tab carries the item too
  const tabs = select.getByRole('tab')
  await tabs.nth(2).click()
  await expect.poll(() => calls.at(-1)?.get('serviceItemId')).toBe('s108')

  // a talent's booking button: the talent page with the sheet for its offer of the item, at once
  await tabs.first().click()
  await bookButtons(select).first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  await expect(orderSheet(page)).toBeVisible()
  await expect(orderSheet(page)).toContainText('摄影跟拍')

  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})

test('favourite on and off, each seen again after the app is reloaded', async ({ page, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  // A fixed talent, which the seeded user must not have as a favourite at the start, or the first
  // check below fails.
  const talentId = 't1037'

  // Opens the talent page anew and returns its favourite button. It is run again after each
  // reload, since the app then starts on the home tab. The button keeps the accessible name 收藏 in
  // both states, so the same locator finds it either way and aria-pressed tells them apart.
  const open = async () => {
    await openRoute(page, 'talentDetail', { expertId: talentId })
    await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
    await expect(page.locator(`${TALENT} .talent-card__name`).last()).toBeVisible()
    return page.locator(TALENT).last().getByRole('button', { name: '收藏', exact: true })
  }

  let heart = await open()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await heart.click()
  // The filter fits the toast for adding and the one for removing, so the text check decides which
  // of them came.
  await expect(page.getByRole('status').filter({ hasText: /收藏/ })).toHaveText(/已收藏/)
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await shootBoth(page, 'talent-favorite')
  await expect(page.getByRole('status').filter({ hasText: /收藏/ })).toBeHidden()

  await page.reload()
  // Given more time than the other route checks because the whole app starts again. Reloading
  // discards what the page held in memory, so the state seen next has to come from what was kept
  // outside it.
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  heart = await open()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await expect(heart).toContainText('已收藏')
  await heart.click()
  await expect(page.getByRole('status').filter({ hasText: /收藏/ })).toHaveText(/已取消收藏/)
  await expect(heart).toHaveAttribute('aria-pressed', 'false')

  await page.reload()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  heart = await open()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await expect(heart).toHaveText(/^\W*收藏$/)
})

test('a closed and an offline talent opened by address', async ({ page, request }) => {
  await signInSeeded(page, request)
  await openApp(page)

  // a closed account: the reason stands where the talent would, with the way back
  await openRoute(page, 'talentDetail', { expertId: 't1047' })
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  // The route is still the talent page here; only its content is replaced by the reason, so the
  // text is what tells this case apart.
  await expect(page.locator(TALENT).last().getByText('达人已注销')).toBeVisible()
  await shootBoth(page, 'talent-closed')
  await page.locator(TALENT).last().getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')

  // an offline talent can be viewed, not ordered
  await openRoute(page, 'talentDetail', { expertId: 't1055' })
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  const talent = page.locator(TALENT).last()
  await expect(talent.locator('.talent-card__name')).toBeVisible()
  // The order button is still offered for an offline talent; the refusal comes as a message after
  // the tap.
  await talent.getByRole('button', { name: '立即下单', exact: true }).first().click()
  await expect(page.getByText('该达人已下线，暂不支持下单')).toBeVisible()
  // Checked after the message has appeared, when the tap has been handled; before that, a missing
  // sheet would prove nothing.
  await expect(orderSheet(page)).toHaveCount(0)
})
