// Speed benchmark, in headless Chromium against the sandbox build, in one run:
//  1. opening the app to the first talent cell drawn: median, min and max over cold starts, and
//     the ratio to its floor (the start page's 600 ms minimum plus the list's 400 ms spinner);
//  2. the script and style bytes (gzip) fetched before the first cell, against a bare page of
//     Vue and the same UI kit components built in the same run (scripts/bench/bare/);
//  3. Lighthouse 12 (mobile) on the home tab: performance, accessibility, best practices, median of 3;
//  4. the element count and the worst frame while scrolling the home list at 100, 300 and 500 talents;
//  5. tap to next frame (Event Timing) when opening the city page, the talent page and the reviews page;
//  6. the booking flow, step by step (scripts/bench/lib/flow.mjs): tap to next frame and tap to
//     content on the first and second opening, and the code fetched for each step;
//  7. the orders tab and a talent's reviews at 500 rows: elements, worst frame while scrolling;
//  8. the serif font slices fetched before and after the first cell, the pictures the build ships
//     (bytes by format) and the whole build's script bytes (gzip).
// Figures, not pass or fail: nothing here fails on a time.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../find-chromium.mjs'
import { flingFrames, measureFlow, ordersAtRows, reviewsAtRows } from './lib/flow.mjs'
import { firstCellScript, median } from './lib/measures.mjs'
import { sandboxControl, waitFor } from './lib/sandbox.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4391)
const BARE_PORT = PORT + 1
// the browser's debugging port, for Lighthouse: its own per bench port, so that two benches can run side by side
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? PORT + 2)
const OUT = process.env.BENCH_OUT_DIR ?? '.tmp/dist-bench'
const BARE_OUT = `${OUT}-bare`
const BASE = `http://127.0.0.1:${PORT}`
const BARE = `http://127.0.0.1:${BARE_PORT}`
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const LONG_ROWS = 500
const FLOOR_MS = 600 + 400
// BENCH_ONLY=cell,flow (any of cell, lighthouse, lists, taps, flow, rows) runs only those parts, for a quick look
const ONLY = new Set((process.env.BENCH_ONLY ?? 'cell,lighthouse,lists,taps,flow,rows').split(',').map((s) => s.trim()))
const env = { ...process.env, VITE_SANDBOX: 'true', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }

const executablePath = findChromium()
if (!executablePath) {
  console.log('speed bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH); skipped')
  process.exit(0)
}

if (!process.env.BENCH_SKIP_BUILD) {
  const app = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit', env })
  if (app.status !== 0) process.exit(app.status ?? 1)
}
const bare = spawnSync('npx', ['vite', 'build', '--config', 'scripts/bench/bare/vite.config.mjs', '--outDir', resolve(BARE_OUT)], { stdio: 'inherit', env })
if (bare.status !== 0) process.exit(bare.status ?? 1)

const servers = [
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', OUT], { env, stdio: 'ignore', detached: true }),
  spawn('npx', ['vite', 'preview', '--config', 'scripts/bench/bare/vite.config.mjs', '--host', '127.0.0.1', '--port', String(BARE_PORT), '--strictPort', '--bypass-lock', '--outDir', resolve(BARE_OUT)], { env, stdio: 'ignore', detached: true }),
]
const stopServers = () => {
  for (const s of servers) {
    try {
      process.kill(-s.pid)
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopServers)

const control = sandboxControl(BASE)
const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : 'n/a')
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Gzip size of a built file by its address, from the build folder. */
function gzipOf(dir, url) {
  const path = join(dir, decodeURIComponent(new URL(url).pathname))
  return existsSync(path) ? gzipSync(readFileSync(path)).length : 0
}

/** The scripts and styles a page fetched (by resource timing), up to a moment of its clock. */
async function fetchedCode(page, until) {
  return page.evaluate((until) => {
    const names = performance.getEntriesByType('resource').filter((e) => e.startTime <= until).map((e) => e.name)
    return names.filter((n) => /\.(m?js|css)(\?|$)/.test(n))
  }, until)
}

/** The styles written into a build's index.html (gzip), which no request shows. */
function inlineStyleBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  return styles ? gzipSync(styles).length : 0
}

/** Every file of a build folder, but the sandbox's seeded files. */
function filesOf(dir, sub = '') {
  const out = []
  for (const entry of readdirSync(join(dir, sub), { withFileTypes: true })) {
    const rel = join(sub, entry.name)
    if (rel.startsWith('static/sandbox')) continue
    if (entry.isDirectory()) out.push(...filesOf(dir, rel))
    else out.push(rel)
  }
  return out
}

/** The pictures a build ships, by format: how many and their bytes. */
function pictureBytes(dir) {
  const byFormat = {}
  for (const rel of filesOf(dir)) {
    const ext = extname(rel).slice(1).toLowerCase()
    if (!['png', 'jpg', 'jpeg', 'webp', 'avif', 'gif', 'svg'].includes(ext)) continue
    byFormat[ext] ??= { count: 0, bytes: 0 }
    byFormat[ext].count++
    byFormat[ext].bytes += statSync(join(dir, rel)).size
  }
  return byFormat
}

/** The build's scripts (gzip), the worker's own included. */
function buildScripts(dir) {
  let bytes = 0
  let count = 0
  for (const rel of filesOf(dir)) {
    if (!/\.m?js$/.test(rel)) continue
    bytes += gzipSync(readFileSync(join(dir, rel))).length
    count++
  }
  return { bytes, count }
}

/** The scripts a build's index.html loads and preloads (gzip -9): what the first route costs before any of it runs. */
function firstRouteBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const urls = [...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="([^"]+)"/g)].map((m) => m[1])
  return urls.reduce((sum, url) => sum + gzipSync(readFileSync(join(dir, url)), { level: 9 }).length, 0)
}

function codeBytes(dir, urls) {
  let js = 0
  let css = inlineStyleBytes(dir)
  const sizes = [['index.html (styles)', css]]
  let scripts = 0
  for (const url of new Set(urls)) {
    const size = gzipOf(dir, url)
    sizes.push([new URL(url).pathname, size])
    if (/\.css(\?|$)/.test(url)) css += size
    else {
      js += size
      scripts++
    }
  }
  return { js, css, files: scripts, sizes: sizes.sort((a, b) => b[1] - a[1]) }
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${DEBUG_PORT}`] })
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const eventTimingScript = () => {
  window.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(e.name)) window.__taps.push(e.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

try {
  await waitFor(BASE)
  await waitFor(BARE)

  // 1 and 2: first cell, and what was fetched before it
  const firstCell = []
  // from the navigation to the launch sequence's start (the start page's `launch-start` mark)
  const launchStarts = []
  const fontRuns = []
  let appCode = null
  for (let run = 0; run < (ONLY.has('cell') ? RUNS : 1); run++) {
    await control('reset', {})
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    await page.addInitScript(firstCellScript)
    await page.goto(BASE)
    await page.waitForFunction(() => window.__firstCell !== undefined, null, { timeout: 20000 })
    const at = await page.evaluate(() => window.__firstCell)
    firstCell.push(at)
    launchStarts.push(await page.evaluate(() => performance.getEntriesByName('launch-start')[0]?.startTime ?? NaN))
    if (!appCode) appCode = codeBytes(OUT, await fetchedCode(page, at))
    // the serif slices asked for before the first cell, and in the 3 s after it
    await page.waitForTimeout(3000)
    const slices = await page.evaluate((at) => {
      const serif = performance.getEntriesByType('resource').filter((e) => e.name.includes('/fonts/serif/'))
      return { before: serif.filter((e) => e.startTime <= at).map((e) => e.name), after: serif.filter((e) => e.startTime > at).map((e) => e.name) }
    }, at)
    fontRuns.push(slices)
    await context.close()
  }
  const barePage = await browser.newPage()
  await barePage.goto(BARE, { waitUntil: 'load' })
  const bareCode = codeBytes(BARE_OUT, await fetchedCode(barePage, Infinity))
  await barePage.close()
  // the bare page's first paint, cold, as many times: the first cell's floor is it plus the 1,000 ms
  const barePaints = []
  for (let run = 0; run < (ONLY.has('cell') ? RUNS : 1); run++) {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    await page.goto(BARE, { waitUntil: 'load' })
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10000 }).catch(() => {})
    barePaints.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN))
    await context.close()
  }

  // 3: Lighthouse on the home tab
  const scores = { performance: [], accessibility: [], 'best-practices': [], cls: [], lcp: [], tbt: [] }
  try {
    const { default: lighthouse } = await import('lighthouse')
    for (let run = 0; run < (ONLY.has('lighthouse') ? LIGHTHOUSE_RUNS : 0); run++) {
      await control('reset', {})
      const result = await lighthouse(BASE, { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
      const { categories, audits } = result.lhr
      for (const k of ['performance', 'accessibility', 'best-practices']) scores[k].push(Math.round((categories[k]?.score ?? 0) * 100))
      scores.cls.push(audits['cumulative-layout-shift']?.numericValue ?? NaN)
      scores.lcp.push(audits['largest-contentful-paint']?.numericValue ?? NaN)
      scores.tbt.push(audits['total-blocking-time']?.numericValue ?? NaN)
      if (run === 0) {
        // what keeps a category from full marks, for the reader of the figures
        for (const k of ['performance', 'accessibility', 'best-practices']) {
          const misses = (categories[k]?.auditRefs ?? [])
            .filter((r) => r.weight > 0 && (audits[r.id]?.score ?? 1) < 1)
            .map((r) => {
              const nodes = (audits[r.id]?.details?.items ?? []).map((i) => i.node?.selector).filter(Boolean).slice(0, 3)
              return nodes.length ? `${r.id} (${nodes.join('; ')})` : r.id
            })
          if (misses.length) scores.misses = [...(scores.misses ?? []), `${k}: ${misses.join(', ')}`]
        }
      }
    }
  } catch (error) {
    console.log(`lighthouse did not run: ${error?.message ?? error}`)
  }

  // 4: long lists
  await control('reset', {})
  await control('controls', { talentCopies: 5 })
  const longLists = []
  if (ONLY.has('lists')) {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    let loaded = 0
    page.on('response', async (response) => {
      if (!response.url().includes('QueryTalentList')) return
      try {
        const body = await response.json()
        loaded += body?.data?.pagination?.datas?.length ?? 0
      } catch {
        // not a list page
      }
    })
    await page.goto(BASE)
    await page.waitForSelector('.talent-cell')
    const list = '.home-page__swiper .van-swipe-item:first-child .m-list'
    await page.evaluate(() => {
      const outer = document.getElementById('page')
      if (outer) outer.scrollTop = outer.scrollHeight
    })
    await page.waitForTimeout(300)
    for (const target of [100, 300, 500]) {
      for (let i = 0; i < 300 && loaded < target; i++) {
        await page.evaluate((sel) => {
          const el = document.querySelector(sel)
          if (el) el.scrollTop = el.scrollHeight
        }, list)
        await page.waitForTimeout(120)
      }
      await page.waitForTimeout(300)
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
      // a steady fling of 32 px a frame, up to the top and back down
      const { worst, p95 } = await flingFrames(page, list)
      longLists.push({ target, loaded, elements, worst, p95 })
      // back to the end, so that the next target pages on from there
      await page.evaluate((sel) => {
        const el = document.querySelector(sel)
        if (el) el.scrollTop = el.scrollHeight
      }, list)
    }
    await context.close()
  }

  // 5: tap to next frame
  await control('reset', {})
  const taps = {}
  if (ONLY.has('taps')) {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    await page.addInitScript(eventTimingScript)
    await page.goto(BASE)
    await page.waitForSelector('.talent-cell')
    await page.waitForTimeout(800)
    const measure = async (name, tap, opened) => {
      await page.evaluate(() => (window.__taps = []))
      try {
        await tap()
        await opened()
        await page.waitForTimeout(400)
        const durations = await page.evaluate(() => window.__taps)
        taps[name] = durations.length ? Math.max(...durations) : 16
      } catch {
        taps[name] = NaN
      }
    }
    await measure('city page', () => page.locator('.home-nav-bar__city').tap(), () => page.waitForURL(/./).then(() => page.getByText('热门城市').first().waitFor({ timeout: 5000 })))
    await page.goBack().catch(() => {})
    await page.evaluate(() => window.__ytx?.navigator?.goBack())
    await page.waitForTimeout(500)
    await measure('talent page', () => page.locator('.talent-cell').first().tap(), () => page.getByText(/服务项目|达人简介|立即下单/).first().waitFor({ timeout: 5000 }))
    await page.waitForTimeout(1000)
    // the reviews link of a talent with reviews (the first cell's may have none), brought into view first
    await page.evaluate(() => window.__ytx?.navigator?.goBack())
    await page.waitForTimeout(500)
    await page.evaluate(() => window.__ytx?.navigator?.openPage('talentDetail', { expertId: 't1001' }))
    const reviewsLink = page.getByText(/查看全部\d+条评价/).first()
    await reviewsLink.scrollIntoViewIfNeeded({ timeout: 8000 }).catch(() => {})
    await page.waitForTimeout(800)
    await measure('reviews page', () => reviewsLink.tap({ timeout: 3000 }), () => page.locator('[data-page="pages/home/talent/comment"]').waitFor({ timeout: 5000 }))
    await context.close()
  }

  // 6: the booking flow
  let flow = []
  if (ONLY.has('flow')) try {
    flow = await measureFlow({ browser, phone, base: BASE, control, dir: OUT })
  } catch (error) {
    console.log(`booking flow did not run: ${error?.message ?? error}`)
  }

  // 7: orders and reviews at 500 rows
  const rowsAt = {}
  for (const [name, run] of ONLY.has('rows') ? [['orders tab', ordersAtRows], ['talent reviews', reviewsAtRows]] : []) {
    try {
      rowsAt[name] = await run({ browser, phone, base: BASE, control, target: LONG_ROWS })
    } catch (error) {
      rowsAt[name] = { error: String(error?.message ?? error).split('\n')[0] }
    }
  }
  await control('reset', {})

  const cell = { median: median(firstCell), min: Math.min(...firstCell), max: Math.max(...firstCell) }
  const appTotal = appCode.js + appCode.css
  console.log('\n| figure | value |\n|---|---|')
  console.log(`| first talent cell (${RUNS} cold starts) | median ${fmt(cell.median, 0)} ms, min ${fmt(cell.min, 0)}, max ${fmt(cell.max, 0)} |`)
  console.log(`| first cell / floor (${FLOOR_MS} ms) | ${fmt(cell.median / FLOOR_MS, 2)} × |`)
  const launch = { median: median(launchStarts), min: Math.min(...launchStarts), max: Math.max(...launchStarts) }
  console.log(`| navigation to the launch's start (\`launch-start\`) | median ${fmt(launch.median, 0)} ms, min ${fmt(launch.min, 0)}, max ${fmt(launch.max, 0)} |`)
  const bareFirstPaint = median(barePaints)
  console.log(`| first cell / (bare page's first paint ${fmt(bareFirstPaint, 0)} ms + ${FLOOR_MS} ms) | ${fmt(cell.median / (bareFirstPaint + FLOOR_MS), 2)} × |`)
  console.log(`| scripts before the first cell, gzip | ${kb(appCode.js)} in ${appCode.files} files; bare page ${kb(bareCode.js)}: ${fmt(appCode.js / bareCode.js, 2)} × |`)
  console.log(`| first-route scripts (index.html's module and preloads), gzip -9 | ${firstRouteBytes(OUT)} B |`)
  console.log(`| styles before the first cell, gzip | ${kb(appCode.css)}; bare page ${kb(bareCode.css)}: ${fmt(appCode.css / bareCode.css, 2)} × |`)
  console.log(`| all code before the first cell / bare page | ${fmt(appTotal / (bareCode.js + bareCode.css), 2)} × |`)
  if (scores.performance.length) {
    console.log(`| Lighthouse performance / accessibility / best practices (median of ${scores.performance.length}) | ${median(scores.performance)} / ${median(scores.accessibility)} / ${median(scores['best-practices'])} |`)
    console.log(`| Lighthouse CLS / LCP / TBT | ${fmt(median(scores.cls), 3)} / ${fmt(median(scores.lcp), 0)} ms / ${fmt(median(scores.tbt), 0)} ms |`)
  }
  if (scores.misses) for (const m of scores.misses) console.log(`| Lighthouse audits below full marks | ${m} |`)
  if (process.env.BENCH_VERBOSE) for (const [path, size] of appCode.sizes) console.log(`| fetched before the first cell | ${path} ${kb(size)} |`)
  for (const l of longLists) console.log(`| home list at ${l.target} talents (${l.loaded} loaded) | ${l.elements} elements, worst frame ${fmt(l.worst)} ms, p95 ${fmt(l.p95)} ms |`)
  for (const [name, ms] of Object.entries(taps)) console.log(`| tap to next frame, ${name} | ${Number.isFinite(ms) ? `${fmt(ms, 0)} ms` : 'n/a (not reachable)'} |`)
  for (const [name, r] of Object.entries(rowsAt)) {
    if (!r) console.log(`| ${name} at ${LONG_ROWS} rows | n/a (the sandbox has no control for it) |`)
    else if (r.error) console.log(`| ${name} at ${LONG_ROWS} rows | did not run: ${r.error} |`)
    else console.log(`| ${name} at ${LONG_ROWS} rows (${r.loaded} drawn or placed) | ${r.elements} elements, worst frame ${fmt(r.worst)} ms, p95 ${fmt(r.p95)} ms |`)
  }
  const fontsBefore = median(fontRuns.map((f) => f.before.length))
  const fontsAfter = median(fontRuns.map((f) => f.after.length))
  const fontBytes = (names) => names.reduce((sum, url) => sum + gzipOf(OUT, url), 0)
  console.log(`| serif font slices before / in the 3 s after the first cell (median of ${fontRuns.length}) | ${fontsBefore} / ${fontsAfter} (first run: ${kb(fontBytes(fontRuns[0]?.before ?? []))} / ${kb(fontBytes(fontRuns[0]?.after ?? []))}) |`)
  const pictures = pictureBytes(OUT)
  console.log(`| pictures the build ships (not the sandbox's) | ${Object.entries(pictures).map(([ext, p]) => `${p.count} ${ext} ${kb(p.bytes)}`).join(', ')} |`)
  const scripts = buildScripts(OUT)
  console.log(`| the whole build's scripts, gzip | ${kb(scripts.bytes)} in ${scripts.count} files |`)

  if (flow.length) {
    const cellOf = (o) =>
      !o ? 'n/a' : o.error ? `failed (${o.error.slice(0, 60)})` : `${fmt(o.frame, 0)} / ${fmt(o.content, 0)} ms${o.tapToRoute === undefined ? '' : ` (tap → route ${fmt(o.tapToRoute, 0)} ms)`}, ${kb(o.bytes)}`
    console.log('\n| booking flow step | first opening: tap → next frame / tap → content, code fetched | second opening |\n|---|---|---|')
    for (const row of flow) {
      // a step timed from its route says so: its content is counted from the route's opening
      const name = row.first?.tapToRoute !== undefined || row.second?.tapToRoute !== undefined ? `${row.name} (content timed from its route's opening)` : row.name
      console.log(`| ${name} | ${cellOf(row.first)} | ${cellOf(row.second)} |`)
    }
    if (process.env.BENCH_VERBOSE) for (const row of flow) for (const opening of ['first', 'second']) for (const file of row[opening]?.files ?? []) console.log(`| ${row.name}, ${opening} opening, fetched | ${file} |`)
  }
} finally {
  await browser.close()
  stopServers()
}
