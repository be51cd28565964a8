import { test, type Page } from '@playwright/test'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * The accessibility check of the journeys: with `A11Y=1`, every screen a journey photographs is
 * also checked by axe-core in the state the journey left it (dialogs and sheets open where the
 * journey opened them), in each look of `A11Y_LOOKS` (light,dark by default) and, with
 * `A11Y_TEXT=1`, once more at 200 % text on a 320 × 568 phone with a layout check. What it finds
 * is kept per screen and look for `npm run a11y` to add up.
 */
export const A11Y_ON = process.env.A11Y === '1'

export type Look = 'light' | 'dark'
export const LOOKS: Look[] = (process.env.A11Y_LOOKS ?? 'light,dark')
  .split(',')
  .map((l) => l.trim())
  .filter((l): l is Look => l === 'light' || l === 'dark')
const TEXT_200 = process.env.A11Y_TEXT === '1'
/** `A11Y_TEXT_SHOTS=1`: each screen checked at 200 % text is photographed as it was checked. */
const TEXT_SHOTS = process.env.A11Y_TEXT_SHOTS === '1'

const AXE_SOURCE = A11Y_ON ? readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') : ''

/** The rules of WCAG 2.2 A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export interface FindingNode {
  target: string
  /** The element and its ancestors by tag and classes. */
  path?: string
  /** For contrast: the colours axe measured and their ratio. */
  fg?: string
  bg?: string
  ratio?: number
}

export interface Finding {
  rule: string
  impact: string
  help: string
  nodes: FindingNode[]
}

export interface ScreenRecord {
  screen: string
  look: Look
  text: '100%' | '200%'
  findings: Finding[]
}

/** Two frames: the styles of a switch are applied and drawn. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // colour transitions run to their end, so axe sees the colours a person sees after the switch
    for (const a of document.getAnimations()) if (a.constructor.name === 'CSSTransition') a.finish()
  })
}

/**
 * Switches the page to the dark look as a phone set to dark would (the colour-scheme preference,
 * and the app's `data-theme` on <html>); gives the function that puts the earlier look back.
 */
export async function useDarkLook(page: Page): Promise<() => Promise<void>> {
  const before = await page.evaluate(() => ({
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    theme: document.documentElement.getAttribute('data-theme'),
  }))
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'dark'
  })
  await settle(page)
  return async () => {
    await page.emulateMedia({ colorScheme: before.dark ? 'dark' : 'light' })
    await page.evaluate((theme) => {
      if (theme === null) document.documentElement.removeAttribute('data-theme')
      else document.documentElement.setAttribute('data-theme', theme)
    }, before.theme)
    await settle(page)
  }
}

/**
 * A phone's text size at 200 %: every element's computed font size, and its line height where
 * that is in pixels, is set inline at twice the value; elements added later are doubled as they
 * come (those that only inherit their size from a doubled parent are left alone). Gives the
 * function that puts every size back.
 */
export async function textAt200(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    type Saved = { fontSize: [string, string]; lineHeight: [string, string] }
    const saved = new Map<HTMLElement, Saved>()
    const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN)
    const plan = (el: Element, inherited: boolean): (() => void) | null => {
      if (!(el instanceof HTMLElement || el instanceof SVGElement) || saved.has(el as HTMLElement)) return null
      const e = el as HTMLElement
      const cs = getComputedStyle(e)
      const original: Saved = {
        fontSize: [e.style.fontSize, e.style.getPropertyPriority('font-size')],
        lineHeight: [e.style.lineHeight, e.style.getPropertyPriority('line-height')],
      }
      // an element added under a doubled parent that only inherits a size took the doubled one already
      const parent = e.parentElement
      const under = inherited && parent !== null && saved.has(parent) ? getComputedStyle(parent) : null
      const keepSize = under !== null && !e.style.fontSize && under.fontSize === cs.fontSize
      const keepLine = under !== null && !e.style.lineHeight && under.lineHeight === cs.lineHeight
      const size = keepSize ? NaN : px(cs.fontSize)
      const line = keepLine ? NaN : px(cs.lineHeight)
      if (keepSize && keepLine) {
        saved.set(e, original)
        return null
      }
      return () => {
        saved.set(e, original)
        // not !important: axe takes an inline !important line height for the page's own fault (avoid-inline-spacing)
        if (size > 0) e.style.setProperty('font-size', `${size * 2}px`)
        if (line > 0) e.style.setProperty('line-height', `${line * 2}px`)
      }
    }
    const double = (roots: Element[], inherited: boolean) => {
      // every size is read before any is written, so no element is doubled through its parent
      const writes: (() => void)[] = []
      for (const root of roots) for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const w = plan(el, inherited)
        if (w) writes.push(w)
      }
      writes.forEach((w) => w())
    }
    double([document.documentElement], false)
    const observer = new MutationObserver((records) => {
      const added = records.flatMap((r) => Array.from(r.addedNodes)).filter((n): n is Element => n instanceof Element && n.isConnected)
      if (added.length) double(added, true)
    })
    observer.observe(document.documentElement, { childList: true, subtree: true })
    ;(window as unknown as { __ytxText200?: () => void }).__ytxText200 = () => {
      observer.disconnect()
      for (const [e, s] of saved) {
        e.style.removeProperty('font-size')
        e.style.removeProperty('line-height')
        if (s.fontSize[0]) e.style.setProperty('font-size', s.fontSize[0], s.fontSize[1])
        if (s.lineHeight[0]) e.style.setProperty('line-height', s.lineHeight[0], s.lineHeight[1])
      }
    }
  })
  await settle(page)
  return async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __ytxText200?: () => void }
      w.__ytxText200?.()
      delete w.__ytxText200
    })
    await settle(page)
  }
}

/**
 * Elements whose words are meant to lie over others: a badge's count on a picture or an icon, the
 * dim layer, a toast, the home tab's tip that points at the city, the album list that drops over
 * the pictures. The overlap check leaves out any element inside one of them.
 */
export const INTENDED_OVERLAYS = ['.van-badge', '.m-badge', '.van-overlay', '.van-toast', '.van-notify', '.map-tooltip', '.album-drawer']

/** What shows over the dim layer: the dialogs and sheets it dims the page for, and toasts. */
const OVER_DIM = '.van-popup, .van-overlay, .van-toast, [role="dialog"], [role="alertdialog"], [aria-modal="true"]'

/**
 * What large text breaks in the layout: text cut off by its own box or one around it that hides
 * its overflow ('text-cut-off': serious, moderate where its own box shows an ellipsis), the words
 * of two elements drawn over each other ('text-overlap', serious), a page or a scrolling body that
 * scrolls sideways ('sideways-scroll', serious), and buttons and links whose tap area (with a
 * placed ::before or ::after that widens it) is smaller than 44 × 44 ('target-size-44': serious
 * for a button under 24 × 24, moderate otherwise). While a dim layer shows, only what is over it
 * (its dialog or sheet) is checked. `overlays` adds selectors of elements meant to lie over other
 * words.
 */
export async function layoutFindings(page: Page, { overlays = [] as string[] } = {}): Promise<Finding[]> {
  return page.evaluate(([allowed, OVER_DIM]) => {
    const selector = (el: Element): string => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        const cls = Array.from(e.classList).filter((c) => !c.startsWith('van-haptics') && !/^(is-|active)/.test(c)).slice(0, 2)
        parts.unshift(`${e.tagName.toLowerCase()}${cls.map((c) => `.${c}`).join('')}`)
        if (e.id) break
      }
      return parts.join(' > ')
    }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.right < 0 || r.top > innerHeight || r.left > innerWidth) return false
      const cs = getComputedStyle(el)
      return cs.visibility !== 'hidden' && el.closest('[aria-hidden="true"], [inert]') === null
    }
    const ownText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')

    type Box = { left: number; top: number; right: number; bottom: number }
    const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
    const empty = (b: Box, by = 0) => b.right - b.left <= by || b.bottom - b.top <= by
    const inside = (a: Box, b: Box) => a.left >= b.left - 1 && a.top >= b.top - 1 && a.right <= b.right + 1 && a.bottom <= b.bottom + 1
    /**
     * Where an element's words are seen: each line of its own text, cut to the middle band of one
     * em (the glyphs, not the line's spacing), then to every box that clips its overflow (its own,
     * a scroll area's off-screen part, a swiper's other slides) and to the screen.
     */
    const wordBoxes = (el: HTMLElement): Box[] => {
      const em = parseFloat(getComputedStyle(el).fontSize) || 0
      const clips: Box[] = [{ left: 0, top: 0, right: innerWidth, bottom: innerHeight }]
      let fixed = false
      for (let a: HTMLElement | null = el; a && !fixed; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
          const r = a.getBoundingClientRect()
          clips.push({
            left: cs.overflowX !== 'visible' ? r.left : -Infinity,
            right: cs.overflowX !== 'visible' ? r.right : Infinity,
            top: cs.overflowY !== 'visible' ? r.top : -Infinity,
            bottom: cs.overflowY !== 'visible' ? r.bottom : Infinity,
          })
        }
        // a fixed box is clipped by the screen alone
        fixed = cs.position === 'fixed'
      }
      const boxes: Box[] = []
      for (const n of Array.from(el.childNodes)) {
        if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() === '') continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of Array.from(range.getClientRects())) {
          const middle = (r.top + r.bottom) / 2
          const half = Math.min(r.height, em) / 2
          let b: Box = { left: r.left, right: r.right, top: middle - half, bottom: middle + half }
          for (const c of clips) b = meet(b, c)
          if (!empty(b)) boxes.push(b)
        }
      }
      return boxes
    }
    /**
     * Words that a box around them cuts through: seen in part, and in part beyond a box that
     * hides what sticks out of it (a card with round corners, a page that does not scroll
     * sideways, a frame of fixed height), up to the nearest scroll area. Words wholly out of sight
     * (a swiper's other slides) and what a scroll area holds beyond its edge are not cut.
     */
    const cutByBox = (el: HTMLElement): Element | null => {
      if (scrolls(el)) return null
      let lines: DOMRect[] = []
      for (const n of Array.from(el.childNodes)) {
        if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() === '') continue
        const range = document.createRange()
        range.selectNodeContents(n)
        lines.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0))
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a)
        const x = ['hidden', 'clip'].includes(cs.overflowX)
        const y = ['hidden', 'clip'].includes(cs.overflowY)
        if (x || y) {
          const box = a.getBoundingClientRect()
          const inBox = (r: DOMRect) => (!x || (r.right > box.left && r.left < box.right)) && (!y || (r.bottom > box.top && r.top < box.bottom))
          const seenHere = lines.some(inBox)
          const beyond = lines.some((r) => (x && (r.left < box.left - 2 || r.right > box.right + 2)) || (y && (r.top < box.top - 2 || r.bottom > box.bottom + 2)))
          if (seenHere && beyond) return a
          // a line this box hides wholly is out of sight for the boxes around it too
          lines = lines.filter(inBox)
          if (!lines.length) return null
        }
        // beyond a scroll area's edge its content is reached by scrolling it
        if (cs.position === 'fixed' || scrolls(a)) break
      }
      return null
    }
    /** What sticks out past a box's right edge, outermost first: where sideways scrolling comes from. */
    const pastEdge = (box: Element): string => {
      const edge = box === document.documentElement ? document.documentElement.clientWidth : box.getBoundingClientRect().right
      const out: string[] = []
      const walk = (el: Element) => {
        for (const c of Array.from(el.children)) {
          if (out.length >= 2) return
          if (c.getBoundingClientRect().right > edge + 1 && getComputedStyle(c).position !== 'fixed') out.push(selector(c))
          else if (!scrolls(c) && !['hidden', 'clip'].includes(getComputedStyle(c).overflowX)) walk(c)
        }
      }
      walk(box)
      return out.length ? ` (past its edge: ${out.join(', ')})` : ''
    }
    /** What a finger can hit: the box, or the larger one a control's placed ::before or ::after spreads over it. */
    const tapArea = (el: Element) => {
      const r = el.getBoundingClientRect()
      let width = r.width
      let height = r.height
      for (const pseudo of ['::before', '::after']) {
        const ps = getComputedStyle(el, pseudo)
        if (ps.content === 'none' || ps.content === 'normal' || ps.position !== 'absolute' || ps.pointerEvents === 'none') continue
        width = Math.max(width, parseFloat(ps.width) || 0)
        height = Math.max(height, parseFloat(ps.height) || 0)
      }
      return { width, height }
    }
    /** Not drawn at all: see-through, or clipped to nothing (a control kept for screen readers only). */
    const unseen = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (cs.opacity === '0' || cs.clipPath === 'inset(50%)' || cs.clip === 'rect(0px, 0px, 0px, 0px)') return true
      }
      return false
    }
    const seen = (el: Element) => !unseen(el) && getComputedStyle(el).color !== 'rgba(0, 0, 0, 0)'
    /** The layer an element's words belong to: the nearest bar that stays put (fixed or sticky) or page frame, else the document. */
    const layerOf = (el: Element): Element => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (a.classList.contains('page-frame')) return a
        const position = getComputedStyle(a).position
        if (position === 'fixed' || position === 'sticky') return a
      }
      return document.documentElement
    }
    const scrolls = (el: Element) => {
      const cs = getComputedStyle(el)
      return ['auto', 'scroll'].includes(cs.overflowY) || ['auto', 'scroll'].includes(cs.overflowX)
    }
    /**
     * What covers the part of a scroll area that scrolls under another element: when `under` lies
     * in a scroll area that does not hold `over`, the boxes with a background around `over`, short
     * of the two's nearest common ancestor (a page's top bars over its scrolling body); else none.
     */
    const coverOver = (over: Element, under: Element): DOMRect[] => {
      let area: Element | null = under.parentElement
      while (area && !scrolls(area)) area = area.parentElement
      if (!area || area.contains(over)) return []
      const covers: DOMRect[] = []
      for (let a = over.parentElement; a && !a.contains(under); a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (cs.backgroundImage !== 'none' || !/^rgba\(.*, 0\)$|^transparent$/.test(cs.backgroundColor)) covers.push(a.getBoundingClientRect())
      }
      return covers
    }
    /**
     * The words of two elements drawn over each other. Within one layer every overlap counts,
     * except where one lies in a scroll area that runs under the other's box (a page's top bars);
     * a bar's words over the content that scrolls under the bar count only where they stick out
     * of the bar; words of unrelated layers (a dialog over a page, two pages) are left out.
     */
    const textOverlaps = (): { target: string }[] => {
      const texts: { el: HTMLElement; boxes: Box[]; layer: Element }[] = []
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (!(el instanceof HTMLElement) || !ownText(el) || !shown(el) || !seen(el) || behindDim(el)) continue
        if (allowed.some((s) => el.closest(s))) continue
        const boxes = wordBoxes(el)
        if (boxes.length) texts.push({ el, boxes, layer: layerOf(el) })
      }
      const found: { target: string }[] = []
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]
          const b = texts[j]
          let upper: Element | null = null
          if (a.layer !== b.layer) {
            if (a.layer.contains(b.layer)) upper = b.layer
            else if (b.layer.contains(a.layer)) upper = a.layer
            else continue
          }
          const covers = [...(upper ? [upper.getBoundingClientRect()] : []), ...coverOver(a.el, b.el), ...coverOver(b.el, a.el)]
          const hit = a.boxes.some((x) => b.boxes.some((y) => {
            const m = meet(x, y)
            return !empty(m, 1) && !covers.some((c) => inside(m, c))
          }))
          if (hit) found.push({ target: `${selector(a.el)} ⟷ ${selector(b.el)}` })
        }
      }
      return found
    }
    /** Under a dim layer that is showing, all but the dialogs and sheets over it: out of reach while they are open. */
    const dimmed = Array.from(document.querySelectorAll('.van-overlay')).some((o) => shown(o) && !unseen(o))
    const behindDim = (el: Element) => dimmed && el.closest(OVER_DIM) === null
    const cut: { target: string }[] = []
    const ellipsis: { target: string }[] = []
    const small: { target: string }[] = []
    const tiny: { target: string }[] = []
    const bodies: { target: string }[] = []
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el) || behindDim(el)) continue
      if (ownText(el) && el instanceof HTMLElement && !unseen(el)) {
        const cs = getComputedStyle(el)
        const wide = el.scrollWidth > el.clientWidth + 1 && ['hidden', 'clip'].includes(cs.overflowX)
        const tall = el.scrollHeight > el.clientHeight + 1 && ['hidden', 'clip'].includes(cs.overflowY)
        if (wide || tall) (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none' ? ellipsis : cut).push({ target: selector(el) })
        else {
          const by = cutByBox(el)
          // a box that ends its words in an ellipsis cuts them as it means to
          const marked = by && (getComputedStyle(by).textOverflow === 'ellipsis' || getComputedStyle(by).webkitLineClamp !== 'none')
          if (by) (marked ? ellipsis : cut).push({ target: `${selector(el)} (cut by ${selector(by).split(' > ').pop()})` })
        }
      }
      // a body that scrolls down and sideways too (a strip of tabs that only scrolls sideways is meant to)
      if (el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 1 && el.scrollHeight > el.clientHeight + 1) {
        const cs = getComputedStyle(el)
        if (['auto', 'scroll'].includes(cs.overflowX) && ['auto', 'scroll'].includes(cs.overflowY)) bodies.push({ target: `${selector(el)}${pastEdge(el)}` })
      }
      const role = el.getAttribute('role')
      const button = el.tagName === 'BUTTON' || role === 'button' || el.hasAttribute('onclick')
      const link = (el.tagName === 'A' && el.hasAttribute('href')) || role === 'link'
      if ((button || link) && !unseen(el)) {
        const r = tapArea(el)
        if (r.width < 44 || r.height < 44) {
          const item = { target: `${selector(el)} (${Math.round(r.width)}×${Math.round(r.height)})` }
          if (button && (r.width < 24 || r.height < 24)) tiny.push(item)
          else small.push(item)
        }
      }
    }
    const overlaps = textOverlaps()
    const findings: { rule: string; impact: string; help: string; nodes: { target: string }[] }[] = []
    if (cut.length) findings.push({ rule: 'text-cut-off', impact: 'serious', help: 'Text at 200 % is cut off by a box that hides its overflow', nodes: cut })
    if (ellipsis.length) findings.push({ rule: 'text-cut-off', impact: 'moderate', help: 'Text at 200 % ends in an ellipsis', nodes: ellipsis })
    if (overlaps.length) findings.push({ rule: 'text-overlap', impact: 'serious', help: 'At 200 % text the words of two elements lie over each other', nodes: overlaps })
    // the layout viewport: on a phone the visual one (innerWidth) may widen to show what sticks out
    const sideways = document.documentElement.scrollWidth - Math.min(innerWidth, document.documentElement.clientWidth)
    if (sideways > 0) findings.push({ rule: 'sideways-scroll', impact: 'serious', help: `At 200 % text the page scrolls sideways by ${sideways}px`, nodes: [{ target: `html${pastEdge(document.documentElement)}` }] })
    if (bodies.length) findings.push({ rule: 'sideways-scroll', impact: 'serious', help: 'At 200 % text a scrolling body scrolls sideways', nodes: bodies })
    if (tiny.length) findings.push({ rule: 'target-size-44', impact: 'serious', help: 'A button smaller than 24 × 24', nodes: tiny })
    if (small.length) findings.push({ rule: 'target-size-44', impact: 'moderate', help: 'A button or link smaller than 44 × 44', nodes: small })
    return findings
  }, [[...INTENDED_OVERLAYS, ...overlays], OVER_DIM] as const)
}

/** The axe-core rules of WCAG 2.2 A and AA that the page breaks as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const has = await page.evaluate(() => 'axe' in window)
  if (!has) await page.addScriptTag({ content: AXE_SOURCE || readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') })
  // what fades in or out (a toast, a sheet, a title) is checked at rest, as a person reads it; a
  // fade that began while axe was reading (a toast's time ran out) is waited for and read again
  for (let attempt = 0; ; attempt++) {
    await page
      .waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)), undefined, { timeout: 2000 })
      .catch(() => undefined) // one that keeps running past that is checked as it stands
    const { findings, moved } = await axeOnce(page)
    if (!moved || attempt === 1) return findings
  }
}

/** One reading by axe-core, and whether a fade or a move began while it read. */
async function axeOnce(page: Page): Promise<{ findings: Finding[]; moved: boolean }> {
  return page.evaluate(async (tags) => {
    let moved = false
    const began = (): void => { moved = true }
    const kinds = ['transitionstart', 'animationstart'] as const
    for (const k of kinds) document.addEventListener(k, began, true)
    type Check = { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }
    type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; any: Check[] }[] }[] }
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    for (const k of kinds) document.removeEventListener(k, began, true)
    /** The element and its ancestors up to the page, by tag and classes: what the known list is matched on. */
    const path = (el: Element): string => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) parts.unshift(`${e.tagName.toLowerCase()}${Array.from(e.classList).map((c) => `.${c}`).join('')}`)
      return parts.join(' > ')
    }
    const findings = result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data
        const target = n.target.join(' ')
        const node: { target: string; path?: string; fg?: string; bg?: string; ratio?: number } = { target }
        const el = n.target.length === 1 && typeof n.target[0] === 'string' ? document.querySelector(n.target[0]) : null
        if (el) node.path = path(el)
        return data ? { ...node, fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio } : node
      }),
    }))
    return { findings, moved }
  }, TAGS)
}

/** The small phone large text is checked on. */
export const SMALL_PHONE = { width: 320, height: 568 }

/** The page on the small phone; gives the function that puts its own size back. */
async function smallPhone(page: Page): Promise<() => Promise<void>> {
  const before = page.viewportSize()
  if (!before || (before.width === SMALL_PHONE.width && before.height === SMALL_PHONE.height)) return async () => {}
  await page.setViewportSize(SMALL_PHONE)
  await settle(page)
  return async () => {
    await page.setViewportSize(before)
    await settle(page)
  }
}

/** Scrolls a scroll area to its end. */
export async function toEnd(page: Page, selector: string): Promise<void> {
  await page.locator(selector).last().evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
  await settle(page)
}

/** The layout findings of a scroll area all the way down: from its top, most of a screen at a time to its end. */
async function layoutThrough(page: Page, selector: string): Promise<Finding[]> {
  const area = page.locator(selector).last()
  await area.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  await settle(page)
  const found: Finding[] = await layoutFindings(page)
  for (let step = 0; step < 30; step++) {
    const moved = await area.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTo({ top: before + Math.max(1, el.clientHeight * 0.8), behavior: 'instant' })
      return el.scrollTop > before
    })
    if (!moved) break
    await settle(page)
    found.push(...(await layoutFindings(page)))
  }
  return found
}

/** Findings of one screen seen at several places: each rule once, each element once. */
function merged(findings: Finding[]): Finding[] {
  const byRule = new Map<string, Finding>()
  for (const f of findings) {
    const key = `${f.rule} ${f.impact} ${f.help}`
    const into = byRule.get(key)
    if (!into) byRule.set(key, { ...f, nodes: [...f.nodes] })
    else for (const n of f.nodes) if (!into.nodes.some((m) => m.target === n.target)) into.nodes.push(n)
  }
  return [...byRule.values()]
}

/** Where every scrolled box stands; gives the function that scrolls them back (a smaller screen or larger text moves them). */
async function keepScroll(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const at = Array.from(document.querySelectorAll('*'))
      .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
      .map((el) => [el, el.scrollTop, el.scrollLeft] as const)
    // gives whether every box stood where it was already
    ;(window as unknown as { __ytxScroll?: () => boolean }).__ytxScroll = () => {
      let still = true
      for (const [el, top, left] of at) {
        if (!el.isConnected || (Math.abs(el.scrollTop - top) < 1 && Math.abs(el.scrollLeft - left) < 1)) continue
        still = false
        el.scrollTo({ top, left, behavior: 'instant' })
      }
      return still
    }
  })
  return async () => {
    // what the page does on a scroll (rows drawn near the screen, an outer list letting an inner one
    // scroll) can move a box again: scrolled back until every box stays where it was for a frame
    for (let round = 0; round < 5; round++) {
      const still = await page.evaluate(() => (window as unknown as { __ytxScroll?: () => boolean }).__ytxScroll?.() ?? true)
      await settle(page)
      if (still) break
    }
    await page.evaluate(() => delete (window as unknown as { __ytxScroll?: () => boolean }).__ytxScroll)
  }
}

function keep(record: ScreenRecord): void {
  const dir = `${process.env.E2E_RESULTS ?? 'test-results'}/a11y`
  mkdirSync(dir, { recursive: true })
  const name = `${record.screen}.${record.look}${record.text === '200%' ? '.200' : ''}`.replace(/[^\w.-]/g, '_')
  writeFileSync(`${dir}/${name}.json`, JSON.stringify(record, null, 1))
}

/**
 * Checks the screen as it is, in each look asked for (and at 200 % text where asked, `A11Y_TEXT=1`
 * by default), and keeps the findings; the page is left in the look and text size it had.
 * `plain: false` leaves out the check at the page's own text size; `scrollThrough` names a scroll
 * area whose layout at large text is checked all the way down, scrolled a screen at a time.
 */
export async function checkScreen(
  page: Page,
  screen: string,
  { text = TEXT_200, plain = true, scrollThrough }: { text?: boolean; plain?: boolean; scrollThrough?: string } = {},
): Promise<void> {
  if (!A11Y_ON) return
  // the check's own time is not the journey's: the journey keeps the time it had left (a large
  // page checked four ways on a busy machine can take minutes, so the check runs on a long leash)
  const info = test.info()
  const before = info.timeout
  const started = Date.now()
  if (before > 0) info.setTimeout(before + 600_000)
  try {
    await checkLooks(page, screen, text, plain, scrollThrough)
  } finally {
    if (before > 0) info.setTimeout(before + (Date.now() - started))
  }
}

async function checkLooks(page: Page, screen: string, text: boolean, plain: boolean, scrollThrough?: string): Promise<void> {
  for (const look of LOOKS) {
    const restoreLook = look === 'dark' ? await useDarkLook(page) : null
    try {
      if (plain) keep({ screen, look, text: '100%', findings: await axeFindings(page) })
      if (text) {
        const restoreScroll = await keepScroll(page)
        const restoreSize = await smallPhone(page)
        try {
          const restoreText = await textAt200(page)
          try {
            const shots = `${process.env.E2E_RESULTS ?? 'test-results'}/screens/${screen}.${look}.200`
            const findings = [...(await axeFindings(page)), ...(await layoutFindings(page))]
            if (TEXT_SHOTS) await page.screenshot({ path: `${shots}.png` })
            if (scrollThrough) {
              findings.push(...(await layoutThrough(page, scrollThrough)))
              if (TEXT_SHOTS) await page.screenshot({ path: `${shots}.end.png` })
            }
            keep({ screen, look, text: '200%', findings: merged(findings) })
          } finally {
            await restoreText()
          }
        } finally {
          await restoreSize()
          await restoreScroll()
        }
      }
    } finally {
      await restoreLook?.()
    }
  }
}
