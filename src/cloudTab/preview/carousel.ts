// The geometry of the preview carousel: pages a fraction of the viewport wide,
// the current card full size and its neighbours scaled down.

export const PAGE_FRACTION = 0.8
export const NEIGHBOUR_SCALE = 0.7
export const MOVE_MS = 300
/** Cards rendered on each side of the current one. */
export const RENDER_AROUND = 2
/** Space above and below the cards inside the carousel, in design height units. */
export const SLOT_INSETS = { top: 6, bottom: 14 }

/**
 * Where a card sits and how large it is, for a carousel at a (fractional)
 * position. A neighbour shrinks toward the current card's side, so its edge
 * shows beside it.
 */
export function cardPlacement(
  index: number,
  position: number,
  viewportWidth: number,
): { x: number; scale: number; origin: 'left' | 'center' | 'right' } {
  const page = viewportWidth * PAGE_FRACTION
  const distance = index - position
  const scale = 1 - (1 - NEIGHBOUR_SCALE) * Math.min(1, Math.abs(distance))
  const origin = distance > 0 ? 'left' : distance < 0 ? 'right' : 'center'
  return { x: (viewportWidth - page) / 2 + distance * page, scale, origin }
}

/** The indexes to render around a position (never outside the list). */
export function renderedIndexes(position: number, count: number): number[] {
  if (count <= 0) return []
  const centre = Math.round(position)
  const out: number[] = []
  for (let i = Math.max(0, centre - RENDER_AROUND); i <= Math.min(count - 1, centre + RENDER_AROUND); i++) out.push(i)
  return out
}

/**
 * The page a drag ends on: the next or previous page when flung, otherwise the
 * nearest; never outside the list.
 */
export function settlePage(startPage: number, position: number, velocityPagesPerMs: number, count: number): number {
  const last = Math.max(0, count - 1)
  let target: number
  if (velocityPagesPerMs > 0.0015) target = Math.floor(position) + 1
  else if (velocityPagesPerMs < -0.0015) target = Math.ceil(position) - 1
  else target = Math.round(position)
  target = Math.min(startPage + 1, Math.max(startPage - 1, target))
  return Math.min(last, Math.max(0, target))
}

/**
 * Below this height, in pixels, a card would be too small to use: the carousel
 * keeps it and scrolls under the header instead.
 */
export const MIN_TRACK_HEIGHT = 200

/**
 * The carousel's height in a scroller of the given height under the header:
 * all that is left, so the current card shows whole with its bottom bar.
 */
export function trackHeight(scrollerHeight: number, headerHeight: number): number {
  return Math.max(MIN_TRACK_HEIGHT, scrollerHeight - headerHeight)
}

/** Where the current card stands in a carousel box, in the box's pixels. */
export function currentCardRect(
  track: { left: number; top: number; width: number; height: number },
  scale: { height: number },
): { left: number; top: number; right: number; bottom: number } {
  const width = track.width * PAGE_FRACTION
  const left = track.left + (track.width - width) / 2
  return { left, top: track.top + SLOT_INSETS.top * scale.height, right: left + width, bottom: track.top + track.height - SLOT_INSETS.bottom * scale.height }
}

/** Clamps a page into the list. */
export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, page))
}
