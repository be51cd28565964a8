// What the app and the simulation of this service agree on.

/** One service of the phone's share service; the one with id "weixin" is WeChat. */
export interface ShareServiceInfo {
  id: string
  description?: string
}

/** What opening the customer-service chat needs: the enterprise id and the chat's address. */
export interface CustomerServiceChat {
  /** The share service that opens it ("weixin"). */
  serviceId: string
  corpId: string
  url: string
}

/**
 * The phone's share service: the services it can reach, and WeChat's opening of a WeChat Work
 * customer-service chat. `getServices` rejects when the list cannot be had.
 */
export interface SharePlugin {
  getServices(): Promise<{ services: ShareServiceInfo[] }>
  openCustomerServiceChat(options: CustomerServiceChat): Promise<void>
}
