import { dh, dw, type ScaleFactors } from './scaling'
import { TAB_BAR_HEIGHT } from './tabBar'

// Where the floating buttons over the tab pages start: the frame's gift and
// share floats and the cloud-phone tab's renew float. They stand side by side
// in one row just above the tab bar and the tab's coupon bar, the share float
// at the left, the gift float in the right corner and the renew float beside
// it, so none starts over another. The tab pages' scrolling content (the phone
// list, grid or preview card, the rows of 我的) ends above the row, so no row
// passes under a float. Each float can still be dragged anywhere from there.

/** The row's lower edge, in design height units above the tab pages' bottom edge; clear of the coupon bar (its top is 52). */
export const FLOAT_ROW_BOTTOM = 60
/** From the screen's side to the float at that side, in design width units (the share float keeps its 12 px). */
export const FLOAT_EDGE = 12
/** Between two floats side by side, in design width units. */
export const FLOAT_GAP = 8
/** Space the tab pages leave between the floats' top and their content, in design height units. */
export const FLOAT_CLEARANCE = 8

export type FloatName = 'gift' | 'share' | 'renew'
export type FloatsShown = Readonly<Partial<Record<FloatName, boolean>>>

export interface FloatBox {
  side: 'left' | 'right'
  /** Size in design width units (the floats are pictures and keep their shape). */
  width: number
  height: number
  /** How far a part stands out above and to the right of the box at its top right corner (the share float's close mark). */
  mark: number
}

export const FLOAT_BOXES: Readonly<Record<FloatName, FloatBox>> = {
  gift: { side: 'right', width: 72, height: 80, mark: 0 },
  renew: { side: 'right', width: 72, height: 80, mark: 0 },
  share: { side: 'left', width: 72, height: 72, mark: 6 },
}

/**
 * From the float's side to its box, in design width units: the gift float has
 * the right corner, as it floats over every tab; the tab's renew float stands
 * beside it while it shows.
 */
export function floatInset(name: FloatName, shown: FloatsShown): number {
  if (name === 'renew' && shown.gift) return FLOAT_EDGE + FLOAT_BOXES.gift.width + FLOAT_GAP
  return FLOAT_EDGE
}

/** What the gift float takes from the right of the row while it shows: the renew float starts this much further in. */
export const GIFT_FLOAT_SPAN = FLOAT_BOXES.gift.width + FLOAT_GAP

/** The room a float asks of the tab pages' bottom while it shows, as CSS: the row, the float with its mark, and the clearance. */
export function floatRoomCss(name: FloatName): string {
  const box = FLOAT_BOXES[name]
  return `calc(${dh(FLOAT_ROW_BOTTOM + FLOAT_CLEARANCE)} + ${dw(box.height + box.mark)})`
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Pixels a float's room takes above the tab pages' bottom (0 when it does not show). */
export function floatRoomPx(name: FloatName, scale: Pick<ScaleFactors, 'width' | 'height'>): number {
  const box = FLOAT_BOXES[name]
  return (FLOAT_ROW_BOTTOM + FLOAT_CLEARANCE) * scale.height + (box.height + box.mark) * scale.width
}

/** The CSS variables the floats set on the tab pages' frame while they show, each with its room. */
const FLOAT_ROOM_VARS: readonly string[] = ['--gift-float-room', '--share-float-room', '--renew-float-room']

/**
 * The largest room of the floats shown, as CSS read from their variables (0px
 * when none shows): a tab page that ends its scrolling box this much above its
 * bottom has no row under a float.
 */
export const FLOATS_ROOM_CSS = `max(${FLOAT_ROOM_VARS.map((v) => `var(${v}, 0px)`).join(', ')})`

/** The largest room of the floats shown, in pixels. */
export function floatsRoomPx(shown: FloatsShown, scale: Pick<ScaleFactors, 'width' | 'height'>): number {
  return Math.max(0, ...(Object.keys(FLOAT_BOXES) as FloatName[]).filter((n) => shown[n]).map((n) => floatRoomPx(n, scale)))
}

/**
 * Where a float starts on a screen, its mark included, in pixels from the
 * screen's top left. `screen` is the viewport; the tab pages end above the tab
 * bar (no safe area).
 */
export function floatRect(name: FloatName, shown: FloatsShown, screen: { width: number; height: number }, scale: Pick<ScaleFactors, 'width' | 'height'>): Rect {
  const box = FLOAT_BOXES[name]
  const w = box.width * scale.width
  const h = box.height * scale.width
  const mark = box.mark * scale.width
  const inset = floatInset(name, shown) * scale.width
  const bottom = screen.height - (TAB_BAR_HEIGHT + FLOAT_ROW_BOTTOM) * scale.height
  const left = box.side === 'left' ? inset : screen.width - inset - w
  return {
    left,
    top: bottom - h - mark,
    right: left + w + mark,
    bottom,
  }
}

/** Whether two rectangles share any area (touching edges do not). */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}
