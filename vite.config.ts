/// <reference types="vitest/config" />
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/server/vite-plugin'
import { inlineEntryStyles } from './scripts/build/inline-entry-styles'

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
  return {
    // settings.sandbox and the service registrations read this constant; in a build without the
    // sandbox the simulations, their screens and the dev pages are dead code and left out
    define: { __SANDBOX_BUILD__: JSON.stringify(sandboxOn) },
    plugins: [
      // every component is written with setup (the UI kit's too): the options form is left out
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      inlineEntryStyles(),
      ...(sandboxOn ? [sandboxPlugin()] : [dropSandboxFiles()]),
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
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // what the start page and the home tab draw (with the talent list they share with
              // the talent select page), with what they need, in one file instead of some thirty
              // small ones; of the filter dialog only its opener, the dialog itself is fetched once
              // the first talents have come
              {
                name: 'first-screen',
                test: /[\\/]src[\\/](pages[\\/](start|tab[\\/]home)[\\/](?!components[\\/]talent-filter-dialog[\\/])|features[\\/]talent-list[\\/](?!filter-dialog[\\/](?!filter-dialog\.ts)))/,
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
