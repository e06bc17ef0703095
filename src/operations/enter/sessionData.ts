import { cbc } from '@noble/ciphers/aes.js'
import { settings } from '@/foundation/config/settings'
import { debugPrint } from '@/foundation/log/console'

// The "haimayun" line's connect reply carries its access key id and API token
// AES-CBC encrypted. The host expects every decrypted byte, padding included,
// so the padding is kept (no PKCS#7 unpadding).

const utf8 = new TextEncoder()
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function base64Bytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error(`FormatException: Invalid base64 text`)
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** The decrypted text of a reply value, or the value itself when it cannot be decrypted. Never throws. */
export function decryptSessionData<T>(value: T): T | string {
  try {
    if (typeof value !== 'string') throw new Error(`${value === null ? 'null' : typeof value} is not a text`)
    const bytes = base64Bytes(value)
    if (bytes.length % 16 !== 0) throw new Error(`Input data length must be a multiple of cipher's block size`)
    const cipher = cbc(utf8.encode(settings.aesKey), utf8.encode(settings.aesIv), { disablePadding: true })
    return new TextDecoder('utf-8', { fatal: false }).decode(cipher.decrypt(bytes))
  } catch (e) {
    debugPrint('aes decode error:', e instanceof Error ? e.message : String(e))
    return value
  }
}
