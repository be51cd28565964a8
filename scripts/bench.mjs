// `npm run bench`: runs every benchmark under scripts/bench/ (each prints its own figures).
import { existsSync, readdirSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

const dir = new URL('./bench/', import.meta.url)
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort() : []
if (!files.length) console.log('no benchmarks yet')
for (const f of files) {
  console.log(`== ${f}`)
  await import(pathToFileURL(new URL(f, dir).pathname).href)
}
