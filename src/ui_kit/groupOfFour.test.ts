/*
 * Checks the grouping of codes in two ways: as a plain function over a table of texts, and through
 * a mounted textarea whose events reach the handlers. The mounted field shows the model in
 * `data-code`, so a test can compare the element's text with the model's.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { groupOfFour, useGroupOfFour } from './groupOfFour'

describe('groupOfFour', () => {
  it.each([
    ['', ''],
    ['ABC', 'ABC'],
    ['ABCD', 'ABCD'],
    ['ABCDE', 'ABCD E'],
    ['ABCDEFGHIJKLM', 'ABCD EFGH IJKL M'],
    // Typed into the middle of a grouped text.
    ['ABXCD EFGH', 'ABXC DEFG H'],
    // Pasted with blanks in other places.
    [' A B  CDE FG H ', 'ABCD EFGH'],
    ['ABCDE\nfghij\n\n12', 'ABCD E\nfghi j\n\n12'],
    ['ABCD\n', 'ABCD\n'],
  ])('%j → %j', (text, expected) => {
    expect(groupOfFour(text)).toBe(expected)
  })
})

describe('useGroupOfFour', () => {
  const Field = defineComponent({
    setup() {
      const code = ref('')
      const on = useGroupOfFour(code)
      // `value` is not bound here, so a changed text in the element comes from the handler and not
      // from a new render.
      return () => h('textarea', { onInput: on.input, onCompositionend: on.compositionend, 'data-code': code.value })
    },
  })

  it('regroups the whole text on each edit and puts the cursor at the end', async () => {
    const wrapper = mount(Field)
    const el = wrapper.find('textarea').element
    el.value = 'ABCD EFGH'
    el.setSelectionRange(2, 2)
    el.value = 'ABXCD EFGH'
    el.setSelectionRange(3, 3)
    await wrapper.find('textarea').trigger('input')
    expect(el.value).toBe('ABXC DEFG H')
    // 'ABXC DEFG H' has 11 characters, so both ends of the selection sit at 11, not at the 3 set
    // before the event.
    expect([el.selectionStart, el.selectionEnd]).toEqual([11, 11])
    expect(wrapper.find('textarea').attributes('data-code')).toBe('ABXC DEFG H')
  })

  it('leaves a word being composed alone and regroups when it is done', async () => {
    const wrapper = mount(Field)
    const el = wrapper.find('textarea').element
    el.value = 'ABCDEF'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(el.value).toBe('ABCDEF')
    await wrapper.find('textarea').trigger('compositionend')
    expect(el.value).toBe('ABCD EF')
  })
})
