/*
 * Exercises the complaint form, the served-talents list, the record and the details against the
 * sandbox's data, either by calling the page functions directly or by mounting their views.
 * Sign-in runs before each test, and the outcome is then read from shared places: the navigator's
 * stack, the requests in testWorld().sent and the toasts. Faults are set before the call they are
 * meant to hit, and the tests that retry count on the following call succeeding. Several tests
 * also depend on the order and content of the seeded orders and complaints.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import type { ComplaintSubject } from '@/app/events'
import { pictureTools, type PictureTools } from '@/platform/picture-tools'
import { api } from '@/request'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { listOrders } from '@sandbox/data/orders'
import { findUserByPhone, getUser, SEEDED_PHONE } from '@sandbox/users'
import { useComplaintForm } from './index'
import { useServedTalentsPage } from './list'
import { useComplaintRecordPage } from './record'
import { evidenceTiles, useComplaintDetailsPage } from './details'
import { evidenceKind, filterDescription } from './report'
import FormView from './index.vue'
import DetailsView from './details.vue'
import ServedView from './list.vue'
import RecordView from './record.vue'

const FILE = '/u/o/OperateOrder/ComplaintOrder'
const READ = '/u/o/OperateOrder/EditComplaintReadStatus'
/**
 * A function rather than a constant, so the seeded user is looked up while a test runs and not
 * when the module loads.
 */
const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)
const top = () => Navigator.state.stack.at(-1)!

/** The subject the order pages pass: a finished order of the seeded user. */
function orderSubject(): ComplaintSubject {
  // The seed must hold an order of this status within the rows asked for; otherwise find gives
  // undefined and the next line throws.
  const row = listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === 12)!
  // The nickname is decoded because a subject carries the readable name, which a test later looks
  // for in the form's text. The `!` marks check nothing at run time, so the seeded order has to
  // have these fields.
  return { orderId: row.orderId, expertName: decodeURIComponent(row.nickname!), expertAvatar: row.avatar!, serviceName: row.serviceName!, servicePoster: row.servicePoster! }
}

/** A form in the navigator's stack, run by its page's lifecycle as the page host runs it. */
async function openForm(subject?: ComplaintSubject) {
  // The tab page goes in only when the stack is empty, so a second call within one test puts its
  // form above the first one instead of starting afresh.
  if (!Navigator.state.stack.length) Navigator.switchToTab('user')
  Navigator.openPage('report', subject ? { subject } : {})
  // Read straight after openPage, while the new form is still the top entry; its own ctx is what
  // ties the hooks below to that page.
  const { ctx, query } = top()
  const form = useComplaintForm(parseRouteQuery('report', query))
  // Registered before mounted() so that loading and showing reach the form: open() subscribes to
  // the chosen talent, and show() marks the form visible and asks for the reasons. Without show(),
  // the form would ignore a picked talent.
  ctx.register({ onLoad: () => form.open(), onShow: () => void form.show(), onHide: () => form.hide(), onUnload: () => form.close() })
  ctx.mounted()
  // The promise of show() is dropped in the hook, so this wait lets the reasons arrive. Before
  // that, choose() would find no reason at its index and do nothing.
  await flush()
  return form
}

beforeEach(async () => {
  await signIn()
})

describe('the description filter', () => {
  // The boundaries matter here. 🀄 is U+1F004, just above U+1F000, and stays; 👍🏻 is two code
  // points, both above it, so neither half may be lost; ❤ is U+2764 and goes. The ASCII tilde
  // stays while the full-width one goes.
  it.each([
    ['Chinese, letters, digits and spaces stay', '达人迟到 30 min', '达人迟到 30 min'],
    ['the listed ASCII marks stay', `~!#$%^&*()_+-=[]{};:|,.@'"\\<>/?`, `~!#$%^&*()_+-=[]{};:|,.@'"\\<>/?`],
    ['the listed Chinese marks stay', '·！￥……（）——【】「」『』《》？、，。：“”‘’', '·！￥……（）——【】「」『』《》？、，。：“”‘’'],
    ['emoji from U+1F000 upward stay whole', '很生气😡👍🏻🀄', '很生气😡👍🏻🀄'],
    ['a full-width tilde goes, wherever it stands', '～你好～世界～', '你好世界'],
    ['marks outside the set go: backtick, yen, bullet, a heart below U+1F000', '`a¥b•c❤d', 'abcd'],
    ['characters outside the Chinese block go', 'ｈｅｌｌｏ㐀가', ''],
  ])('%s', (_name, typed, kept) => {
    expect(filterDescription(typed)).toBe(kept)
  })

  it('the form applies it after every change and stops at 500 characters', async () => {
    const form = await openForm(orderSubject())
    // The input is 521 characters: the filter removes the tilde, leaving 520, and the limit cuts
    // these to 500. Limiting first would leave only 499, so the exact result also fixes the order
    // of the two steps.
    form.setDescription('～' + '好'.repeat(520))
    expect(form.state.description).toBe('好'.repeat(500))
  })
})

describe('the evidence', () => {
  // The extension counts in either letter case and with a query behind it, but only at the end of
  // the path: `/f/a.png/readme` is no picture although `.png` occurs in it.
  it.each([
    ['https://oss.example.com/c/a.JPG', 'picture'],
    ['https://oss.example.com/c/a.jpeg?x=1', 'picture'],
    ['/f/b.png', 'picture'],
    ['/f/b.gif', 'picture'],
    ['/f/b.bmp', 'picture'],
    ['/f/clip.MP4', 'video'],
    ['/f/clip.avi', 'video'],
    ['/f/clip.mov', 'video'],
    ['/f/clip.wmv', 'video'],
    ['/f/clip.flv', 'video'],
    ['/f/doc.pdf', null],
    ['/f/a.png/readme', null],
    ['/f/noext', null],
    ['', null],
  ])('%s is a %s', (address, kind) => {
    expect(evidenceKind(address)).toBe(kind)
  })

  it('a video between two pictures: its first frame from the storage service, and the second picture opens the viewer at the second picture', async () => {
    const previews: { urls: string[]; index: number }[] = []
    // Only previewPictures is stubbed, as openTile uses nothing else of the picture tools; the
    // cast covers the rest of the type.
    pictureTools.set({ previewPictures: (urls: string[], index: number) => previews.push({ urls, index }) } as unknown as PictureTools)
    // The text file and the number 42 give no tile. Only pictures advance the counter, so
    // `/e/3.jpg` gets index 1 although it is third in the list.
    const tiles = evidenceTiles(['/e/1.png', '/e/2.mp4', '/e/3.jpg', '/e/4.txt', 42])
    expect(tiles).toEqual([
      { kind: 'picture', url: '/e/1.png', pictureIndex: 0 },
      { kind: 'video', url: '/e/2.mp4', frame: '/e/2.mp4?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto' },
      { kind: 'picture', url: '/e/3.jpg', pictureIndex: 1 },
    ])
    const page = useComplaintDetailsPage({ id: 'C1', isFromList: false })
    page.state.record = { reportImages: ['/e/1.png', '/e/2.mp4', '/e/3.jpg'] }
    // The record is set by hand, so no request is needed. Tile 2 carries pictureIndex 1, which
    // fits the viewer's list of two pictures; its tile position, 2, would point past the end.
    page.openTile(page.view.value.tiles[2])
    expect(previews).toEqual([{ urls: ['/e/1.png', '/e/3.jpg'], index: 1 }])
    page.openTile(page.view.value.tiles[1])
    expect(top().path).toBe('pages/media/preview/video-preview')
    expect(top().query).toEqual({ url: '/e/2.mp4' })
  })
})

describe('the subject', () => {
  it('from an order is fixed: poster and avatar show, nothing is tappable, and there is no 我的举报', async () => {
    const subject = orderSubject()
    const { wrapper } = mountPage(FormView, { subject: JSON.stringify(subject) })
    await flush(10)
    expect(wrapper.find('[data-testid="report-record"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="report-subject"]').exists()).toBe(false)
    const pictures = wrapper.findAll('.report-form__card img').map((img) => img.attributes('src'))
    expect(pictures).toEqual([subject.servicePoster, subject.expertAvatar])
    expect(wrapper.text()).toContain(subject.expertName)
  })

  it('without one: filing asks for the talent, then for the reason, and the served-talents list hands the order over', async () => {
    const form = await openForm()
    // submit() checks the talent before the reason and returns at the first one lacking, so each
    // early call adds exactly one toast and sends nothing.
    await form.submit()
    expect(testWorld().toasts).toEqual(['请选择要举报的达人'])
    form.pickSubject()
    expect(top().path).toBe('pages/user/report/list')
    // The list's logic runs on its own here; the page that pickSubject() opened supplies the stack
    // entry that pick() removes by going back.
    const served = useServedTalentsPage()
    await served.list.reload()
    const [row] = served.list.state.items
    expect(row.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    served.pick(row)
    // the list goes back first, so the form is on top when the subject arrives
    expect(top().path).toBe('pages/user/report/index')
    expect(form.state.subject).toMatchObject({ orderId: row.orderId, expertName: row.name, expertAvatar: row.avatar, serviceName: row.serviceName })
    // The talent is now set but choose() was never called, so this attempt gets past the first
    // check and stops at the second.
    await form.submit()
    expect(testWorld().toasts).toEqual(['请选择要举报的达人', '请选择投诉举报原因'])
    expect(sentTo(FILE)).toEqual([])
  })

  it('a form opened from an order, or one lying under another page, keeps its subject when a talent is chosen elsewhere', async () => {
    const fixed = await openForm(orderSubject())
    fixed.pickSubject()
    expect(top().path).toBe('pages/user/report/index')
    Navigator.openPage('reportRecord')
    // From here the stack holds the fixed form, a record, this open form, another record and the
    // list. Picking goes back to the upper record, so neither form is visible when the event
    // arrives. This form is not fixed, so its empty orderId shows that being hidden is enough to
    // keep a subject out.
    const under = await openForm()
    Navigator.openPage('reportRecord')
    Navigator.openPage('reportList')
    const served = useServedTalentsPage()
    await served.list.reload()
    served.pick(served.list.state.items.at(-1)!)
    expect(top().path).toBe('pages/user/report/record')
    expect([fixed.state.fixed, fixed.state.subject.orderId]).toEqual([true, orderSubject().orderId])
    expect(under.state.subject.orderId).toBe('')
  })

  it('an unread count of 0 shows no badge on 我的举报; a handled unread complaint shows 1', async () => {
    const { wrapper } = mountPage(FormView, {})
    await flush(10)
    expect(wrapper.get('[data-testid="report-record"] .m-badge').text()).toBe('1')
    // the count comes from the complaints themselves: the handled one read, it is 0
    const record = useComplaintRecordPage()
    await record.list.reload()
    // Every loaded complaint is marked, handled or not, through the API directly, so the count can
    // reach 0 without opening any details page.
    for (const row of record.list.state.items) await api.post(READ, { complaintId: row.complaintId })
    expect(getUser(Number(userId()))!.reportUnreadCount).toBe(0)
    // The form takes the unread count from the reasons reply when it shows, so a second mount is
    // needed to see the new value.
    const { wrapper: second } = mountPage(FormView, {})
    await flush(10)
    expect(second.find('[data-testid="report-record"]').exists()).toBe(true)
    expect(second.find('[data-testid="report-record"] .m-badge').exists()).toBe(false)
  })
})

describe('filing a complaint', () => {
  it('sends the subject’s order, the reason, the description and the uploaded evidence once, then opens its details without the read mark', async () => {
    // Only setTimeout is replaced, so the wait between filing and the details passes when the test
    // advances it, and the page can be checked on both sides of it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const subject = orderSubject()
    const form = await openForm(subject)
    form.choose(2)
    // The second choice replaces the first: the request below must carry the reason at index 1
    // alone.
    form.choose(1)
    form.setDescription('服务中途离开～半小时')
    const uploaded = await Promise.all(['a', 'b'].map((n) => api.uploadFile(15, new Blob([n], { type: 'image/png' }))))
    // The middle file has no remoteId, as if still uploading. It must be left out of the request,
    // so three files give two ids, in their order.
    form.state.files.push(
      { path: 'blob:a', type: 'image/png', remoteId: uploaded[0][0].fileId },
      { path: 'blob:pending', type: 'video/mp4' },
      { path: 'blob:b', type: 'image/png', remoteId: uploaded[1][0].fileId },
    )
    // The first call sets `submitting` before it awaits anything, so the other four return at
    // once. The flag stays set until the delayed step empties the form.
    await Promise.all(Array.from({ length: 5 }, () => form.submit()))
    const sent = sentTo(FILE)
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toEqual({
      orderId: subject.orderId,
      complaintReason: '服务内容与描述不符',
      complaintDescription: '服务中途离开半小时',
      complaintImage: uploaded.map(([r]) => r.fileId),
    })
    expect(testWorld().toasts).toEqual(['举报投诉已提交'])
    expect(top().path).toBe('pages/user/report/index')
    // Exactly FILED_DETAILS_DELAY_MS: the toast is already out and the form still on top before
    // this, and the details are on top after it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe('pages/user/report/details')
    const query = parseRouteQuery('reportDetails', top().query)
    expect(query.isFromList).toBe(false)
    // The form opens the details with an id alone, which parses to isFromList false; open()
    // therefore loads them without sending the read mark.
    const details = useComplaintDetailsPage(query)
    await details.open()
    expect(sentTo(READ)).toEqual([])
    expect(details.view.value).toMatchObject({ stateText: '待受理', reason: '服务内容与描述不符', description: '服务中途离开半小时', note: '平台承诺：自投诉举报提交起48小时内受理' })
    expect(details.view.value.tiles.map((t) => t.kind)).toEqual(['picture', 'picture'])
    // the form is emptied behind the details, so coming back cannot file the same complaint again
    expect([form.state.chosen, form.state.description, form.state.files]).toEqual(['', '', []])
  })

  it('a chosen reason stays chosen and marked when the reasons load again on showing', async () => {
    const form = await openForm(orderSubject())
    form.choose(3)
    // Showing again rebuilds the reasons as new objects. The mark is restored by comparing texts
    // with `chosen`, not by position, and exactly one reason may carry it.
    await form.show()
    expect(form.state.reasons.filter((r) => r.checked).map((r) => r.text)).toEqual([form.state.chosen])
    expect(form.state.chosen).toBe('索要额外费用')
  })

  it('reasons that do not come offer to ask again, and a later answer fills the card', async () => {
    // Set before the form opens, because showing it already makes the first reasons call. With no
    // earlier reasons to keep, that failure sets reasonsFailed.
    await sandboxControl('faults', { path: '/u/o/Query/QueryServiceOrderComplaintReason', status: 502 })
    const form = await openForm(orderSubject())
    expect([form.state.reasons, form.state.reasonsFailed, form.state.reasonsLoading]).toEqual([[], true, false])
    await form.loadReasons()
    expect([form.state.reasons.length, form.state.reasonsFailed]).toEqual([7, false])
  })

  const REASONS = '/u/o/Query/QueryServiceOrderComplaintReason'
  /** The next answer to the reasons call holds no reason. */
  async function reasonsWithoutReason() {
    const { http } = await import('@/platform')
    // The current client is kept so that every other call, and later reasons calls, still get
    // their usual answers.
    const inner = http.get()
    let answered = false
    http.set({
      ...inner,
      async post(request) {
        // Matched by the end of the address, since the request may have a host in front of the
        // path. The flag limits the empty answer to one call, so that the retry can fill the card.
        if (answered || !request.url.endsWith(REASONS)) return inner.post(request)
        answered = true
        // A successful answer without reasons takes a different path from the faults: nothing is
        // thrown, reasonsError stays null, and reasonsFailed is set because the list is empty. The
        // card then has no error to quote and shows its general text.
        return { status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data: {} }) }
      },
    })
  }

  it.each([
    ['lost on the way', () => sandboxControl('faults', { path: REASONS, status: 502 }), '当前网络信号不佳，请稍后再试！'],
    ['refused', () => sandboxControl('faults', { path: REASONS, code: 500, errorMsg: '举报原因获取失败' }), '举报原因获取失败'],
    ['answered without a reason', reasonsWithoutReason, '加载失败，请稍后再试'],
  ])('reasons %s: the card says why, and 重新加载 fills it', async (_, fail, text) => {
    // Has to happen before mounting, which triggers the reasons call.
    await fail()
    const { wrapper } = mountPage(FormView, { subject: JSON.stringify(orderSubject()) })
    await flush(10)
    const failed = wrapper.get('.report-form__card [role="alert"]')
    expect(failed.text()).toContain(text)
    await failed.get('button').trigger('click')
    await flush(10)
    expect(wrapper.find('.report-form__card [role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('.report-form__reason')).toHaveLength(7)
  })

  it('a refused filing stays on the form with everything entered', async () => {
    const form = await openForm(orderSubject())
    form.choose(0)
    form.setDescription('迟到')
    // Set once everything is entered and only for the filing path, so the reasons have loaded
    // normally and submit() gets as far as the request.
    await sandboxControl('faults', { path: FILE, code: 500, errorMsg: '提交失败，请稍后再试' })
    await form.submit()
    expect(testWorld().toasts).toEqual(['提交失败，请稍后再试'])
    // `submitting` back at false is what allows another try; left at true, every later tap would
    // be ignored.
    expect([top().path, form.state.chosen, form.state.description, form.state.submitting]).toEqual(['pages/user/report/index', '达人迟到或爽约', '迟到', false])
  })
})

describe('the record and the details', () => {
  it('the read mark is sent when the details are opened from the record, and only then', async () => {
    const record = useComplaintRecordPage()
    await record.list.reload()
    // This fixes the seeded order that other tests rely on: they take row 1 as a handled complaint
    // and row 0 as a waiting one.
    expect(record.list.state.items.map((r) => r.stateText)).toEqual(['待受理', '已完成', '受理中', '已完成'])
    const done = record.list.state.items[1]
    expect(done.stateColor).toBe('var(--ytx-text-2)')
    record.open(done)
    const query = parseRouteQuery('reportDetails', top().query)
    expect(query).toEqual({ id: done.complaintId, isFromList: true })
    await useComplaintDetailsPage(query).open()
    // open() starts the read mark before it loads the details and does not wait for it. The second
    // opening, with isFromList false, must leave the number of marks at 1.
    expect(sentTo(READ).map((c) => c.fields)).toEqual([{ complaintId: done.complaintId }])
    await useComplaintDetailsPage({ id: done.complaintId, isFromList: false }).open()
    expect(sentTo(READ)).toHaveLength(1)
  })

  it('a handled complaint shows its result, the processing time and 申诉, which opens an empty form', async () => {
    const record = useComplaintRecordPage()
    await record.list.reload()
    const done = record.list.state.items[1]
    const { wrapper } = mountPage(DetailsView, { id: done.complaintId })
    await flush(10)
    expect(wrapper.get('[data-testid="complaint-state"]').text()).toBe('已完成')
    expect(wrapper.get('[data-testid="complaint-result"]').text()).toMatch(/^经平台核实/)
    expect(wrapper.text()).toMatch(/处理时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(wrapper.findAll('[data-testid="evidence-tile"]').map((t) => t.attributes('data-kind'))).toEqual(['picture', 'video', 'picture'])
    await wrapper.get('[data-testid="complaint-appeal"]').trigger('click')
    expect(top().path).toBe('pages/user/report/index')
    // No subject travels with the appeal, so the new form is not fixed and a talent has to be
    // chosen again.
    expect(parseRouteQuery('report', top().query).subject).toBeUndefined()
  })

  // The view fills receivedTime only for status 1 and the result only for status 2, so each state
  // must hide what belongs to the others. The row is found by its text; the number only adds the
  // received-time check for state 1.
  it.each([
    [0, '待受理', ['受理时间', '处理结果']],
    [1, '受理中', ['处理结果', '申诉']],
  ])('a complaint in state %s reads %s and shows none of %s', async (status, text, absent) => {
    const record = useComplaintRecordPage()
    await record.list.reload()
    const row = record.list.state.items.find((r) => r.stateText === text)!
    const { wrapper } = mountPage(DetailsView, { id: row.complaintId })
    await flush(10)
    expect(wrapper.get('[data-testid="complaint-state"]').text()).toBe(text)
    for (const word of absent) expect(wrapper.text()).not.toContain(word)
    if (status === 1) expect(wrapper.text()).toMatch(/受理时间\d{4}-/)
  })

  it('details that fail to load offer 刷新, which loads them again', async () => {
    // The fault covers only the details path, so the record list still loads and supplies the id.
    // The button then makes the second details call.
    await sandboxControl('faults', { path: '/u/o/Query/QueryServiceOrderComplaintDetails', status: 502 })
    const record = useComplaintRecordPage()
    await record.list.reload()
    const { wrapper } = mountPage(DetailsView, { id: record.list.state.items[0].complaintId })
    await flush(10)
    expect(wrapper.text()).toContain('当前网络信号不佳，请稍后再试！')
    await wrapper.get('.m-empty .m-button').trigger('click')
    await flush(10)
    expect(wrapper.get('[data-testid="complaint-state"]').text()).toBe('待受理')
  })
})

describe('the served-talents list and the record, as drawn', () => {
  it.each([
    ['the served talents', 'reportList', ServedView, 'served-row', ['服务项目：', '服务时间：'], 'pages/user/report/index'],
    ['the record', 'reportRecord', RecordView, 'record-row', ['举报达人', '服务项目', '举报原因'], 'pages/user/report/details'],
  ] as const)('%s: every row a card button with its words; a burst of taps on one opens one page', async (_, name, view, testid, words, opens) => {
    // Both lists ask for a spinner of at least 300 ms, so advancing the replaced timer by 500 ms
    // gets past it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The served-talents list goes back when a row is tapped, so a form has to lie beneath it.
    await openForm()
    Navigator.openPage(name, {})
    const before = Navigator.state.stack.length
    const { wrapper } = mountPage(view)
    // the list holds its spinner for a moment before the rows show
    await vi.advanceTimersByTimeAsync(500)
    const rows = wrapper.findAll(`button[data-testid="${testid}"]`)
    expect(rows.length).toBeGreaterThan(0)
    for (const word of words) expect(rows[0].text()).toContain(word)
    for (let i = 0; i < 3; i++) await rows[0].trigger('click')
    await flush()
    expect(top().path).toBe(opens)
    // Three taps may change the depth by one only: the served list closes itself, giving before -
    // 1, and the record opens the details, giving before + 1. Without the `picked` guard, the
    // second tap on a talent would go back again and close the form.
    expect(Navigator.state.stack.length).toBe(opens.endsWith('/index') ? before - 1 : before + 1)
    wrapper.unmount()
  })
})
