// Checks that a build for a real back end carries nothing of the sandbox: no simulated vendor
// screen, no call to the sandbox's simulations or controls, no seeded data, no sandbox picture.
//   node scripts/check-real-build.mjs [dist]
import fs from 'node:fs'
import path from 'node:path'

/** Texts that only the sandbox's parts of the app contain, each with what it stands for. */
export const SANDBOX_MARKERS = [
  ['ytx-sim-host', 'a simulated vendor screen'],
  ['模拟', 'the text of a simulated vendor screen'],
  ['/__sim/', 'a call to the simulated vendor services'],
  ['/__sandbox/', 'the sandbox controls'],
  ['sandbox-album', 'the seeded album'],
  ['13800138000', 'the seeded user'],
  ['gallery=1', 'the widget gallery'],
]

/** What of the sandbox a built folder holds: one line per finding, none for a clean build. */
export function sandboxLeftovers(dir) {
  const findings = []
  if (fs.existsSync(path.join(dir, 'static', 'sandbox'))) findings.push('static/sandbox: the sandbox pictures')
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (/\.(js|mjs|css|html|json)$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8')
        for (const [marker, meaning] of SANDBOX_MARKERS) if (text.includes(marker)) findings.push(`${path.relative(dir, file)}: ${meaning} ("${marker}")`)
      }
    }
  }
  walk(dir)
  findings.push(...workerLeftovers(dir))
  return findings
}

/**
 * What the app's worker (sw.js) would keep that it must not: a sandbox file among the files it
 * precaches, or a route that caches the back end's replies (the app keeps those, per user).
 */
export function workerLeftovers(dir) {
  const file = path.join(dir, 'sw.js')
  if (!fs.existsSync(file)) return []
  const text = fs.readFileSync(file, 'utf8')
  const findings = []
  for (const [, url] of text.matchAll(/\burl:\s*"([^"]+)"/g)) {
    if (/^\/?static\/sandbox\//.test(url)) findings.push(`sw.js: precaches a sandbox picture ("${url}")`)
    if (/^\/?api\//.test(url)) findings.push(`sw.js: precaches a reply of the back end ("${url}")`)
  }
  return findings
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist'
  if (!fs.existsSync(dir)) {
    console.error(`check-real-build: no build in ${dir}`)
    process.exit(2)
  }
  const findings = sandboxLeftovers(dir)
  if (findings.length) {
    console.error(`check-real-build: the build in ${dir} carries the sandbox:\n  ${findings.join('\n  ')}`)
    process.exit(1)
  }
  console.log(`check-real-build: ${dir} is a build for a real back end, without the sandbox`)
}
