import { Clipboard } from '@capacitor/clipboard'
import { debugPrint } from '../log/console'

export interface ClipboardBackend {
  write(text: string): Promise<void>
}

export const capacitorClipboard: ClipboardBackend = {
  async write(text) {
    await Clipboard.write({ string: text })
  },
}

/** A clipboard that keeps the last text (tests). */
export function memoryClipboard(initial = ''): ClipboardBackend & { text: string } {
  const clip = {
    text: initial,
    async write(text: string) {
      clip.text = text
    },
  }
  return clip
}

let backend: ClipboardBackend = capacitorClipboard

/** Replaces the clipboard (tests). */
export function setClipboardBackend(b: ClipboardBackend): void {
  backend = b
}

/** Puts a non-empty text on the clipboard; false for the empty text or when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  if (!text) return false
  try {
    await backend.write(text)
    return true
  } catch (e) {
    debugPrint('copyText failed: ', e)
    return false
  }
}
