// The app's layers and the one rule between them: imports go down, never up.
//
//   pages → components → stores, util → request → platform → settings (src/app/settings.ts)
//
// app/ (page host, shell, launch) sits beside pages and may import every layer; the layers below
// it use only the app modules named in APP_MODULES_BELOW. platform/sim/ (the sandbox's
// simulations of the vendor services) belongs to platform and is the one part of the app that
// reaches sandbox/. Tests, test doubles and the dev harness pages reach everything.
import path from 'node:path'

/** The app modules that pages, components, stores and util may import (assets: picture paths, imports nothing). */
export const APP_MODULES_BELOW = ['navigator', 'page-context', 'route-queries', 'event-bus', 'events', 'shell', 'settings', 'pages', 'assets']

const BELOW_PAGES = ['components', 'stores', 'util', 'request', 'platform', 'settings']

/** For each layer, the layers its files may import (a layer always reaches itself). */
export const ALLOWED = {
  settings: [],
  platform: ['settings'],
  sim: ['platform', 'settings', 'sandbox'],
  request: ['platform', 'settings'],
  stores: ['util', 'request', 'platform', 'settings', 'app-below'],
  util: ['stores', 'request', 'platform', 'settings', 'app-below'],
  components: ['stores', 'util', 'request', 'platform', 'settings', 'app-below'],
  pages: [...BELOW_PAGES, 'app-below'],
  app: ['pages', ...BELOW_PAGES, 'app-below'],
  // the app modules used from below import only each other and the layers that never import them
  'app-below': ['request', 'platform', 'settings'],
}

// test doubles beside a page live in its folder's testing.ts
const TEST_FILE = /(^|\/)(src\/testing\/|tests\/)|\.test\.ts$|\.spec\.ts$|^src\/pages\/(.+\/)?testing\.ts$/

/** The layer of a file given by its path from the repository root, or null for code outside the rule. */
export function layerOf(file) {
  const f = file.split(path.sep).join('/')
  if (TEST_FILE.test(f)) return null
  if (f.startsWith('sandbox/')) return 'sandbox'
  if (!f.startsWith('src/')) return null
  if (/^src\/app\/settings(\.ts)?$/.test(f)) return 'settings'
  if (/^src\/app\/[^/]+$/.test(f)) {
    const name = f.slice('src/app/'.length).replace(/\.(ts|vue|css)$/, '')
    return APP_MODULES_BELOW.includes(name) ? 'app-below' : 'app'
  }
  // the sandbox-only dev harness pages (widget gallery, media test) stand in for the whole app
  if (f.startsWith('src/pages/dev/')) return 'app'
  if (f === 'src/main.ts' || f.startsWith('src/app/')) return 'app'
  const top = f.split('/')[1]
  if (top === 'platform') return f.startsWith('src/platform/sim/') ? 'sim' : 'platform'
  if (['request', 'stores', 'util', 'components', 'pages'].includes(top)) return top
  return null
}

/** The file an import specifier names, from the repository root; null for a package. */
export function resolveSpecifier(fromFile, specifier) {
  const from = fromFile.split(path.sep).join('/')
  if (specifier.startsWith('@/')) return 'src/' + specifier.slice(2)
  if (specifier === '@sandbox' || specifier.startsWith('@sandbox/')) return 'sandbox' + specifier.slice('@sandbox'.length)
  if (specifier.startsWith('./') || specifier.startsWith('../')) return path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  return null
}

/** Why `fromFile` may not import `specifier`, or null when it may. */
export function layerViolation(fromFile, specifier) {
  const from = layerOf(fromFile)
  if (from === null || from === 'sandbox') return null
  const target = resolveSpecifier(fromFile, specifier)
  if (target === null) return null
  if (TEST_FILE.test(target) || TEST_FILE.test(target + '.ts')) return `${from} code imports test code (${specifier})`
  const to = layerOf(target)
  if (to === null) return null
  if (to === from) return null
  if (to === 'sandbox') return from === 'sim' ? null : `only tests, the dev and preview servers and src/platform/sim reach sandbox/ (${specifier})`
  if (to === 'app') return `${from === 'app-below' ? 'these app modules' : from} may import only these app modules: ${APP_MODULES_BELOW.join(', ')} (${specifier})`
  if (to === 'sim' && (from === 'platform' || from === 'app')) return null
  if (ALLOWED[from]?.includes(to)) return null
  const name = (layer) => (layer === 'app-below' ? `app/${APP_MODULES_BELOW.join('|')}` : layer)
  return `${name(from)} may not import ${name(to)} (${specifier}): imports go pages → components → stores and util → request → platform → settings`
}

/** The ESLint rule: every static import, re-export and literal dynamic import is checked. */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go down the layers of the app only' },
    schema: [],
    messages: { layer: '{{why}}' },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename)
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return
      const why = layerViolation(file, source.value)
      if (why) context.report({ node: source, messageId: 'layer', data: { why } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    }
  },
}

export const layersPlugin = { rules: { layers: layersRule } }
