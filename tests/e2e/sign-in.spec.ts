/*
 * Walks each way of signing in: an SMS code, the simulated carrier screen and WeChat, then checks
 * the layout of two sign-in pages on a small phone. The sandbox is reset before each test, and its
 * controls decide which number the carrier reports and whether it refuses. A successful journey is
 * proved twice, by the route it lands on and by the token the app leaves in local storage.
 * Refusals and cancels come before the success within the same test, so they also show that the
 * page can be used again afterwards.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, currentRoute, openApp, openRoute, resetSandbox, screenshot, setControls, tickAgreement, undecodedImages, watchBrokenAssets } from './helpers'

/** A screenshot once the page's slide-in and the sheets' animations have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/**
 * Reads the token from the user record the app keeps in local storage. A missing record is parsed
 * as an empty object, so both no record and no token give an empty string, and callers only need
 * to compare with that.
 */
async function signedInToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token ?? '')
}

test('a new user signs in with an SMS code, chooses gender and age, uploads an avatar from the album and lands on the home tab', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  const phone = '13912345678'
  await openApp(page)
  await openRoute(page, 'codeLogin')
  await expect.poll(() => currentRoute(page)).toBe('pages/login/code-login/code-login')
  await expect(page.getByText('微信登录')).toBeVisible()
  await shot(page, 'sign-in-code-page')

  // Tapped with the field still empty, to see that the page asks for a number before any code is
  // sent.
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible()
  // The space and the hyphen must be dropped by the field: 139 1234-5678 becomes the eleven digits
  // of phone, which is also the number the sandbox is asked about below.
  await page.getByPlaceholder('请输入手机号码').fill('139 1234-5678')
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('已发送')).toBeVisible()
  await expect(page.getByRole('button', { name: /^\(\d+\)重新获取$/ })).toBeVisible()

  // the sandbox's SMS arrives as a notice on the screen; tests read the same code from the sandbox
  const sent = await (await request.get(`${API}/sim/sms/${phone}`)).json()
  // The notice and the sandbox must agree on the code; the sandbox's answer is then what gets
  // typed.
  await expect(page.getByTestId('sms-code')).toHaveText(sent.code)
  await shot(page, 'sign-in-sms-notice')
  await page.getByRole('status', { name: '短信通知' }).tap()
  await expect(page.getByRole('status', { name: '短信通知' })).toBeHidden()
  await page.getByPlaceholder('请输入验证码').fill(sent.code)

  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('请阅读并勾选用户协议')).toBeVisible()
  await shot(page, 'sign-in-agreement-tip')
  await tickAgreement(page)
  // the sign-in button drops taps for 1000 ms after the last one it let through
  await page.waitForTimeout(1000)
  await page.getByRole('button', { name: '登录', exact: true }).tap()

  await expect.poll(() => currentRoute(page)).toBe('pages/login/set-gender/set-gender')
  await expect(page.getByText('请选择您的性别')).toBeVisible()
  // No confirm button may show until a gender is chosen, so the step cannot be passed without an
  // answer.
  await expect(page.getByRole('button', { name: '确认' })).toBeHidden()
  await page.getByRole('radio', { name: '女' }).tap()
  await expect(page.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'sign-in-gender')
  await page.getByRole('button', { name: '确认' }).tap()

  await expect.poll(() => currentRoute(page)).toBe('pages/login/set-age/set-age')
  await expect(page.getByText('00后')).toBeVisible()
  await page.getByRole('button', { name: '26岁' }).tap()
  await expect(page.getByRole('button', { name: '26岁' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'sign-in-age')
  await page.getByRole('button', { name: '确认' }).tap()

  await expect.poll(() => currentRoute(page)).toBe('pages/login/set-avatar/set-avatar')
  await expect(page.getByText('请上传您的头像照片')).toBeVisible()
  await expect(page.getByRole('button', { name: '不上传了，跳过' })).toBeVisible()
  await shot(page, 'sign-in-avatar')

  // one picture from the album: tick it and confirm
  await page.getByRole('button', { name: '上传头像' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/list')
  await page.locator('[data-page="pages/media/album/list"] [data-testid="album-check"]').first().tap()
  // Scoped to the album page so that a confirm button of another page cannot match. The pattern
  // fixes only the start of the name, so text after 确认 is accepted.
  await page.locator('[data-page="pages/media/album/list"]').getByRole('button', { name: /^确认/ }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/login/set-avatar/set-avatar')
  const avatar = page.locator('[data-page="pages/login/set-avatar/set-avatar"]').getByAltText('头像')
  await expect(avatar).toBeVisible()
  // A picture that failed to load can still count as visible, but its naturalWidth stays 0.
  // Polled, since the uploaded picture may still be loading.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'sign-in-avatar-uploaded')

  // the home tab follows a second after the avatar was set
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')
  expect(await signedInToken(page)).not.toBe('')
  // The record must exist by now, as the token check before it passed, so it is parsed without a
  // fallback. Gender, age and avatar together must have left processStatus at 3.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).processStatus)).toBe(3)
  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('the seeded user signs in with the simulated carrier screen, after a cancel and a refusal', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await openApp(page)
  await openRoute(page, 'singleLogin')
  await expect(page.getByText('Hi~欢迎来到悦途星')).toBeVisible()
  await shot(page, 'sign-in-one-click-page')

  await page.getByRole('button', { name: '本机号码一键登录' }).tap()
  await expect(page.getByText('请阅读并勾选用户协议')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeHidden()
  await tickAgreement(page)
  // The tap that brought up the agreement tip went through, so a second one within 1000 ms would
  // be dropped and the carrier screen would not open.
  await page.waitForTimeout(1000)

  await page.getByRole('button', { name: '本机号码一键登录' }).tap()
  // A locator is looked up afresh at each use, so this one serves all three openings of the
  // carrier screen.
  const carrier = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(carrier.getByText('138****8000')).toBeVisible()
  await expect(carrier.getByText('中国移动提供认证服务')).toBeVisible()
  await shot(page, 'sign-in-carrier-screen')
  await carrier.getByRole('button', { name: '返回' }).tap()
  await expect(page.getByText('用户取消授权')).toBeVisible()
  await expect(carrier).toBeHidden()
  // Cancelling must leave the user on the sign-in page, so the route is read once instead of being
  // waited for.
  expect(await currentRoute(page)).toBe('pages/login/single-login/single-login')

  // the busy flag clears and the user tries again; this time the carrier refuses
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toHaveAttribute('aria-busy', 'false')
  // Set only after the cancelled try has ended, so the refusal applies to the next one alone; it
  // is switched off again before the last try.
  await setControls(request, { carrierRefuses: true })
  await page.waitForTimeout(1000)
  await page.getByRole('button', { name: '本机号码一键登录' }).tap()
  await carrier.getByRole('button', { name: '确定登录' }).tap()
  await expect(page.getByText('授权失败')).toBeVisible()
  await expect(carrier).toBeHidden()

  await setControls(request, { carrierRefuses: false })
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toHaveAttribute('aria-busy', 'false')
  await page.waitForTimeout(1000)
  await page.getByRole('button', { name: '本机号码一键登录' }).tap()
  await carrier.getByRole('button', { name: '确定登录' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(carrier).toBeHidden()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')
  expect(await signedInToken(page)).not.toBe('')
  expect(broken()).toEqual([])
})

test('WeChat sign-in of an account without a phone binds this phone in one tap', async ({ page, request }) => {
  // The carrier screen shows this number masked, first three and last four digits: 13512345678
  // appears as 135****5678.
  await setControls(request, { carrierPhone: '13512345678' })
  await openApp(page)
  await openRoute(page, 'codeLogin')
  // Ticked first, so the WeChat button goes straight to the authorisation screen instead of the
  // agreement tip.
  await tickAgreement(page)
  await page.getByRole('button', { name: '微信登录' }).tap()
  const wx = page.getByRole('dialog', { name: '微信授权' })
  await expect(wx.getByText('悦途星 申请使用')).toBeVisible()
  await shot(page, 'sign-in-wechat-screen')
  // Refused once before it is allowed: the screen must close and leave the user on the same page,
  // with the button still working.
  await wx.getByRole('button', { name: '拒绝' }).tap()
  await expect(wx).toBeHidden()
  expect(await currentRoute(page)).toBe('pages/login/code-login/code-login')

  await page.getByRole('button', { name: '微信登录' }).tap()
  await wx.getByRole('button', { name: '允许' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/login/bind-phone/bind-phone')
  await expect(page.getByText('为了您的账号安全，请绑定手机号')).toBeVisible()
  await shot(page, 'sign-in-bind-phone')
  await page.getByRole('button', { name: '一键绑定' }).tap()
  const carrier = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(carrier.getByText('135****5678')).toBeVisible()
  await carrier.getByRole('button', { name: '确定登录' }).tap()
  // Binding the phone completes the sign-in, so the token is there already, while the profile
  // steps are still to come.
  await expect.poll(() => currentRoute(page)).toBe('pages/login/set-gender/set-gender')
  expect(await signedInToken(page)).not.toBe('')
})

// The constant assertion keeps route as one of two literal names instead of a plain string, which
// the comparisons in the body rely on for checking.
for (const [route, path] of [
  ['codeLogin', 'pages/login/code-login/code-login'],
  ['singleLogin', 'pages/login/single-login/single-login'],
] as const) {
  test(`on a 320 x 568 phone the ${route} page shows the agreement row and its tip without scrolling`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await openApp(page)
    await openRoute(page, route)
    await expect.poll(() => currentRoute(page)).toBe(path)
    const view = page.locator(`[data-page="${path}"]`)
    // On singleLogin this tap is enough to bring up the tip. On codeLogin the fields are still
    // empty, so the branch below fills them and taps again once the 1000 ms have passed.
    await view.getByRole('button', { name: route === 'codeLogin' ? '登录' : '本机号码一键登录', exact: true }).tap()
    if (route === 'codeLogin') {
      await view.getByPlaceholder('请输入手机号码').fill('13912345678')
      await view.getByPlaceholder('请输入验证码').fill('123456')
      await page.waitForTimeout(1000)
      await view.getByRole('button', { name: '登录', exact: true }).tap()
    }
    await expect(view.getByText('请阅读并勾选用户协议')).toBeVisible()
    await shot(page, `sign-in-${route}-320`)
    for (const part of [view.getByRole('checkbox'), view.getByText('请阅读并勾选用户协议'), view.getByText('微信登录')]) {
      // The box is measured from the top of the viewport, so a part lies on the screen when its
      // top is at least 0 and its bottom at most 568. For example, a top of 540 with a height of
      // 20 ends at 560 and passes; a top of 555 ends at 575 and fails.
      const box = (await part.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThanOrEqual(568)
    }
    // the tip does not lie over the WeChat label
    const tip = (await view.getByText('请阅读并勾选用户协议').boundingBox())!
    const label = (await view.getByText('微信登录').boundingBox())!
    // The tip must start at or below the label's bottom edge: a label at 500 with a height of 18
    // needs a tip at 518 or lower.
    expect(tip.y).toBeGreaterThanOrEqual(label.y + label.height)
  })
}
