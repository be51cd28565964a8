/** The PDF renderer (pdf.js), loaded only when a PDF is opened. */
export interface PdfDocument {
  numPages: number
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>
  destroy(): Promise<void>
}

/** Addresses the viewer can fetch; others (an ftp address) fail at once, before the renderer is asked. */
const FETCHABLE = /^(https?:\/\/|blob:|data:application\/pdf)/i

export async function loadPdf(file: string): Promise<PdfDocument> {
  if (!FETCHABLE.test(file)) throw new Error(`the viewer cannot load ${file.split(':')[0]} addresses`)
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default
  // the document is only drawn: no scripts of its own, no fonts fetched from elsewhere
  const task = pdfjs.getDocument({ url: file, isEvalSupported: false, enableXfa: false })
  const pdf = await task.promise
  return {
    numPages: pdf.numPages,
    async renderPage(pageNumber, canvas, cssWidth) {
      const page = await pdf.getPage(pageNumber)
      const base = page.getViewport({ scale: 1 })
      const ratio = window.devicePixelRatio || 1
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.aspectRatio = `${base.width} / ${base.height}`
      const context = canvas.getContext('2d')
      if (!context) return
      await page.render({ canvasContext: context, viewport }).promise
    },
    destroy: () => task.destroy(),
  }
}
