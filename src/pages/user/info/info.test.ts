/*
 * Drives the profile page against the sandbox backend in two ways: the composable directly with an
 * injected picker, and the mounted component through its rows, sheet and buttons. Tests shape the
 * seeded user or plant a fault first, then load, act, and read the outcome from page state,
 * recorded requests, toasts and the navigation stack. The sandbox user is a live record, so
 * changes made to it before loading show up in the profile reply, and what a save stored can be
 * read back from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import type { ModalOptions } from '@/components/m-modal/modal'
import { apps } from '@/platform'
import { wechat, type WechatAuthAnswer } from '@/platform/wechat'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import type { MediaFile } from '@/util/media-picker'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { useUserInfoPage } from './info'
import Info from './info.vue'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const seeded = () => findUserByPhone(SEEDED_PHONE)!
const sentPaths = () => testWorld().sent.map((c) => c.path)
/**
 * Fields are recorded as text: a null avatar id appears as '' and the number 18 as '18', which is
 * why the expectations below compare strings.
 */
const saves = () => testWorld().sent.filter((c) => c.path === '/u/a/Information/EditSave').map((c) => c.fields)

/** The page over the user tab, loaded, with a picker that answers the cropped file. */
async function openPage(pick: () => Promise<MediaFile | null> = async () => ({ path: PNG })) {
  await signIn()
  // The user tab has to lie under the page, because a successful save goes back and the tests
  // recognise that by finding the tab on top of the stack.
  Navigator.switchToTab('user')
  Navigator.openPage('userInfo')
  const page = useUserInfoPage(pick)
  await page.load()
  // Toasts from signing in and loading are dropped, so a test can compare the whole list with what
  // its own steps caused.
  testWorld().toasts.length = 0
  return page
}

/**
 * Makes WeChat count as installed in both platform adapters and fixes the answer to the
 * authorisation request, so the binding flow runs without the real app.
 */
function fakeWechat(answer: WechatAuthAnswer) {
  apps.set({ isAppInstalled: (key) => key === 'weixin' })
  wechat.set({ isInstalled: async () => ({ installed: true }), authorize: async () => answer })
}

describe('profile editing', () => {
  it('asks for the age range before the profile and shows the profile', async () => {
    const page = await openPage()
    // The range has to come first, since the profile's fallback age and its picker index are both
    // worked out from the labels.
    expect(sentPaths()).toEqual(['/u/a/without/Information/GetRangeConfig', '/u/a/Information/QueryCurrent'])
    // The indexes are picker positions, not values: gender 0 is the second entry of GENDERS, hence
    // 1, and with labels starting at 18 the age 26 sits at 26 - 18 = 8.
    expect(page.state).toMatchObject({ nickname: '星河漫步', gender: 0, age: '26岁', wechatBound: true, genderIndex: 1, ageIndex: 8 })
    expect(page.state.ageLabels[0]).toBe('18岁')
  })

  it('a profile without age and with an odd gender shows the first age label and "未知", and saves that age', async () => {
    // Both values are outside what the page accepts. The null age becomes 0 and falls back to the
    // first label; gender 5 becomes null, is not found in GENDERS, and its index -1 is raised to
    // 0.
    Object.assign(seeded(), { age: null, gender: 5 })
    const page = await openPage()
    expect(page.state.age).toBe('18岁')
    expect(page.state.gender).toBeNull()
    expect(page.state.genderIndex).toBe(0)
    // The mounted page loads its own state from the same sandbox user; the edits further down go
    // through `page`, not through this wrapper.
    const { wrapper } = mountPage(Info)
    await flush(10)
    expect(wrapper.find('[data-row="gender"] .user-info__value').text()).toBe('未知')
    wrapper.unmount()
    // Index 0 is the first picker entry, whose value is 1, so the save below carries gender '1'.
    page.confirmGender(0)
    await page.save()
    expect(saves()).toEqual([{ avatarFileId: '', nickname: '星河漫步', gender: '1', age: '18' }])
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/tab/user/user')
  })

  it('the nickname sheet filters each change, keeps 8 characters, and "取消" puts the current nickname back', async () => {
    const page = await openPage()
    page.openNickname()
    // The full-width comma is filtered out as it is typed; the next input has nine characters and
    // loses its last one.
    page.typeNickname('晚风，')
    expect(page.state.nicknameDraft).toBe('晚风')
    page.typeNickname('一二三四五六七八九')
    expect(page.state.nicknameDraft).toBe('一二三四五六七八')
    page.cancelNickname()
    expect(page.state).toMatchObject({ nickname: '星河漫步', nicknameDraft: '星河漫步', nicknameOpen: false })
    page.openNickname()
    // An emoji has to survive the filter, both while typing and on confirming.
    page.typeNickname('晚风😀')
    page.confirmNickname()
    expect(page.state.nickname).toBe('晚风😀')
  })

  it('the nickname field waits for the input method to finish its syllables before it filters', async () => {
    await signIn()
    const { wrapper } = mountPage(Info)
    await flush(10)
    await wrapper.find('[data-row="nickname"]').trigger('click')
    const input = wrapper.find('.user-info__input')
    await input.trigger('compositionstart')
    // During composition the 14 letters stay as they are, although they exceed the limit of 8.
    // Filtering here would cut the syllables before the input method could turn them into
    // characters.
    await input.setValue('wanfengwanfeng')
    expect((input.element as HTMLInputElement).value).toBe('wanfengwanfeng')
    ;(input.element as HTMLInputElement).value = '晚风，'
    // The value was set on the element without an input event, so the end of the composition is
    // what has to trigger the filter and remove the comma.
    await input.trigger('compositionend')
    expect((input.element as HTMLInputElement).value).toBe('晚风')
    await wrapper.findAll('.user-info__sheet-bar button')[1].trigger('click')
    expect(wrapper.find('[data-row="nickname"] .user-info__value').text()).toBe('晚风')
  })

  it('a new avatar is uploaded at once and only its file id travels with "保存"; a tap while it uploads does nothing', async () => {
    let release!: (file: MediaFile) => void
    const picks: number[] = []
    // The picker stays open until the test calls `release`, which is assigned when the picker is
    // called; `picks` counts how often it was opened.
    const page = await openPage(() => {
      picks.push(1)
      return new Promise((resolve) => (release = resolve))
    })
    // Fake timers begin after the page has loaded, so the loading itself does not depend on
    // advancing them.
    vi.useFakeTimers()
    await sandboxControl('faults', { path: '/g/Upload/UploadFile', delayMs: 800 })
    const first = page.chooseAvatar()
    release({ path: PNG })
    // 10 ms lets the upload start but stays well short of its 800 ms delay, so the next tap falls
    // in the middle of it.
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.avatarStatus).toBe('uploading')
    // Resolves at once, because the uploading check comes before the picker is opened; `picks`
    // therefore stays at one entry.
    await page.chooseAvatar()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(picks).toHaveLength(1)
    expect(page.state.avatarStatus).toBe('success')
    expect(page.avatarPicture.value).toBe(page.state.avatarUrl)
    const fileId = page.state.avatarId
    expect(fileId).not.toBe('')
    await page.save()
    expect(saves()[0]).toMatchObject({ avatarFileId: fileId })
    // The id has to reach the stored user, not just the request, to show that the save took
    // effect.
    expect(seeded().avatarFileId).toBe(fileId)
  })

  it('a refused upload shows its message and keeps the old picture and id', async () => {
    const page = await openPage()
    const base = testWorld().sent.length
    await sandboxControl('faults', { path: '/g/Upload/UploadFile', code: 500, errorMsg: '上传服务繁忙' })
    await page.chooseAvatar()
    // Exactly one request more: a refused upload is not repeated by itself.
    expect(testWorld().sent.length).toBe(base + 1)
    expect(page.state).toMatchObject({ avatarStatus: 'fail', avatarUrl: '', avatarId: '' })
    expect(testWorld().toasts).toContain('头像上传失败')
  })

  it('with the avatar under review the avatar cannot be changed, but the rest saves', async () => {
    seeded().avatarReview = true
    const picks: number[] = []
    // The comma expression records the call and then answers a file, so an empty `picks` proves
    // that the picker was not opened.
    const page = await openPage(async () => (picks.push(1), { path: PNG }))
    await page.chooseAvatar()
    expect(testWorld().toasts).toEqual(['头像正在审核中'])
    expect(picks).toEqual([])
    // Index 2 of the labels 18, 19, 20 gives '20岁', which is sent as '20' while the avatar id
    // stays empty.
    page.confirmAge(2)
    await page.save()
    expect(saves()).toEqual([{ avatarFileId: '', nickname: '星河漫步', gender: '0', age: '20' }])
  })

  it('an empty age range with a profile without age asks for an age instead of sending none', async () => {
    seeded().age = null
    const users = await import('@sandbox/users')
    // Empties the sandbox's own array in place, since the backend reads that same array. The
    // `finally` has to push the values back into it, or later tests would load without an age
    // range.
    const saved = (users.AGE_RANGE as number[]).splice(0)
    try {
      const page = await openPage()
      // No label and no age leave '', which parses to NaN, so the save stops with a toast before
      // any request.
      expect(page.state.age).toBe('')
      await page.save()
      expect(testWorld().toasts).toEqual(['请选择年龄'])
      expect(saves()).toEqual([])
    } finally {
      ;(users.AGE_RANGE as number[]).push(...saved)
    }
  })

  it('a refused save stays on the page and can be sent again', async () => {
    const page = await openPage()
    // The fault is used up by one request: the second save goes through without anything being
    // cleared in between.
    await sandboxControl('faults', { path: '/u/a/Information/EditSave', code: 500, errorMsg: '服务繁忙，请稍后再试' })
    await page.save()
    // The flag has to be released after a refusal, since a save returns at once while it is set.
    expect(page.state.saving).toBe(false)
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/user/info/info')
    await page.save()
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/tab/user/user')
  })

  // Columns are the description, WeChat's answer, the expected toasts and the bound state. Code -2
  // is silent, while -4 is appended to the message.
  it.each([
    ['the user cancelled: nothing shows', { errCode: -2 }, [], false],
    ['WeChat refused: its code shows', { errCode: -4 }, ['登录授权失败errCode：-4'], false],
  ])('binding WeChat, %s and the row stays "未绑定"', async (_, answer, toasts, bound) => {
    // Without the open id the profile loads as unbound, so the tap leads to binding instead of the
    // unbind dialog.
    delete seeded().wechatOpenId
    fakeWechat(answer)
    const page = await openPage()
    page.tapWechat()
    await flush(10)
    expect(testWorld().toasts).toEqual(toasts)
    expect(page.state.wechatBound).toBe(bound)
    expect(sentPaths()).not.toContain('/g/UserAuthorization/BindWechat')
  })

  it('binding without WeChat installed asks to install it', async () => {
    delete seeded().wechatOpenId
    apps.set({ isAppInstalled: () => false })
    const page = await openPage()
    page.tapWechat()
    // No flush is needed: binding runs synchronously up to the installed check, so the toast is
    // there when the tap returns.
    expect(testWorld().toasts).toEqual(['请先安装微信APP'])
  })

  it('unbinds after the dialog, then binds again with an authorisation code', async () => {
    const page = await openPage()
    const dialogs: ModalOptions[] = []
    // Catches the options the page hands to the dialog, letting the test press the confirm button
    // by calling `confirm` itself.
    EventBus.on('showModal', (o) => void dialogs.push(o))
    page.tapWechat()
    expect(dialogs[0]).toMatchObject({ title: '解绑微信', content: '确定要解除已绑定的微信么', cancelText: '暂不解绑', confirmText: '确认解绑' })
    dialogs[0].confirm!(null)
    // The second press comes before the first request has answered; the busy flag has to stop it,
    // leaving one unbind call.
    dialogs[0].confirm!(null)
    await flush(10)
    expect(sentPaths().filter((p) => p === '/u/a/Account/UnbindWechat')).toHaveLength(1)
    expect(testWorld().toasts).toEqual(['解绑成功，解绑成功则该账号仅能手机号登录不能再微信号登录'])
    expect(page.state.wechatBound).toBe(false)
    // The code is fetched from the sandbox because the bind request has to present one that the
    // sandbox issued.
    const { code } = await (await import('@/testing/sandbox-http')).sandboxGet<{ code: string }>('/sim/wechat/authorize')
    fakeWechat({ errCode: 0, code })
    page.tapWechat()
    await flush(10)
    expect(testWorld().toasts.at(-1)).toBe('绑定成功')
    expect(page.state.wechatBound).toBe(true)
    expect(seeded().wechatOpenId).toBe('o-sandbox-new-wechat')
  })

  it('a failed load shows the failed state and "刷新" loads again', async () => {
    await signIn()
    // The second request of the load fails once, so the age range has already arrived and the
    // retry succeeds without removing the fault.
    await sandboxControl('faults', { path: '/u/a/Information/QueryCurrent', status: 502 })
    const { wrapper } = mountPage(Info)
    await flush(10)
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    await wrapper.find('.m-empty .m-button').trigger('click')
    await flush(10)
    expect(wrapper.findAll('.user-info__row').map((r) => r.find('.user-info__label').text())).toEqual(['头像', '昵称', '性别', '年龄', '微信账号'])
    expect(wrapper.find('[data-row="wechat"] .user-info__value').text()).toBe('已绑定')
  })
})
