/*
 * Exercises the password field through its DOM: the filter and length limit, the clear button,
 * when the eye appears, and who holds the hidden flag. `setup` plays the parent, feeding each
 * emitted text back as a prop, and its getters look elements up afresh on every call. The last
 * test mounts the field itself because it keeps the hidden flag outside the field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import SecretField from './SecretField.vue'

function setup(extra: Record<string, unknown> = {}) {
  const value = ref('')
  const field = mount(SecretField, {
    props: {
      modelValue: value.value,
      name: 'pw',
      placeholder: 'p',
      maxlength: 6,
      'onUpdate:modelValue': async (v: string) => {
        value.value = v
        // Completes the v-model loop; without it the field would go on rendering its old
        // `modelValue`.
        await field.setProps({ modelValue: v })
      },
      ...extra,
    },
  })
  const input = () => field.find('input').element as HTMLInputElement
  const eye = () => field.find('[data-eye="pw"]')
  const state = () => ({
    type: input().type,
    label: eye().attributes('aria-label'),
    accent: eye().classes('is-shown'),
    crossed: eye().findAll('path').length === 2,
  })
  return { field, value, input, eye, state }
}

describe('SecretField', () => {
  it('keeps what the filter lets through, within the length, and clears on the clear button', async () => {
    const { field, value, input } = setup({ filter: (t: string) => t.replace(/[^0-9a-z]/g, '') })
    // The filter must run before the cut: "a-b_c1234567" becomes "abc1234567", then "abc123".
    // Cutting to six first would leave "a-b_c1" and so only "abc1".
    await field.find('input').setValue('a-b_c1234567')
    expect([value.value, input().value]).toEqual(['abc123', 'abc123'])
    await field.find('[aria-label="清除"]').trigger('click')
    expect(value.value).toBe('')
  })

  it('shows its eye only once it holds text, unless told to show it always', async () => {
    const plain = setup()
    expect(plain.eye().exists()).toBe(false)
    await plain.field.find('input').setValue('x')
    expect(plain.eye().exists()).toBe(true)
    expect(setup({ eyeAlways: true }).eye().exists()).toBe(true)
  })

  it.each([
    ['a plain eye', false, [
      { type: 'password', label: '显示', accent: false, crossed: true },
      { type: 'text', label: '隐藏', accent: true, crossed: false },
    ]],
    ['a reversed eye', true, [
      { type: 'password', label: '显示', accent: true, crossed: false },
      { type: 'text', label: '隐藏', accent: true, crossed: true },
    ]],
  ])('%s: hidden, then shown after a tap', async (_case, reversedEye, states) => {
    // The model is empty here, so `eyeAlways` is needed for `state` to find an eye. Reversing
    // swaps the crossed icon and keeps the accent on in both states, while the label still follows
    // the input type.
    const { eye, state } = setup({ eyeAlways: true, reversedEye })
    expect(state()).toEqual(states[0])
    await eye().trigger('click')
    expect(state()).toEqual(states[1])
  })

  it('in the sign-in row the page holds whether it is hidden, so a row shown again keeps it', async () => {
    const hidden = ref(true)
    const mountRow = () =>
      mount(SecretField, {
        props: {
          modelValue: 'pw1',
          name: 'password',
          placeholder: 'p',
          maxlength: 20,
          row: 'login',
          clearable: false,
          hidden: hidden.value,
          'onUpdate:hidden': (v: boolean) => void (hidden.value = v),
        },
      })
    const first = mountRow()
    expect(first.find('.login-field input').attributes('type')).toBe('password')
    expect(first.find('[aria-label="清除"]').exists()).toBe(false)
    await first.find('[aria-label="显示密码"]').trigger('click')
    expect(hidden.value).toBe(false)
    first.unmount()
    // The second mount reads `hidden.value` anew, now false, so the text stays visible although
    // the first field is gone.
    expect(mountRow().find('input').attributes('type')).toBe('text')
  })
})
