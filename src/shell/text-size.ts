/**
 * How large the phone draws text. A word of 16 px text, one line high, sits off the screen and is
 * watched: whatever makes the phone's text larger (Android's text zoom in the WebView, iOS's text
 * size, a browser that enlarges each element's font) draws it taller. From 1.3 times its usual
 * height the root carries `data-text="large"`, and the one-line texts that end in an ellipsis at
 * the usual size (`.ytx-one-line` in theme.css) wrap onto more lines instead.
 */
export const PROBE_PX = 16
export const LARGE_FROM = 1.3

/** Whether a probe drawn this tall (in CSS px) means large text. */
export function textIsLarge(height: number): boolean {
  return Number.isFinite(height) && height >= PROBE_PX * LARGE_FROM
}

const PROBE_STYLE = [
  'position:absolute',
  'left:-10000px',
  'top:0',
  'display:block',
  'visibility:hidden',
  'pointer-events:none',
  'white-space:nowrap',
  'font-family:inherit',
  `font-size:${PROBE_PX}px`,
  'line-height:1',
].join(';')

/**
 * Starts watching the text size: puts the probe into the page and keeps `data-text` of the root
 * in step with it. Gives the function that stops and takes the probe away.
 */
export function watchTextSize(): () => void {
  const root = document.documentElement
  const probe = document.createElement('span')
  probe.className = 'text-size-probe'
  probe.setAttribute('aria-hidden', 'true')
  probe.setAttribute('style', PROBE_STYLE)
  probe.textContent = '字'
  document.body.appendChild(probe)

  const check = () => {
    const large = textIsLarge(probe.getBoundingClientRect().height)
    if (large && root.dataset.text !== 'large') root.dataset.text = 'large'
    else if (!large && root.dataset.text !== undefined) delete root.dataset.text
  }
  let stopWatching: () => void
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(check)
    observer.observe(probe)
    stopWatching = () => observer.disconnect()
  } else {
    // a WebView without ResizeObserver: the size as the app starts, and again when the window changes
    window.addEventListener('resize', check)
    stopWatching = () => window.removeEventListener('resize', check)
  }
  check()
  return () => {
    stopWatching()
    probe.remove()
    delete root.dataset.text
  }
}
