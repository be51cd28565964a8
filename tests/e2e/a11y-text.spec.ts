/*
 * Runs textAt200 and layoutFindings in a real browser on pages whose right answers are known
 * beforehand. Three of the tests load their own HTML, sized so that labels which fit at 14px
 * overflow or collide at 28px; they double the text and compare exact sizes or findings. The last
 * test opens the app instead and waits for it to respond to the same doubling. Widths, label
 * lengths and expected lists depend on each other, so changing one fixture value can move an
 * element into or out of a finding.
 */
import { expect, test } from '@playwright/test'
import { layoutFindings, textAt200 } from './a11y'
import { openApp, resetSandbox } from './helpers'

/** The 200 % text of the accessibility check, on a small page of its own. */
const FIXTURE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font-size: 14px; line-height: 20px; }
  .name { width: 120px; white-space: nowrap; overflow: hidden; }
  .title { width: 100px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .address { width: 150px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .row { width: 300px; font-size: 16px; }
  .em { font-size: 0.5em; }
  .wide { width: 300px; white-space: nowrap; }
  .close { width: 16px; height: 16px; padding: 0; border: 0; font-size: 10px; line-height: 16px; }
  .tab { width: 40px; height: 30px; padding: 0; border: 0; }
  .big { width: 48px; height: 48px; padding: 0; border: 0; }
  .pane { width: 200px; height: 60px; overflow-y: auto; }
  .pane p { white-space: nowrap; }
  .strip { width: 200px; overflow-x: auto; white-space: nowrap; }
  .card { width: 200px; height: 40px; overflow: hidden; border-radius: 8px; }
  .outer { width: 320px; overflow: hidden; }
  .slides { width: 200px; overflow: hidden; }
  .track { display: flex; width: 400px; }
  .slide { flex: none; width: 200px; }
  .reach { position: relative; width: 30px; height: 30px; padding: 0; border: 0; }
  .reach::before { content: ''; position: absolute; left: 50%; top: 50%; width: 44px; height: 44px; transform: translate(-50%, -50%); }
  .reader-only { position: absolute; width: 1px; height: 1px; padding: 0; border: 0; overflow: hidden; clip-path: inset(50%); opacity: 0; }
</style></head><body>
  <div class="outer"><div class="slides"><div class="track"><span class="slide">第一页</span><span class="slide">第二页的名字</span></div></div></div>
  <div class="pane"><p>服务开始时间：12-26</p><p>时长</p><p>费用合计</p></div>
  <div class="card"><div class="strip">全部 待付款 待服务 服务中 已完成 已取消</div></div>
  <div class="card"><span class="start">服务开始时间：12-26 04:00</span></div>
  <div class="name">陪玩达人小林</div>
  <div class="title">城市漫步跟拍</div>
  <div class="address"><span>深圳市</span><b>福田区</b><span>福中三路</span></div>
  <div class="row" id="row">每小时<span class="em" id="em">起</span></div>
  <p class="wide">一行不换行的很长很长的说明文字</p>
  <button class="close" aria-label="关闭">×</button>
  <div class="tab" role="button">订单</div>
  <button class="big">确认</button>
  <button class="reach" aria-label="复制"></button>
  <button class="reader-only" aria-label="小林的主页"></button>
  <span class="reader-only">推荐的达人</span>
  <div id="later"></div>
</body></html>`

/**
 * Gives a function that reads the computed font size and line height of the element with this id,
 * in that order. Computed sizes come back in pixels even where the style says 0.5em, so they
 * compare as plain strings.
 */
const size = (id: string) => (page: import('@playwright/test').Page) => page.locator(`#${id}`).evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])

test('text at 200 %: every size doubled once, later content too, and undone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await page.setContent(FIXTURE)
  const undo = await textAt200(page)
  // The row has a 16px font of its own and inherits the body's 20px line height. Doubling each
  // once gives 32px and 40px; a line height doubled on the body and again here would read 80px.
  expect(await size('row')(page)).toEqual(['32px', '40px'])
  // a size relative to its parent's is doubled with the parent, not twice over
  expect(await size('em')(page)).toEqual(['16px', '40px'])

  await page.evaluate(() => {
    const later = document.getElementById('later')!
    later.innerHTML = '<p id="added" style="font-size: 12px">新消息<b id="inherits">1</b></p>'
  })
  // An observer doubles late content after it is inserted, hence the poll. The paragraph's own
  // 12px becomes 24px, but its line height stays at 40px, because it inherits that from #later,
  // which was doubled before.
  await expect.poll(() => size('added')(page)).toEqual(['24px', '40px'])
  // The b is measured in the same pass as its parent, before any size is written, so it still
  // reads 12px and is set to 24px itself.
  expect((await size('inherits')(page))[0]).toBe('24px')

  // Undoing restores inline styles, not computed values: the row falls back to its stylesheet
  // size, while the added paragraph regains the inline 12px it came with and inherits 20px again.
  await undo()
  expect(await size('row')(page)).toEqual(['16px', '20px'])
  expect(await size('added')(page)).toEqual(['12px', '20px'])
  // Content that arrives after the undo must keep its 12px, which shows that the observer was
  // disconnected as well as the sizes put back.
  await page.evaluate(() => {
    document.getElementById('later')!.innerHTML = '<p id="after" style="font-size: 12px">x</p>'
  })
  expect((await size('after')(page))[0]).toBe('12px')
})

test('the layout check at 200 %: cut-off text, sideways scrolling and small targets (by their tap area, and not those kept for screen readers only), each by its kind and impact', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await page.setContent(FIXTURE)
  // at the page's own size only the small targets count
  const plain = await layoutFindings(page)
  // Each impact makes a finding of its own: the 16×16 close button is under 24 and serious, the
  // 40×30 tab moderate. The 30×30 copy button passes because its ::before widens the tap area to
  // 44×44.
  expect(plain.map((f) => f.rule)).toEqual(['target-size-44', 'target-size-44'])

  // Doubling takes the 15 characters of the .wide line from about 210px to 420px, past the 320px
  // screen, so the page scrolls sideways. The first line of .pane likewise outgrows its 200px. In
  // both, only the text sticks out and the paragraph's box does not, so the targets expected below
  // carry no list of elements past the edge.
  await textAt200(page)
  const findings = await layoutFindings(page)
  // Flattens the targets of one rule at one impact into a single list. They keep document order,
  // so the expected arrays depend on the order of the elements in the fixture.
  const of = (rule: string, impact: string) => findings.filter((f) => f.rule === rule && f.impact === impact).flatMap((f) => f.nodes.map((n) => n.target))
  // the card's round corners hide what runs past its right edge, but not what a strip in it scrolls
  // to, and a slide out of sight is not cut by the boxes around the swiper either
  expect(of('text-cut-off', 'serious')).toEqual(['div.card > span.start (cut by div.card)', expect.stringContaining('div.name')])
  // In the 150px address each character takes about 28px: the first part ends at 84px, the b runs
  // from 84px to 168px and is cut, and the last part starts beyond the edge, so it counts as out
  // of sight. The cut is moderate because the box ends in an ellipsis.
  expect(of('text-cut-off', 'moderate')).toEqual([expect.stringContaining('div.title'), 'div.address > b (cut by div.address)'])
  // the strip of tabs only scrolls sideways, as it is meant to
  expect(of('sideways-scroll', 'serious')).toEqual(['html', 'div.pane'])
  // The button's width and height are fixed in pixels, so doubling its text leaves the tap area at
  // 16×16.
  expect(of('target-size-44', 'serious')).toEqual([expect.stringMatching(/button\.close \(16×16\)/)])
  expect(of('target-size-44', 'moderate')).toEqual([expect.stringMatching(/div\.tab \(40×30\)/)])
})

/** Pages of the overlap check: each names the pairs of elements whose words it must find lying over each other. */
const PAGE = (body: string, style = '') => `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font-size: 14px; line-height: 20px; }
  .cell { position: relative; width: 300px; height: 40px; }
  .price { position: absolute; left: 0; top: 10px; white-space: nowrap; }
  .tag { position: absolute; left: 110px; top: 10px; white-space: nowrap; }
  ${style}
</style></head><body>${body}</body></html>`

/**
 * Each case lists the pairs expected after doubling, with the element that comes first in the
 * document on the left. Absolutely placed labels do not move when text grows: a tag stays at 110px
 * while the price beside it runs past that point. What excuses an overlap is a covering box, so
 * the .top bar needs its white background, and .tabs, which has none, covers nothing. The sticky
 * .short covers only its own 20px, and its doubled words reach below that.
 */
const OVERLAP_CASES: { name: string; html: string; overlaps: string[]; overlays?: string[] }[] = [
  {
    name: 'a tag placed beside a price lies over it once the price grows',
    html: PAGE('<div class="cell"><span class="price">￥128.00/小时</span><span class="tag">已完成</span></div>'),
    overlaps: ['div.cell > span.price ⟷ div.cell > span.tag'],
  },
  {
    name: 'labels that stack, sit side by side or touch by their lines do not',
    html: PAGE(
      '<p>服务开始时间</p><p>2026-12-25 14:00</p><div><span>每小时</span><b>￥98</b><i>起</i></div><div class="tight">第一行</div><div class="tight">第二行</div>',
      '.tight { line-height: 1; }',
    ),
    overlaps: [],
  },
  {
    name: 'words hidden, see-through, clipped out of a scroll area or under a badge are left out',
    html: PAGE(
      `<div class="cell"><span class="price">￥128.00/小时</span><span class="tag" style="visibility: hidden">已完成</span></div>
       <div class="cell"><span class="price">￥128.00/小时</span><span class="tag" style="opacity: 0">已完成</span></div>
       <div class="cell"><span class="price">￥128.00/小时</span><span class="tag" aria-hidden="true">已完成</span></div>
       <div class="cell"><span class="price">￥128.00/小时</span><span class="tag van-badge">99+</span></div>
       <div class="cell"><span class="price">￥128.00/小时</span><span class="tag mark">热门</span></div>
       <div class="cell"><div class="strip"><span class="wide">全部 待付款 待服务 服务中</span></div><span class="beside">已完成</span></div>
       <div class="cell"><span class="cut">城市漫步摄影跟拍陪同</span><span class="beside">已完成</span></div>`,
      `.strip { position: absolute; left: 0; top: 10px; width: 100px; overflow-x: auto; white-space: nowrap; }
       .cut { position: absolute; left: 0; top: 10px; width: 100px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
       .beside { position: absolute; left: 110px; top: 10px; }`,
    ),
    overlays: ['.mark'],
    overlaps: [],
  },
  {
    name: 'a fixed bar and a dialog cover what lies under them, but a bar whose words stick out of it does not',
    html: PAGE(
      `<div class="bar">订单</div><div class="low">服务开始时间</div>
       <div class="dialog">确认退出登录吗？</div><div class="under">我的订单</div>
       <div class="page"><div class="short">全部 待付款</div><p class="first">项目：城市漫步</p></div>`,
      `.bar { position: fixed; top: 0; left: 0; right: 0; height: 60px; background: white; }
       .low { position: absolute; top: 6px; left: 0; }
       .dialog { position: fixed; top: 300px; left: 0; right: 0; height: 60px; background: white; }
       .under { position: absolute; top: 310px; left: 0; }
       .page { position: absolute; top: 110px; left: 0; width: 300px; }
       .short { position: sticky; top: 0; height: 20px; width: 120px; background: white; }
       .first { margin: 0; }`,
    ),
    overlaps: ['div.page > div.short ⟷ div.page > p.first'],
  },
  {
    name: 'top bars cover the scroll area that runs under them, but tabs whose words spill out of their strip into the list do not',
    html: PAGE(
      `<div class="screen"><div class="top"><span>达人详情</span></div><div class="body"><p class="under">预订须知</p></div></div>
       <div class="orders"><div class="tabs"><span>待付款</span></div><div class="list"><p class="first">项目：城市漫步</p></div></div>`,
      `.screen { position: relative; height: 200px; }
       .top { position: absolute; top: 0; left: 0; right: 0; height: 60px; background: white; }
       .body { height: 200px; overflow-y: auto; }
       .under { margin: 10px 0 300px; }
       .orders { width: 300px; }
       .tabs { height: 20px; width: 60px; }
       .list { height: 120px; overflow-y: auto; }
       .first { margin: 0; }`,
    ),
    overlaps: ['div.orders > div.tabs > span ⟷ div.orders > div.list > p.first'],
  },
  {
    name: 'under a dim layer that shows only the dialog over it counts',
    html: PAGE(
      `<div class="cell"><span class="price">￥128.00/小时</span><span class="tag">已完成</span></div>
       <div class="van-overlay"></div>
       <div class="van-popup"><div class="cell"><span class="price">￥98.00/小时</span><span class="tag">待付款</span></div></div>`,
      `.van-overlay { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.7); }
       .van-popup { position: fixed; left: 0; right: 0; bottom: 0; height: 200px; background: white; }`,
    ),
    overlaps: ['div.van-popup > div.cell > span.price ⟷ div.van-popup > div.cell > span.tag'],
  },
]

test('the layout check at 200 %: the words of two elements lying over each other, and only those', async ({ page }) => {
  // Words are clipped to the screen before they are compared, so what a case wants found has to
  // lie within 320×568.
  await page.setViewportSize({ width: 320, height: 568 })
  // Keeps the overlap findings alone, since the fixtures may also break other rules, such as
  // cut-off text. A case without overlays passes undefined, which falls back to the empty default.
  const overlaps = async (overlays?: string[]) =>
    (await layoutFindings(page, { overlays })).filter((f) => f.rule === 'text-overlap').flatMap((f) => f.nodes.map((n) => n.target))
  for (const c of OVERLAP_CASES) {
    await test.step(c.name, async () => {
      // New content replaces the doubled elements together with their inline sizes, so each case
      // starts at its own text size without an undo.
      await page.setContent(c.html)
      // at the page's own text size every one of them fits
      expect(await overlaps(c.overlays)).toEqual([])
      await textAt200(page)
      expect(await overlaps(c.overlays)).toEqual(c.overlaps)
    })
  }
})

test('the app sees the 200 % text: its one-line texts wrap, and take their one line and ellipsis back at the usual size', async ({ page, request }) => {
  await resetSandbox(request)
  await page.setViewportSize({ width: 320, height: 568 })
  await openApp(page)
  const placeholder = page.locator('.home-nav-bar__placeholder')
  await expect(placeholder).toBeVisible()
  // Reads the app's text mark on the root element together with the placeholder's wrapping, so
  // that one poll waits until both have changed.
  const look = () => Promise.all([
    page.evaluate(() => document.documentElement.dataset.text ?? ''),
    placeholder.evaluate((el) => [getComputedStyle(el).whiteSpace, getComputedStyle(el).textOverflow].join(' ')),
  ])
  expect(await look()).toEqual(['', 'nowrap ellipsis'])
  const undo = await textAt200(page)
  // textAt200 writes only font sizes and line heights, so the mark and the wrapping must come from
  // the app noticing larger text. That happens in the app's own time, hence the poll; normal and
  // clip are the CSS initial values.
  await expect.poll(look).toEqual(['large', 'normal clip'])
  await undo()
  await expect.poll(look).toEqual(['', 'nowrap ellipsis'])
})
