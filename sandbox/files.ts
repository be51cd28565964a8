/*
 * Keeps uploaded files in memory under a fresh id for the GET route to serve by that id, until a
 * reset drops them all.
 */
import { onReset, reply, type GetRoute, type UploadedPart } from './core'

/** Files uploaded through "/g/Upload/UploadFile", kept in memory and served back by id. */
interface StoredFile {
  id: string
  name: string
  type: string
  data: Uint8Array
  purpose: number
}

let files = new Map<string, StoredFile>()
let counter = 0
onReset(() => {
  files = new Map()
  counter = 0
})

export const FILES_PREFIX = '/__sandbox/files/'

export function storeFile(part: UploadedPart, purpose: number): StoredFile {
  counter++
  const id = `f${Date.now().toString(36)}${counter}`
  // Keeps the last 60 characters so that the extension survives; "my photo.jpg" becomes
  // "my_photo.jpg".
  const safeName = part.name.replace(/[^\w.-]/g, '_').slice(-60) || 'file'
  const file = { id, name: safeName, type: part.type || 'application/octet-stream', data: part.data, purpose }
  files.set(id, file)
  return file
}

export function getFile(id: string): StoredFile | undefined {
  return files.get(id)
}

export const serveFile: GetRoute = (subPath) => {
  // Only the first segment is looked up; a file name after it is ignored.
  const id = subPath.split('/')[0]
  const file = files.get(id)
  return file ? reply(200, file.data, file.type) : null
}
