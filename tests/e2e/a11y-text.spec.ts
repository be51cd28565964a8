import { expect, test } from '@playwright/test'
import { layoutFindings, textAt200 } from './a11y'

/** The 200 % text of the accessibility check, on a small page of its own. */
const FIXTURE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font-size: 14px; line-height: 20px; }
  .name { width: 120px; white-space: nowrap; overflow: hidden; }
  .title { width: 100px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .row { width: 300px; font-size: 16px; }
  .em { font-size: 0.5em; }
  .wide { width: 300px; white-space: nowrap; }
  .close { width: 16px; height: 16px; padding: 0; border: 0; font-size: 10px; line-height: 16px; }
  .tab { width: 40px; height: 30px; padding: 0; border: 0; }
  .big { width: 48px; height: 48px; padding: 0; border: 0; }
</style></head><body>
  <div class="name">陪玩达人小林</div>
  <div class="title">城市漫步跟拍</div>
  <div class="row" id="row">每小时<span class="em" id="em">起</span></div>
  <p class="wide">一行不换行的很长很长的说明文字</p>
  <button class="close" aria-label="关闭">×</button>
  <div class="tab" role="button">订单</div>
  <button class="big">确认</button>
  <div id="later"></div>
</body></html>`

const size = (id: string) => (page: import('@playwright/test').Page) => page.locator(`#${id}`).evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])

test('text at 200 %: every size doubled once, later content too, and undone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await page.setContent(FIXTURE)
  const undo = await textAt200(page)
  expect(await size('row')(page)).toEqual(['32px', '40px'])
  // a size relative to its parent's is doubled with the parent, not twice over
  expect(await size('em')(page)).toEqual(['16px', '40px'])

  await page.evaluate(() => {
    const later = document.getElementById('later')!
    later.innerHTML = '<p id="added" style="font-size: 12px">新消息<b id="inherits">1</b></p>'
  })
  await expect.poll(() => size('added')(page)).toEqual(['24px', '40px'])
  expect((await size('inherits')(page))[0]).toBe('24px')

  await undo()
  expect(await size('row')(page)).toEqual(['16px', '20px'])
  expect(await size('added')(page)).toEqual(['12px', '20px'])
  await page.evaluate(() => {
    document.getElementById('later')!.innerHTML = '<p id="after" style="font-size: 12px">x</p>'
  })
  expect((await size('after')(page))[0]).toBe('12px')
})

test('the layout check at 200 %: cut-off text, sideways scrolling and small targets, each by its kind and impact', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await page.setContent(FIXTURE)
  // at the page's own size only the small targets count
  const plain = await layoutFindings(page)
  expect(plain.map((f) => f.rule)).toEqual(['target-size-44', 'target-size-44'])

  await textAt200(page)
  const findings = await layoutFindings(page)
  const of = (rule: string, impact: string) => findings.filter((f) => f.rule === rule && f.impact === impact).flatMap((f) => f.nodes.map((n) => n.target))
  expect(of('text-cut-off', 'serious')).toEqual([expect.stringContaining('div.name')])
  expect(of('text-cut-off', 'moderate')).toEqual([expect.stringContaining('div.title')])
  expect(of('sideways-scroll', 'serious')).toEqual(['html'])
  expect(of('target-size-44', 'serious')).toEqual([expect.stringMatching(/button\.close \(16×16\)/)])
  expect(of('target-size-44', 'moderate')).toEqual([expect.stringMatching(/div\.tab \(40×30\)/)])
})
