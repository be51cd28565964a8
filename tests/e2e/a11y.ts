import type { Page } from '@playwright/test'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * The accessibility check of the journeys: with `A11Y=1`, every screen a journey photographs is
 * also checked by axe-core in the state the journey left it (dialogs and sheets open where the
 * journey opened them), and what it finds is kept per screen for `npm run a11y` to add up.
 */
export const A11Y_ON = process.env.A11Y === '1'

const AXE_SOURCE = A11Y_ON ? readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') : ''

/** The rules of WCAG 2.2 A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export interface ScreenFinding {
  screen: string
  rule: string
  impact: string
  help: string
  nodes: number
  /** A few of the elements, as selectors. */
  targets: string[]
}

export async function checkScreen(page: Page, screen: string): Promise<void> {
  if (!A11Y_ON) return
  const has = await page.evaluate(() => 'axe' in window)
  if (!has) await page.addScriptTag({ content: AXE_SOURCE })
  const findings = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map((v) => ({ rule: v.id, impact: v.impact ?? 'minor', help: v.help, nodes: v.nodes.length, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }))
  }, TAGS)
  const dir = `${process.env.E2E_RESULTS ?? 'test-results'}/a11y`
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}/${screen}.json`, JSON.stringify(findings.map((f) => ({ screen, ...f })), null, 1))
}
