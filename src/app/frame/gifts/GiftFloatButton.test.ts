/*
 * Mounts the gift button inside a host element and follows two CSS custom properties that the
 * button sets on that host, outside its own markup. Toggling one ref removes the button, which
 * must also take both properties away again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createGiftState } from '@/app/frame/giftState'
import GiftFloatButton from './GiftFloatButton.vue'

describe('the floating gift button', () => {
  it('asks its frame for room over the tab pages and for its place in the row while it shows, and gives both back when it goes', async () => {
    const shown = ref(true)
    const frame = { ...createGiftState(), isShown: () => true, rebuild: () => {} }
    const host = mount(defineComponent({ render: () => h('div', { class: 'frame' }, [shown.value ? h(GiftFloatButton, { frame }) : null]) }))
    const room = () => (host.element as HTMLElement).style.getPropertyValue('--gift-float-room')
    // What it takes of the floats' row at the right, where a tab's own float then starts further in.
    const span = () => (host.element as HTMLElement).style.getPropertyValue('--gift-float-span')
    // The value is an expression over --dh and --dw, so the test matches the variables rather than
    // a computed size.
    expect(room()).toMatch(/var\(--dh\).*var\(--dw\)/)
    expect(span()).toMatch(/var\(--dw\)/)
    shown.value = false
    // Vue applies the removal asynchronously; without this wait the button and its properties
    // would still be there.
    await nextTick()
    expect(host.find('[data-gift-float]').exists()).toBe(false)
    expect(room()).toBe('')
    expect(span()).toBe('')
  })
})
