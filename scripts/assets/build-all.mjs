// Regenerates every picture and font the app ships. Each script is independent.
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { settled } from './render.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const skip = new Set(['build-all.mjs', 'render.mjs', 'use-webp.mjs'])
for (const name of readdirSync(here).filter((f) => f.endsWith('.mjs') && !skip.has(f)).sort()) {
  console.log(`== ${name}`)
  await import(pathToFileURL(`${here}/${name}`).href)
  // a script's WebP pictures are written before the next script runs (some draw others' pictures)
  await settled()
}
