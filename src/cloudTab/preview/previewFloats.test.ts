import { describe, expect, it } from 'vitest'
import { floatRect, floatsRoomPx, overlaps, type FloatName, type FloatsShown, type Rect } from '@/ui_kit/floats'
import { scaleFactors } from '@/ui_kit/scaling'
import { TAB_BAR_HEIGHT } from '@/ui_kit/tabBar'
import { COUPON_BAR, listBottomRoom } from '../home/bottomRoom'
import { currentCardRect, MIN_TRACK_HEIGHT, trackHeight } from './carousel'

// The preview card and the floats over the cloud-phone tab on phone screens:
// with any of the floats up, none starts over another, over the coupon bar or
// over the current card (its bottom bar with "剩余…" and the manage icon
// included), and the card still has the height it needs to show whole.

const DESIGN = { width: 375, height: 812 }
/** Top bar, notice bar and list header (with its banner) above the carousel, in design height units (252 px at 390 × 844). */
const ABOVE_CAROUSEL = 243

const SCREENS: [number, number][] = [
  [390, 844],
  [360, 640],
  [375, 812],
  [320, 568],
  [360, 780],
  [414, 896],
  [412, 915],
]

const NAMES: FloatName[] = ['gift', 'share', 'renew']
// Every set of floats, with and without the coupon bar.
const COMBINATIONS = [false, true].flatMap((couponBar) =>
  Array.from({ length: 8 }, (_, bits) => ({
    couponBar,
    shown: Object.fromEntries(NAMES.map((n, i) => [n, (bits & (1 << i)) !== 0])) as Record<FloatName, boolean>,
  })),
)

function layout(screen: { width: number; height: number }, couponBar: boolean, shown: FloatsShown) {
  const scale = scaleFactors(screen, DESIGN)
  const tabBottom = screen.height - TAB_BAR_HEIGHT * scale.height
  const floats = NAMES.filter((n) => shown[n]).map((n) => ({ name: n, rect: floatRect(n, shown, screen, scale) }))
  const coupon: Rect | null = couponBar
    ? { left: 15 * scale.width, top: tabBottom - (COUPON_BAR.bottom + COUPON_BAR.height) * scale.height, right: screen.width - 15 * scale.width, bottom: tabBottom - COUPON_BAR.bottom * scale.height }
    : null
  // The device area keeps the largest room below the carousel: the tab's own covers' or the tallest float's.
  const room = Math.max(listBottomRoom({ couponBar, renewFloat: !!shown.renew }) * scale.height, floatsRoomPx(shown, scale))
  const top = ABOVE_CAROUSEL * scale.height
  const available = tabBottom - room - top
  const height = trackHeight(available, 0)
  const card = currentCardRect({ left: 0, top, width: screen.width, height }, scale)
  return { scale, tabBottom, floats, coupon, available, height, card }
}

describe('the floats over the cloud-phone tab and the preview card', () => {
  describe.each(SCREENS)('%i × %i', (width, height) => {
    const screen = { width, height }

    it.each(COMBINATIONS)('coupon bar $couponBar, floats $shown: nothing starts over another or over the card', ({ couponBar, shown }) => {
      const { floats, coupon, available, height: track, card, tabBottom } = layout(screen, couponBar, shown)
      for (const [i, a] of floats.entries()) {
        // On the screen, above the tab bar.
        expect(a.rect.left, a.name).toBeGreaterThanOrEqual(0)
        expect(a.rect.right, a.name).toBeLessThanOrEqual(screen.width)
        expect(a.rect.bottom, a.name).toBeLessThanOrEqual(tabBottom)
        for (const b of floats.slice(i + 1)) expect(overlaps(a.rect, b.rect), `${a.name} over ${b.name}`).toBe(false)
        if (coupon) expect(overlaps(a.rect, coupon), `${a.name} over the coupon bar`).toBe(false)
        expect(overlaps(a.rect, card), `${a.name} over the card`).toBe(false)
        expect(card.bottom, `the card ends above the ${a.name} float`).toBeLessThanOrEqual(a.rect.top)
      }
      if (coupon) expect(card.bottom).toBeLessThanOrEqual(coupon.top)
      // The carousel is given what is left and needs no more: the card is whole without scrolling.
      expect(available).toBeGreaterThanOrEqual(MIN_TRACK_HEIGHT)
      expect(track).toBe(available)
    })
  })

  it('puts the renew float beside the gift float, which keeps the right corner; the share float keeps the left', () => {
    const screen = { width: 360, height: 640 }
    const scale = scaleFactors(screen, DESIGN)
    const alone = floatRect('renew', { renew: true }, screen, scale)
    const gift = floatRect('gift', { gift: true, renew: true }, screen, scale)
    const beside = floatRect('renew', { gift: true, renew: true }, screen, scale)
    const share = floatRect('share', { share: true }, screen, scale)
    expect(gift.right).toBeCloseTo(alone.right)
    expect(beside.right).toBeLessThan(gift.left)
    expect(beside.bottom).toBeCloseTo(gift.bottom)
    expect(share.left).toBeLessThan(screen.width / 4)
  })
})

describe('trackHeight', () => {
  it.each([
    // All that is left under the header, so the card shows whole…
    [600, 160, 440],
    [420, 160, 260],
    // …but never so little that the card cannot be used: then the carousel scrolls.
    [300, 160, MIN_TRACK_HEIGHT],
    [0, 0, MIN_TRACK_HEIGHT],
  ])('a scroller of %i px under a header of %i px: %i px', (scroller, header, expected) => {
    expect(trackHeight(scroller, header)).toBe(expected)
  })
})
