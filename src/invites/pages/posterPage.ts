import QRCode from 'qrcode'
import { debugPrint } from '@/foundation/log/console'
import type { PosterTemplate } from '../shareActivity'

// What the poster pages decide without a screen: which poster the arrows lead
// to, where the pager's track sits, the QR code of the link and the pictures
// of the share programme's posters.

/** The poster an arrow leads to: the arrows stop at either end. */
export function stepPoster(index: number, count: number, by: -1 | 1): number {
  return Math.max(0, Math.min(index + by, count - 1))
}

/** Shifts the pager's track to the poster on show, a whole pager width per poster. */
export const trackTransform = (index: number) => `translateX(${-index * 100}%)`

/** The QR code of a poster's link as a picture address, `width` pixels wide; none for no link or one that cannot be drawn. */
export async function posterQrCode(link: string, width: number): Promise<string> {
  if (link === '') return ''
  try {
    return await QRCode.toDataURL(link, { errorCorrectionLevel: 'L', margin: 1, width })
  } catch (e) {
    debugPrint('poster QR: ', e)
    return ''
  }
}

/** One poster per template, in order; a template without a picture keeps its place with none. */
export const posterPictures = (templates: readonly PosterTemplate[]) => templates.map((t) => t.posterUrl ?? '')
