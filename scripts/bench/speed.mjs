// Discovery benchmark, in headless Chromium against the sandbox build:
//  1. the time from opening the app to the first talent cell drawn (median of several cold starts);
//  2. frame times while scrolling a home-tab list of 300 talent cells.
// Builds the sandbox app into .tmp/dist-bench and serves it with `vite preview` on its own port.
import { spawn, spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { findChromium } from '../find-chromium.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4391)
const OUT = process.env.BENCH_OUT_DIR ?? '.tmp/dist-bench'
const BASE = `http://127.0.0.1:${PORT}`
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const env = { ...process.env, VITE_SANDBOX: 'true', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }

const executablePath = findChromium()
if (!executablePath) {
  console.log('discovery bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH); skipped')
  process.exit(0)
}

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', OUT], { env, stdio: 'ignore', detached: true })
const stopServer = () => {
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('vite preview did not start')
}

const control = (name, body) => fetch(`${BASE}/api/__sandbox/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

try {
  await waitForServer()

  // 1. opening the app to the first talent cell drawn
  const firstCell = []
  for (let run = 0; run < RUNS; run++) {
    await control('reset', {})
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('.talent-cell')) {
          requestAnimationFrame(() => (window.__firstCell = performance.now()))
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(BASE)
    await page.waitForFunction(() => window.__firstCell !== undefined, null, { timeout: 20000 })
    firstCell.push(await page.evaluate(() => window.__firstCell))
    await context.close()
  }

  // 2. frame times while scrolling a list of 300 cells
  await control('reset', {})
  await control('controls', { talentCopies: 3 })
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.goto(BASE)
  await page.waitForSelector('.talent-cell')
  const list = '.home-page__swiper .van-swipe-item:first-child .m-list'
  // scroll the grid away, then page through the list until it holds 300 cells
  await page.evaluate(() => {
    const outer = document.getElementById('page')
    outer.scrollTop = outer.scrollHeight
  })
  await page.waitForTimeout(300)
  for (let i = 0; i < 200; i++) {
    const count = await page.locator(`${list} .talent-cell`).count()
    if (count >= 300) break
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.scrollTop = el.scrollHeight
    }, list)
    await page.waitForTimeout(150)
  }
  const cells = await page.locator(`${list} .talent-cell`).count()
  await page.evaluate((sel) => (document.querySelector(sel).scrollTop = 0), list)
  await page.waitForTimeout(300)
  const frames = await page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
        const deltas = []
        let last = performance.now()
        let direction = 1
        const started = last
        function tick(now) {
          deltas.push(now - last)
          last = now
          // a steady fling of 24 px a frame, down to the end and back up
          el.scrollTop += 24 * direction
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) direction = -1
          if (el.scrollTop <= 0 && direction < 0) direction = 1
          if (now - started < 6000) requestAnimationFrame(tick)
          else resolve(deltas.slice(1))
        }
        requestAnimationFrame(tick)
      }),
    list,
  )
  await context.close()

  const fmt = (n) => n.toFixed(1)
  console.log(`first talent cell drawn after opening the app: median ${fmt(median(firstCell))} ms over ${RUNS} cold starts (${firstCell.map(fmt).join(', ')} ms)`)
  console.log(
    `scrolling a list of ${cells} talent cells for 6 s: ${frames.length} frames, mean ${fmt(frames.reduce((a, b) => a + b, 0) / frames.length)} ms, ` +
      `p95 ${fmt(percentile(frames, 0.95))} ms, max ${fmt(Math.max(...frames))} ms, ` +
      `${frames.filter((f) => f > 20).length} frames over 20 ms, ${frames.filter((f) => f > 34).length} over 34 ms`,
  )
} finally {
  await browser.close()
  stopServer()
}
