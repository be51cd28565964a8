// Builds the sandbox app and runs the browser journeys in Chromium at a phone viewport.
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

const chromium = findChromium()
// A missing browser exits 0 on a developer's machine but 1 under CI, where a skipped run would
// otherwise pass as a green one.
if (!chromium) {
  const message = 'browser journeys: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)'
  if (process.env.CI) {
    console.error(`${message}; CI needs them, failing.`)
    process.exit(1)
  }
  console.log(`${message}; skipping them.`)
  process.exit(0)
}

const env = { ...process.env, CHROMIUM_PATH: chromium, VITE_SANDBOX: 'true', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env })

// Any non-empty value skips the build, "0" included.
if (!process.env.E2E_SKIP_BUILD) {
  const build = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', process.env.E2E_OUT_DIR ?? 'dist', '--emptyOutDir'])
  // status is null when the command could not start or a signal ended it; that counts as failure
  // 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const result = run('npx', ['playwright', 'test', ...process.argv.slice(2)])
process.exit(result.status ?? 1)
