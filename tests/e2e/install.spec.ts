/*
 * Drives the app in a real browser as an installable web app: its manifest and icons, what its
 * service worker caches, how a new worker replaces a running one, and the install prompt. The
 * worker's state is read inside the page, through Cache Storage and the registration. The two
 * update tests imitate a deployment by rewriting sw.js in the build output, which must exist
 * beforehand. They put the old text back in a finally block, because the file is shared by
 * whatever runs next against the same build.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { currentRoute, openApp, openRoute, resetSandbox, screenshot, watchBrokenAssets } from './helpers'

test.beforeEach(async ({ request }) => {
  // This resets only the back end. Playwright gives each test a new browser context, so workers
  // and caches start empty without any clean-up here.
  await resetSandbox(request)
})

/** Waits until the app's worker is active, and gives the files it precached (paths). */
async function precached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Resolves once a registration has an active worker, so its install step is over and the
    // precache is filled. It never rejects: with no worker registered, the call waits until the
    // test times out.
    await navigator.serviceWorker.ready
    const names = await caches.keys()
    const precache = names.find((n) => n.includes('precache'))
    if (!precache) return []
    const keys = await (await caches.open(precache)).keys()
    // Only the path is kept, so a revision in the query string does not get in the way of
    // comparing file names.
    return keys.map((r) => new URL(r.url).pathname)
  })
}

/** Width and height of a PNG from its header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]

test('the manifest names the app and every icon it lists loads at its size', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const reply = await request.get(href!)
  expect(reply.ok()).toBe(true)
  const manifest = await reply.json()
  expect(manifest).toMatchObject({ name: '悦途星', short_name: '悦途星', start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait', theme_color: '#f7f7f7', background_color: '#ffffff' })
  // Sorted, so the order in the manifest does not matter, but the match is exact: an extra or
  // missing size and purpose pair fails.
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'])
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const starts = await page.locator('link[rel="apple-touch-startup-image"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')!))
  expect(starts.length).toBeGreaterThan(0)
  // Pairs each picture with the size it must have. A startup image states its own in its file
  // name: one ending in 750x1334.png must be 750x1334 inside, and a name without such an ending
  // throws here.
  const pictures: [string, string][] = [...manifest.icons.map((i: { src: string; sizes: string }) => [i.src, i.sizes]), [touch!, '180x180'], ...starts.map((s): [string, string] => [s, /(\d+x\d+)\.png$/.exec(s)![1]])]
  for (const [src, sizes] of pictures) {
    const icon = await request.get(src)
    expect(icon.ok(), src).toBe(true)
    expect(icon.headers()['content-type'], src).toContain('image/png')
    // The size comes from the PNG's bytes: 8 of signature, 4 of chunk length and 4 of chunk type
    // put the width at offset 16 and the height at 20.
    expect(pngSize(await icon.body()).join('x'), src).toBe(sizes)
  }
  for (const name of ['apple-mobile-web-app-capable', 'apple-mobile-web-app-status-bar-style', 'apple-mobile-web-app-title']) {
    await expect(page.locator(`meta[name="${name}"]`)).toHaveCount(1)
  }
})

test('the worker precaches the first route only, and a second visit starts with the network off', async ({ page, context }) => {
  const broken = watchBrokenAssets(page)
  // the files the page had loaded when the worker began to install
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so register is already wrapped when the
    // app calls it. It runs again on every load, which empties the list, so the list has to be
    // read before the reload below.
    const w = window as unknown as { __loadedBeforeWorker: string[] }
    w.__loadedBeforeWorker = []
    // Bound to its container, since the browser's register throws when called without it as this.
    const origRegister = navigator.serviceWorker.register.bind(navigator.serviceWorker)
    navigator.serviceWorker.register = async (...args: Parameters<ServiceWorkerContainer['register']>) => {
      const registration = await origRegister(...args)
      const note = () => {
        w.__loadedBeforeWorker = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && (u.pathname.startsWith('/assets/') || /^\/(api\/)?static\/.*\.(png|jpe?g|webp|gif|svg|woff2?)$/.test(u.pathname)))
          .map((u) => u.href)
      }
      // Taken only while a worker is installing, the moment that separates files loaded without it
      // from later ones.
      if (registration.installing) note()
      return registration
    }
  })
  await openApp(page)
  const files = await precached(page)
  expect(files).toEqual(expect.arrayContaining(['/index.html', '/static/app/images/home/start_title.webp', '/static/app/images/home/start_logo.webp']))
  expect(files.some((f) => /^\/assets\/index-[\w-]+\.js$/.test(f))).toBe(true)
  // The lookahead leaves out chunks named first-screen-lib-…, so such a chunk alone does not
  // satisfy this check.
  expect(files.some((f) => /^\/assets\/first-screen-(?!lib-)[\w-]+\.js$/.test(f))).toBe(true)
  expect(files.some((f) => /^\/assets\/launch-[\w-]+\.js$/.test(f))).toBe(true)
  // other routes' files, the sandbox's pictures and the back end's replies are not among them
  expect(files.filter((f) => /^\/assets\/(about|order|detail|pdf|leaflet)-/.test(f) || f.startsWith('/static/sandbox/') || f.startsWith('/api/'))).toEqual([])

  // the worker never keeps a reply of the back end
  const cached = await page.evaluate(async () => {
    const out: string[] = []
    // Goes through every cache, not just the precache, so replies stored at run time are seen too.
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
    return out
  })
  expect(cached.filter((f) => f.startsWith('/api/') && !f.startsWith('/api/static/'))).toEqual([])

  // what the first visit loaded before the worker was there (the start's lazy parts, the pictures
  // and fonts it drew) is in the worker's caches once it is active: it asked the page while installing
  const missingNow = await page.evaluate(async () => {
    const missing = []
    // Precache keys can carry a revision in their query, as indexRevisions shows, so a plain
    // address would miss them without ignoreSearch.
    for (const u of (window as unknown as { __loadedBeforeWorker: string[] }).__loadedBeforeWorker) if (!(await caches.match(u, { ignoreSearch: true }))) missing.push(new URL(u).pathname)
    return missing
  })
  expect(missingNow).toEqual([])
  expect(files).not.toContain('/sw-hand-over.js')
  // and what it loaded later (the filter dialog after the first talents, the portraits) follows
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Read afresh on each poll, so a picture that arrives between two polls must be cached as
        // well before the list can be empty.
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && (u.pathname.startsWith('/assets/') || /^\/(api\/)?static\/.*\.(png|jpe?g|webp|gif|svg|woff2?)$/.test(u.pathname)))
        const missing = []
        for (const u of loaded) if (!(await caches.match(u.href, { ignoreSearch: true }))) missing.push(u.pathname)
        return missing
      }),
    )
    .toEqual([])

  // Only after the polls above: going offline earlier could cut off files still on their way into
  // the cache.
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByTestId('start-page')).toBeVisible()
  await expect(page.getByTestId('start-page').getByAltText('悦途星')).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await context.setOffline(false)
  // Calls to the back end do fail while offline, so they are left out; any other failed script,
  // style, font or picture counts.
  expect(broken().filter((b) => !b.includes('/api/'))).toEqual([])
})

test('a new version waits for a yes on the start page, then the app reloads into it', async ({ page }) => {
  await openApp(page)
  await precached(page)
  // the second visit runs under the worker
  await openApp(page)
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // the next version, deployed: the worker names a new revision of index.html (same length, so
  // the preview server serves it as it is)
  const file = `${process.env.E2E_OUT_DIR ?? 'dist'}/sw.js`
  const worker = readFileSync(file, 'utf8')
  // Changes just the first hex digit: a3f becomes 03f, and 0b2 becomes 1b2. One differing byte is
  // enough for the browser to take sw.js as a new worker.
  const next = worker.replace(/(url:"index\.html",revision:")([0-9a-f])/, (_m, head: string, c: string) => head + (c === '0' ? '1' : '0'))
  // replace gives the text back unchanged when the pattern is not found, and then there would be
  // no update to wait for.
  expect(next).not.toBe(worker)
  const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(next)![1]
  writeFileSync(file, next)
  try {
    await nextVersion(page, revision)
  } finally {
    // Runs when a check in nextVersion fails too, so later tests do not meet the altered worker.
    writeFileSync(file, worker)
  }
})

test('when one tab takes the new version, another open tab of the app reloads into it', async ({ page, context }) => {
  await openApp(page)
  await precached(page)
  await openApp(page)
  const other = await context.newPage()
  await openApp(other)
  expect(await other.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // The mark lives on this document's window, so a reload removes it. That is how the poll further
  // down knows the tab has reloaded.
  await other.evaluate(() => ((window as unknown as { __oldVersion: boolean }).__oldVersion = true))
  const file = `${process.env.E2E_OUT_DIR ?? 'dist'}/sw.js`
  const worker = readFileSync(file, 'utf8')
  const next = worker.replace(/(url:"index\.html",revision:")([0-9a-f])/, (_m, head: string, c: string) => head + (c === '0' ? '1' : '0'))
  const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(next)![1]
  writeFileSync(file, next)
  try {
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration('/'))!
      await registration.update()
      // update() can resolve while the new worker is still installing, so this waits for it to
      // reach waiting, at most 200 × 50 ms, or 10 seconds.
      for (let i = 0; i < 200 && !registration.waiting; i++) await new Promise((r) => setTimeout(r, 50))
    })
    await page.reload()
    await page.getByRole('dialog').getByRole('button', { name: '立即更新' }).click()
    await page.waitForEvent('load')
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  } finally {
    writeFileSync(file, worker)
  }
  // the other tab ran the old version: it went through the start page again, under the new worker
  await expect.poll(() => other.evaluate(() => (window as unknown as { __oldVersion?: boolean }).__oldVersion ?? false), { timeout: 10_000 }).toBe(false)
  await expect.poll(() => currentRoute(other), { timeout: 10_000 }).toBe('pages/tab/home/home')
  // Exactly one revision: while the old index.html is still cached the list has two entries, so
  // this polls until it is gone.
  await expect.poll(() => indexRevisions(other)).toEqual([revision])
  await expect(other.getByRole('dialog')).toHaveCount(0)
})

/** The index.html revisions the worker's precache holds. */
const indexRevisions = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = []
    // An entry without a revision gives an empty string instead of being skipped, so it would
    // still show up in the comparison.
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) if (new URL(r.url).pathname === '/index.html') out.push(new URL(r.url).searchParams.get('__WB_REVISION__') ?? '')
    return out
  })

/**
 * Needs a page already controlled by the old worker and a sw.js already rewritten to the given
 * revision. It declines the update first and accepts it second, because accepting uses up the
 * waiting worker.
 */
async function nextVersion(page: Page, revision: string): Promise<void> {
  // fetched in the background: it installs beside the running version and waits
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration('/'))!
    await registration.update()
    for (let i = 0; i < 200 && !registration.waiting; i++) await new Promise((r) => setTimeout(r, 50))
  })
  // A worker in this state has finished installing but has not activated, so the old one is still
  // in charge.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration('/').then((r) => r?.waiting?.state))).toBe('installed')
  await page.reload()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('发现新版本')).toBeVisible()
  await expect(dialog.getByRole('button')).toHaveText(['下次再说', '立即更新'])
  await screenshot(page, 'install-update-prompt')

  // "下次再说": the old version goes on
  await dialog.getByRole('button', { name: '下次再说' }).click()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration('/').then((r) => r?.waiting !== null))).toBe(true)

  // the next start asks again; "立即更新" reloads into the new version
  await page.reload()
  // The dialog is a locator, looked up again on use, so it finds the new dialog after the reload.
  await dialog.getByRole('button', { name: '立即更新' }).click()
  await page.waitForEvent('load')
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration('/').then((r) => r?.waiting ?? null))).toBeNull()
  // the new version controls the page, with its own files only
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect.poll(() => indexRevisions(page)).toEqual([revision])
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

test('the settings page offers "添加到桌面" once the browser did, and opens the browser\'s dialog', async ({ page }) => {
  await openApp(page)
  await openRoute(page, 'set')
  await expect(page.getByRole('button', { name: /关于我们/ })).toBeVisible()
  // Checked after another row is visible, so a count of zero cannot come from a page not yet
  // drawn.
  await expect(page.getByRole('button', { name: /添加到桌面/ })).toHaveCount(0)
  // what Android Chrome fires once it finds the app installable
  await page.evaluate(() => {
    const event = new Event('beforeinstallprompt', { cancelable: true })
    const w = window as unknown as { __prompted: number }
    w.__prompted = 0
    // A plain Event has neither member, so both are added: prompt counts its calls, and userChoice
    // is already settled as accepted.
    Object.assign(event, { prompt: async () => void (w.__prompted += 1), userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }) })
    window.dispatchEvent(event)
  })
  const row = page.getByRole('button', { name: /添加到桌面/ })
  await expect(row).toBeVisible()
  await screenshot(page, 'install-settings-row')
  await row.click()
  await expect(page.getByText('已添加到桌面')).toBeVisible()
  // One tap must open the browser's dialog exactly once.
  expect(await page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(1)
  await expect(row).toHaveCount(0)
})
