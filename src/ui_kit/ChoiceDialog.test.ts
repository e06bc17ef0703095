/*
 * Mounts ChoiceDialog on its own and checks what it renders and emits for given props: the two
 * buttons with their separate events, the optional title and secondary button, and the line limit
 * of the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceDialog from './ChoiceDialog.vue'

const labels = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('ChoiceDialog', () => {
  it('shows the text with its line break and answers each button with its own event', async () => {
    const w = mount(ChoiceDialog, { props: { text: '第一行\n第二行', secondaryText: '暂不支付', primaryText: '继续支付' } })
    expect(w.find('.text').text()).toBe('第一行\n第二行')
    expect(w.find('.title').exists()).toBe(false)
    expect(labels(w)).toEqual(['暂不支付', '继续支付'])
    // One click on the secondary button and two on the primary give different counts, so two
    // events wired the wrong way round could not pass.
    await w.find('.secondary').trigger('click')
    await w.find('.primary').trigger('click')
    await w.find('.primary').trigger('click')
    expect(w.emitted('secondary')).toHaveLength(1)
    expect(w.emitted('primary')).toHaveLength(2)
  })

  it('without a secondary label has only the primary button', () => {
    const w = mount(ChoiceDialog, { props: { text: 't', primaryText: '确定' } })
    expect(labels(w)).toEqual(['确定'])
  })

  it('puts the title above the text and clamps the text to the lines asked', () => {
    const w = mount(ChoiceDialog, { props: { title: '放弃支付', text: 't', maxLines: 3, secondaryText: '放弃', primaryText: '继续支付' } })
    expect(w.find('.title').text()).toBe('放弃支付')
    // The "+" selector matches only when the text is the next sibling of the title, which proves
    // their order as well as their presence.
    expect(w.find('.title + .text').exists()).toBe(true)
    const text = w.find('.text')
    expect(text.classes()).toContain('clamped')
    // Clamping is checked through its inputs, the class and the custom property holding the line
    // count, not through a measured height.
    expect((text.element as HTMLElement).style.getPropertyValue('--choice-max-lines')).toBe('3')
  })
})
