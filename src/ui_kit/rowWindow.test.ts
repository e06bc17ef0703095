import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { firstRow, rowAt, rowSlots, useRowWindow } from './rowWindow'

describe('row window', () => {
  it('gives each row of the window to the slot of its number modulo the slot count', () => {
    // Scrolling one row down hands the leaving row's slot to the entering row; the others keep theirs.
    expect(rowSlots(0, 10, 4).map((s) => s.row)).toEqual([0, 1, 2, 3])
    expect(rowSlots(1, 10, 4).map((s) => s.row)).toEqual([4, 1, 2, 3])
    expect(rowSlots(6, 10, 4).map((s) => s.row)).toEqual([8, 9, 6, 7])
    // Past the end a slot shows nothing.
    expect(rowSlots(8, 10, 4).map((s) => s.row)).toEqual([8, 9, null, null])
    expect(rowSlots(0, 0, 3).map((s) => s.row)).toEqual([null, null, null])
  })

  it.each([
    [0, 100, 50, 2, 0],
    [250, 100, 50, 2, 1],
    [1000, 100, 50, 0, 18],
    [1000, 0, 0, 2, 0],
  ])('scrolled %i px past a %i px header with %i px rows and a margin of %i starts at row %i', (top, header, height, margin, expected) => {
    expect(firstRow(top, header, height, margin)).toBe(expected)
  })

  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [34, 2],
    [35, 3],
    [1000, 3],
    [-5, 0],
  ])('at %d px of rows 10, 20, 5, 40 high is row %i', (y, row) => {
    expect(rowAt([0, 10, 30, 35, 75], y)).toBe(row)
  })
})

describe('row window while scrolling', () => {
  // 100 rows of 100 px in a 300 px scroller, two rows of margin: 8 slots.
  function mountWindow() {
    let result!: ReturnType<typeof useRowWindow>
    const scroller = ref<HTMLElement | null>(null)
    const wrapper = mount(
      defineComponent({
        setup() {
          result = useRowWindow(scroller, { rowCount: ref(100), rowHeight: ref(100), startMargin: ref(0) })
          const withHeight = (el: unknown) => {
            if (el instanceof HTMLElement) Object.defineProperty(el, 'clientHeight', { value: 300 })
            scroller.value = el as HTMLElement | null
          }
          return () => h('div', { ref: withHeight })
        },
      }),
      { attachTo: document.body },
    )
    const el = wrapper.element as HTMLElement
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    const shownRows = () => result.slots.value.map((s) => s.row).filter((r) => r !== null).sort((a, b) => a - b)
    return { wrapper, scrollTo, shownRows }
  }

  it('keeps every row in view shown: small steps are patched a task later, jumps at once', () => {
    vi.useFakeTimers()
    try {
      const { wrapper, scrollTo, shownRows } = mountWindow()
      // One row down: rows 1–4 are in view and rows 0–7 still hold them until the next task.
      scrollTo(150)
      expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
      scrollTo(350)
      expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
      vi.runAllTimers()
      expect(shownRows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
      // A jump far down is shown at once, and drops the small step still waiting.
      scrollTo(450)
      scrollTo(5000)
      expect(shownRows()).toEqual([48, 49, 50, 51, 52, 53, 54, 55])
      vi.runAllTimers()
      expect(shownRows()).toEqual([48, 49, 50, 51, 52, 53, 54, 55])
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
