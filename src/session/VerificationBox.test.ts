/*
 * Mounts the six-cell code box and drives the one input field behind it, then compares the cells,
 * the highlight, the values handed to the page and the focus. The first group starts from an empty
 * box; the second starts from a code the page has refused, where new digits replace the old ones
 * unless a backspace comes first. Both build on setup, whose helpers are bound to one mounted box.
 * Boxes hang in the shared document, so the tests unmount theirs when done.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VerificationBox from './VerificationBox.vue'

/**
 * Attached to the document because an element outside it cannot become document.activeElement,
 * which the focus checks read.
 */
function setup() {
  const onChanged = vi.fn()
  const box = mount(VerificationBox, { props: { onChanged }, attachTo: document.body })
  const field = box.find('input')
  const type = async (value: string) => {
    // Replaces the whole text, so callers pass what the field holds after a keystroke, not the key
    // pressed.
    await field.setValue(value)
  }
  const cells = () => box.findAll('.cell').map((c) => c.text())
  // Gives -1 when no cell is highlighted, which is what a full box shows.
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
    // Repeats count here: '123456' then '1234567' must hand over one value, since the refused
    // seventh digit changes nothing.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(handed)
    expect((field.element as HTMLInputElement).value).toBe(shown.join(''))
    box.unmount()
  })

  it('closes the keyboard at the sixth digit', async () => {
    const { box, field, type } = setup()
    // Focus is set by hand after five digits, so losing it can be put down to the sixth.
    await type('12345')
    ;(field.element as HTMLInputElement).focus()
    await type('123456')
    expect(document.activeElement).not.toBe(field.element)
    box.unmount()
  })
})

describe('VerificationBox after a refused code', () => {
  /** Six digits typed, the box closing the keyboard, then the page's refusal. */
  async function refusedBox(keepFocus?: boolean) {
    const made = setup()
    await vi.waitFor(() => expect(document.activeElement).toBe(made.field.element))
    await made.type('123456')
    // Without this precondition, a box that had never let go of the focus would pass the test that
    // it takes it back.
    expect(document.activeElement).not.toBe(made.field.element)
    // Drops the calls made while typing the old code, so the handed lists start after the refusal.
    made.onChanged.mockClear()
    ;(made.box.vm as unknown as { refused(o?: { keepFocus?: boolean }): void }).refused(keepFocus === undefined ? undefined : { keepFocus })
    return made
  }

  it('keeps its digits and takes the focus back, but not when told to leave it', async () => {
    const { box, field, cells } = await refusedBox()
    expect(document.activeElement).toBe(field.element)
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6'])
    box.unmount()

    const under = await refusedBox(false)
    expect(document.activeElement).not.toBe(under.field.element)
    under.box.unmount()
  })

  // What the field holds after each keystroke → the cells and what the page is handed.
  it.each([
    ['a digit typed after the code', ['1234567'], ['7', '', '', '', '', ''], ['7']],
    ['a digit typed with the caret at the start', ['7123456'], ['7', '', '', '', '', ''], ['7']],
    ['a new code typed digit by digit', ['1234562', '24', '246', '2468', '24681', '246810'], ['2', '4', '6', '8', '1', '0'], ['2', '24', '246', '2468', '24681', '246810']],
    ['a new code pasted', ['123456654321'], ['6', '5', '4', '3', '2', '1'], ['654321']],
    ['a repeat of the last digit', ['1234566'], ['6', '', '', '', '', ''], ['6']],
    ['a letter, then a digit', ['123456a', '1234569'], ['9', '', '', '', '', ''], ['9']],
    ['a backspace, which edits the old code', ['12345', '123457'], ['1', '2', '3', '4', '5', '7'], ['12345', '123457']],
    ['a code filled in over it', ['654321'], ['6', '5', '4', '3', '2', '1'], ['654321']],
  ])('%s', async (_case, inputs, shown, handed) => {
    const { box, type, cells, onChanged } = await refusedBox()
    // For '1234562' the old 123456 is taken out and 2 starts a new code, whereas '12345' first
    // makes the next digit an edit, giving 123457.
    for (const v of inputs) await type(v)
    expect(cells()).toEqual(shown)
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(handed)
    box.unmount()
  })
})
