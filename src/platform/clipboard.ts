import { Clipboard } from '@capacitor/clipboard'
import { defineService } from './registry'

export interface ClipboardService {
  /** Puts a text on the clipboard; resolves false when the platform refused. */
  writeText(text: string): Promise<boolean>
}

export function createClipboard(): ClipboardService {
  return {
    async writeText(text) {
      try {
        await Clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}

export const clipboard = defineService<ClipboardService>(createClipboard)
