/// <reference types="vitest/config" />
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { sandboxPlugin } from './sandbox/server/vite-plugin'
import { inlineEntryStyles } from './scripts/build/inline-entry-styles'
import { kitIconsShown } from './scripts/build/kit-icons'

/** A build for a real back end leaves out the sandbox's seeded pictures (public/static/sandbox). */
function dropSandboxFiles(): Plugin {
  let outDir = 'dist'
  return {
    name: 'ytx-drop-sandbox-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      rmSync(resolve(outDir, 'static/sandbox'), { recursive: true, force: true })
    },
  }
}

/** A colour of the theme source (src/shell/theme.css) by its property name. */
function themeColour(name: string): string {
  const css = readFileSync(fileURLToPath(new URL('./src/shell/theme.css', import.meta.url)), 'utf8')
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!found) throw new Error(`theme.css has no colour --${name}`)
  return found[1]
}

/**
 * What the start page and the home tab need before they draw: the entry script and what it
 * imports without waiting, the first-screen file it loads once the launch has started, their styles, and the pictures and
 * fonts those files name. Filled from the bundle once it is written; the worker precaches these
 * and nothing else, every other file is cached the first time it is used.
 */
const SMALL_LIBRARY_PART = 60_000
/** The first screen's own parts that load once it is drawn (src/app/first-screen.ts); an offline start needs them too. */
const FIRST_SCREEN_LATER = /[\\/]src[\\/](shell[\\/](page-views|lifecycle)\.ts|app[\\/]route-queries\.ts|platform[\\/]app-worker-impl\.ts|components[\\/]m-modal[\\/]m-modal\.vue|components[\\/]m-icon[\\/]glyphs\.json|stores[\\/]push\.ts|request[\\/]answer-store\.ts)$/

/** The chunk of what the start page and the home tab draw (the codeSplitting group below). */
const FIRST_SCREEN_CHUNK = 'first-screen'

/**
 * The entry runs the first screen's drawing half by a dynamic import once it has sent the
 * launch's calls, so that the browser fetches and runs only what the calls need before they go
 * out (the start screen index.html painted is up meanwhile). Its styles still belong to the first
 * frame the app draws: index.html lists them (the style inlining then writes them into the page).
 */
function firstScreenStyles(): Plugin {
  return {
    name: 'ytx-first-screen-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === FIRST_SCREEN_CHUNK && !c.isEntry)
        if (!chunk || chunk.type !== 'chunk') return html
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].filter((f) => !html.includes(`/${f}"`))
        if (!styles.length) return html
        const links = styles.map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`).join('\n    ')
        // before the entry's own (the theme), where a static import placed them
        return /<link rel="stylesheet"/.test(html) ? html.replace(/<link rel="stylesheet"/, `${links}\n    <link rel="stylesheet"`) : html.replace('</head>', `  ${links}\n  </head>`)
      },
    },
  }
}

function firstRouteFiles(): { plugin: Plugin; keep: (url: string) => boolean } {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'ytx-first-route-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear()
      const seen = new Set<string>()
      const visit = (fileName: string) => {
        const chunk = bundle[fileName]
        if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return
        seen.add(fileName)
        files.add(fileName)
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
        // the public pictures and fonts a first-route file names by its address
        for (const m of chunk.code.matchAll(/\/(static\/(?:app\/)?(?:images|fonts)\/[\w./-]+?\.(?:png|jpe?g|gif|webp|svg|woff2?))\b/g)) files.add(m[1])
        for (const m of chunk.code.matchAll(/["'`](\/(?:images|fonts)\/[\w./-]+?\.(?:png|jpe?g|gif|webp|svg|woff2?))["'`]/g)) files.add(`static/app${m[1]}`)
        chunk.imports.forEach(visit)
        // the small library parts the first screen loads on demand (the plugins' web forms, the
        // worker's helper, the toast): without them an offline start would stop half way
        for (const lazy of chunk.dynamicImports) {
          const part = bundle[lazy]
          const small = part?.type === 'chunk' && part.code.length < SMALL_LIBRARY_PART
          // the app's toast too: an offline start says so with it
          if (small && (part.moduleIds.every((id) => id.includes('/node_modules/')) || part.moduleIds.some((id) => id.includes('/src/platform/vant-toast')))) visit(lazy)
          // the drawing half of the first screen, which the entry runs once the launch has started
          else if (part?.type === 'chunk' && part.name === FIRST_SCREEN_CHUNK) visit(lazy)
          // and what the first screen leaves for after its first talent cell
          else if (part?.type === 'chunk' && part.moduleIds.some((id) => FIRST_SCREEN_LATER.test(id))) visit(lazy)
        }
      }
      for (const [fileName, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(fileName)
      // the styles' own pictures and fonts (the icon font, the serif faces)
      for (const fileName of [...files]) {
        const asset = bundle[fileName]
        if (asset?.type !== 'asset' || !fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        for (const m of css.matchAll(/url\(\s*["']?\/?(static\/app\/[^"')?#]+)/g)) files.add(m[1])
      }
      // the serif faces, some 400 KB, load by the characters a page draws: cached as they are used
      for (const fileName of [...files]) if (fileName.includes('/fonts/serif/')) files.delete(fileName)
    },
  }
  // the manifest and its icons the plugin adds itself
  const always = /^(index\.html|icons\/apple-touch-icon-180\.png)$/
  return { plugin, keep: (url) => always.test(url) || files.has(url) }
}

/** The worker's ceiling, near 20 MB in all; the oldest-used entries go first. */
const DAY = 24 * 60 * 60
export const WORKER_CACHES = {
  // the app's own files, named by their content: ~3.5 MB for every route
  assets: { name: 'ytx-assets', maxEntries: 300, maxAgeSeconds: 60 * DAY },
  // pictures: a talent's portrait or photo is 20-100 KB, 300 of them ~16 MB
  pictures: { name: 'ytx-pictures', maxEntries: 300, maxAgeSeconds: 30 * DAY },
} as const

/** The page's answer to the worker's question for the files it loaded (src/platform/app-worker.ts). */
export const LOADED_FILES_QUESTION = 'YTX_LOADED_FILES'
/** How long the installing worker waits for a page's answer. */
const LOADED_FILES_WAIT_MS = 3000
/** The worker's own part that asks for them (beside sw.js, which imports it). */
const WORKER_HAND_OVER_FILE = 'sw-hand-over.js'

/**
 * The first visit runs before the worker exists, so what it loaded (its lazy parts, the pictures
 * and fonts it drew) would come from the network again on the next start. While it installs, the
 * worker asks every open page of the app for the files it loaded and keeps them in its caches:
 * once the worker is active (what `navigator.serviceWorker.ready` waits for), an offline reload
 * finds them. What a page loads later still is handed over by the page itself (CACHE_URLS).
 */
function workerHandOver(): Plugin {
  const source = `// the worker's install: the files the open pages loaded before it existed go into its caches
(() => {
  const QUESTION = ${JSON.stringify(LOADED_FILES_QUESTION)}
  const WAIT_MS = ${LOADED_FILES_WAIT_MS}
  const ASSETS = ${JSON.stringify(WORKER_CACHES.assets.name)}
  const PICTURES = ${JSON.stringify(WORKER_CACHES.pictures.name)}
  const PICTURE = /\.(png|jpe?g|webp|gif|svg|woff2?)$/
  function ask(client) {
    return new Promise((resolve) => {
      const channel = new MessageChannel()
      const timer = setTimeout(() => resolve([]), WAIT_MS)
      channel.port1.onmessage = (event) => {
        clearTimeout(timer)
        resolve(Array.isArray(event.data) ? event.data.filter((u) => typeof u === 'string') : [])
      }
      try {
        client.postMessage({ type: QUESTION }, [channel.port2])
      } catch {
        clearTimeout(timer)
        resolve([])
      }
    })
  }
  // only this origin's files and pictures, never a reply of the back end
  function cacheFor(href) {
    let url
    try {
      url = new URL(href)
    } catch {
      return null
    }
    if (url.origin !== self.location.origin) return null
    if (url.pathname.startsWith('/assets/')) return ASSETS
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/static/')) return null
    return PICTURE.test(url.pathname) ? PICTURES : null
  }
  // the precache names its files with their revision in the query
  async function kept(href) {
    if (await caches.match(href)) return true
    for (const name of await caches.keys()) if (name.includes('precache') && (await (await caches.open(name)).match(href, { ignoreSearch: true }))) return true
    return false
  }
  async function keep(href) {
    const name = cacheFor(href)
    if (!name || (await kept(href))) return
    try {
      const reply = await fetch(href, { credentials: 'same-origin' })
      if (reply.status === 200) await (await caches.open(name)).put(href, reply)
    } catch {
      // not there now: it is cached the next time it is used
    }
  }
  async function handOver() {
    // an update finds the files of its own version in its precache: only a first install asks
    if (self.registration.active) return
    try {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const lists = await Promise.all(pages.map(ask))
      await Promise.all([...new Set(lists.flat())].map(keep))
    } catch {
      // the worker installs all the same
    }
  }
  self.addEventListener('install', (event) => event.waitUntil(handOver()))
})()
`
  return {
    name: 'ytx-worker-hand-over',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORKER_HAND_OVER_FILE, source })
    },
  }
}
/** The installable web app: its manifest, and a worker that starts the app without a network. */
function appWorker(keep: (url: string) => boolean): Partial<VitePWAOptions> {
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `/icons/${purpose === 'any' ? 'icon' : 'maskable'}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })
  return {
    // a waiting version is taken at the next start, or at once when the user says yes on the
    // start page: never behind a page that runs the old one
    registerType: 'prompt',
    // the app registers the worker itself, after the first screen, and never inside the packaged app
    injectRegister: false,
    // the dev server runs without it
    devOptions: { enabled: false },
    includeAssets: [],
    includeManifestIcons: true,
    manifest: {
      id: '/',
      name: '悦途星',
      short_name: '悦途星',
      description: '遇见同城好玩伴：预约同城达人陪玩、陪逛、陪伴，按小时或按天下单',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColour('ytx-page-bg'),
      background_color: themeColour('ytx-card-bg'),
      categories: ['lifestyle', 'social'],
      icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,gif,webp,svg,woff2,webmanifest}'],
      globIgnores: ['static/sandbox/**', 'sw.js', 'workbox-*.js', WORKER_HAND_OVER_FILE],
      importScripts: [WORKER_HAND_OVER_FILE],
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => keep(e.url)), warnings: [] })],
      // the app is one page: every address of it opens index.html, except the back end's
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // the back end's replies are never kept by the worker (the app keeps them, per user)
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: {
            cacheName: WORKER_CACHES.assets.name,
            expiration: { maxEntries: WORKER_CACHES.assets.maxEntries, maxAgeSeconds: WORKER_CACHES.assets.maxAgeSeconds, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // pictures and fonts, the app's own and the talents' (a picture is no reply of a call)
          // (by its ending too: what the first visit loaded is handed over without a destination)
          urlPattern: ({ request, url, sameOrigin }) =>
            (request.destination === 'image' || request.destination === 'font' || (sameOrigin && /\.(png|jpe?g|webp|gif|svg|woff2?)$/.test(url.pathname))) &&
            !(sameOrigin && url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/static/')),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: WORKER_CACHES.pictures.name,
            expiration: { maxEntries: WORKER_CACHES.pictures.maxEntries, maxAgeSeconds: WORKER_CACHES.pictures.maxAgeSeconds, purgeOnQuotaError: true },
            // an opaque answer from another host takes megabytes of the quota: only plain ones
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  }
}

/**
 * Every style entry of the UI kit. The component resolver adds a component's style import only
 * when it compiles a template that uses the component, later than the dev server's dependency
 * scan; listing them all lets the server bundle them at start instead of finding them page by
 * page and reloading the app each time.
 */
function uiKitStyles(): string[] {
  const root = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(root)) return []
  return readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(resolve(root, d.name, 'style/index.mjs')))
    .map((d) => `vant/es/${d.name}/style/index`)
}

/**
 * The sandbox is on for the dev server (`npm start`) and the unit tests, and off for `vite build`
 * and `vite preview` unless `VITE_SANDBOX` asks for it, so that a build never carries it by accident.
 */
function sandboxWanted(asked: string | undefined, onByDefault: boolean): boolean {
  if (asked === undefined || asked === '') return onByDefault
  return asked !== 'false' && asked !== '0'
}

export default defineConfig(({ command, mode, isPreview }) => {
  const asked = process.env.VITE_SANDBOX ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_SANDBOX
  const sandboxOn = sandboxWanted(asked, (command === 'serve' && !isPreview) || mode === 'test')
  const firstRoute = firstRouteFiles()
  return {
    // settings.sandbox and the service registrations read this constant; in a build without the
    // sandbox the simulations, their screens and the dev pages are dead code and left out
    // the app registers its worker only in a build (the dev server and the unit tests have none)
    define: { __SANDBOX_BUILD__: JSON.stringify(sandboxOn), __APP_WORKER__: JSON.stringify(command === 'build' && mode !== 'test') },
    plugins: [
      // every component is written with setup (the UI kit's too): the options form is left out
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      firstScreenStyles(),
      inlineEntryStyles(),
      // of the UI kit's icon font only the glyphs its widgets draw in the app
      kitIconsShown(),
      ...(sandboxOn ? [sandboxPlugin()] : [dropSandboxFiles()]),
      ...(mode === 'test' ? [] : [firstRoute.plugin, workerHandOver(), VitePWA(appWorker(firstRoute.keep))]),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@sandbox': fileURLToPath(new URL('./sandbox', import.meta.url)),
      },
    },
    server: { port: Number(process.env.PORT ?? 5173) },
    // the dev server bundles every dependency of every page before it answers (the pages are
    // loaded on demand, so the scan starts from all of them, not only from index.html): opening
    // a page for the first time never makes it reload the app
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/**/testing.ts', '!src/testing/**'],
      include: ['vant/es', ...uiKitStyles()],
    },
    preview: { port: Number(process.env.PORT ?? 4173) },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // the web views the app runs in (Android's, and iOS 17's on) follow index.html's module
      // preloads themselves; an older one ignores them and loads the same files by the imports
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // the libraries the first screen runs (the view library and its store) in a file of
              // their own, which the browser parses alongside the launch's file instead of after
              // it; the plugin runtime is not among them: a browser's first screen never calls
              // a plugin (src/platform/native.ts), the packaged app loads it at its first call
              {
                name: 'first-screen-lib',
                priority: 2,
                test: /[\\/]node_modules[\\/](@vue[\\/]|vue[\\/]|pinia[\\/])/,
              },
              // what the launch's calls need (the start's sequence, the stores, the client, the
              // navigator), in the file the entry imports: the entry sends the calls, then loads
              // the drawing half below (src/main.ts)
              {
                name: 'launch',
                priority: 1,
                test: /[\\/]src[\\/](pages[\\/]start[\\/](launch|start)|shell[\\/]bootstrap|app[\\/](first-screen|navigator)|platform[\\/]boot-screen)\.ts$/,
              },
              // what the start page and the home tab draw (with the talent list they share with
              // the talent select page), with the app's frame (shell/app-start.ts) and what they
              // need but the launch's file holds, in one file instead of some thirty
              // small ones; of the filter dialog only its opener, the dialog itself is fetched once
              // the first talents have come; the new-version prompt (and the worker's code with
              // it) comes when the launch asks for it
              {
                name: 'first-screen',
                test: /[\\/]src[\\/](shell[\\/]app-start\.ts$|pages[\\/](start[\\/](?!web-update\.)|tab[\\/]home[\\/](?!components[\\/]talent-filter-dialog[\\/]))|features[\\/]talent-list[\\/](?!filter-dialog[\\/](?!filter-dialog\.ts)))/,
              },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/fuzz/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }
})
