/*
 * Connects the sandbox to Vite's dev and preview servers as a middleware. A request under the
 * mount path is turned into the sandbox's own request form, with its body parsed by content type,
 * and the sandbox's reply is copied onto the Node response. Other requests pass on to Vite
 * untouched.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Plugin } from 'vite'
import { handleSandbox, parseForm, parseMultipart } from '../app'
import type { SandboxRequest } from '../core'

/** Where the sandbox answers on the dev and preview servers: the default base URL. */
export const SANDBOX_MOUNT = '/api'

async function readBody(req: IncomingMessage): Promise<Buffer> {
  // Joined as bytes before any decoding, because a multi-byte character may be split between two
  // chunks.
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

async function toSandboxRequest(req: IncomingMessage, path: string): Promise<SandboxRequest> {
  const headers: Record<string, string> = {}
  // Node gives some repeated headers as arrays; those are left out, as the sandbox's headers hold
  // single strings.
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v
  const host = headers['host'] ?? 'localhost'
  // Scheme and host form the origin that uploaded avatars' addresses are built from, so behind a
  // proxy the forwarded scheme has to be used.
  const proto = headers['x-forwarded-proto'] ?? 'http'
  const request: SandboxRequest = {
    method: req.method === 'GET' || req.method === 'HEAD' ? 'GET' : 'POST',
    path,
    headers,
    fields: {},
    files: [],
    origin: `${proto}://${host}${SANDBOX_MOUNT}`,
  }
  if (request.method === 'GET') return request
  const body = await readBody(req)
  const type = headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) {
    // The platform's Request does the multipart parsing. It needs the original content type, which
    // carries the boundary; the URL is only a required argument and is never fetched.
    const form = await new Request('http://sandbox.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData()
    Object.assign(request, await parseMultipart(form))
  } else if (type.startsWith('application/json')) {
    try {
      request.json = JSON.parse(body.toString('utf8') || '{}')
    } catch {
      // Malformed JSON counts as an empty object, so the request still reaches its handler.
      request.json = {}
    }
  } else {
    request.fields = parseForm(body.toString('utf8'))
  }
  return request
}

export function sandboxMiddleware() {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url ?? '/'
    // The added slash keeps a path such as "/apiary" from being taken for the sandbox's.
    if (!url.startsWith(SANDBOX_MOUNT + '/')) return next()
    // Cuts off the mount and the query string: "/api/sim/cache?x=1" becomes "/sim/cache".
    const path = url.slice(SANDBOX_MOUNT.length).split('?')[0]
    try {
      const reply = await handleSandbox(await toSandboxRequest(req, path))
      res.statusCode = reply.status
      for (const [k, v] of Object.entries(reply.headers)) res.setHeader(k, v)
      res.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body))
    } catch (error) {
      console.error('[sandbox]', error)
      res.statusCode = 500
      res.end('sandbox error')
    }
  }
}

/** Mounts the sandbox back end on the dev server (`npm start`) and on `vite preview`. */
export function sandboxPlugin(): Plugin {
  return {
    name: 'ytx-sandbox',
    configureServer(server) {
      // Added directly in the hook, not in a returned function, so it runs before Vite's own
      // middlewares and their HTML fallback.
      server.middlewares.use(sandboxMiddleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(sandboxMiddleware())
    },
  }
}
