import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VerificationBox from './VerificationBox.vue'

function setup() {
  const onChanged = vi.fn()
  const box = mount(VerificationBox, { props: { onChanged }, attachTo: document.body })
  const field = box.find('input')
  const type = async (value: string) => {
    await field.setValue(value)
  }
  const cells = () => box.findAll('.cell').map((c) => c.text())
  const next = () => box.findAll('.cell').findIndex((c) => c.classes('is-next'))
  return { box, field, type, cells, next, onChanged }
}

describe('VerificationBox', () => {
  it('shows six empty cells, focuses its field and highlights the first cell', async () => {
    const { box, field, cells, next } = setup()
    await vi.waitFor(() => expect(document.activeElement).toBe(field.element))
    expect([cells(), next()]).toEqual([['', '', '', '', '', ''], 0])
    box.unmount()
  })

  it.each([
    ['digits one by one', ['1', '12', '123'], ['1', '2', '3', '', '', ''], 3, ['1', '12', '123']],
    ['letters dropped', ['1a', '1a2b'], ['1', '2', '', '', '', ''], 2, ['1', '12']],
    ['a paste of more than six digits', ['12-34 5678'], ['1', '2', '3', '4', '5', '6'], -1, ['123456']],
    ['a seventh digit refused', ['123456', '1234567'], ['1', '2', '3', '4', '5', '6'], -1, ['123456']],
    ['backspace on the last digit', ['123456', '12345'], ['1', '2', '3', '4', '5', ''], 5, ['123456', '12345']],
  ])('%s', async (_case, inputs, shown, highlighted, handed) => {
    const { box, field, type, cells, next, onChanged } = setup()
    for (const v of inputs) await type(v)
    expect(cells()).toEqual(shown)
    expect(next()).toBe(highlighted)
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(handed)
    expect((field.element as HTMLInputElement).value).toBe(shown.join(''))
    box.unmount()
  })

  it('closes the keyboard at the sixth digit', async () => {
    const { box, field, type } = setup()
    await type('12345')
    ;(field.element as HTMLInputElement).focus()
    await type('123456')
    expect(document.activeElement).not.toBe(field.element)
    box.unmount()
  })
})
