import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { floatRoomCss } from '@/ui_kit/floats'
import { useHomePageStore } from '../home/homePageStore'
import RenewFloatButton from './RenewFloatButton.vue'

describe('the floating renew button', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('asks the tab for room over its bottom only while it shows, and starts beside the frame\'s gift float', async () => {
    const popups = useHomePageStore().popups
    const host = mount(defineComponent({ render: () => h('div', { class: 'tab' }, [h(RenewFloatButton)]) }), { attachTo: document.body })
    const room = () => (host.element as HTMLElement).style.getPropertyValue('--renew-float-room')
    expect(room()).toBe('')

    popups.renewFloatVisible = true
    await nextTick()
    await nextTick()
    const float = host.get<HTMLElement>('[data-view="RenewFloatButton"]').element
    expect(room()).toBe(floatRoomCss('renew'))
    // The gift float, when it shows, takes the corner: the renew float moves in by what it takes.
    expect(float.style.right).toContain('var(--gift-float-span, 0px)')

    // A room left behind would keep the preview card short of the float that has gone.
    popups.renewFloatVisible = false
    await nextTick()
    await nextTick()
    expect(host.find('[data-view="RenewFloatButton"]').exists()).toBe(false)
    expect(room()).toBe('')
    host.unmount()
  })
})
