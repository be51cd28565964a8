/**
 * The app-wide events that several screens share. Each screen-local event is declared beside
 * its owner in the same `AppEvents` map (see event-bus.ts).
 */
import type { PoiRecord, ServiceAddress } from '@/request/api/address'

/**
 * Where a request for a page's own dialog (its modal, its in-page sheets) is sent: the page's
 * path, with the dialog's suffix, and which open page of that path it is. Two pages of one
 * path can be open at once (order A's detail under order B's): the path alone would reach both.
 */
export interface PageAddress {
  currentPageRoute?: string
  pageId?: number
}

/** What happened to an order; the orders tab and the order detail page follow it without polling. */
export interface UpdateOrderEvent {
  /** "status": a push message told of the order's new status (`status`). */
  type: 'add' | 'cancel' | 'delete' | 'comment' | 'pay' | 'status'
  /** The order; absent for "add". */
  id?: string
  /** The cancel reason, from the cancel confirm page only. */
  reason?: string
  /** The order's new status code, with "status" only. */
  status?: number
}

export interface UpdateFavoriteEvent {
  type: 'add' | 'delete'
  /** The talent's id. */
  id: string
}

/** What the tip and extension dialog's confirm receives: the chosen tile and provider. */
export interface OrderRewardChoice {
  /** 0 extension, 1 tip. */
  mode: 0 | 1
  provider: 'wxpay' | 'alipay'
  /** The amount in yuan (a tip) or the price of the chosen quantity (an extension). */
  price: number
  /** The chosen quantity of an extension. */
  time?: number
}

/** A request to show the tip and extension dialog, on a page or in the orders tab's sub-window. */
export interface OrderRewardDialogRequest extends PageAddress {
  /** 0 extension, 1 tip. */
  mode?: 0 | 1
  orderId?: string
  /** The talent's nickname, percent-encoded as the order carries it. */
  recipientName?: string
  recipientAvatar?: string
  /** The route of the page that asked, followed by "/order-reward-dialog". */
  currentPageRoute?: string
  closeOnClickOverlay?: boolean
  confirm?: (choice: OrderRewardChoice) => unknown
  /** Accepted and kept; never called. */
  cancel?: () => unknown
  close?: () => unknown
}

declare module './event-bus' {
  interface AppEvents {
    updateOrder: UpdateOrderEvent
    updateFavorite: UpdateFavoriteEvent
    showOrderRewardDialog: OrderRewardDialogRequest
    showOrderRewardDialogPage: OrderRewardDialogRequest
    /** An address chosen or saved for an order, for the order sheet. */
    selectAddress: ServiceAddress
    /** A place chosen in the place picker, for the address form. */
    selectPoi: PoiRecord
  }
}

/** The served order that a complaint is about: what the complaint form shows and files. */
export interface ComplaintSubject {
  orderId: string
  /** The talent's nickname, already percent-decoded. */
  expertName: string
  expertAvatar: string
  serviceName: string
  /** Only when the form is opened from an order. */
  servicePoster?: string
}

declare module './event-bus' {
  interface AppEvents {
    /** The served-talents list hands the chosen order to the complaint form. */
    talentSelect: ComplaintSubject
  }
}
