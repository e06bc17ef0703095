/*
 * Mounts the eye button by itself and pins both of its states, then shows that a click only emits
 * `toggle`: the label still follows the `hidden` prop, so the parent has to change it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EyeToggle from './EyeToggle.vue'

describe('EyeToggle of the sign-in pages', () => {
  it.each([
    [true, '显示密码', 'is-hidden', 'false', 2],
    [false, '隐藏密码', 'is-shown', 'true', 1],
  ])('hidden=%s reads "%s", %s, pressed=%s, %i paths', (hidden, label, tone, pressed, paths) => {
    const eye = mount(EyeToggle, { props: { hidden } })
    const button = eye.find('button')
    // `classes(tone)` answers whether the class is present, so the middle expected value is
    // `true`.
    expect([button.attributes('aria-label'), button.classes(tone), button.attributes('aria-pressed')]).toEqual([label, true, pressed])
    expect(eye.findAll('path')).toHaveLength(paths)
  })

  it('asks its page to toggle rather than toggling itself', async () => {
    const eye = mount(EyeToggle, { props: { hidden: true } })
    await eye.find('button').trigger('click')
    expect(eye.emitted('toggle')).toHaveLength(1)
    expect(eye.find('button').attributes('aria-label')).toBe('显示密码')
  })
})
