/*
 * Checks how a name or an address turns into something the app's document and web pages may load.
 * The first two groups call functions that only compute a result, so their tables pair an input
 * with the exact answer, and a row that gives none or null is as much a rule as one that gives an
 * address. The last group goes through the Navigator and reads the top of its stack, since
 * openDocument returns nothing.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from '@/app/navigator'
import { documentSource, openDocument, webAddress } from './document'

describe('documentSource', () => {
  // The PDF test runs first and passes the address on untouched, letter case and query included.
  // What is left must be a plain word: 'policy.html' gives none because the pattern for names
  // admits no dot.
  it.each([
    ['policy', { kind: 'html', url: '/api/doc/policy.html' }],
    ['standard', { kind: 'html', url: '/api/doc/standard.html' }],
    ['talent_rules-2', { kind: 'html', url: '/api/doc/talent_rules-2.html' }],
    ['https://files.example.com/a.pdf', { kind: 'pdf', file: 'https://files.example.com/a.pdf' }],
    ['HTTP://files.example.com/b.pdf?x=1&y=2', { kind: 'pdf', file: 'HTTP://files.example.com/b.pdf?x=1&y=2' }],
    ['Ftp://files.example.com/c.pdf', { kind: 'pdf', file: 'Ftp://files.example.com/c.pdf' }],
    ['../secret', { kind: 'none' }],
    ['a/b', { kind: 'none' }],
    ['policy.html', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['//evil.example.com/x', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j → %o', (name, source) => {
    expect(documentSource(name, '/api/doc')).toEqual(source)
  })

  // Trailing slashes of the base are stripped before '/sdk.html' is added, so a configured base
  // address may end with one or not.
  it('joins the base address with one slash', () => {
    expect(documentSource('sdk', 'https://h5.example.com/docs/')).toEqual({ kind: 'html', url: 'https://h5.example.com/docs/sdk.html' })
  })
})

describe('webAddress', () => {
  // The scheme is tested on the decoded text, so an encoded address of another scheme is still
  // refused. The row cut off inside a percent escape makes decodeURIComponent throw, which must
  // come out as null and not as an error.
  it.each([
    [encodeURIComponent('https://beian.miit.gov.cn/#/Integrated/index'), 'https://beian.miit.gov.cn/#/Integrated/index'],
    ['http%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'http://example.com/a?b=1'],
    [encodeURIComponent('javascript:alert(1)'), null],
    [encodeURIComponent('data:text/html,<script>alert(1)</script>'), null],
    ['%E0%A4%A', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (url, address) => {
    expect(webAddress(url)).toBe(address)
  })
})

describe('openDocument', () => {
  it('opens the document page with the name, and the title when given', () => {
    openDocument('agreement')
    expect(Navigator.currentRoute()).toBe('pages/web/doc')
    expect(Navigator.state.stack.at(-1)?.query).toEqual({ name: 'agreement' })
    Navigator.goBack()
    openDocument('standard', '取消订单规则及退费标准')
    expect(Navigator.state.stack.at(-1)?.query).toEqual({ name: 'standard', title: '取消订单规则及退费标准' })
  })
})
