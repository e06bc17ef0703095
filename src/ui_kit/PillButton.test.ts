/*
 * Checks that a tap on the button always bubbles to the page around it, while the button's own
 * callback runs only when enabled, and that its text is shown unaltered.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PillButton from './PillButton.vue'

describe('PillButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: the tap still reaches the page, onTap runs %d times', async (enabled, calls) => {
    const onTap = vi.fn()
    const onPageTap = vi.fn()
    const Page = defineComponent({
      render: () => h('div', { onClick: onPageTap }, [h(PillButton, { text: '登录', height: 44, enabled, onTap })]),
    })
    const w = mount(Page)
    const button = w.find('button.pill-button')
    // A disabled attribute would make the browser swallow the click, and the page would miss it.
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(calls)
    expect(onPageTap).toHaveBeenCalledOnce()
  })

  it('shows its text as the button’s whole text', () => {
    expect(mount(PillButton, { props: { text: '立即注册', height: 46 } }).text()).toBe('立即注册')
  })
})
