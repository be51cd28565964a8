import { http, network, toast, type DeviceInfo } from '@/platform'
import { sha256Hex } from './sha256'
import { encodeForm } from './encode'
import { ApiFailure, OFFLINE_TOAST } from './failure'
import { answerOwner, isKeptCall, keepAnswer, markFresh, markRefusedOffline, markServedFromStore, recallAnswer } from './answer-store'
import { readWith, type Schema } from './read'
import { isFirstPath, loadedSchema, loadLaterReplies } from './replies'
import type { EndpointPath, EndpointReply, EndpointRequest, ResponseEnvelope, UploadResult } from './endpoints'

export const CALL_TIMEOUT_MS = 6000
export const UPLOAD_TIMEOUT_MS = 60000
export const UPLOAD_PATH = '/g/Upload/UploadFile'

export interface CallOptions {
  custom?: {
    /** Toast `errorMsg` of a refused call (default on). */
    toast?: boolean
    /** A refused call fails with its envelope (default on); off: the call never completes. */
    catch?: boolean
  }
}

export interface ClientConfig {
  baseUrl: string
  /** The fixed headers, or their promise (the device is asked while the app starts; calls wait for it). */
  headers: Record<string, string> | Promise<Record<string, string>>
  /** Read when each call starts. */
  session: { isLogin(): boolean; token(): string; clear(): void }
  /** The sign-in entry, started after a session-end code. */
  onSessionEnd: () => void
  /** Calls whose paths are settings: the path in use → the described endpoint whose reply it gives. */
  replyPaths?: Record<string, EndpointPath>
}

export interface HeaderSettings {
  appVersion: string
  appStore: string
  appId: string
  appKey: string
}

/** The fixed header set, built once from the device information. */
export function buildHeaders(device: DeviceInfo, deviceIdentifier: string, s: HeaderSettings): Record<string, string> {
  const orStore = (v: string | undefined) => (v && v.trim() ? v : s.appStore)
  return {
    'content-type': 'application/x-www-form-urlencoded',
    'X-Version': s.appVersion,
    'X-OS': device.osName,
    'X-OSVersion': device.osVersion,
    'X-CPS': 'official',
    'X-AppStore': s.appStore,
    'X-AppId': s.appId,
    'X-AppKey': s.appKey,
    'X-DeviceBrand': orStore(device.brand),
    'X-DeviceModel': orStore(device.model),
    'X-DeviceName': orStore(device.brand),
    // the same device always sends the same value; an empty identifier hashes to a fixed value too
    'X-DeviceId': sha256Hex(deviceIdentifier),
    'X-ClientType': device.platform === 'android' ? '1' : '2',
  }
}

/** "fileType" of an upload follows from its purpose code. */
export function uploadFileType(purpose: number): number {
  if (purpose === 3 || purpose === 9) return 2
  if (purpose === 15 || purpose === 16) return 7
  return 0
}

/** Whether a failure is one the back end answered (refused or session ended), not a transport failure. */
export function isEnvelope(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure && error.kind !== 'transport'
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createApiClient(config: ClientConfig) {
  const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key)
  /** The described endpoint that a path stands for (a call whose path is a setting stands for its default). */
  const described = (path: string): EndpointPath => {
    if (isFirstPath(path as EndpointPath)) return path as EndpointPath
    return config.replyPaths && has(config.replyPaths, path) ? config.replyPaths[path] : (path as EndpointPath)
  }

  async function send(path: string, body: string | FormData | undefined, timeout: number, options: CallOptions): Promise<unknown> {
    const endpoint = described(path)
    // the schemas of calls after the first screen come in their own file, fetched alongside the call
    if (!isFirstPath(endpoint)) void loadLaterReplies().catch(() => {})
    const headers = { ...(await config.headers) }
    if (body instanceof FormData) delete headers['content-type']
    const sentToken = config.session.isLogin() ? config.session.token() : ''
    if (sentToken) headers['X-Token'] = sentToken

    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    let status: number
    let text: string
    try {
      const reply = await http.get().post({ url: config.baseUrl + path, headers, body, signal: controller.signal })
      status = reply.status
      text = reply.body
    } catch (error) {
      throw new ApiFailure('transport', controller.signal.aborted ? `timeout after ${timeout} ms: ${path}` : `${(error as Error)?.message ?? error}: ${path}`)
    } finally {
      clearTimeout(timer)
    }
    if (status < 200 || status > 299) throw new ApiFailure('transport', `HTTP ${status}: ${path}`, { status })

    const parsed = parseBody(text)
    const isEnvelopeBody = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    const envelope = (isEnvelopeBody ? parsed : { data: parsed }) as Partial<ResponseEnvelope>
    // the reply is read once, here, by its endpoint's schema; pages receive its typed data
    let read: ReturnType<typeof readWith> | undefined
    if (envelope.code === 200) {
      let schema = loadedSchema(endpoint)
      if (!schema) {
        try {
          const later: Partial<Record<string, Schema<unknown>>> = await loadLaterReplies()
          schema = has(later, endpoint) ? later[endpoint] : undefined
        } catch (error) {
          throw new ApiFailure('transport', `${(error as Error)?.message ?? error}: schemas of ${path}`)
        }
      }
      // a path that nothing describes (the sandbox's own controls) yields its data as it came
      if (schema) read = readWith(schema, envelope.data)
    }
    if (envelope.code === 200 && (read === undefined || read.ok)) return read ? read.value : envelope.data

    const errorMsg = typeof envelope.errorMsg === 'string' ? envelope.errorMsg : ''
    const custom = { toast: true, catch: true, ...options.custom }
    const toasted = custom.toast !== false
    // a body that is no envelope has no code and is told like any refused call ("请求失败"); so is
    // a success whose data cannot be read
    if (toasted) toast.get().show(envelope.code === 200 ? '请求失败' : errorMsg || '请求失败')
    const code = typeof envelope.code === 'number' ? envelope.code : undefined
    let failure: ApiFailure
    if (code === 200) {
      failure = new ApiFailure('transport', `unreadable reply: ${path}`, { errorMsg, data: envelope.data, toasted })
    } else if (code === 100 || code === 103) {
      // calls that end the session together clear it and start sign-in once: only the call that
      // carried the session still in force (or none at all) acts; sign-in itself opens one page
      const current = config.session.isLogin() ? config.session.token() : ''
      if (!sentToken || sentToken === current) {
        if (current) config.session.clear()
        config.onSessionEnd()
      }
      failure = new ApiFailure('sessionEnded', `session ended (${code}): ${path}`, { code, errorMsg, data: envelope.data, toasted })
    } else if (code === undefined) {
      failure = new ApiFailure('transport', `no envelope: ${path}`, { errorMsg, data: envelope.data, toasted })
    } else {
      failure = new ApiFailure('refused', `refused (${code}): ${path}`, { code, errorMsg, data: envelope.data, toasted })
    }
    if (custom.catch === false) return new Promise<never>(() => {})
    throw failure
  }

  const owner = () => answerOwner(config.session.isLogin() ? config.session.token() : '')

  /** A call that is not a kept reading is refused before it is sent when the phone knows it has no connection. */
  function refuseOffline(path: string, options: CallOptions): void {
    let offline = false
    try {
      offline = network.get().isOffline?.() === true
    } catch {
      offline = false
    }
    if (!offline) return
    const toasted = options.custom?.toast !== false
    if (toasted) toast.get().show(OFFLINE_TOAST)
    // the toast goes in a moment: the form's strip keeps saying it
    markRefusedOffline()
    throw new ApiFailure('transport', `offline, not sent: ${path}`, { toasted, offline: true })
  }

  /** The stored answer of a kept reading, read again by its schema; undefined when there is none to give. */
  async function storedAnswer(endpoint: EndpointPath, key: string, callOwner: string): Promise<{ value: unknown; time: number } | undefined> {
    const stored = recallAnswer(callOwner, endpoint, key)
    if (!stored) return undefined
    let schema: Schema<unknown> | undefined = loadedSchema(endpoint)
    if (!schema) {
      try {
        const later: Partial<Record<string, Schema<unknown>>> = await loadLaterReplies()
        schema = has(later, endpoint) ? later[endpoint] : undefined
      } catch {
        return undefined
      }
    }
    if (!schema) return undefined
    const read = readWith(schema, stored.data)
    return read.ok ? { value: read.value, time: stored.time } : undefined
  }

  return {
    /**
     * One call; yields the envelope's `data`, fails with an `ApiFailure` that says its kind. The
     * reading calls the tabs and the order detail make keep their last answer, and give it back
     * (marked as stored) when the connection fails; any other call is refused before it is sent
     * when there is no connection. Nothing is ever sent again later.
     */
    async post<P extends EndpointPath>(path: P, fields?: EndpointRequest<P>, options: CallOptions = {}): Promise<EndpointReply<P>> {
      const body = fields === undefined || fields === null ? undefined : encodeForm(fields) || undefined
      const endpoint = described(path)
      const kept = isKeptCall(endpoint, fields)
      if (!kept) {
        refuseOffline(path, options)
        const value = await send(path, body, CALL_TIMEOUT_MS, options)
        markFresh()
        return value as EndpointReply<P>
      }
      const callOwner = owner()
      const key = body ?? ''
      try {
        const value = await send(path, body, CALL_TIMEOUT_MS, options)
        // an answer that came back after the session changed is not kept for the new one
        if (owner() === callOwner) keepAnswer(callOwner, endpoint, key, value)
        markFresh()
        return value as EndpointReply<P>
      } catch (error) {
        // only a call that never got an answer falls back; a refusal or an unreadable reply does not
        if (!(error instanceof ApiFailure) || error.kind !== 'transport' || error.toasted || owner() !== callOwner) throw error
        const stored = await storedAnswer(endpoint, key, callOwner)
        if (!stored) throw error
        markServedFromStore(stored.value, stored.time)
        return stored.value as EndpointReply<P>
      }
    },
    /** Uploads a local file (a blob, or an address the web view can read) with its purpose code. */
    async uploadFile(purpose: number, file: string | Blob, options: CallOptions = {}): Promise<UploadResult[]> {
      refuseOffline(UPLOAD_PATH, options)
      const blob = typeof file === 'string' ? await http.get().readFile(file) : file
      const form = new FormData()
      const name = typeof File !== 'undefined' && blob instanceof File ? blob.name : fileNameFor(blob)
      form.append('files', blob, name)
      form.append('fileType', String(uploadFileType(purpose)))
      form.append('purpose', String(purpose))
      return send(UPLOAD_PATH, form, UPLOAD_TIMEOUT_MS, options) as Promise<UploadResult[]>
    },
  }
}

function fileNameFor(blob: Blob): string {
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  return `upload.${ext}`
}

export type ApiClient = ReturnType<typeof createApiClient>
