import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { useAppState } from '@/devices/AppState'
import { GIFT_FLOAT } from '@/testing/shell'
import { SHARE_FLOAT } from '@/invites/ShareFloatButton.vue'
import { floatRect, floatRoomCss, floatsRoomPx, type FloatName } from '@/ui_kit/floats'
import { dh, scaleFactors } from '@/ui_kit/scaling'
import { TAB_BAR_HEIGHT } from '@/ui_kit/tabBar'
import { CLEARANCE, COUPON_BAR, coverTop, listBottomRoom, RENEW_FLOAT } from './bottomRoom'
import DeviceArea from './DeviceArea.vue'

describe('what lies over the bottom of the cloud-phone tab', () => {
  it('each float starts clear above the coupon bar, in the one row of floats (side by side, as the floats rule places them)', () => {
    expect(RENEW_FLOAT.bottom).toBeGreaterThan(coverTop(COUPON_BAR))
    expect(SHARE_FLOAT.bottom).toBeGreaterThan(coverTop(COUPON_BAR))
    expect(GIFT_FLOAT.bottom).toBeGreaterThan(coverTop(COUPON_BAR))
    expect(new Set([RENEW_FLOAT.bottom, SHARE_FLOAT.bottom, GIFT_FLOAT.bottom]).size).toBe(1)
  })

  it.each([
    [false, false, 0],
    [true, false, coverTop(COUPON_BAR) + CLEARANCE],
    [false, true, coverTop(RENEW_FLOAT) + CLEARANCE],
    [true, true, coverTop(RENEW_FLOAT) + CLEARANCE],
  ])('coupon bar %s, renew float %s: the list ends with %s units of room', (couponBar, renewFloat, room) => {
    expect(listBottomRoom({ couponBar, renewFloat })).toBe(room)
  })
})

/**
 * The pixels a CSS length comes to on an element, as the browser works it out
 * (the test DOM does not): var() is looked up in the inline styles of the
 * element and its ancestors and worked out where it is set; calc(), max(),
 * min() and + - * / with px and plain numbers.
 */
function cssPx(value: string, at: HTMLElement): number {
  const tokens = value.match(/--[\w-]+|\d*\.?\d+(?:px)?|[a-z]+|[()+*/,-]/g) ?? []
  let i = 0
  const take = (want?: string) => {
    const t = tokens[i++]
    if (want !== undefined && t !== want) throw new Error(`"${value}": ${want} expected, ${t} found`)
    return t
  }
  const args = (): number[] => {
    const xs = [sum()]
    while (tokens[i] === ',') {
      take()
      xs.push(sum())
    }
    take(')')
    return xs
  }
  const lookUp = (name: string): number | null => {
    for (let e: HTMLElement | null = at; e; e = e.parentElement) {
      const raw = e.style.getPropertyValue(name)
      if (raw) return cssPx(raw, e)
    }
    return null
  }
  function factor(): number {
    const t = take()
    if (t === '(') return args()[0]
    if (t === '-') return -factor()
    if (t === 'calc' || t === 'max' || t === 'min') {
      take('(')
      const xs = args()
      return t === 'calc' ? xs[0] : Math[t](...xs)
    }
    if (t === 'var') {
      take('(')
      const name = take()
      const fallback = take() === ',' ? args()[0] : null
      const found = lookUp(name) ?? fallback
      if (found === null) throw new Error(`"${value}": ${name} is not set`)
      return found
    }
    if (/^\.?\d/.test(t)) return parseFloat(t)
    throw new Error(`"${value}": ${t} unexpected`)
  }
  function product(): number {
    let v = factor()
    while (tokens[i] === '*' || tokens[i] === '/') v = take() === '*' ? v * factor() : v / factor()
    return v
  }
  function sum(): number {
    let v = product()
    while (tokens[i] === '+' || tokens[i] === '-') v = take() === '+' ? v + product() : v - product()
    return v
  }
  const v = sum()
  if (i !== tokens.length) throw new Error(`"${value}": ${tokens[i]} left over`)
  return v
}

describe('the device area: its scrolling box ends above the floats that are up', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    AppGlobals.isLoggedIn = true
  })

  // The views stand in as one element each; the tab's rule gives every view's scrolling content its room at the end.
  const views = Object.fromEntries(
    ['DevicePreviewCarousel', 'DeviceListView', 'DeviceGridView'].map((name) => [name, defineComponent({ name, render: () => h('div', { class: 'stand-in' }) })]),
  )
  const TRACK_ROOM = 'var(--scroll-end-room, max(var(--list-bottom-room, 0px), var(--gift-float-room, 0px), var(--share-float-room, 0px)))'

  const DESIGN = { width: 375, height: 812 }
  const SCREENS: [number, number][] = [
    [360, 640],
    [390, 844],
    [320, 568],
    [412, 915],
  ]
  const NAMES: FloatName[] = ['gift', 'share', 'renew']
  const CASES = SCREENS.flatMap(([width, height]) =>
    ['列表模式', '九宫格', '十六宫格', '预览模式'].flatMap((mode) =>
      [false, true].flatMap((couponBar) =>
        Array.from({ length: 8 }, (_, bits) => {
          const shown = Object.fromEntries(NAMES.map((n, k) => [n, (bits & (1 << k)) !== 0])) as Record<FloatName, boolean>
          return { width, height, mode, couponBar, shown, floats: NAMES.filter((n) => shown[n]).join(' + ') || 'none' }
        }),
      ),
    ),
  )

  /** The tab's content as the tab and the floats set it up, the area in it; what the area keeps below its box and what its view's content ends with, in pixels. */
  function measure(screen: { width: number; height: number }, mode: string, couponBar: boolean, shown: Record<FloatName, boolean>) {
    const scale = scaleFactors(screen, DESIGN)
    useAppState().setViewMode(mode)
    const rooms: Record<string, string> = {
      '--dw': `${scale.width}px`,
      '--dh': `${scale.height}px`,
      '--list-bottom-room': dh(listBottomRoom({ couponBar, renewFloat: shown.renew })),
    }
    for (const n of NAMES) if (shown[n]) rooms[`--${n}-float-room`] = floatRoomCss(n)
    const page = mount({ components: { DeviceArea }, setup: () => ({ rooms }), template: '<div class="content" :style="rooms"><DeviceArea /></div>' }, { attachTo: document.body, global: { stubs: views } })
    const area = page.get<HTMLElement>('[data-view="DeviceArea"]').element
    const below = cssPx(area.style.paddingBottom, area)
    const inside = cssPx(TRACK_ROOM, page.get<HTMLElement>('.stand-in').element)
    page.unmount()
    return { scale, below, inside }
  }

  it.each(CASES)('$width × $height, $mode, coupon bar $couponBar, floats: $floats', ({ width, height, mode, couponBar, shown }) => {
    const screen = { width, height }
    const { scale, below, inside } = measure(screen, mode, couponBar, shown)
    const tabBottom = height - TAB_BAR_HEIGHT * scale.height
    const boxBottom = tabBottom - below
    // No row or card passes under a float: the box ends the clearance above each one shown.
    for (const n of NAMES.filter((f) => shown[f])) {
      expect(boxBottom + CLEARANCE * scale.height, n).toBeLessThanOrEqual(floatRect(n, shown, screen, scale).top + 0.01)
    }
    const listRoom = listBottomRoom({ couponBar, renewFloat: shown.renew }) * scale.height
    const floatsRoom = floatsRoomPx(shown, scale)
    if (mode === '预览模式') {
      // The carousel fills its box: the box ends above the coupon bar too, and no room is kept again inside.
      expect(below).toBeCloseTo(Math.max(listRoom, floatsRoom))
      expect(inside).toBe(0)
    } else {
      // Without a float the list or grid takes the whole height; the room inside scrolls its last row out from under the coupon bar.
      expect(below).toBeCloseTo(floatsRoom)
      expect(below + inside).toBeCloseTo(Math.max(listRoom, floatsRoom))
      if (couponBar) expect(boxBottom - inside).toBeLessThanOrEqual(tabBottom - coverTop(COUPON_BAR) * scale.height + 0.01)
    }
  })

  it.each([
    // As written on the page: the list's own room when no float shows, the tallest float's otherwise.
    ['列表模式', '--list-bottom-room: 68px', 0, 68],
    ['九宫格', '--list-bottom-room: 68px', 0, 68],
    ['列表模式', '--list-bottom-room: 68px; --gift-float-room: 90px', 90, 0],
    ['十六宫格', '--list-bottom-room: 120px; --share-float-room: 90px; --renew-float-room: 100px', 100, 20],
    ['预览模式', '--list-bottom-room: 68px; --gift-float-room: 90px', 90, 0],
    ['预览模式', '--list-bottom-room: 68px', 68, 0],
    ['列表模式', '', 0, 0],
  ])('%s under "%s": %i px kept below the box, %i px at the end of its content', (mode, style, below, inside) => {
    useAppState().setViewMode(mode)
    const page = mount({ components: { DeviceArea }, template: `<div class="content" style="${style}"><DeviceArea /></div>` }, { attachTo: document.body, global: { stubs: views } })
    const area = page.get<HTMLElement>('[data-view="DeviceArea"]').element
    expect(cssPx(area.style.paddingBottom, area)).toBe(below)
    expect(cssPx(TRACK_ROOM, page.get<HTMLElement>('.stand-in').element)).toBe(inside)
    page.unmount()
  })
})
