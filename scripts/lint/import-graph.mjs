// The import graph of the app's source, for the check that no import circle remains. Type-only
// imports count too: they vanish from the build, but a reader still meets the two files tied.
import fs from 'node:fs'
import path from 'node:path'
import { resolveSpecifier } from './layers.mjs'

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/** The files that `file` (a path from the repository root) imports, type-only imports included. */
export function fileImports(file, text, exists) {
  const found = []
  for (const m of text.matchAll(IMPORT)) {
    const target = resolveSpecifier(file, m[1] ?? m[2])
    if (!target) continue
    const hit = [target, `${target}.ts`, `${target}/index.ts`].find(exists)
    if (hit && !found.includes(hit)) found.push(hit)
  }
  return found
}

/** Every .ts and .vue file below `dir` (relative to `root`), tests and test doubles left out. */
export function sourceFiles(root, dir) {
  const out = []
  const walk = (d) => {
    for (const entry of fs.readdirSync(path.join(root, d), { withFileTypes: true })) {
      const rel = `${d}/${entry.name}`
      if (entry.isDirectory()) walk(rel)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) out.push(rel)
    }
  }
  walk(dir)
  return out
}

/** The import circles of a graph (file → imported files): each circle as its files in order. */
export function importCircles(graph) {
  const circles = []
  const state = new Map()
  const stack = []
  const visit = (file) => {
    state.set(file, 'open')
    stack.push(file)
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue
      if (state.get(next) === 'open') circles.push([...stack.slice(stack.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return circles
}

/** The import graph of the files below `dir`. */
export function importGraph(root, dir = 'src') {
  const files = sourceFiles(root, dir)
  const known = new Set(files)
  const exists = (f) => known.has(f)
  return new Map(files.map((f) => [f, fileImports(f, fs.readFileSync(path.join(root, f), 'utf8'), exists)]))
}
