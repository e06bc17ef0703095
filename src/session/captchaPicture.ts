import { reactive } from 'vue'
import { isMap, text } from '@/foundation/models/json'

// The picture captcha a sign-in page holds while the server asks for one.

/** The captcha state a page owns: token and picture of the last 518 or refresh, and the typed text. */
export interface CaptchaState {
  token: string
  picture: string
  typed: string
}

export function newCaptchaState(): CaptchaState {
  return reactive({ token: '', picture: '', typed: '' })
}

/** Takes `uuid` and `img` of a captcha `data` into the state; false (state unchanged) when they are not texts. */
export function storeCaptcha(state: CaptchaState, data: unknown): boolean {
  if (!isMap(data)) return false
  const uuid = text(data, 'uuid')
  const img = text(data, 'img')
  if (uuid === null || img === null) return false
  state.token = uuid
  state.picture = img
  return true
}

const PICTURE_KINDS: ReadonlyArray<[prefix: string, mime: string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
]

/** A data URL of the captcha's Base64 picture, or null when the text is no Base64 at all. */
export function captchaPictureUrl(img: string): string | null {
  const b64 = img.replace(/\s+/g, '')
  if (b64 === '' || b64.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null
  const mime = PICTURE_KINDS.find(([prefix]) => b64.startsWith(prefix))?.[1] ?? 'image/png'
  return `data:${mime};base64,${b64}`
}
