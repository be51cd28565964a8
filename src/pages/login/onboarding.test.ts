/*
 * Drives the gender, age and avatar steps against a sandbox back end and checks the calls sent,
 * the toasts, the user store and the page stack. Most tests begin with newUser or signIn, then
 * either run a step's state function through runPage or mount its view. Replies are bent in two
 * ways: a fault registered for a path, or an http object whose post or readFile is swapped while
 * the rest goes to the sandbox. The steps share the user store and the stored "isAvatarSet" key,
 * so what is set up before a step decides where it leads.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Navigator, resetNavigator } from '@/app/navigator'
import StartPage from '@/pages/start/start.vue'
import { http } from '@/platform'
import { useUserStore } from '@/stores/user'
import { configureTestClient, flush, mountInContext, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { createSandboxHttp } from '@/testing/sandbox-http'
import { applySignInResult } from '@/util/sign-in-flow'
import type { MediaFile } from '@/util/media-picker'
import { runPage, stackPaths } from './testing'
import { useSetAgePage } from './set-age/set-age'
import SetAge from './set-age/set-age.vue'
import { useSetAvatarPage } from './set-avatar/set-avatar'
import SetAvatar from './set-avatar/set-avatar.vue'
import { useSetGenderPage } from './set-gender/set-gender'
import SetGender from './set-gender/set-gender.vue'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** A new user straight from sign-in, on the step the result sends them to. */
async function newUser(flags: { isGenderSet?: boolean; isAgeSet?: boolean; isAvatarSet?: boolean } = {}) {
  // Signing in through the sandbox creates the token, but the record behind it is then blanked by
  // hand, so each caller starts with no gender, age or avatar whatever the sandbox held for this
  // number.
  const { token, userId } = await sandboxControl<{ token: string; userId: number }>('login', { phone: '13612340000' })
  const users = await import('@sandbox/users')
  Object.assign(users.getUser(userId)!, { isGenderSet: false, isAgeSet: false, isAvatarSet: false, gender: null, age: null })
  Navigator.switchToTab('home')
  // The code page is opened so that the sign-in result has a page to replace: later stacks show
  // the home tab with an onboarding step directly above it.
  Navigator.openPage('codeLogin')
  applySignInResult({ token, isGenderSet: false, isAgeSet: false, isAvatarSet: false, ...flags })
  // Emptied in place so that tests can compare the whole toast list with what their own step
  // showed.
  testWorld().toasts.length = 0
  return users.getUser(userId)!
}

describe('gender step', () => {
  it('marks onboarding step 1; without a choice "确认" asks for one', async () => {
    await newUser()
    const { page } = runPage(() => useSetGenderPage())
    expect(useUserStore().processStatus).toBe(1)
    await page.confirm()
    expect(testWorld().toasts).toEqual(['请选择性别'])
    // The null gender stops confirm before the post, so the toast is the only effect.
    expect(testWorld().sent.filter((c) => c.path.endsWith('SetGender'))).toEqual([])
  })

  // Gender 0 is falsy, so confirm compares with 0 and 1 instead of testing for truth; a plain
  // truth test would answer this choice with "请选择性别". The call carries the value as the text '0',
  // while the sandbox record ends up with the number 0.
  it('female and "确认" sends gender 0 and opens the age step over the gender step', async () => {
    const user = await newUser()
    const { page } = runPage(() => useSetGenderPage())
    page.choose(0)
    await page.confirm()
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/u/a/Information/SetGender', fields: { gender: '0' } })
    expect(user.gender).toBe(0)
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/login/set-gender/set-gender', 'pages/login/set-age/set-age'])
    // The age step was opened on top and did not replace the gender step, so one step back returns
    // to it.
    Navigator.goBack()
    expect(stackPaths().at(-1)).toBe('pages/login/set-gender/set-gender')
  })

  it('a profile that already has gender 1 shows "男" chosen and "确认" at once; before a choice there is no button', async () => {
    await newUser()
    const blank = mountPage(SetGender).wrapper
    expect(blank.find('.set-gender__confirm').exists()).toBe(false)
    blank.unmount()
    // The gender goes straight into the store, with no tap on the page: the second mount has to
    // take its choice from the profile alone. The first mount is gone by then, so it cannot react
    // to the change.
    useUserStore().setGender(1)
    const { wrapper } = mountPage(SetGender)
    expect(wrapper.find('[aria-checked="true"]').text()).toBe('男')
    expect(wrapper.find('[aria-checked="true"] img').attributes('src')).toBe('/static/app/images/login/male_actived.webp')
    expect(wrapper.find('.set-gender__confirm').exists()).toBe(true)
  })
})

describe('age step', () => {
  it('draws the groups of "GetAgeRange": two groups of ten ages give two sections of ten chips, five to a row', async () => {
    await newUser({ isGenderSet: true })
    const auth = await import('@sandbox/routes/auth')
    // The splice swaps the contents of the sandbox's own array and returns the old groups. The
    // array itself stays the same object, so code already holding it sees the two new groups; the
    // finally block puts the old ones back even when an expectation fails, which keeps later tests
    // independent of this one.
    const saved = auth.AGE_GROUPS.splice(0, auth.AGE_GROUPS.length, { groupName: '00后', ages: [18, 19, 20, 21, 22, 23, 24, 25, 26, 27] }, { groupName: '95后', ages: [28, 29, 30, 31, 32, 33, 34, 35, 36, 37] })
    try {
      const { wrapper } = mountPage(SetAge)
      await flush(10)
      const sections = wrapper.findAll('.set-age__group')
      expect(sections.map((s) => s.find('.set-age__group-name').text())).toEqual(['00后', '95后'])
      expect(sections.map((s) => s.findAll('.set-age__chip').length)).toEqual([10, 10])
      expect(sections[0].find('.set-age__chip').text()).toBe('18岁')
      // The third chip of the second group is 28 + 2 = 30. The tap alone puts 30 into the store;
      // nothing has been confirmed or saved yet.
      await sections[1].findAll('.set-age__chip')[2].trigger('click')
      expect(useUserStore().info.age).toBe(30)
      expect(wrapper.find('.set-age__chip--on').text()).toBe('30岁')
      expect(wrapper.text()).toContain('温馨提示：若未满18岁，禁止使用，谢谢配合')
    } finally {
      auth.AGE_GROUPS.splice(0, auth.AGE_GROUPS.length, ...saved)
    }
  })

  it('odd groups from the back end draw without breaking the page: repeated names and ages, a null entry, text ages', async () => {
    await newUser({ isGenderSet: true })
    // cleanGroups treats each member differently: the first keeps all three ages, repeats
    // included; null is dropped; the third loses the text '20' and keeps 21; the last has no ages,
    // becomes an empty list and is dropped. That leaves two sections, both with the same name.
    const odd = [{ groupName: '00后', ages: [18, 18, 19] }, null, { groupName: '00后', ages: ['20', 21] }, { groupName: '95后' }]
    const base = createSandboxHttp(testWorld().sent)
    http.set({
      ...base,
      async post(request) {
        // Only the age groups are answered here. Every other post still goes to the sandbox, which
        // records it in the same sent list.
        if (request.url.endsWith('/GetAgeRange')) return { status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data: odd }) }
        return base.post(request)
      },
    })
    const { wrapper } = mountPage(SetAge)
    await flush(10)
    expect(wrapper.findAll('.set-age__group').map((s) => s.findAll('.set-age__chip').map((c) => c.text()))).toEqual([['18岁', '18岁', '19岁'], ['21岁']])
    // Chips are counted across sections, 18, 18, 19, 21, so index 2 is the 19 of the first group,
    // and it alone must light up.
    await wrapper.findAll('.set-age__chip')[2].trigger('click')
    expect(wrapper.findAll('.set-age__chip--on').map((c) => c.text())).toEqual(['19岁'])
  })

  it('a failed "GetAgeRange" leaves no groups and offers a reload', async () => {
    await newUser({ isGenderSet: true })
    // A fault with a code is a refusal that carries its own message, unlike the status faults
    // further down, which stand for a lost connection. It affects the first load only: the reload
    // below gets the real groups.
    await sandboxControl('faults', { path: '/u/a/Information/GetAgeRange', code: 500, errorMsg: '服务繁忙，请稍后再试' })
    const { wrapper } = mountPage(SetAge)
    await flush(10)
    expect(wrapper.findAll('.set-age__group')).toHaveLength(0)
    // One toast is expected because load swallows the error after the client has already shown the
    // message.
    expect(testWorld().toasts).toEqual(['服务繁忙，请稍后再试'])
    await wrapper.find('.m-empty .m-button').trigger('click')
    await flush(10)
    expect(wrapper.findAll('.set-age__group').length).toBeGreaterThan(0)
  })

  // The two rows differ only in the avatar flag given at sign-in. With true, the switch to the
  // home tab clears the steps from the stack; with false, the avatar step is put on top of the age
  // step.
  it.each([
    ['an avatar already set goes to the home tab', { isAvatarSet: true }, ['pages/tab/home/home']],
    ['no avatar yet opens the avatar step', { isAvatarSet: false }, ['pages/tab/home/home', 'pages/login/set-age/set-age', 'pages/login/set-avatar/set-avatar']],
  ])('saving the age ends onboarding: %s', async (_, flags, stack) => {
    const user = await newUser({ isGenderSet: true, ...flags })
    const { page } = runPage(() => useSetAgePage())
    expect(useUserStore().processStatus).toBe(2)
    // A first confirm without an age must only toast; it returns before the saving flag is set, so
    // the second confirm below can go through.
    await page.confirm()
    expect(testWorld().toasts).toEqual(['请选择年龄'])
    page.choose(26)
    await page.confirm()
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/u/a/Information/SetAge', fields: { age: '26' } })
    expect(user.age).toBe(26)
    expect(useUserStore().processStatus).toBe(3)
    // Leaving the step consumes the stored flag, so an old answer cannot steer a later onboarding.
    expect(testWorld().storage.getItem('isAvatarSet')).toBeNull()
    expect(stackPaths()).toEqual(stack)
  })

  it('a missing "isAvatarSet" key counts as no', async () => {
    await newUser({ isGenderSet: true, isAvatarSet: true })
    // The sign-in result said the avatar was set, yet without the key the step falls back to
    // asking for one.
    testWorld().storage.removeItem('isAvatarSet')
    const { page } = runPage(() => useSetAgePage())
    page.choose(30)
    await page.confirm()
    expect(stackPaths().at(-1)).toBe('pages/login/set-avatar/set-avatar')
  })

  it('a fresh restart while on the age step lands on the age step again', async () => {
    vi.useFakeTimers()
    await newUser()
    // Two separate runs of the gender step share one store: the choice made in the first is what
    // the second confirms. Running the age step afterwards moves the stored progress from 1 to 2.
    runPage(() => useSetGenderPage()).page.choose(1)
    await runPage(() => useSetGenderPage()).page.confirm()
    runPage(() => useSetAgePage())

    // the app starts anew from what storage kept
    const pinia = createPinia()
    // A new store and navigator drop everything held in memory, so the progress read below can
    // only come from storage. The store has to be active before useUserStore is called, or the old
    // one would answer.
    setActivePinia(pinia)
    testWorld().pinia = pinia
    resetNavigator()
    http.set(createSandboxHttp(testWorld().sent))
    configureTestClient()
    expect(useUserStore().processStatus).toBe(2)
    Navigator.start()
    mountInContext(Navigator.state.stack[0].ctx, StartPage, { global: { plugins: [pinia] } })
    // The start page moves on within 1000 ms of fake time. The age step is then alone on the
    // stack, with no gender step or tab beneath it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackPaths()).toEqual(['pages/login/set-age/set-age'])
  })
})

describe('onboarding saves with the back end out of reach', () => {
  // Each run makes one save attempt and returns whether the step is still busy afterwards, so one
  // test body can cover steps that track this differently.
  it.each([
    {
      step: 'the gender step',
      path: '/u/a/Information/SetGender',
      run: async () => {
        const { page } = runPage(() => useSetGenderPage())
        page.choose(1)
        await page.confirm()
        return page.saving.value
      },
    },
    {
      step: 'the age step',
      path: '/u/a/Information/SetAge',
      run: async () => {
        const { page } = runPage(() => useSetAgePage())
        await flush(10)
        page.choose(20)
        await page.confirm()
        return page.saving.value
      },
    },
    {
      step: 'the avatar step',
      path: '/u/a/Information/ChangeAvatar',
      run: async () => {
        // The picker is passed in, so no album opens. This step has no saving flag; its status
        // takes that part, and by the time ChangeAvatar is lost it already reads 'success' from
        // the finished upload.
        const { page } = runPage(() => useSetAvatarPage(async () => ({ path: PNG, type: 'image/png' })))
        await page.choose()
        return page.status.value === 'uploading'
      },
    },
  ])('$step shows the network message for a lost save and stays, ready for another tap', async ({ path, run }) => {
    await newUser()
    const before = stackPaths()
    await sandboxControl('faults', { path, status: 502 })
    const busy = await run()
    // A lost save is sent once and not repeated by itself; the user has to tap again.
    expect(testWorld().sent.filter((c) => c.path === path)).toHaveLength(1)
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    expect(busy).toBe(false)
    expect(stackPaths()).toEqual(before)
  })
})

describe('avatar step', () => {
  const picked = (path = PNG): MediaFile => ({ path, type: 'image/png' })

  it('uploads the picked picture with purpose 0, sets it as avatar and shows the home tab 1000 ms later', async () => {
    vi.useFakeTimers()
    const user = await newUser({ isGenderSet: true, isAgeSet: true })
    Navigator.openPage('setAvatar')
    const { page } = runPage(() => useSetAvatarPage(async () => picked()))
    await page.choose()
    const upload = testWorld().sent.find((c) => c.path === '/g/Upload/UploadFile')
    expect(upload?.fields).toMatchObject({ purpose: '0' })
    expect(page.status.value).toBe('success')
    // Both values come from the same upload reply, and that file id is what ChangeAvatar must send
    // next.
    expect(page.url.value).toContain(page.id.value)
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/u/a/Information/ChangeAvatar', fields: { avatarFileId: page.id.value } })
    expect(user.isAvatarSet).toBe(true)
    // a tap while the home tab is on its way picks and sends nothing more
    await page.choose()
    expect(testWorld().sent.filter((c) => c.path === '/g/Upload/UploadFile')).toHaveLength(1)
    // The two advances, 999 ms and then 1, pin the delay to AVATAR_DONE_MS exactly: at 999 the
    // avatar step is still on top.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackPaths().at(-1)).toBe('pages/login/set-avatar/set-avatar')
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths()).toEqual(['pages/tab/home/home'])
  })

  it('an upload the back end rejects shows its msg, and the box shows the camera again', async () => {
    await signIn()
    const base = createSandboxHttp(testWorld().sent)
    http.set({
      ...base,
      async post(request) {
        if (request.url.endsWith('/g/Upload/UploadFile')) {
          // The call itself succeeds with code 200; the refusal sits in the entry's isSuccess. Its
          // msg wins over the general "头像上传失败", which is used only when msg is empty.
          return { status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data: [{ isSuccess: false, url: '', fileId: '', msg: '图片含有违规内容，请更换' }] }) }
        }
        return base.post(request)
      },
    })
    const { wrapper } = mountPage(SetAvatar)
    await flush()
    expect(wrapper.find('.set-avatar__box .m-icon[data-name="camera"]').exists()).toBe(true)
    // the page's own picker opens the album; here the album answers at once
    const media = await import('@/util/media-picker')
    vi.spyOn(media, 'openMediaPicker').mockImplementation(async (options) => {
      options.confirm([picked()])
      return true
    })
    await wrapper.find('.set-avatar__upload').trigger('click')
    await flush(20)
    expect(testWorld().toasts).toEqual(['图片含有违规内容，请更换'])
    expect(wrapper.find('.set-avatar__box .m-icon[data-name="camera"]').exists()).toBe(true)
    // A rejected upload returns before the profile is touched.
    expect(testWorld().sent.some((c) => c.path.endsWith('ChangeAvatar'))).toBe(false)
  })

  // Two paths lead to one toast: a thrown upload leaves no result and so no msg, while a
  // ChangeAvatar reply without data is falsy and lands in the last branch. The upload's own 502
  // therefore does not show the network message.
  it.each([
    ['a failed upload', async () => {
      await sandboxControl('faults', { path: '/g/Upload/UploadFile', status: 502 })
    }, '头像上传失败'],
    ['an empty ChangeAvatar reply', async () => {
      await sandboxControl('faults', { path: '/u/a/Information/ChangeAvatar', code: 200 })
    }, '头像上传失败'],
  ])('%s: "头像上传失败"', async (_, arrange, toast) => {
    await signIn()
    await arrange()
    const { page } = runPage(() => useSetAvatarPage(async () => picked()))
    await page.choose()
    expect(testWorld().toasts).toEqual([toast])
  })

  it('on the phone, the picked file is read through the web view\'s file bridge, not as a bare path', async () => {
    await signIn()
    const { Capacitor } = await import('@capacitor/core')
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((url) => `https://localhost/_capacitor_file_${url.replace('file://', '')}`)
    const base = createSandboxHttp(testWorld().sent)
    const read: string[] = []
    // The override notes the path it is asked for, then returns the bytes of the small test
    // picture, since the phone path does not exist here.
    http.set({ ...base, readFile: async (path) => (read.push(path), base.readFile(PNG)) })
    const { page } = runPage(() => useSetAvatarPage(async () => picked('/storage/emulated/0/DCIM/IMG_0001.png')))
    await page.choose()
    expect(read).toEqual(['https://localhost/_capacitor_file_/storage/emulated/0/DCIM/IMG_0001.png'])
    expect(page.status.value).toBe('success')
  })

  it('ignores taps while an upload runs', async () => {
    await signIn()
    let picks = 0
    const { page } = runPage(() => useSetAvatarPage(async () => (picks++, picked())))
    const first = page.choose()
    // A short flush lets the first tap get past the picker and into the upload; without it the
    // status would still be empty and the second tap would open the picker again.
    await flush(2)
    expect(page.status.value).toBe('uploading')
    await page.choose()
    await first
    expect(picks).toBe(1)
    expect(testWorld().sent.filter((c) => c.path === '/g/Upload/UploadFile')).toHaveLength(1)
  })

  it('"不上传了，跳过" shows the home tab with no call', async () => {
    await newUser({ isGenderSet: true, isAgeSet: true })
    Navigator.openPage('setAvatar')
    const { wrapper } = mountPage(SetAvatar)
    // Counted after mounting, so only calls caused by the skip would show up.
    const before = testWorld().sent.length
    await wrapper.find('.set-avatar__skip').trigger('click')
    expect(stackPaths()).toEqual(['pages/tab/home/home'])
    expect(testWorld().sent).toHaveLength(before)
  })
})
