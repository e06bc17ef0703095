import { remainingLine } from '@/ui_kit/durations'
import type { MobileGroupWithProducts } from '../records/mobileGroup'
import type { UserProduct } from '../records/userProduct'
import { isExpiringWithinDays } from '../rules'

// A group card's rows and ticks. Rows have a fixed height so a long group
// draws only the rows in view (and a few around them).

/** Row height in design units. */
export const ROW_UNITS = 78
export const OVERSCAN = 6
/** Rows drawn before the scroller has a size (first layout). */
export const FIRST_ROWS = 20
export const EXPAND_MS = 200

/** Where the rows stand against their scroller, in px; null until both are laid out. */
export interface RowsPlace {
  /** The rows' top less the scroller's top: negative once scrolled past. */
  offset: number
  height: number
}

/**
 * The rows to draw, as [first, end): none while the card is shut, the first
 * few before layout, else those in view with the overscan either side.
 */
export function visibleRows(count: number, shown: boolean, place: RowsPlace | null, rowPx: number): [number, number] {
  if (!shown) return [0, 0]
  if (!place || place.height === 0) return [0, Math.min(count, FIRST_ROWS)]
  const first = Math.max(0, Math.floor(-place.offset / rowPx) - OVERSCAN)
  const end = Math.min(count, Math.ceil((place.height - place.offset) / rowPx) + OVERSCAN)
  return [first, Math.max(first, end)]
}

/** The rows' box: the full height of every row while open, so the collapse animates. */
export const rowsHeight = (expanded: boolean, count: number): string => (expanded ? `calc(${count * ROW_UNITS} * var(--dw))` : '0px')

export const rowTop = (index: number): string => `calc(${index * ROW_UNITS} * var(--dw))`

export type Tick = 'locked' | 'on' | 'off'

/** The header's tick: none for the group of all phones; locked while the group may not be ticked. */
export function headerTickOf(group: Pick<MobileGroupWithProducts, 'isDefault' | 'showChecked' | 'checked'>): { tick: Tick; tappable: boolean } | null {
  if (group.isDefault === 0) return null
  if (!group.showChecked) return { tick: 'locked', tappable: false }
  return { tick: group.checked ? 'on' : 'off', tappable: true }
}

/** A phone row's tick follows its group's lock. */
export function rowTickOf(group: Pick<MobileGroupWithProducts, 'showChecked'>, phone: Pick<UserProduct, 'checked'>): Tick {
  if (!group.showChecked) return 'locked'
  return phone.checked ? 'on' : 'off'
}

/** The remaining rental time; within a week it shows as expiring. */
export function remainingOf(phone: Pick<UserProduct, 'seconds'>): { text: string; expiring: boolean } {
  return { text: remainingLine(phone.seconds), expiring: isExpiringWithinDays(7, phone.seconds) }
}
