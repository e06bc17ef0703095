import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createGiftState } from '@/app/frame/giftState'
import GiftFloatButton from './GiftFloatButton.vue'

describe('the floating gift button', () => {
  it('asks its frame for room over the tab pages while it shows, and gives it back when it goes', async () => {
    const shown = ref(true)
    const frame = { ...createGiftState(), isShown: () => true, rebuild: () => {} }
    const host = mount(defineComponent({ render: () => h('div', { class: 'frame' }, [shown.value ? h(GiftFloatButton, { frame }) : null]) }))
    const room = () => (host.element as HTMLElement).style.getPropertyValue('--gift-float-room')
    expect(room()).toMatch(/var\(--dh\).*var\(--dw\)/)
    shown.value = false
    await nextTick()
    expect(host.find('[data-gift-float]').exists()).toBe(false)
    expect(room()).toBe('')
  })
})
