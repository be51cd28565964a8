// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { fileImports, importCircles, importGraph } from './import-graph.mjs'
import { layerViolation, pageFolderOf, pageFoldersOf } from './layers.mjs'

/**
 * The URL resolves to the folder two levels up and keeps its trailing slash, so file paths below
 * are joined as `${root}src/...` with no separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * These tests run the real tools over the repository: ESLint loading its whole configuration
 * (parsers, plugins, the layer rule) and the import graph of every source file. About a second
 * on an idle machine, many times that on a busy one (a CI runner, a test run beside a build),
 * so they get a minute instead of the default five seconds.
 */
const TOOL_RUN_MS = 60_000

// layerViolation is mostly a function of its two strings, but it looks up src/app/pages.ts and the
// index files of features from the working directory. These tables therefore need a run started at
// the repository root.
describe('the layer rule', () => {
  // The specifier is first resolved to a path, then both files are ranked by layer. From
  // src/platform/push.ts, ../stores/push becomes src/stores/push, a higher layer, and is refused;
  // ./sim/push ranks as platform itself and passes. Test code is settled before ranks:
  // @/pages/tab/home/testing is refused as a target, while src/pages/login/testing.ts as importer
  // is outside the rule and may reach the sandbox.
  it.each([
    // [importing file, specifier, allowed]
    ['src/platform/geocoder.ts', '@/request', false],
    ['src/platform/media.ts', '@/util/media-picker', false],
    ['src/platform/push.ts', '../stores/push', false],
    ['src/platform/push.ts', './sim/push', true],
    ['src/platform/location.ts', '@/settings', true],
    ['src/platform/location.ts', '@/app/navigator', false],
    ['src/platform/location.ts', '@/lib/text', true],
    ['src/platform/sim/client.ts', '../index', true],
    ['src/platform/sim/client.ts', '@sandbox/core', true],
    ['src/settings/index.ts', '@/platform', false],
    ['src/settings/index.ts', '@/lib/data', false],
    ['src/lib/data.ts', '@/platform', false],
    ['src/lib/data.ts', '@/settings', true],
    ['src/request/client.ts', '@/platform', true],
    ['src/request/client.ts', '@/lib/data', true],
    ['src/request/client.ts', '@/app/navigator', false],
    ['src/app/navigator.ts', '@/request', true],
    ['src/app/navigator.ts', '@/stores/user', false],
    ['src/app/navigator.ts', '@/shell/App.vue', false],
    ['src/stores/user.ts', '@/request', true],
    ['src/stores/user.ts', '@/app/navigator', true],
    ['src/stores/user.ts', '@/util/sign-in', false],
    ['src/stores/user.ts', '@/components/m-modal/modal', false],
    ['src/util/sign-in-flow.ts', '@/stores/user', true],
    ['src/util/sign-in-flow.ts', '@/app/navigator', true],
    ['src/util/sign-in-flow.ts', '@/components/m-modal/modal', false],
    ['src/components/m-list/m-list.vue', '@/pages/tab/home/home', false],
    ['src/components/m-list/m-list.vue', '../../pages/tab/home/home', false],
    ['src/components/m-list/m-list.vue', '@/features/order', false],
    ['src/components/talent-cell/types.ts', '@/app/route-queries', true],
    ['src/features/order/actions.ts', '@/components/m-modal/modal', true],
    ['src/features/order/actions.ts', '@/pages/order/detail/detail', false],
    ['src/pages/order/detail/detail.ts', '@/shell/App.vue', false],
    ['src/pages/order/detail/detail.ts', '@/components/m-empty/m-empty.vue', true],
    ['src/pages/home/city.ts', '@sandbox/data/cities', false],
    ['src/pages/home/city.ts', '../../../sandbox/data/cities', false],
    ['src/pages/home/city.ts', '@/testing/harness', false],
    ['src/pages/home/city.ts', '@/pages/tab/home/testing', false],
    ['src/pages/home/city.test.ts', '@/testing/harness', true],
    ['src/pages/login/testing.ts', '@sandbox/routes/auth', true],
    ['src/shell/lifecycle.ts', '@/stores/location', true],
    ['src/shell/App.vue', '@/pages/start/launch', true],
    ['src/main.ts', '@/shell/bootstrap', true],
    ['src/main.ts', '@sandbox/app', false],
  ] as const)('%s importing %s: allowed %s', (file, specifier, allowed) => {
    // Only whether there is a reason is compared, not its text, so a row still passes if the
    // import comes to be refused on other grounds.
    expect(layerViolation(file, specifier) === null).toBe(allowed)
  })

  // Both files are pages here, so ranks do not decide. Their page folders must be equal or one
  // must hold the other, in either direction: the album and its image-cropper may import each
  // other. A target in no page's folder, such as src/pages/login/shared, is open only to the same
  // area. The folders come from the real page list, so moving a page there can change these
  // results.
  it.each([
    // [importing file, specifier, allowed]: a page uses its own folder, the folders of the pages it holds and its area's shared pieces
    ['src/pages/order/detail/detail.vue', './components/info-row.vue', true],
    ['src/pages/tab/home/home.vue', './components/talent-filter-dialog/talent-filter-dialog.vue', true],
    ['src/pages/login/code-login/code-login.vue', '../components/sign-in-logo.vue', true],
    ['src/pages/login/code-login/code-login.ts', '../shared', true],
    ['src/pages/order/detail/detail.vue', '@/pages/tab/order/components/order-cell.vue', false],
    ['src/pages/tab/order/components/order-cell.vue', '@/pages/order/detail/components/info-row.vue', false],
    ['src/pages/home/service/index.ts', '../talent/index', false],
    ['src/pages/user/set/set.ts', '@/pages/start/launch', false],
    ['src/pages/home/city.ts', '@/pages/login/shared', false],
    ['src/pages/home/talent/index.ts', '../city', false],
    ['src/pages/media/album/image-cropper/image-cropper.ts', '../store', true],
    ['src/pages/media/album/list.ts', './image-cropper/crop', true],
  ] as const)('pages: %s importing %s: allowed %s', (file, specifier, allowed) => {
    expect(layerViolation(file, specifier) === null).toBe(allowed)
  })

  it('finds the page folders in the page list', () => {
    // city sits right in its area folder, so its place is the file prefix "src/pages/home/city.";
    // the other two have a folder of their own.
    const list = "{ route: 'a', path: 'pages/home/city' },\n{ route: 'b', path: 'pages/home/talent/index' }, { route: 'c', path: 'pages/tab/home/home' }"
    const folders = pageFoldersOf(list)
    // Sorted as a copy, because pageFolderOf takes the first match and relies on the longest-first
    // order of folders.
    expect([...folders].sort()).toEqual(['src/pages/home/city.', 'src/pages/home/talent/', 'src/pages/tab/home/'])
    expect(pageFolderOf('src/pages/home/talent/components/x.vue', folders)).toBe('src/pages/home/talent/')
    expect(pageFolderOf('src/pages/home/city.ts', folders)).toBe('src/pages/home/city.')
    // The dot ending the prefix keeps city-picker.ts from being taken for part of the city page.
    expect(pageFolderOf('src/pages/home/city-picker.ts', folders)).toBe(null)
    expect(pageFolderOf('src/pages/login/shared.ts', folders)).toBe(null)
  })

  it('fails the lint of a file that imports up the layers or into another page, on those imports only', async () => {
    const eslint = new ESLint({ cwd: root })
    const up = "import { api } from '@/request'\nimport { settings } from '@/settings'\n\nexport const base = [api, settings]\n"
    // The text is linted from memory; filePath supplies the path from which the rule works out the
    // importing layer, here platform.
    const [platform] = await eslint.lintText(up, { filePath: `${root}src/platform/lint-fixture.ts` })
    expect(platform.messages.filter((m) => m.ruleId === 'ytx/layers')).toEqual([expect.objectContaining({ line: 1, severity: 2, message: expect.stringContaining('platform may not import request') })])
    const across = "import { useOrderDetailPage } from '@/pages/order/detail/detail'\nimport { Toast } from '@/app/services'\n\nexport const page = [useOrderDetailPage, Toast]\n"
    const [page] = await eslint.lintText(across, { filePath: `${root}src/pages/tab/order/lint-fixture.ts` })
    expect(page.messages.filter((m) => m.ruleId === 'ytx/layers')).toEqual([expect.objectContaining({ line: 1, severity: 2, message: expect.stringContaining("never imports another page's folder") })])
  }, TOOL_RUN_MS)
})

describe('import circles', () => {
  it('finds a circle, type-only imports included', () => {
    // Stands in for the disk: './b' resolves to src/b, which is refused, and then src/b.ts, which
    // is accepted.
    const exists = (file: string) => file.endsWith('.ts')
    const graph = new Map([
      ['src/a.ts', fileImports('src/a.ts', "import { b } from './b'", exists)],
      ['src/b.ts', fileImports('src/b.ts', "export { c } from './c'", exists)],
      ['src/c.ts', fileImports('src/c.ts', "const a = () => import('./a')\nimport type { D } from './d'", exists)],
      ['src/d.ts', fileImports('src/d.ts', "import type { C } from './c'\nlet e: typeof import('./c')['c']", exists)],
    ])
    // The walk goes a, b, c. There a is still on the stack, which closes the first circle; c then
    // leads to d, whose import of c closes the second, cut from the stack at c. Although d names c
    // twice, fileImports keeps it once, so that circle is listed once.
    expect(importCircles(graph)).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts'],
      ['src/c.ts', 'src/d.ts', 'src/c.ts'],
    ])
  })

  it('the app has none', () => {
    // Joining each circle into one string makes a failure show the whole chain of files, with the
    // first repeated at the end.
    expect(importCircles(importGraph(root, 'src')).map((circle) => circle.join(' → '))).toEqual([])
  }, TOOL_RUN_MS)
})
