// The booking flow, step by step, in one signed-in phone: for each step the tap to the next frame
// (Event Timing: the longest event of the tap), the tap to the frame that shows the step's
// content, on its first and its second opening, and the script and style bytes (gzip) fetched
// from the tap until the content showed. Then long lists: the orders tab, the home tab's talents
// and a talent's reviews at 500 rows (elements, worst frame while scrolling).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Installed before the app: the tap's time, its events' durations, and a watcher of content. */
export const flowScript = () => {
  window.__events = []
  window.__tapAt = null
  addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), { capture: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(e.name)) window.__events.push(e.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  /** Laid out and not hidden (a view drawn ahead is laid out but unseen until it opens). */
  const shows = (el) => el.getClientRects().length > 0 && (el.checkVisibility?.({ visibilityProperty: true }) ?? true)
  /**
   * Waits for an element of `selector` that shows and holds `text`, then for the frame that draws
   * it. Given `from`, also notes when an element of `from` is first put in the page (a page's frame:
   * its route has opened), for a step timed from its route rather than from the tap.
   */
  window.__watch = (selector, text, from) => {
    window.__content = undefined
    window.__events = []
    window.__tapAt = null
    window.__fromAt = null
    if (from) {
      const seen = new MutationObserver(() => {
        if (window.__fromAt !== null || !document.querySelector(from)) return
        window.__fromAt = performance.now()
        seen.disconnect()
      })
      seen.observe(document.body, { childList: true, subtree: true })
    }
    const check = () => {
      const found = [...document.querySelectorAll(selector)].find((el) => shows(el) && (!text || el.textContent.includes(text)))
      if (found) requestAnimationFrame(() => setTimeout(() => (window.__content = performance.now())))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }
}

const gzipCache = new Map()
function gzipOf(dir, url) {
  const path = join(dir, decodeURIComponent(new URL(url).pathname))
  if (!gzipCache.has(path)) gzipCache.set(path, existsSync(path) ? gzipSync(readFileSync(path)).length : 0)
  return gzipCache.get(path)
}

/**
 * One opening of a step: `tap` is done by a real touch; the result is the tap's worst event
 * (16 when none took longer), the time to the content's frame, and the code bytes fetched. With
 * `from` (a selector of the step's page frame), the content is timed from that frame's insertion,
 * i.e. from the step's route opening, instead of from the tap; `tapToRoute` then says how long the
 * tap waited for the route (the order sheet's own wait after "Create").
 */
async function openStep(page, dir, { tap, selector, text, from }) {
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length)
  await page.evaluate(([s, t, f]) => window.__watch(s, t, f), [selector, text ?? null, from ?? null])
  await tap()
  await page.waitForFunction(() => window.__content !== undefined && window.__tapAt !== null, null, { timeout: 15000 })
  await page.waitForTimeout(300)
  const { events, content, tapAt, fromAt, fetched } = await page.evaluate((before) => {
    const entries = performance.getEntriesByType('resource').slice(before)
    return {
      events: window.__events,
      content: window.__content,
      tapAt: window.__tapAt,
      fromAt: window.__fromAt,
      fetched: entries.filter((e) => e.startTime <= window.__content && /\.(m?js|css)(\?|$)/.test(e.name)).map((e) => e.name),
    }
  }, before)
  let bytes = 0
  for (const url of new Set(fetched)) bytes += gzipOf(dir, url)
  const files = [...new Set(fetched)].map((url) => new URL(url).pathname)
  const frame = events.length ? Math.max(...events) : 16
  if (from && fromAt === null) throw new Error(`${from} never came into the page`)
  if (from) return { frame, content: content - fromAt, tapToRoute: fromAt - tapAt, bytes, files }
  return { frame, content: content - tapAt, bytes, files }
}

/** The worst and the 95th-percentile frame of a 3 s steady fling up and down a scroller. */
export async function flingFrames(page, selector) {
  const frames = await page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
        if (!el) return resolve([])
        const deltas = []
        let last = performance.now()
        let direction = -1
        const started = last
        function tick(now) {
          deltas.push(now - last)
          last = now
          el.scrollTop += 32 * direction
          if (el.scrollTop <= 0 && direction < 0) direction = 1
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && direction > 0) direction = -1
          if (now - started < 3000) requestAnimationFrame(tick)
          else resolve(deltas.slice(1))
        }
        requestAnimationFrame(tick)
      }),
    selector,
  )
  const s = [...frames].sort((a, b) => a - b)
  return { worst: s.length ? s[s.length - 1] : NaN, p95: s.length ? s[Math.floor(s.length * 0.95)] : NaN }
}

/** Scrolls `selector` to its end until `count()` reaches `target` (or it stops growing). */
export async function loadRows(page, selector, count, target) {
  let last = -1
  let still = 0
  for (let i = 0; i < 400; i++) {
    const n = await count()
    if (n >= target) break
    still = n === last ? still + 1 : 0
    if (still > 25) break
    last = n
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      if (el) el.scrollTop = el.scrollHeight
    }, selector)
    await page.waitForTimeout(120)
  }
  await page.waitForTimeout(300)
  return count()
}

const goBack = (page) => page.evaluate(() => window.__ytx?.navigator?.goBack())

/** The booking flow, first and second opening of each step. */
export async function measureFlow({ browser, phone, base, control, dir }) {
  await control('reset', {})
  const { token } = await (await control('login', { phone: '13800138000' })).json()
  const context = await browser.newContext(phone)
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return
    localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} }))
    sessionStorage.setItem('seeded', '1')
  }, token)
  await context.addInitScript(flowScript)
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('.talent-cell')
  await page.waitForTimeout(1500)
  const rows = []
  const step = async (name, spec, between) => {
    const row = { name }
    for (const opening of ['first', 'second']) {
      try {
        row[opening] = await openStep(page, dir, spec)
      } catch (error) {
        row[opening] = { error: String(error?.message ?? error).split('\n')[0] }
      }
      if (opening === 'first') await between()
    }
    rows.push(row)
  }
  const talentPage = '[data-page="pages/home/talent/index"]'
  const homeCell = () => page.locator('[data-page="pages/tab/home/home"] .talent-cell').first().tap()
  // home → city page
  await step('city page', { tap: () => page.locator('.home-nav-bar__city').tap(), selector: '[data-page]', text: '热门城市' }, async () => {
    await goBack(page)
    await page.waitForTimeout(700)
  })
  await goBack(page)
  await page.waitForTimeout(700)
  // home → talent page
  await step('talent page', { tap: homeCell, selector: talentPage, text: '立即下单' }, async () => {
    await goBack(page)
    await page.waitForTimeout(700)
  })
  await page.waitForTimeout(600)
  // talent page → order sheet
  const sheet = () => page.getByRole('dialog').filter({ has: page.getByRole('link', { name: '平台担保' }) })
  const orderButton = () => page.locator(talentPage).getByRole('button', { name: '立即下单', exact: true }).first().tap()
  await step('order sheet (立即下单)', { tap: orderButton, selector: '[role="dialog"] [aria-label="平台担保"]' }, async () => {
    await page.locator('.m-order__close').first().tap()
    await page.waitForTimeout(700)
  })
  // order sheet → cashier, with a time and the notice
  const readySheet = async () => {
    const s = sheet()
    await s.getByTestId('order-time').tap()
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认', exact: true }) })
    await picker.locator('.van-picker-column').first().getByRole('button').nth(1).tap()
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认', exact: true }).tap()
    await picker.waitFor({ state: 'hidden' })
    const notice = s.getByRole('checkbox', { name: /下单须知/ })
    if ((await notice.getAttribute('aria-checked')) !== 'true') await notice.tap()
    await page.waitForTimeout(500)
  }
  await readySheet().catch(() => {})
  // the sheet waits 100 ms after "Create" before it opens the cashier: the cashier is timed from its
  // route opening (its frame put in the page), and the wait is told apart
  const cashier = '[data-page="pages/order/pay/pay"]'
  await step('cashier after its calls', { tap: () => sheet().getByRole('button', { name: '去支付' }).tap(), selector: `${cashier} [aria-label="支付金额"]`, from: cashier }, async () => {
    await goBack(page)
    await page.waitForTimeout(800)
    if (!(await sheet().isVisible())) {
      await orderButton()
      await sheet().waitFor()
    }
    await readySheet().catch(() => {})
  })
  // to the home tab, then the orders tab
  for (let i = 0; i < 3 && (await page.evaluate(() => !document.querySelector('.tab-bar')?.getClientRects().length)); i++) {
    await goBack(page)
    await page.waitForTimeout(700)
  }
  const orderTab = () => page.getByRole('tab', { name: /订单/ }).tap()
  await step('orders tab', { tap: orderTab, selector: '[data-page="pages/tab/order/order"] .order-cell' }, async () => {
    await page.getByRole('tab', { name: /首页/ }).tap()
    await page.waitForTimeout(700)
  })
  await page.waitForTimeout(600)
  await step('order detail', { tap: () => page.locator('[data-page="pages/tab/order/order"] .order-cell').first().tap(), selector: '[data-page="pages/order/detail/detail"]', text: '订单编号' }, async () => {
    await goBack(page)
    await page.waitForTimeout(700)
  })
  await goBack(page)
  await page.waitForTimeout(500)
  await page.getByRole('tab', { name: /首页/ }).tap()
  await page.waitForTimeout(500)
  // a talent with reviews, its reviews page
  await page.evaluate(() => window.__ytx?.navigator?.openPage('talentDetail', { expertId: 't1001' }))
  const reviewsLink = () => page.getByText(/查看全部\d+条评价/).first()
  await reviewsLink().scrollIntoViewIfNeeded({ timeout: 8000 }).catch(() => {})
  await page.waitForTimeout(800)
  await step('reviews', { tap: () => reviewsLink().tap(), selector: '[data-page="pages/home/talent/comment"] .comment-page__item' }, async () => {
    await goBack(page)
    await page.waitForTimeout(700)
  })
  await context.close()
  return rows
}

/** The orders tab at `target` orders (the sandbox gives the user that many in every status). */
export async function ordersAtRows({ browser, phone, base, control, target }) {
  await control('reset', {})
  await control('fill-orders', { perStatus: Math.ceil(target / 15) })
  const { token } = await (await control('login', { phone: '13800138000' })).json()
  const context = await browser.newContext(phone)
  await context.addInitScript((t) => localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} })), token)
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('.talent-cell')
  await page.getByRole('tab', { name: /订单/ }).tap()
  await page.waitForSelector('.order-cell')
  const list = '[data-page="pages/tab/order/order"] .order-tab__list'
  const loaded = await loadRows(page, list, () => page.evaluate(() => document.querySelectorAll('[data-page="pages/tab/order/order"] .order-tab__list .m-lazy-row, [data-page="pages/tab/order/order"] .order-cell').length), target)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const frames = await flingFrames(page, list)
  await context.close()
  return { loaded, elements, ...frames }
}

/** A talent's reviews page at `target` reviews, when the sandbox can give that many. */
export async function reviewsAtRows({ browser, phone, base, control, target }) {
  await control('reset', {})
  const set = await control('controls', { reviewCopies: Math.ceil(target / 10) })
  if (!set.ok) return null
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('.talent-cell')
  await page.evaluate(() => window.__ytx?.navigator?.openPage('talentComment', { expertId: 't1001' }))
  await page.waitForSelector('.comment-page__item', { timeout: 10000 })
  const list = '[data-page="pages/home/talent/comment"] .comment-page__list'
  const loaded = await loadRows(page, list, () => page.evaluate(() => document.querySelectorAll('[data-page="pages/home/talent/comment"] .m-lazy-row').length), target)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const frames = await flingFrames(page, list)
  await context.close()
  return { loaded, elements, ...frames }
}
