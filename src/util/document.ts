import { openPage } from '@/app/navigator'
import { settings } from '@/settings'

/** The app's own documents, by name. */
export const DOCUMENT_NAMES = ['agreement', 'policy', 'information', 'standard', 'sdk', 'logout'] as const
export type DocumentName = (typeof DOCUMENT_NAMES)[number]

const PLAIN_NAME = /^[A-Za-z0-9_-]+$/
const PDF_ADDRESS = /^(https?|ftp):\/\/[^\s]+$/i
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i

/** What the document page shows for a `name`. */
export type DocumentSource = { kind: 'html'; url: string } | { kind: 'pdf'; file: string } | { kind: 'none' }

/**
 * A full http, https or ftp address (in any letter case) is a PDF for the local viewer, which
 * gets the address unchanged. A known name or a plain word is a document under the document
 * base address. Anything else (a path, "..", another scheme) is not loaded at all.
 */
export function documentSource(name: string | undefined, base = settings.docBaseUrl): DocumentSource {
  const text = (name ?? '').trim()
  if (PDF_ADDRESS.test(text)) return { kind: 'pdf', file: text }
  if ((DOCUMENT_NAMES as readonly string[]).includes(text) || PLAIN_NAME.test(text)) {
    return { kind: 'html', url: `${base.replace(/\/+$/, '')}/${text}.html` }
  }
  return { kind: 'none' }
}

/**
 * The address the web page may load: the URI-decoded `url` when it is an http or https address;
 * null for anything else (a "javascript:" or "data:" address, a text that does not decode).
 */
export function webAddress(url: string | undefined): string | null {
  if (!url) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(url).trim()
  } catch {
    return null
  }
  return WEB_ADDRESS.test(decoded) ? decoded : null
}

/** Opens one of the app's documents (or a PDF by its address) on the document page. */
export function openDocument(name: DocumentName | string, title?: string): void {
  openPage('doc', title ? { name, title } : { name })
}
