import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { useAppState } from '@/devices/AppState'
import { GIFT_FLOAT } from '@/app/frame/gifts/GiftFloatButton.vue'
import { SHARE_FLOAT } from '@/invites/ShareFloatButton.vue'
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

describe('the device area and the room the tab leaves at its bottom', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    AppGlobals.isLoggedIn = true
  })

  // The views stand in as one element each, reading the room as the page's scrolling views do.
  const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stand-in', style: 'padding-bottom: var(--list-bottom-room, 0px)' }) })
  const views = {
    DevicePreviewCarousel: stub('DevicePreviewCarousel'),
    DeviceListView: stub('DeviceListView'),
    DeviceGridView: stub('DeviceGridView'),
  }

  const ROOMS = ['--list-bottom-room', '--gift-float-room', '--share-float-room', '--renew-float-room']

  it('预览模式: the carousel fills the height it is given: it gets only what lies above the covers and the tallest float, and no second room inside', () => {
    useAppState().setViewMode('预览模式')
    const page = mount(
      { components: { DeviceArea }, template: '<div class="content" style="--list-bottom-room: 68px; --gift-float-room: 90px"><DeviceArea /></div>' },
      { attachTo: document.body, global: { stubs: views } },
    )
    const area = page.get<HTMLElement>('[data-view="DeviceArea"]').element
    const shown = page.get<HTMLElement>('.stand-in').element
    // (The test DOM does not compute max(): the room is read as written.)
    expect(area.style.getPropertyValue('--device-area-room')).toBe(`max(${ROOMS.map((r) => `var(${r}, 0px)`).join(', ')})`)
    expect(area.style.paddingBottom).toBe('var(--device-area-room)')
    const view = page.get<HTMLElement>('.view').element
    for (const room of ROOMS) expect(view.style.getPropertyValue(room)).toBe('0px')
    expect(getComputedStyle(shown).paddingBottom).toBe('0px')
    page.unmount()
  })

  it.each([
    // The list and the grids fill the whole area and end with the room, to scroll their last row out from under the covers.
    ['列表模式', '0px', '68px'],
    ['九宫格', '0px', '68px'],
    ['十六宫格', '0px', '68px'],
  ])('%s: the area keeps %s below it, its view ends with %s of room', (mode, below, inside) => {
    useAppState().setViewMode(mode)
    const page = mount(
      { components: { DeviceArea }, template: '<div class="content" style="--list-bottom-room: 68px"><DeviceArea /></div>' },
      { attachTo: document.body, global: { stubs: views } },
    )
    const area = page.get<HTMLElement>('[data-view="DeviceArea"]').element
    const shown = page.get<HTMLElement>('.stand-in').element
    expect(getComputedStyle(area).paddingBottom || '0px').toBe(below)
    expect(getComputedStyle(shown).paddingBottom).toBe(inside)
    page.unmount()
  })
})
