// What the app and the simulation of this service agree on.

/** WeChat's answer: `errCode` 0 with an authorisation code, -2 when the user cancelled, other codes on failure. */
export interface WechatAuthAnswer {
  errCode: number
  code?: string
  errStr?: string
}

export interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** Authorisation only: a code for the back end, no profile. */
  authorize(options: { appId: string; scope: string; state: string }): Promise<WechatAuthAnswer>
}

/** WeChat's code for an authorisation the user denied. */
export const WECHAT_AUTH_DENIED = -4
