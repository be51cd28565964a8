// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { importCircles, importGraph, runtimeImports } from './import-graph.mjs'
import { layerViolation } from './layers.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * These tests run the real tools over the repository: ESLint loading its whole configuration
 * (parsers, plugins, the layer rule) and the import graph of every source file. About a second
 * on an idle machine, many times that on a busy one (a CI runner, a test run beside a build),
 * so they get a minute instead of the default five seconds.
 */
const TOOL_RUN_MS = 60_000

describe('the layer rule', () => {
  it.each([
    // [importing file, specifier, allowed]
    ['src/platform/geocoder.ts', '@/request', false],
    ['src/platform/media.ts', '@/util/media-picker', false],
    ['src/platform/push.ts', '../stores/push', false],
    ['src/platform/push.ts', './sim/push', true],
    ['src/platform/location.ts', '@/app/settings', true],
    ['src/platform/location.ts', '@/app/navigator', false],
    ['src/platform/sim/client.ts', '../index', true],
    ['src/platform/sim/client.ts', '@sandbox/core', true],
    ['src/app/settings.ts', '@/platform', false],
    ['src/request/client.ts', '@/platform', true],
    ['src/request/client.ts', '@/util/sha256', false],
    ['src/request/api/discovery.ts', '../endpoints', true],
    ['src/request/client.ts', '@/app/shell', false],
    ['src/stores/user.ts', '@/request', true],
    ['src/stores/user.ts', '@/components/m-modal/modal', false],
    ['src/util/sign-in-flow.ts', '@/stores/user', true],
    ['src/util/sign-in-flow.ts', '@/app/navigator', true],
    ['src/util/sign-in-flow.ts', '@/app/launch', false],
    ['src/components/m-list/m-list.vue', '@/pages/tab/home/home', false],
    ['src/components/m-list/m-list.vue', '../../pages/tab/home/home', false],
    ['src/components/talent-cell/types.ts', '@/app/route-queries', true],
    ['src/pages/order/detail/detail.ts', '@/app/App.vue', false],
    ['src/pages/order/detail/detail.ts', '@/components/m-empty/m-empty.vue', true],
    ['src/pages/home/city.ts', '@sandbox/data/cities', false],
    ['src/pages/home/city.ts', '../../../sandbox/data/cities', false],
    ['src/pages/home/city.ts', '@/testing/harness', false],
    ['src/pages/home/city.ts', '@/pages/tab/home/testing', false],
    ['src/pages/home/city.test.ts', '@/testing/harness', true],
    ['src/pages/login/testing.ts', '@sandbox/routes/auth', true],
    ['src/app/navigator.ts', '@/stores/user', false],
    ['src/app/lifecycle.ts', '@/stores/user', true],
    ['src/main.ts', '@sandbox/app', false],
  ] as const)('%s importing %s: allowed %s', (file, specifier, allowed) => {
    expect(layerViolation(file, specifier) === null).toBe(allowed)
  })

  it('fails the lint of a file that imports across a layer, on that import only', async () => {
    const eslint = new ESLint({ cwd: root })
    const text = "import { api } from '@/request'\nimport { settings } from '@/app/settings'\n\nexport const base = [api, settings]\n"
    const [result] = await eslint.lintText(text, { filePath: `${root}src/platform/lint-fixture.ts` })
    const layerErrors = result.messages.filter((m) => m.ruleId === 'ytx/layers')
    expect(layerErrors).toEqual([expect.objectContaining({ line: 1, severity: 2, message: expect.stringContaining('platform may not import request') })])
  }, TOOL_RUN_MS)
})

describe('import circles', () => {
  it('finds a circle, and leaves type-only imports out of it', () => {
    const exists = (file: string) => file.endsWith('.ts')
    const graph = new Map([
      ['src/a.ts', runtimeImports('src/a.ts', "import { b } from './b'", exists)],
      ['src/b.ts', runtimeImports('src/b.ts', "export { c } from './c'", exists)],
      ['src/c.ts', runtimeImports('src/c.ts', "const a = () => import('./a')\nimport type { D } from './d'", exists)],
      ['src/d.ts', runtimeImports('src/d.ts', "import type { C } from './c'\nlet e: typeof import('./c')['c']", exists)],
    ])
    expect(importCircles(graph)).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts']])
  })

  it('the app has none', () => {
    expect(importCircles(importGraph(root, 'src')).map((circle) => circle.join(' → '))).toEqual([])
  }, TOOL_RUN_MS)
})
