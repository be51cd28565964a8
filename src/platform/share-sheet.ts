/*
 * Shares a message with its link, or sends a text message, through whichever of three services
 * suits the platform. The plugin handles a native app, a simulated screen the sandbox build, and
 * the browser's share sheet or the clipboard the rest. They report failure as an outcome instead
 * of throwing where sharing is caught, and text messages go out only to a number that passes one
 * shared pattern. The clipboard paths use the same joined message, so the link is not lost when no
 * sheet takes it.
 */
import { Capacitor } from '@capacitor/core'
import { clipboard } from './clipboard'
import { defineService } from './registry'
import { mountSim } from './sim/mount'
import type { ShareContent, ShareOutcome, ShareSheetService } from './contracts/share-sheet'
export type { ShareContent, ShareOutcome, ShareSheetService } from './contracts/share-sheet'

/** The text with its link, as one message (what the clipboard and a text message get). */
export function messageOf(content: Pick<ShareContent, 'text' | 'url'>): string {
  return content.url ? `${content.text}\n${content.url}` : content.text
}

/**
 * An optional plus and 3 to 20 digits: "+8613800138000" passes, "138 0013" does not. The number
 * goes into the address unencoded, so this test must come first.
 */
const PHONE = /^\+?[0-9]{3,20}$/
/**
 * Joins name and message because either may carry the hint: a browser's AbortError matches by
 * name, a plugin error by its text. A thrown plain string is tested as it is.
 */
const isCancel = (error: unknown) => /cancel|abort/i.test(String((error as { name?: string; message?: string })?.name ?? '') + String((error as Error)?.message ?? error))

/** An `sms:` address with a body, in the form both Android and iOS read. */
export function smsAddress(phone: string, text: string): string {
  // Encoding keeps the text inside the body field: "a&b" becomes "a%26b" instead of starting
  // another field.
  return `sms:${phone}?&body=${encodeURIComponent(text)}`
}

/**
 * Yields one file or none. A missing address, a failed fetch or a body that is not an image gives
 * an empty list, so a bad picture never stops the share.
 */
async function pictureFile(url: string | undefined): Promise<File[]> {
  if (!url) return []
  try {
    const response = await fetch(url)
    if (!response.ok) return []
    const blob = await response.blob()
    if (!blob.type.startsWith('image/')) return []
    // The extension comes from the media type: "image/jpeg" gives "talent.jpeg".
    return [new File([blob], `talent.${blob.type.split('/')[1] || 'png'}`, { type: blob.type })]
  } catch {
    return []
  }
}

/** The phone's own sheet: the official share plugin. */
function createNativeShareSheet(open: (url: string) => void): ShareSheetService {
  return {
    async share(content) {
      try {
        const { Share } = await import('@capacitor/share')
        await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title })
        return 'shared'
      } catch (error) {
        return isCancel(error) ? 'cancelled' : 'failed'
      }
    },
    async sendText(phone, text) {
      if (!PHONE.test(phone)) return 'failed'
      open(smsAddress(phone, text))
      // Means only that the address was opened; whether the user sends the message is not known
      // here.
      return 'shared'
    },
  }
}

/** A browser: its share sheet where it has one, else the clipboard. */
export function createWebShareSheet(nav: Navigator = navigator, open: (url: string) => void = (url) => window.location.assign(url)): ShareSheetService {
  return {
    async share(content) {
      if (typeof nav.share === 'function') {
        const data: ShareData = { title: content.title, text: content.text, url: content.url }
        const files = typeof nav.canShare === 'function' ? await pictureFile(content.imageUrl) : []
        // Asked with the files included, since a browser may share text but refuse files; then the
        // share goes on without the picture.
        if (files.length && nav.canShare({ ...data, files })) data.files = files
        try {
          await nav.share(data)
          return 'shared'
        } catch (error) {
          if (isCancel(error)) return 'cancelled'
          // a refused share (no user gesture left, an unsupported field) falls back to the clipboard
        }
      }
      return (await clipboard.get().writeText(messageOf(content))) ? 'copied' : 'failed'
    },
    async sendText(phone, text) {
      if (!PHONE.test(phone)) return 'failed'
      try {
        open(smsAddress(phone, text))
        return 'shared'
      } catch {
        return 'failed'
      }
    },
  }
}

/** The sandbox build: a simulated share sheet and messages screen with their outcomes. */
export function createSimShareSheet(): ShareSheetService {
  async function show(props: Record<string, unknown>): Promise<ShareOutcome> {
    const { default: ShareSheetScreen } = await import('./sim/ShareSheetScreen.vue')
    return new Promise<ShareOutcome>((resolve) => {
      // A placeholder until mountSim returns the real remover; done reads the variable when
      // called, so it gets the later value.
      let close = () => {}
      const done = (outcome: ShareOutcome) => {
        close()
        resolve(outcome)
      }
      close = mountSim(ShareSheetScreen, { ...props, onDone: done }, () => done('cancelled'))
    })
  }
  return {
    share: async (content) => {
      const outcome = await show({ mode: 'sheet', content, message: messageOf(content) })
      // The screen only reports the choice to copy. The writing happens here, and a failed write
      // turns the outcome into "failed".
      if (outcome === 'copied') return (await clipboard.get().writeText(messageOf(content))) ? 'copied' : 'failed'
      return outcome
    },
    sendText: (phone, text) => (PHONE.test(phone) ? show({ mode: 'sms', phone, content: { title: '', text }, message: text }) : Promise.resolve<ShareOutcome>('failed')),
  }
}

export const shareSheet = defineService<ShareSheetService>(() => {
  const open = (url: string) => window.location.assign(url)
  // Tested before the sandbox flag, so a sandbox build running natively still gets the phone's own
  // sheet.
  if (Capacitor.isNativePlatform()) return createNativeShareSheet(open)
  return __SANDBOX_BUILD__ ? createSimShareSheet() : createWebShareSheet(navigator, open)
})
