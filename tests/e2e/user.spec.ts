/*
 * Drives the user area end to end in a browser: profile editing, favourites, signing out and in,
 * closing the account and the talent sign-up page. Each test starts from a reset sandbox, signs
 * the seeded user in before the app opens, and reaches its page through the user tab. Steps
 * alternate between a tap and a wait on the route or a visible text, so a later step does not act
 * on a page that has yet to appear. The sandbox is shared state: tests set its controls before the
 * app opens and read the SMS codes back from it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { API, currentRoute, openApp, openRoute, resetSandbox, setControls, shootBoth, signInSeeded, tickAgreement, undecodedImages, watchBrokenAssets } from './helpers'
import { swipeLeft } from './touch'

/**
 * These selectors carry the same route strings that currentRoute returns. Scoping a locator to one
 * page keeps an equal label on another page from matching.
 */
const TAB = '[data-page="pages/tab/user/user"]'
const INFO = '[data-page="pages/user/info/info"]'
const FAVORITE = '[data-page="pages/user/favorite/favorite"]'
const SET = '[data-page="pages/user/set/set"]'
/**
 * Must be the number of the account signInSeeded uses: the account-closing notice is expected to
 * show it, and the SMS codes are looked up under it.
 */
const SEEDED_PHONE = '13800138000'

/** The user tab's header: the avatar and the nickname (or 点击登录), which opens the profile. */
const header = (page: Page) => page.locator(TAB).getByRole('button', { name: /^头像/ })
/** A row of the profile or settings page, named by its label first (after its icon's glyph, if any). */
const row = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^[\\s\\uE000-\\uF8FF]*${label}`) })

/**
 * Needs the tab bar on screen, so callers first go back from any page that covers it. The route is
 * polled because the tap returns before navigation has finished.
 */
async function openUserTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
}

// The tests rename the user, change favourites and even close the account, so without this reset
// the expected nickname and the count of 8 favourites would depend on test order.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('edit the profile (a cropped avatar, nickname, gender, age) and see it on the user tab', async ({ page, request }) => {
  // Started before the app opens so that the first page load is watched too; the returned function
  // is read at the end of the test.
  const broken = watchBrokenAssets(page)
  // the saved avatar waits for the back end's review
  await setControls(request, { avatarReviewOnSave: true })
  await signInSeeded(page, request)
  await openApp(page)
  await openUserTab(page)
  const tab = page.locator(TAB)
  await expect(header(page).getByText('星河漫步', { exact: true })).toBeVisible()
  // An array here checks the number of cells and their order as well as their texts.
  await expect(tab.locator('.user-tab__cell-name')).toHaveText(['达人入驻', '意见反馈', '在线客服', '设置'])
  await shootBoth(page, 'user-tab')

  await header(page).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/info/info')
  const info = page.locator(INFO)
  await expect(row(info, '昵称').getByText('星河漫步', { exact: true })).toBeVisible()
  await expect(row(info, '微信账号').getByText('已绑定', { exact: true })).toBeVisible()
  await shootBoth(page, 'user-info')

  // a picture of the album, cropped
  await row(info, '头像').tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/list')
  await page.locator('[data-page="pages/media/album/list"] [data-testid="album-cell"]').first().tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/image-cropper/image-cropper')
  await expect(page.getByTestId('cropper-picture')).toBeVisible()
  // A visible picture may still be settling, and visibility alone does not tell, so a fixed pause
  // comes before the crop is confirmed.
  await page.waitForTimeout(400)
  await page.getByTestId('cropper-confirm').tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/info/info')
  // The form already shows the uploaded crop here, before the profile is saved; the pattern leaves
  // the file's name open.
  await expect(info.getByAltText('头像')).toHaveAttribute('src', /__sandbox\/files\//)

  await row(info, '昵称').tap()
  const field = page.getByPlaceholder('请输入昵称')
  await expect(field).toBeFocused()
  await field.fill('')
  // Typed key by key so the field handles each character as it would a user's input. The
  // full-width comma is dropped: three characters go in, 晚风 stays, and the counter reads 2/8.
  await field.pressSequentially('晚风，')
  await expect(field).toHaveValue('晚风')
  await expect(page.getByText('2/8', { exact: true })).toBeVisible()
  await shootBoth(page, 'user-info-nickname')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(row(info, '昵称').getByText('晚风', { exact: true })).toBeVisible()

  await row(info, '性别').tap()
  await expect(page.getByText('选择性别')).toBeVisible()
  await page.getByRole('button', { name: '男', exact: true }).tap()
  await page.waitForTimeout(400)
  await shootBoth(page, 'user-info-gender')
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(row(info, '性别').getByText('男', { exact: true })).toBeVisible()

  // Up to here the new values show on the form; the header of the user tab is checked for them
  // after this save.
  await info.getByRole('button', { name: '保存', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  await expect(header(page).getByText('晚风', { exact: true })).toBeVisible()
  await expect(header(page).getByAltText('头像')).toHaveAttribute('src', /__sandbox\/files\//)
  await expect(header(page).getByAltText('审核中')).toBeVisible()
  await shootBoth(page, 'user-tab-edited')

  // while under review the avatar cannot be changed
  await header(page).tap()
  await expect(row(info, '头像').getByText('审核中', { exact: true })).toBeVisible()
  await row(info, '头像').tap()
  await expect(page.getByText('头像正在审核中')).toBeVisible()
  // Read after the toast has appeared: the tap was answered with a message and did not lead to the
  // album.
  expect(await currentRoute(page)).toBe('pages/user/info/info')
  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('favourite a talent on its page, find it first in 我的收藏 and remove it with a swipe', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  await openUserTab(page)
  await page.locator(TAB).getByRole('button', { name: '我的收藏', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/favorite/favorite')
  const list = page.locator(FAVORITE)
  // This count must come before the ids are read, since evaluateAll takes whatever cells exist at
  // that moment and does not wait for the list to fill.
  await expect(list.locator('.talent-cell')).toHaveCount(8)
  const before = await list.locator('.talent-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-talent')))
  await shootBoth(page, 'user-favorites')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')

  // a talent of the home list that is no favourite yet
  await page.getByRole('tab', { name: '首页' }).tap()
  // the rows near the screen draw themselves again once the tab shows
  const homeCells = page.locator('[data-page="pages/tab/home/home"] .talent-cell')
  // Declared outside the poll because its callback runs repeatedly; the last run leaves the chosen
  // id here for the steps below.
  let talent: string | undefined
  await expect
    .poll(async () => {
      // The callback runs in the browser and cannot see the test's variables, so the known ids are
      // passed in as an argument. With known ids a and b and cells holding no id, a and c, it
      // picks c; with no match it yields undefined and the poll tries again.
      talent = await homeCells.evaluateAll((cells, known) => cells.map((c) => c.getAttribute('data-talent')).find((id) => !!id && !known.includes(id)) ?? undefined, before)
      return talent
    })
    .toBeTruthy()
  await openRoute(page, 'talentDetail', { expertId: talent! })
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  const heart = page.locator('[data-page="pages/home/talent/index"]').getByRole('button', { name: '收藏', exact: true })
  await expect(heart).toBeVisible()
  await heart.tap()
  // Waiting for the pressed state makes sure the favourite has registered on the page before the
  // test leaves it.
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await page.goBack()

  await openUserTab(page)
  await page.locator(TAB).getByRole('button', { name: '我的收藏', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/favorite/favorite')
  // The earlier 8 plus the new one. The list locator is looked up afresh on each use, so it also
  // works on the reopened page.
  await expect(list.locator('.talent-cell')).toHaveCount(9)
  const first = list.locator('.talent-cell').first()
  await expect(first).toHaveAttribute('data-talent', talent!)
  // The box is measured once, after the checks above have shown the row exists. The swipe runs 144
  // px left in eight moves of 18: for a row at x 0 and 375 wide, from 345 to 201.
  await swipeLeft(page, (await first.boundingBox())!)
  await expect(first.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await shootBoth(page, 'user-favorites-swiped')
  await first.getByRole('button', { name: '取消收藏' }).tap()
  // Looked up by id, because once the row is gone the first-cell locator would point at the next
  // talent.
  await expect(list.locator(`.talent-cell[data-talent="${talent}"]`)).toHaveCount(0)
  await expect(list.locator('.talent-cell')).toHaveCount(8)
  expect(broken()).toEqual([])
})

test('sign out from the settings and sign in again from the user tab', async ({ page, request }) => {
  // The cache size feeds the settings row: 24,867,430 / 1024 / 1024 is about 23.715, shown as
  // 23.72MB. With carrierOneClick off, signing in is expected to go through the SMS code page.
  await setControls(request, { carrierOneClick: false, cacheBytes: 24_867_430 })
  await signInSeeded(page, request)
  await openApp(page)
  await openUserTab(page)
  await page.locator(TAB).getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/set')
  const set = page.locator(SET)
  await expect(row(set, '清除缓存').getByText('23.72MB', { exact: true })).toBeVisible()
  await expect(row(set, '检测新版本').getByText('V1.0.0', { exact: true })).toBeVisible()
  await shootBoth(page, 'user-settings')

  await row(set, '清除缓存').tap()
  await expect(page.getByText('确定要清除所有缓存数据吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认清除' }).tap()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  // The row must update in place, without leaving the settings page.
  await expect(row(set, '清除缓存').getByText('0B', { exact: true })).toBeVisible()

  await row(set, '检测新版本').tap()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()

  await row(set, '关于我们').tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/about')
  await expect(page.getByText('版本号：正式版-V1.0.0')).toBeVisible()
  await shootBoth(page, 'user-about')
  await page.goBack()

  await set.getByRole('button', { name: '退出登录' }).tap()
  await expect(page.getByText('确认退出登录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认退出' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  await expect(header(page).getByText('点击登录', { exact: true })).toBeVisible()
  await shootBoth(page, 'user-tab-signed-out')

  // signed out, a tile opens sign-in
  await page.locator(TAB).getByRole('button', { name: '地址管理', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/login/code-login/code-login')
  await page.getByPlaceholder('请输入手机号码').fill(SEEDED_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('已发送')).toBeVisible()
  // Fetched after 已发送 has shown, as the code has to be sent before the sandbox can return it.
  const sent = await (await request.get(`${API}/sim/sms/${SEEDED_PHONE}`)).json()
  await page.getByRole('status', { name: '短信通知' }).tap()
  await page.getByPlaceholder('请输入验证码').fill(sent.code)
  await tickAgreement(page)
  // Names match by substring unless exact is set, so a longer label containing 登录 could match too.
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  // Signing in ends on the user tab, where the flow began, and not on the address page whose tile
  // was tapped.
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  await expect(header(page).getByText('星河漫步', { exact: true })).toBeVisible()
})

test('close the account: notice, reason, SMS code on the number keyboard, then the home tab signed out', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  await openUserTab(page)
  await page.locator(TAB).getByRole('button', { name: '设置' }).tap()
  await row(page.locator(SET), '注销账户').tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/close-account/index')
  await expect(page.getByText(`你将注销${SEEDED_PHONE}绑定的账号`)).toBeVisible()
  await shootBoth(page, 'user-close-notice')
  // The first tap is made with the agreement unticked and must bring up the reminder; the same
  // button goes on to the reasons once the box is ticked.
  await page.getByRole('button', { name: '已清楚风险，申请注销' }).tap()
  await expect(page.getByText('请阅读并同意账号注销协议')).toBeVisible()
  await page.getByRole('checkbox').tap()
  await page.getByRole('button', { name: '已清楚风险，申请注销' }).tap()

  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/close-account/select-reason')
  await page.getByRole('radio', { name: '其他原因请填写' }).tap()
  const other = page.getByPlaceholder('请填写其他原因（30字以内）')
  await expect(other).toBeFocused()
  await other.pressSequentially('换了新手机号')
  await shootBoth(page, 'user-close-reason')
  await page.getByRole('button', { name: '下一步' }).tap()

  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/close-account/security-verification')
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('已发送')).toBeVisible()
  // The seconds keep changing, so the pattern accepts any number in the countdown.
  await expect(page.getByRole('button', { name: /^（\d+）重新获取$/ })).toBeVisible()
  const sent = await (await request.get(`${API}/sim/sms/${SEEDED_PHONE}`)).json()
  // The code shown on the page must equal the one the sandbox holds for this number.
  await expect(page.getByTestId('sms-code')).toHaveText(sent.code)
  await page.getByRole('status', { name: '短信通知' }).tap()
  await page.locator('.van-password-input__security').tap()
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  // One digit more than the code is tapped to show that extra input is ignored: for a code of 1234
  // the taps are 1, 2, 3, 4, 7 and the boxes must still read 1, 2, 3, 4.
  for (const digit of `${sent.code}7`) await keyboard.getByRole('button', { name: digit, exact: true }).tap()
  await expect(page.locator('.van-password-input__item')).toHaveText(sent.code.split(''))
  await shootBoth(page, 'user-close-verify')
  await page.getByRole('button', { name: '确认注销' }).tap()
  await expect(page.getByText('账号已注销')).toBeVisible()
  // The success message shows first and the app then moves to the home tab by itself, which must
  // happen within four seconds.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('pages/tab/home/home')
  await openUserTab(page)
  // Shows that closing the account also ended the session, not just that the route changed.
  await expect(header(page).getByText('点击登录', { exact: true })).toBeVisible()
  expect(broken()).toEqual([])
})

test('the talent sign-up page copies the WeChat id and asks to install the talent edition', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  await openUserTab(page)
  await page.locator(TAB).getByRole('button', { name: '达人入驻' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/talent-settled/talent-settled')
  await expect(page.getByText('入驻咨询：加微信：vozede008')).toBeVisible()
  // Waits until the cover has finished loading before the pictures are taken. A failed load also
  // counts as complete, so the checks at the end of the test are still needed.
  await expect(page.locator('.talent-settled__cover img')).toHaveJSProperty('complete', true)
  await shootBoth(page, 'user-talent-settled')
  await page.getByRole('button', { name: '立即入驻' }).tap()
  await expect(page.getByText('请先安装悦途星-达人端')).toBeVisible()
  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})
