/*
 * Calls the plugin's index.html hook directly on a one-link page, with a hand-made bundle standing
 * in for a Vite build, and compares the HTML it returns. One case moves the stylesheet inline; the
 * table holds the cases where the page must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { inlineEntryStyles } from './inline-entry-styles'

const LINK = '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">'

/**
 * With `css` undefined the bundle is empty, so the hook's lookup finds no asset. The key has no
 * leading slash because the hook's pattern drops it from the href.
 */
function run(html: string, css: string | undefined): string {
  const hook = inlineEntryStyles().transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => string }
  const bundle = css === undefined ? {} : { 'assets/index-abc.css': { type: 'asset', fileName: 'assets/index-abc.css', source: css } }
  return hook.handler(html, { path: '/index.html', filename: 'index.html', bundle } as unknown as IndexHtmlTransformContext)
}

describe('entry styles in index.html', () => {
  it('puts the stylesheet inline and keeps its link, disabled, for code that lists it among its needs', () => {
    const html = run(`<head>${LINK}</head>`, ':root{--a:1}')
    expect(html).toContain('<style>:root{--a:1}</style>')
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc.css" disabled>')
  })

  it.each([
    ['a stylesheet the build did not make', undefined],
    ['a stylesheet whose text would end the style element', 'a{content:"</style>"}'],
  ])('leaves the link as it is for %s', (_, css) => {
    expect(run(`<head>${LINK}</head>`, css)).toBe(`<head>${LINK}</head>`)
  })
})
