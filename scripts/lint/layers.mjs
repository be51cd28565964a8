// The app's layers are its folders, and imports go down them, never up:
//
//   shell → pages → features → components → util → stores → app → request → platform → lib → settings
//
// shell/ (and main.ts) boots the app and draws its frame; app/ is the frame the layers above use
// (page list, navigator, page context, route queries, events); platform/sim/ (the sandbox's
// simulations of the vendor services) belongs to platform and is the one part of the app that
// reaches sandbox/. Beside the layers, one rule between pages: a page never imports another
// page's folder; what two pages share moves down into a feature folder or a component. Tests, test
// doubles and the dev harness pages reach everything they need.
import fs from 'node:fs'
import path from 'node:path'

/** The layers from the top down; a file may import its own layer and the layers below it. */
export const LAYERS = ['shell', 'pages', 'features', 'components', 'util', 'stores', 'app', 'request', 'platform', 'lib', 'settings']

// test doubles beside a page live in its folder's testing.ts
const TEST_FILE = /(^|\/)(src\/testing\/|tests\/)|\.test\.ts$|\.spec\.ts$|^src\/pages\/(.+\/)?testing\.ts$/

/** The layer of a file given by its path from the repository root, or null for code outside the rule. */
export function layerOf(file) {
  const f = file.split(path.sep).join('/')
  if (TEST_FILE.test(f)) return null
  if (f.startsWith('sandbox/')) return 'sandbox'
  if (!f.startsWith('src/')) return null
  // the sandbox-only dev harness pages (widget gallery, media test) stand in for the whole app
  if (f === 'src/main.ts' || f.startsWith('src/pages/dev/')) return 'shell'
  const top = f.split('/')[1]
  if (f.startsWith('src/platform/sim/')) return 'sim'
  return LAYERS.includes(top) ? top : null
}

/** The file an import specifier names, from the repository root; null for a package. */
export function resolveSpecifier(fromFile, specifier) {
  const from = fromFile.split(path.sep).join('/')
  if (specifier === '@' || specifier.startsWith('@/')) return 'src' + specifier.slice(1)
  if (specifier === '@sandbox' || specifier.startsWith('@sandbox/')) return 'sandbox' + specifier.slice('@sandbox'.length)
  if (specifier.startsWith('./') || specifier.startsWith('../')) return path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  return null
}

const rank = (layer) => LAYERS.indexOf(layer === 'sim' ? 'platform' : layer)

/**
 * The folders of the pages of the page list (src/app/pages.ts), deepest first, each ending in "/".
 * A page whose file sits right in an area folder (pages/home/city) has no folder of its own: its
 * files are its place ("src/pages/home/city.").
 */
let pageFolders = null
export function pageFoldersOf(pagesSource) {
  const folders = new Set()
  for (const m of pagesSource.matchAll(/path:\s*'(pages\/[^']+)'/g)) {
    const dir = path.posix.dirname(m[1])
    folders.add(dir.split('/').length <= 2 ? `src/${m[1]}.` : `src/${dir}/`)
  }
  return [...folders].sort((a, b) => b.length - a.length)
}
function knownPageFolders() {
  if (!pageFolders) {
    try {
      pageFolders = pageFoldersOf(fs.readFileSync(path.resolve('src/app/pages.ts'), 'utf8'))
    } catch {
      pageFolders = []
    }
  }
  return pageFolders
}

/** The place of the page a file of pages/ belongs to (the deepest page folder that holds it), or null. */
export function pageFolderOf(file, folders = knownPageFolders()) {
  // an import names a file without its extension
  const named = /\.(ts|vue)$/.test(file) ? file : `${file}.`
  return folders.find((folder) => named.startsWith(folder)) ?? null
}

const areaOf = (file) => file.split('/').slice(0, 3).join('/')

/**
 * Why a file of pages/ may not import another: the folder of a page that neither is its own nor
 * holds it (a page's folder may hold the folders of pages of its own, as the album holds the
 * cropper), or a piece that another area's pages share.
 */
function pageViolation(from, target, specifier, folders) {
  const own = pageFolderOf(from, folders)
  const theirs = pageFolderOf(target, folders)
  if (theirs === null) {
    // a piece that the pages of one area share (pages/login/components, pages/login/shared.ts)
    return areaOf(target) === areaOf(from) ? null : `a page uses only its own area's shared pieces (${specifier}): move what two areas share into a feature folder or a component`
  }
  if (own !== null && (own.startsWith(theirs) || theirs.startsWith(own))) return null
  return `a page never imports another page's folder (${specifier}): move what two pages share into a feature folder or a component`
}

const hasIndex = (feature) => fs.existsSync(path.resolve(feature, 'index.ts'))

/**
 * From outside a feature folder that has an index, its code is reached through the index; its
 * views (.vue) by their own paths, so that a page that draws one view does not load them all.
 */
function featureViolation(from, target, specifier) {
  const feature = target.split('/').slice(0, 3).join('/')
  if (from.startsWith(feature + '/') || target === feature || target === `${feature}/index` || target.endsWith('.vue')) return null
  if (!hasIndex(feature)) return null
  return `code of ${feature} is imported through its index (${specifier} → '@/${feature.slice(4)}')`
}

/** Why `fromFile` may not import `specifier`, or null when it may. */
export function layerViolation(fromFile, specifier, folders = undefined) {
  const from = layerOf(fromFile)
  if (from === null || from === 'sandbox') return null
  const target = resolveSpecifier(fromFile, specifier)
  if (target === null) return null
  if (TEST_FILE.test(target) || TEST_FILE.test(target + '.ts')) return `${from} code imports test code (${specifier})`
  const to = layerOf(target)
  if (to === null) return null
  if (to === 'sandbox') return from === 'sim' ? null : `only tests, the dev and preview servers and src/platform/sim reach sandbox/ (${specifier})`
  if (from === 'pages' && to === 'pages') return pageViolation(fromFile.split(path.sep).join('/'), target, specifier, folders ?? knownPageFolders())
  if (to === 'features') {
    const why = featureViolation(fromFile.split(path.sep).join('/'), target, specifier)
    if (why) return why
  }
  if (rank(to) >= rank(from)) return null
  return `${from} may not import ${to} (${specifier}): imports go down the layers, ${LAYERS.join(' → ')}`
}

/** The ESLint rule: every static import, re-export and literal dynamic import is checked. */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go down the layers of the app only, and no page imports another page' },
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
      TSImportType: (node) => check(node, node.argument?.type === 'TSLiteralType' ? node.argument.literal : (node.source ?? null)),
    }
  },
}

export const layersPlugin = { rules: { layers: layersRule } }
