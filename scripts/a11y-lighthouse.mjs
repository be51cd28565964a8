// `npm run a11y -- --lighthouse`: Lighthouse's accessibility score of five screens of the sandbox
// app (the home tab, a talent page, its order sheet, the cashier and an order detail page), each
// taken as a person reaches it, at 375 × 812. Prints the scores and what each screen loses points
// for; exits non-zero when a score is under A11Y_LIGHTHOUSE_MIN (98 by default).
//
// It builds the sandbox app (E2E_SKIP_BUILD=1 keeps the build in E2E_OUT_DIR), serves it on
// E2E_PORT (4179 by default) and drives Chromium (CHROMIUM_PATH or the one on PATH).
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { startFlow } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from './find-chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 4179)
const outDir = process.env.E2E_OUT_DIR ?? 'dist'
const results = process.env.E2E_RESULTS ?? 'test-results'
const least = Number(process.env.A11Y_LIGHTHOUSE_MIN ?? 98)
const base = `http://127.0.0.1:${port}`
const env = { ...process.env, VITE_SANDBOX: 'true', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }

const chromium = findChromium()
if (!chromium) {
  console.log('lighthouse: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
  process.exit(process.env.CI ? 1 : 0)
}
if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
  env: { ...env, TZ: process.env.E2E_SERVER_TZ ?? 'UTC' },
  stdio: 'ignore',
  detached: true,
})
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // gone already
  }
}
process.on('exit', stopServer)

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error(`the app did not come up on ${base}`)
}

const post = async (path, data) => (await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })).json()

/** Waits until the page on top of the app's stack is `path`. */
async function routeIs(page, path) {
  await page.waitForFunction((p) => window.__ytx?.navigator?.currentRoute() === p, { timeout: 15_000 }, path)
}

const rest = (ms) => new Promise((r) => setTimeout(r, ms))

/** Taps the first visible element under `scope` that matches `selector` (and whose text is `text`, if given). */
async function tap(page, scope, selector, text) {
  await page.waitForFunction(
    (s, sel, t) => Array.from(document.querySelectorAll(`${s} ${sel}`)).some((e) => e.getClientRects().length && (!t || e.textContent.trim() === t)),
    { timeout: 15_000 },
    scope,
    selector,
    text,
  )
  const target = await page.evaluateHandle(
    (s, sel, t) => Array.from(document.querySelectorAll(`${s} ${sel}`)).find((e) => e.getClientRects().length && (!t || e.textContent.trim() === t)),
    scope,
    selector,
    text,
  )
  // a real press, as a finger's: the app's rows answer to the pointer, not to a synthetic click
  await target.asElement().click()
  await target.dispose()
}

/** The seeded user's first order under a filter of the orders list, asked with the app's session. */
async function firstOrder(page, queryStatus) {
  return page.evaluate(async (q) => {
    const token = JSON.parse(localStorage.getItem('user') ?? '{}').token
    const reply = await fetch('/api/u/o/Query/QueryServiceOrderList', {
      method: 'POST',
      headers: { 'X-Token': token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `queryStatus=${q}&pageIndex=1&pageSize=20`,
    })
    return (await reply.json()).data.datas[0].orderId
  }, queryStatus)
}

const open = (page, route, query) => page.evaluate((r, q) => window.__ytx.navigator.openPage(r, q), route, query)

const config = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', screenEmulation: { disabled: true }, emulatedUserAgent: false },
}

let browser
try {
  await waitForServer()
  await post('/__sandbox/reset', {})
  const { token } = await post('/__sandbox/login', { phone: '13800138000' })
  browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=zh-CN'],
  })
  const page = await browser.newPage()
  await page.emulateTimezone('Asia/Shanghai')
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await page.evaluateOnNewDocument((t) => {
    if (sessionStorage.getItem('seeded')) return
    localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} }))
    sessionStorage.setItem('seeded', '1')
  }, token)
  await page.goto(`${base}/`)
  await routeIs(page, 'pages/tab/home/home')

  const flow = await startFlow(page, { config, name: '悦途星 accessibility' })
  const steps = [
    ['home tab', () => page.waitForSelector('[data-page="pages/tab/home/home"] .talent-cell', { visible: true, timeout: 15_000 })],
    ['talent page', async () => {
      await tap(page, '[data-page="pages/tab/home/home"]', '.talent-cell')
      await routeIs(page, 'pages/home/talent/index')
    }],
    ['order sheet', async () => {
      await tap(page, '[data-page="pages/home/talent/index"]', ':is(button, [role="button"])', '立即下单')
      // the sheet is the pop-up headed by the 平台担保 marks
      await page.waitForSelector('[role="dialog"] .m-order__guarantee', { visible: true, timeout: 15_000 })
    }],
    ['cashier', async () => {
      await open(page, 'pay', { orderId: await firstOrder(page, 1) })
      await routeIs(page, 'pages/order/pay/pay')
    }],
    ['order detail', async () => {
      await open(page, 'orderDetail', { orderId: await firstOrder(page, 0) })
      await routeIs(page, 'pages/order/detail/detail')
    }],
  ]
  for (const [name, reach] of steps) {
    await reach()
    // the page's slide-in, its first load and its pictures come to rest
    await rest(1200)
    await flow.snapshot({ name })
  }
  const result = await flow.createFlowResult()
  mkdirSync(`${results}/lighthouse`, { recursive: true })
  writeFileSync(`${results}/lighthouse/flow.json`, JSON.stringify(result))
  writeFileSync(`${results}/lighthouse/flow.html`, await flow.generateReport())

  let low = 0
  console.log('\nLighthouse accessibility')
  for (const step of result.steps) {
    const { lhr } = step
    const category = lhr.categories.accessibility
    const score = Math.round((category.score ?? 0) * 100)
    if (score < least) low++
    console.log(`${step.name.padEnd(14)} ${String(score).padStart(3)}`)
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id]
      if (ref.weight === 0 || audit.score === null || audit.score === 1) continue
      const items = (audit.details?.items ?? []).map((i) => i.node?.selector).filter(Boolean)
      console.log(`    ${ref.id} (weight ${ref.weight}): ${audit.title}${items.length ? `; ${items.slice(0, 3).join(' | ')}` : ''}`)
    }
  }
  console.log(`\n${result.steps.length - low} of ${result.steps.length} screens at ${least} or more (report: ${results}/lighthouse/flow.html)`)
  process.exitCode = low ? 1 : 0
} catch (e) {
  console.error(`lighthouse: ${e?.stack ?? e}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  stopServer()
}
