import { isBase64Screenshot } from '@/devices'
import type { UserProduct } from '@/devices'
import { assetUrl, isAssetPath } from '@/ui_kit/assets'

// How a phone's `screen` is drawn, the same on the preview cards and the grid:
// an asset path as the bundled picture, the base64 lines' text as picture data,
// anything else as a picture address. No picture, or one that can't be decoded,
// shows the error picture.

export type ScreenshotKind = 'asset' | 'base64' | 'url' | 'error'

export interface ScreenshotSource {
  kind: ScreenshotKind
  src: string
}

export const ERROR_PICTURE = assetUrl('images/error_vlm.png')

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

// The picture type from the first bytes of the data, as its base64 text begins.
const SIGNATURES: readonly [string, string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['PHN2Zy', 'image/svg+xml'],
  ['PD94bWwg', 'image/svg+xml'],
]

function pictureType(data: string): string {
  return SIGNATURES.find(([head]) => data.startsWith(head))?.[1] ?? 'image/png'
}

export function screenshotSource(phone: Pick<UserProduct, 'supplierCode' | 'screenshotType' | 'screen'>): ScreenshotSource {
  const screen = phone.screen ?? ''
  if (screen === '') return { kind: 'error', src: ERROR_PICTURE }
  if (isAssetPath(screen)) return { kind: 'asset', src: assetUrl(screen) }
  if (isBase64Screenshot(phone)) {
    const data = screen.replace(/\s+/g, '')
    if (!BASE64.test(data)) return { kind: 'error', src: ERROR_PICTURE }
    return { kind: 'base64', src: `data:${pictureType(data)};base64,${data}` }
  }
  return { kind: 'url', src: screen }
}
