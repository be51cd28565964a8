// What the app and the simulation of this service agree on.

export type EmptyOptions = Record<string, never>

/** What the push module reports to `registerPush`: the registration result, then every message. */
export interface PushCallbackResult {
  event: string
  /** For "registerPush": "success" or another value. */
  code?: string
  msg?: string
  /** For messages: the payload. */
  data?: unknown
}

export interface PushDeviceIdResult {
  code: string
  data?: { deviceId?: string }
}

/** The push module `Aliyun-Push` of the native shell, as far as the app uses it. */
export interface PushPlugin {
  registerLog(options: EmptyOptions, callback: (line: string) => void): Promise<string>
  registerPush(options: EmptyOptions, callback: (result: PushCallbackResult) => void): Promise<string>
  getDeviceId(): Promise<PushDeviceIdResult>
}
