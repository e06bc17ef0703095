import { remainingLine } from '@/ui_kit/durations'
import type { UserProduct } from '@/devices'
import { isExpiringWithinDays } from '@/devices'

// Texts of the preview card.

const NAME_LIMIT = 12

/** A name of more than 12 characters shows its first 12 and "..."; other names show whole. */
export function cutPreviewName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : chars.join('')
}

/** The card's place among the shown phones: the third of twelve reads "3/12". */
export function previewPosition(index: number, count: number): string {
  return `${index + 1}/${count}`
}

/** Status codes that cover the screenshot with a notice. */
const REPLACING = 16
const MAINTAINING = 17

/** What the preview card shows of a phone. */
export interface PreviewCardView {
  replacing: boolean
  maintaining: boolean
  /** The expiry reminder; an authorized phone (type 2) shows its own banner instead. */
  renewBanner: boolean
  authBanner: boolean
  name: string
  remaining: string
  expiring: boolean
  /** Shared phones carry the authorization tag. */
  tagged: boolean
  icon: string | null
}

export function previewCardView(p: UserProduct): PreviewCardView {
  return {
    replacing: p.status === REPLACING,
    maintaining: p.status === MAINTAINING,
    renewBanner: p.show && p.authType !== 2,
    authBanner: p.authType === 2 && p.under72Hours,
    name: cutPreviewName(p.name),
    remaining: remainingLine(p.seconds),
    expiring: isExpiringWithinDays(7, p.seconds),
    tagged: p.authType !== 0,
    icon: p.icon,
  }
}

/** The notice over the screenshot while the phone is being replaced or maintained. */
export const overlayTitle = (view: Pick<PreviewCardView, 'replacing'>): string => (view.replacing ? '更换云手机中' : '正在维护中')
