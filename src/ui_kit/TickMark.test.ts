/*
 * Checks the two forms of the tick, a named button or a plain span, and that taps and image
 * changes reach it from the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TickMark from './TickMark.vue'

describe('TickMark', () => {
  // Journeys find a labelled tick by its button role and name; an unlabelled one leaves the tap to its row.
  it.each([
    ['with a label, a button of its own', '选择设备', 'BUTTON', '选择设备'],
    ['without one, a plain mark', undefined, 'SPAN', null],
  ])('%s', (_, label, tag, name) => {
    const w = mount(TickMark, { props: { src: '/img/tick_on.png', label } })
    expect(w.element.tagName).toBe(tag)
    expect(w.classes()).toContain('tick')
    // A missing attribute becomes null, so the unlabelled case proves that no name is set at all.
    expect(w.attributes('aria-label') ?? null).toBe(name)
    expect(w.find('img').attributes('src')).toBe('/img/tick_on.png')
  })

  it('a tap on a labelled tick reaches its listener, and the image follows the caller', async () => {
    const onClick = vi.fn()
    // The listener is passed as an attribute and has to end up on the root element, where the
    // click is triggered.
    const w = mount(TickMark, { props: { src: '/img/tick_off.png', label: '选择任务' }, attrs: { onClick } })
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
    await w.setProps({ src: '/img/tick_on.png' })
    expect(w.find('img').attributes('src')).toBe('/img/tick_on.png')
  })
})
