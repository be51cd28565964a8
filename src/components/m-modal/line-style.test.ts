/*
 * Checks which declarations of a dialog line's style text survive lineStyle. The first table
 * expects everything back, the second expects nothing, and the last two cases cover a mixed text
 * and values that are not text. Each declaration is judged alone, so a refused one does not take
 * its neighbours with it.
 */
import { describe, expect, it } from 'vitest'
import { lineStyle } from './line-style'

describe('dialog line styles', () => {
  // fontWeight comes back as font-weight: the name is already hyphenated when the allow-list,
  // which knows only such names, tests it.
  it.each([
    ['colours and the background colour', 'color:#999999;background-color:rgba(0,0,0,.05)', { color: '#999999', 'background-color': 'rgba(0,0,0,.05)' }],
    ['fonts', 'font-size:16px;fontWeight:bold;font-family:serif;font-style:italic', { 'font-size': '16px', 'font-weight': 'bold', 'font-family': 'serif', 'font-style': 'italic' }],
    ['text alignment and decoration', 'text-align:center;text-decoration:underline', { 'text-align': 'center', 'text-decoration': 'underline' }],
    ['margins and padding', 'margin:4px 0 12px;padding-left:8px', { margin: '4px 0 12px', 'padding-left': '8px' }],
    ['borders and their radius', 'border:1px solid #eee;border-top-left-radius:4px;border-radius:8px', { border: '1px solid #eee', 'border-top-left-radius': '4px', 'border-radius': '8px' }],
    ['line height', 'line-height:22px', { 'line-height': '22px' }],
    ['inline and block text', 'display:inline-block', { display: 'inline-block' }],
  ])('keeps %s', (_name, text, kept) => {
    expect(lineStyle(text)).toEqual(kept)
  })

  // The viewport row has allowed names only and is dropped by value: 50vh, 100dvh, 20vmax and
  // 100svh each match VIEWPORT_UNIT. The display row fails on DISPLAY_VALUES, and background fails
  // by name, since the list has background-color alone.
  it.each([
    ['a fixed layer over the screen', 'position:fixed;inset:0;z-index:99999'],
    ['offsets', 'position:absolute;top:0;left:0;right:0;bottom:0'],
    ['a transform', 'transform:scale(40)'],
    ['a box of the whole screen', 'width:100vw;height:100vh'],
    ['viewport units in an allowed property', 'padding:50vh 0;margin-top:calc(100dvh - 10px);font-size:20vmax;line-height:100svh'],
    ['other kinds of display', 'display:flex;display:grid'],
    ['layout beyond text', 'float:left;opacity:0;pointer-events:none;visibility:hidden;overflow:visible;max-width:9999px'],
    ['a background that loads a picture', 'background:url(https://x.example/a.png)'],
  ])('drops %s', (_name, text) => {
    expect(lineStyle(text)).toEqual({})
  })

  it('keeps the allowed declarations of a text that mixes both', () => {
    expect(lineStyle('color:red;position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;font-size:14px')).toEqual({ color: 'red', 'font-size': '14px' })
  })

  // Anything but a string is read as empty text, so even an array holding a valid declaration
  // gives no style.
  it.each([null, 7, { toString: 'x' }, ['color:red']])('reads %j as no style', (value) => {
    expect(lineStyle(value)).toEqual({})
  })
})
