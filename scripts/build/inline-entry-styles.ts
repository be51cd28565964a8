import type { Plugin } from 'vite'

/**
 * Puts the entry's stylesheet (the theme and the app frame, a few KB) into index.html. A linked
 * stylesheet holds back the first paint, and the inline script after the start screen, until it
 * has arrived; inline, the start screen paints as soon as the page does.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'ytx-inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"[^>]*href="\/?([^"]+\.css)"[^>]*>/g, (link, href: string) => {
          const asset = bundle[href]
          if (!asset || asset.type !== 'asset') return link
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          // a "</style" inside the stylesheet's text would end the element early
          if (/<\/style/i.test(css)) return link
          // the link stays, disabled (so never fetched): code loaded later that lists this
          // stylesheet among its needs finds it there and does not ask for it again
          return `<style>${css}</style>\n    ${link.replace(/>$/, ' disabled>')}`
        })
      },
    },
  }
}
