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
  it('each float starts clear above the one under it: the renew and share floats over the coupon bar, the gift float over the renew float', () => {
    expect(RENEW_FLOAT.bottom).toBeGreaterThan(coverTop(COUPON_BAR))
    expect(SHARE_FLOAT.bottom).toBeGreaterThan(coverTop(COUPON_BAR))
    expect(GIFT_FLOAT.bottom).toBeGreaterThan(coverTop(RENEW_FLOAT))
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

  it.each([
    // The carousel fills the height it is given: it gets only what lies above the covers, and no second room inside.
    ['预览模式', '68px', '0px'],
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
