/*
 * Mounts the floating share button inside a small frame and checks its scaled start position, then
 * the room it reserves on that frame through a CSS variable. Window size and scaling are shared by
 * the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { applyScaling } from '@/ui_kit/scaling'
import { TAB_BAR_HEIGHT } from '@/ui_kit/tabBar'
import ShareFloatButton, { SHARE_FLOAT } from './ShareFloatButton.vue'

/**
 * shown is read inside render, so changing the ref removes the button while the frame, which is
 * host.element, stays.
 */
const framed = (shown: { value: boolean }) =>
  mount(
    defineComponent({
      render: () => h('div', { class: 'frame' }, [h('div', { class: 'float-area' }, [shown.value ? h(ShareFloatButton, { icon: '' }) : null])]),
    }),
  )

describe('the floating share button', () => {
  const screen = { width: window.innerWidth, height: window.innerHeight }
  afterEach(() => {
    window.innerWidth = screen.width
    window.innerHeight = screen.height
    applyScaling({ width: 375, height: 812 })
  })

  it('starts at the lower left above the tab bar and the coupon bar, in the screen\'s scale', () => {
    // A screen twice the design height: the start doubles with it.
    window.innerHeight = 1624
    // 750 is twice 375, so both axes scale by 2.
    window.innerWidth = 750
    applyScaling({ width: 375, height: 812 })
    const host = framed(ref(true))
    const button = host.find('[data-share-float]').element as HTMLElement
    expect(button.style.bottom).toBe(`${(TAB_BAR_HEIGHT + SHARE_FLOAT.bottom) * 2}px`)
    expect(button.style.left).toBe('12px')
  })

  it('asks its frame for room over the tab pages while it shows, and gives it back when it goes', async () => {
    const shown = ref(true)
    const host = framed(shown)
    const room = () => (host.element as HTMLElement).style.getPropertyValue('--share-float-room')
    expect(room()).toMatch(/var\(--dh\).*var\(--dw\)/)
    shown.value = false
    // Vue updates the DOM asynchronously; before this tick the button would still be mounted.
    await nextTick()
    expect(room()).toBe('')
  })
})
