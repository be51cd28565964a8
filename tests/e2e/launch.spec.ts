/*
 * Drives the app from a fresh page load to the place where it settles: the home tab, an update
 * dialog on the start page, or the sign-in page over the home tab. The sandbox is reset before
 * each test. Faults, controls and request listeners are then put in place before page.goto,
 * because the launch begins with the load and would otherwise run without them. The route is
 * polled where the app is expected to move, and read once where it must have stayed.
 */
import { expect, test } from '@playwright/test'
import { addFault, currentRoute, resetSandbox, screenshot, setControls, undecodedImages, watchBrokenAssets } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('the app shows the start page and lands on the home tab', async ({ page, request }) => {
  // hold the category tabs for a moment so the start page can be seen
  await addFault(request, { path: '/u/query/without/Talent/FilterForm', delayMs: 1500 })
  const broken = watchBrokenAssets(page)
  await page.goto('/')
  const start = page.getByTestId('start-page')
  await expect(start).toBeVisible()
  await expect(start.getByAltText('遇见同城好玩伴')).toBeVisible()
  await expect(start.getByAltText('悦途星')).toBeVisible()
  expect(await undecodedImages(page)).toEqual([])

  // the title 320 of 750 units below the top across the width, the logo 304 units wide 124 above the bottom
  const title = (await start.getByAltText('遇见同城好玩伴').boundingBox())!
  const logo = (await start.getByAltText('悦途星').boundingBox())!
  // The viewport is 375 wide, so a unit is half a pixel: 320 gives a top of 160, and for the logo
  // 304 gives a width of 152 and 124 a gap of 62 above the bottom at 812.
  expect([Math.round(title.x), Math.round(title.y), Math.round(title.width)]).toEqual([0, 160, 375])
  expect(Math.round(logo.width)).toBe(152)
  // The middle of 375 is 187.5, which Math.round takes up to 188.
  expect(Math.round(logo.x + logo.width / 2)).toBe(188)
  expect(Math.round(812 - (logo.y + logo.height))).toBe(62)
  await screenshot(page, 'launch-start-page')

  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  await expect(start).toBeHidden()
  expect(broken()).toEqual([])
})

test("the launch's calls go out before the first screen's drawing code is asked for, whose styles come with index.html", async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/assets/') || pathname.startsWith('/api/g/') || pathname.startsWith('/api/u/')) asked.push(pathname)
  })
  await page.goto('/')
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  // The lookahead leaves out the first-screen-lib- files: first-screen-a1.js counts as drawing
  // code, first-screen-lib-a1.js does not. The index is the file's place in the order of requests.
  const drawing = asked.findIndex((p) => /^\/assets\/first-screen-(?!lib-)[\w-]+\.js$/.test(p))
  const calls = ['/api/g/without/AppManagerContorller/CheckUpdates', '/api/g/without/AppManagerContorller/QueryAppPageConfig'].map((p) => asked.indexOf(p))
  expect(drawing).toBeGreaterThan(-1)
  // A path that was not asked for has index -1, which is below any real place, so without this
  // check a missing call would pass the order check that follows.
  for (const call of calls) expect(call).toBeGreaterThan(-1)
  for (const call of calls) expect(call).toBeLessThan(drawing)
  // index.html holds the drawing code's styles: the page asked for no stylesheet of its own
  expect(asked.filter((p) => p.endsWith('.css') && p.includes('first-screen'))).toEqual([])
})

test('a drawing file that comes after the launch has landed still takes the painted start screen away', async ({ page }) => {
  // a slow first visit: the launch lands on the home tab before the frame and the views arrive
  await page.route(/\/assets\/first-screen-(?!lib-)[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue()
  })
  await page.goto('/')
  const cell = page.locator('.talent-cell').first()
  await expect(cell).toBeVisible({ timeout: 15_000 })
  // Count 0 means the element has left the document, as a merely hidden one would still be
  // counted. The tap below also needs the cell to have nothing lying over it.
  await expect(page.locator('#boot')).toHaveCount(0)
  await cell.tap()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/home/talent/index')
})

test('a forced update holds the user in the update dialog with only "立即安装"', async ({ page, request }) => {
  await setControls(request, { appUpdate: 'forced' })
  await page.goto('/')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('发现新版本')).toBeVisible()
  await expect(dialog.getByText('V1.2.0')).toBeVisible()
  await expect(dialog.getByText('本次为重要安全更新，请安装后继续使用')).toBeVisible()
  await expect(dialog.getByRole('button')).toHaveText(['立即安装'])
  expect(await undecodedImages(page)).toEqual([])
  await page.waitForTimeout(400) // the dialog's fade-in
  await screenshot(page, 'launch-forced-update')

  // the backdrop does not close it
  await page.mouse.click(20, 20)
  // Right after the click the dialog would still be visible even if it had begun to close, so the
  // check waits first.
  await page.waitForTimeout(800)
  await expect(dialog).toBeVisible()
  expect(await currentRoute(page)).toBe('pages/start/start')

  await dialog.getByRole('button', { name: '立即安装' }).tap()
  await expect(dialog.getByRole('button')).toHaveText(['正在安装...'])
  await expect(page.getByText('更新成功')).toBeVisible()
  await screenshot(page, 'launch-installing')
  await page.waitForTimeout(1000)
  expect(await currentRoute(page)).toBe('pages/start/start')
})

test('an optional update can be skipped with "暂不", and a failed download says so', async ({ page, request }) => {
  await setControls(request, { appUpdate: 'optional', updatePackage: 'missing' })
  await page.goto('/')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByRole('button')).toHaveText(['暂不', '立即安装'])
  await page.waitForTimeout(400)
  await screenshot(page, 'launch-optional-update')
  await dialog.getByRole('button', { name: '暂不' }).tap()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')

  // The controls outlast the skip, so a new load brings the dialog again, this time to try the
  // missing package.
  await page.goto('/')
  await page.getByRole('dialog').getByRole('button', { name: '立即安装' }).tap()
  await expect(page.getByText('更新失败')).toBeVisible()
  expect(await currentRoute(page)).toBe('pages/start/start')
})

test('an expired session at launch lands on the home tab with the sign-in page over it', async ({ page, request }) => {
  const { token } = await (await request.post('/api/__sandbox/login', { data: { phone: '13900001111' } })).json()
  await addFault(request, { path: '/g/UserAuthorization/RefreshToken', code: 103, errorMsg: '登录已过期，请重新登录' })
  await page.addInitScript((t) => {
    // An init script runs on each document load. The flag in sessionStorage keeps a later load in
    // this tab from writing the old token back over what the app has stored since.
    if (sessionStorage.getItem('seeded')) return
    localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} }))
    sessionStorage.setItem('seeded', '1')
  }, token)
  await page.goto('/')
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/login/single-login/single-login')
  // The poll ends as soon as the sign-in page is on top. The second read after a pause shows that
  // no late move of the launch covers or replaces it.
  await page.waitForTimeout(800)
  expect(await currentRoute(page)).toBe('pages/login/single-login/single-login')
  const stack = await page.evaluate(() => (window as unknown as { __ytx: { navigator: { state: { stack: { path: string }[] } } } }).__ytx.navigator.state.stack.map((e) => e.path))
  expect(stack).toEqual(['pages/tab/home/home', 'pages/login/single-login/single-login'])
  await screenshot(page, 'launch-session-expired')
})
