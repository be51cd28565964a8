// @vitest-environment node
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { isKnownNode, selectorBegins, summarise } from './a11y-report.mjs'

/**
 * A small list of its own keeps these cases independent of a11y-known.json. The ratio is carried
 * along but not compared when matching: tabText has 2.84 against the 2.85 listed here and still
 * counts as known. The third entry lists both looks; the other two fall back to the light one.
 */
const known = [
  { rule: 'color-contrast', targets: ['.tab-bar__text'], fg: '#999999', bg: '#ffffff', ratio: 2.85 },
  { rule: 'color-contrast', targets: ['.order-detail .m-button__text'], fg: '#999999', bg: '#ffffff', ratio: 2.85 },
  { rule: 'color-contrast', targets: ['.sim-carrier .login-btn'], fg: '#00ff99', bg: '#0099ff', ratio: 2.25, looks: ['light', 'dark'] },
]
/**
 * The target alone lacks the .sim-carrier piece, so this element can match only through its path:
 * div.sim-carrier fits the first piece and button.login-btn the second.
 */
const signInButton = { target: '.login-btn', path: 'div.ytx-sim-host > div.sim-carrier > div.page-body > button.login-btn', fg: '#00ff99', bg: '#0099ff', ratio: 2.25 }
/**
 * The listed class sits in the second part of the selector, so the match has to step past
 * .tab-bar__item and ignore the attributes in brackets.
 */
const tabText = { target: '.tab-bar__item[data-v-47aa4b56=""][role="tab"]:nth-child(2) > .tab-bar__text[data-v-47aa4b56=""]', fg: '#999999', bg: '#ffffff', ratio: 2.84 }

describe('the known list', () => {
  // Each row is a name, the node, the rule, the look and whether it is known. Most rows change one
  // thing from a matching case, so a failure points at the condition that broke: look, colour,
  // rule or selector. In the two button rows .order-detail__actions does not stand for
  // .order-detail, since only a dash may follow the class; the path decides both.
  it.each([
    ['the listed element in its listed colours', tabText, 'color-contrast', 'light', true],
    ['the same colours written in capitals', { ...tabText, fg: '#999999'.toUpperCase() }, 'color-contrast', 'light', true],
    ['the listed element in the dark look', tabText, 'color-contrast', 'dark', false],
    ['the listed element in other colours', { ...tabText, fg: '#aaaaaa', ratio: 2.3 }, 'color-contrast', 'light', false],
    ['the listed element breaking another rule', tabText, 'nested-interactive', 'light', false],
    ['another element in the listed colours', { target: '.set-page__right--note', fg: '#999999', bg: '#ffffff', ratio: 2.84 }, 'color-contrast', 'light', false],
    ['an element whose short selector leaves its page out, matched on its path', { target: '.order-detail__actions > .m-button > .m-button__text', path: 'div.order-detail > div.order-detail__actions > button.m-button.m-button--info > span.m-button__text', fg: '#999999', bg: '#ffffff' }, 'color-contrast', 'light', true],
    ['a screen drawn the same in either look, in the dark look', signInButton, 'color-contrast', 'dark', true],
    ['a screen drawn the same in either look, in the light look', signInButton, 'color-contrast', 'light', true],
    ['the same button text on another page', { target: '.set-page__logout > .m-button > .m-button__text', path: 'div.set-page > div.set-page__logout > button.m-button > span.m-button__text', fg: '#999999', bg: '#ffffff' }, 'color-contrast', 'light', false],
  ])('%s', (_, node, rule, look, expected) => {
    expect(isKnownNode(node, rule, look, known)).toBe(expected)
  })

  it('matches a beginning on whole classes, in the order of the elements', () => {
    // The space inside the quoted attribute must not split the part, and the class may stand
    // anywhere among its part's classes.
    expect(selectorBegins('div[data-order="a b"] > .x.order-cell__tag--orange.order-cell__tag', '.order-cell__tag--orange')).toBe(true)
    expect(selectorBegins('div > .order-cell__tagline', '.order-cell__tag')).toBe(false)
    // .b is found in the last part, which leaves nothing for .a to fit.
    expect(selectorBegins('div.a > span.b', '.b .a')).toBe(false)
    expect(selectorBegins('.m-modal__line', '.m-modal__line')).toBe(true)
  })

  it('holds only entries that name a rule, a selector beginning and, for contrast, a colour pair with its ratio', () => {
    // This reads the real list, resolved from the test's own address so the working directory does
    // not matter.
    const list = JSON.parse(fs.readFileSync(new URL('./a11y-known.json', import.meta.url), 'utf8'))
    for (const k of list) {
      expect(k).toMatchObject({ rule: 'color-contrast', targets: expect.arrayContaining([expect.stringMatching(/^\./)]), fg: expect.stringMatching(/^#[0-9a-f]{6}$/), ratio: expect.any(Number) })
      // An entry without looks passes here, as it then holds in the light look.
      for (const look of k.looks ?? []) expect(['light', 'dark']).toContain(look)
      // 4.5:1 is the WCAG AA minimum for normal text, so a colour pair that reaches it needs no
      // entry.
      expect(k.ratio).toBeLessThan(4.5)
    }
  })
})

describe('the summary and its exit', () => {
  const record = (screen: string, look: string, findings: object[], text = '100%') => ({ screen, look, text, findings })
  const contrast = (nodes: object[]) => ({ rule: 'color-contrast', impact: 'serious', help: 'contrast', nodes })
  // Its impact is moderate despite the name, so it shows in the tables but adds nothing to the
  // failing count.
  const minor = { rule: 'region', impact: 'moderate', help: 'landmarks', nodes: [{ target: 'main' }] }

  // Each row gives the records, whether the journey run failed, and the expected verdict. The
  // mixed row fails because one unknown element keeps its finding in the count, and the last row
  // fails with no finding at all.
  it.each([
    ['only known findings', [record('home', 'light', [contrast([tabText]), minor])], false, false],
    ['the same finding in the dark look', [record('home', 'dark', [contrast([tabText])])], false, true],
    ['a known and an unknown element in one finding', [record('home', 'light', [contrast([tabText, { target: '.x', fg: '#999999', bg: '#ffffff' }])])], false, true],
    ['a critical finding', [record('home', 'light', [{ rule: 'button-name', impact: 'critical', help: 'name', nodes: [{ target: 'button' }] }])], false, true],
    ['moderate findings only', [record('home', 'light', [minor])], false, false],
    ['a failed journey run', [record('home', 'light', [])], true, true],
    ['no screen checked', [], false, true],
  ])('%s', (_, records, runFailed, fails) => {
    expect(summarise(records, known, { runFailed }).fails).toBe(fails)
  })

  it('counts by screen and look, known elements apart, and lists the rules with their elements', () => {
    const s = summarise(
      [
        record('home', 'light', [contrast([tabText, { target: '.price', fg: '#ff9b19', bg: '#ffffff', ratio: 2.11 }]), minor]),
        record('home', 'dark', [contrast([tabText])], '200%'),
      ],
      known,
    )
    expect(s.rows).toEqual([
      ['home', 'light', 0, 1, 1, 0, 1, 'color-contrast region'],
      ['home', 'dark 200%', 0, 1, 0, 0, 0, 'color-contrast'],
    ])
    // Findings are counted once per record, not per element: one contrast finding in each look
    // makes 2, and the moderate one adds none.
    expect(s.failing).toBe(2)
    const [rule] = s.rules
    // Serious sorts before moderate, so contrast comes first. Its two screens are home (light) and
    // home (dark 200%), with one counted element in each.
    expect(rule.slice(0, 4)).toEqual(['color-contrast', 'serious', 2, 2])
    expect(rule[4]).toContain('.price [#ff9b19 on #ffffff 2.11:1]')
    expect(s.text).toMatch(/screen\s+look\s+critical\s+serious\s+moderate\s+minor\s+known\s+rules/)
  })
})
