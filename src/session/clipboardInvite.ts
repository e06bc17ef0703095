import { Clipboard } from '@capacitor/clipboard'
import { debugPrint } from '@/foundation/log/console'

// The invitation that comes with the clipboard: a text copied from an
// invitation is the Base64 form of a text that carries the marker.

export const INVITE_MARKER = 'dorvane'

export interface ClipboardReader {
  /** The clipboard's plain text, or null when it holds none. */
  read(): Promise<string | null>
}

export const capacitorClipboardReader: ClipboardReader = {
  async read() {
    const { value, type } = await Clipboard.read()
    const plain = type === '' || type.startsWith('text/plain')
    return plain && typeof value === 'string' ? value : null
  },
}

let reader: ClipboardReader = capacitorClipboardReader

/** Replaces the clipboard reader (tests); null puts the platform's back. */
export function setClipboardReader(r: ClipboardReader | null): void {
  reader = r ?? capacitorClipboardReader
}

/** The clipboard's plain text, or null. */
export function readClipboardText(): Promise<string | null> {
  return reader.read()
}

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/

/** Decodes standard or URL-safe Base64 (padded), each byte taken as one character; throws for any other text. */
export function decodeBase64Bytes(text: string): string {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('FormatException: not Base64: ' + text.length + ' characters')
  return atob(text.replace(/-/g, '+').replace(/_/g, '/'))
}

/**
 * The clipboard text, decoded when it is Base64. A failure (no text, not
 * Base64) goes to the console and leaves what was read so far.
 */
export async function readInviteText(): Promise<string> {
  let kept = ''
  try {
    const raw = await readClipboardText()
    if (raw === null) throw new Error('the clipboard holds no text')
    kept = raw
    kept = decodeBase64Bytes(raw)
  } catch (e) {
    debugPrint(e)
  }
  return kept
}

export function hasInviteMarker(text: string): boolean {
  return text.includes(INVITE_MARKER)
}
