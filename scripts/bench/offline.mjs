// Offline start benchmark, in headless Chromium against the sandbox build: the time from the
// navigation to the first talent cell drawn, for the signed-in user,
//  - online, first visit (no worker yet, the talents from the back end);
//  - online, a later start (the worker serves the app's files, the talents from the back end);
//  - offline, a later start (the worker serves the files, the talents come from the store of
//    last answers, marked "离线，显示的是上次的内容").
// Median, min and max over BENCH_RUNS starts each. Figures, not pass or fail.
import { spawn, spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { firstCellScript, median } from './lib/measures.mjs'
import { sandboxControl, waitFor } from './lib/sandbox.mjs'
import { findChromium } from '../find-chromium.mjs'

const PORT = Number(process.env.BENCH_OFFLINE_PORT ?? 4395)
const OUT = process.env.BENCH_OFFLINE_OUT_DIR ?? '.tmp/dist-bench-offline'
const BASE = `http://127.0.0.1:${PORT}`
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const env = { ...process.env, VITE_SANDBOX: 'true', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const OFFLINE_MARK = '离线，显示的是上次的内容'

const fmt = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')
const row = (name, xs) => `${name.padEnd(34)} median ${fmt(median(xs)).padStart(8)}   min ${fmt(Math.min(...xs)).padStart(8)}   max ${fmt(Math.max(...xs)).padStart(8)}`

const control = sandboxControl(BASE)

async function firstCell(page) {
  await page.waitForFunction(() => window.__firstCell !== undefined, null, { timeout: 20000 })
  return page.evaluate(() => window.__firstCell)
}

async function run(browser) {
  const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }
  const figures = { first: [], online: [], offline: [] }
  let marked = 0
  for (let i = 0; i < RUNS; i++) {
    await control('reset', {})
    const { token } = await (await control('login', { phone: '13800138000' })).json()
    const context = await browser.newContext(phone)
    await context.addInitScript((t) => {
      if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} }))
    }, token)
    await context.addInitScript(firstCellScript)
    const page = await context.newPage()

    await page.goto(`${BASE}/`)
    figures.first.push(await firstCell(page))
    // the worker installs (taking the first visit's files) and the talents are stored
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForFunction(() => (localStorage.getItem('answers') ?? '').includes('QueryTalentList'), null, { timeout: 20000 })

    await page.reload()
    figures.online.push(await firstCell(page))

    await context.setOffline(true)
    await page.reload()
    figures.offline.push(await firstCell(page))
    if (await page.getByText(OFFLINE_MARK).first().isVisible().catch(() => false)) marked++
    await context.setOffline(false)
    await context.close()
  }
  console.log(`offline start, to the first talent cell (${RUNS} starts each, signed in):`)
  console.log(row('online, first visit (no worker)', figures.first))
  console.log(row('online, later start (worker)', figures.online))
  console.log(row('offline, later start (stored)', figures.offline))
  console.log(`offline against online later start: ${fmt(median(figures.offline) - median(figures.online))} (median difference); marked offline in ${marked} of ${RUNS}`)
}

const executablePath = findChromium()
if (!executablePath) {
  console.log('offline bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH); skipped')
} else {
  const build = process.env.BENCH_SKIP_BUILD ? { status: 0 } : spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit', env })
  if (build.status !== 0) {
    console.log('offline bench: the build failed; skipped')
    process.exitCode = build.status ?? 1
  } else {
    const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', OUT], { env, stdio: 'ignore', detached: true })
    const stop = () => {
      try {
        process.kill(-server.pid)
      } catch {
        // already gone
      }
    }
    process.on('exit', stop)
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    try {
      await waitFor(BASE)
      await run(browser)
    } finally {
      await browser.close()
      stop()
    }
  }
}
