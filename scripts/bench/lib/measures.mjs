// What the benchmarks share about measuring: the moment the first talent cell is drawn, and the
// median of a set of figures.

/** Notes, in the page's clock, when the first talent cell is drawn (the frame after it is in the document). */
export const firstCellScript = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('.talent-cell')) {
      requestAnimationFrame(() => (window.__firstCell = performance.now()))
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

/** The figures in ascending order, as a new array. */
export const sorted = (xs) => [...xs].sort((a, b) => a - b)

/** The middle figure (the upper one of an even count). */
export const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)]
