/*
 * Builds a small page frame in the live document for each case, asks readerTarget what should get
 * the focus, and takes the frame away again. The frame must be attached, because focus() has no
 * effect on a detached input.
 */
import { describe, expect, it } from 'vitest'
import { readerTarget } from './reader-focus'

function page(html: string) {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

describe('where a shown page puts the screen reader', () => {
  it.each([
    ['the title bar\'s title', '<div class="m-navbar__title" tabindex="-1">设置</div><h1>x</h1>', '设置'],
    ['the page\'s main heading', '<p>说明</p><h1>支付成功</h1>', '支付成功'],
    ['the system title bar\'s title', '<span data-page-title>选择取消原因</span>', '选择取消原因'],
  ])('goes to %s, focusable by script only', (_, html, text) => {
    const root = page(html)
    const target = readerTarget(root, false) as HTMLElement
    expect(target.textContent).toBe(text)
    expect(target.tabIndex).toBe(-1)
    root.remove()
  })

  it('leaves an input that the page focused on purpose', () => {
    const root = page('<div class="m-navbar__title">登录</div><input>')
    root.querySelector('input')!.focus()
    // Focus inside the frame is checked before any title is looked up, so the title bar loses even
    // on the last try.
    expect(readerTarget(root, true)).toBeNull()
    root.remove()
  })

  it('waits for a page still drawing, then names the frame by the page\'s title', () => {
    const root = page('<div>内容</div>')
    expect(readerTarget(root, false)).toBe('wait')
    // On the last try the frame itself stands in, and readerTarget labels it as it returns it.
    expect(readerTarget(root, true, '选择取消原因')).toBe(root)
    expect([root.getAttribute('role'), root.getAttribute('aria-label'), root.tabIndex]).toEqual(['region', '选择取消原因', -1])
    root.remove()
  })
})
