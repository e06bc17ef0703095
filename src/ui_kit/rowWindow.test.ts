import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { firstRow, rowAt, RowOffsets, rowSlots, useMeasuredRowWindow, useRowWindow } from './rowWindow'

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

describe('row offsets', () => {
  it.each([
    ['one row grows', [[1, 5]], [0, 10, 25, 35, 45]],
    ['rows grow and shrink in one pass', [[3, -4], [0, 2]], [0, 12, 22, 32, 38]],
    ['the last row', [[3, 1]], [0, 10, 20, 30, 41]],
  ] as const)('moves the rows below a resized row: %s', (_name, changes, expected) => {
    const rows = new RowOffsets(['a', 'b', 'c', 'd'], () => 10)
    rows.resize(new Map(changes.map(([row, by]) => [row, by])))
    expect([...rows.offsets]).toEqual(expected)
  })

  it('finds each key at its row of the list it was built for', () => {
    const rows = new RowOffsets(['7', '3', '9'], (key) => Number(key))
    expect([...rows.offsets]).toEqual([0, 7, 10, 19])
    expect([rows.rowOf('7'), rows.rowOf('9'), rows.rowOf('4')]).toEqual([0, 2, undefined])
  })
})

describe('measured row window', () => {
  // Rows estimated 100 px high, never lower than 100, in a 300 px scroller with two
  // rows of margin: 8 slots. The resize observer is ours, to report heights at will.
  class FakeResizeObserver {
    static all: FakeResizeObserver[] = []
    readonly observed = new Set<Element>()
    constructor(readonly callback: (entries: unknown[]) => void) {
      FakeResizeObserver.all.push(this)
    }
    observe(el: Element) {
      this.observed.add(el)
    }
    unobserve(el: Element) {
      this.observed.delete(el)
    }
    disconnect() {
      this.observed.clear()
    }
  }

  async function mountWindow(count = 100) {
    FakeResizeObserver.all = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const keys = ref<readonly string[]>(Array.from({ length: count }, (_, i) => String(i)))
    let result!: ReturnType<typeof useMeasuredRowWindow>
    const scroller = ref<HTMLElement | null>(null)
    const wrapper = mount(
      defineComponent({
        setup() {
          result = useMeasuredRowWindow(scroller, { keys, estimate: 100, minHeight: 100, startMargin: ref(0) })
          const withHeight = (el: unknown) => {
            if (el instanceof HTMLElement) Object.defineProperty(el, 'clientHeight', { value: 300, configurable: true })
            scroller.value = el as HTMLElement | null
          }
          return () =>
            h(
              'div',
              { ref: withHeight },
              result.slots.value
                .filter((s) => s.row !== null)
                .map((s) => h('div', { key: s.slot, 'data-row-key': s.key, ref: (el) => result.slotRef(el, s.key) })),
            )
        },
      }),
      { attachTo: document.body },
    )
    await nextTick()
    const el = wrapper.element as HTMLElement
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    /** Reports rows (by key) measured at these heights, as the browser does after a layout. */
    const measure = (heights: Record<string, number>) => {
      const rows = FakeResizeObserver.all.find((o) => [...o.observed].some((e) => (e as HTMLElement).dataset.rowKey))!
      const entries = [...rows.observed]
        .filter((e) => (e as HTMLElement).dataset.rowKey! in heights)
        .map((target) => ({ target, borderBoxSize: [{ blockSize: heights[(target as HTMLElement).dataset.rowKey!] }] }))
      rows.callback(entries)
    }
    // The first rows measured set the estimate: as high as it was.
    measure(Object.fromEntries(keys.value.slice(0, 8).map((k) => [k, 100])))
    const shownRows = () => result.slots.value.map((s) => s.row).filter((r) => r !== null).sort((a, b) => a - b)
    const topOf = (key: string) => result.slots.value.find((s) => s.key === key)?.top
    return { wrapper, el, keys, result, scrollTo, measure, shownRows, topOf }
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('keeps what is in view in place when a row above it turns out taller or shorter', async () => {
    const { wrapper, el, result, scrollTo, measure, topOf } = await mountWindow()
    scrollTo(1000)
    vi.runAllTimers()
    await nextTick()
    // Row 8 sits above the view (rows 10 on): its 50 more pixels move the view down by as much.
    measure({ '8': 150 })
    expect(el.scrollTop).toBe(1050)
    expect([topOf('8'), topOf('9'), topOf('12')]).toEqual([800, 950, 1250])
    // Row 12 is in view: the rows below it move, the view does not.
    measure({ '12': 60 })
    expect(el.scrollTop).toBe(1050)
    expect([topOf('12'), topOf('13')]).toEqual([1250, 1310])
    expect(result.totalHeight.value).toBe(10010)
    wrapper.unmount()
  })

  it('measures a row at its place in the list shown now, after the list changed', async () => {
    const { wrapper, keys, measure, topOf } = await mountWindow()
    measure({ '5': 110 })
    keys.value = keys.value.slice(1)
    await nextTick()
    // Row "3" is now the third row: the rows after it move, "3" itself does not.
    measure({ '3': 130 })
    expect([topOf('3'), topOf('4'), topOf('5'), topOf('6')]).toEqual([200, 330, 430, 540])
    wrapper.unmount()
  })

  it('patches the slots a task after a scroll: after a jump the rows in view first, the margin rows next', async () => {
    const { wrapper, scrollTo, shownRows } = await mountWindow()
    scrollTo(5000)
    // The frame that scrolls patches nothing.
    expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    vi.runOnlyPendingTimers()
    // Rows 50–53 cover the view; the margin slots still show rows far above, out of view.
    expect(shownRows()).toEqual([0, 1, 6, 7, 50, 51, 52, 53])
    vi.runOnlyPendingTimers()
    expect(shownRows()).toEqual([48, 49, 50, 51, 52, 53, 54, 55])
    // A step within the margin takes the next row a task later, in one go.
    scrollTo(5150)
    expect(shownRows()).toEqual([48, 49, 50, 51, 52, 53, 54, 55])
    vi.runOnlyPendingTimers()
    expect(shownRows()).toEqual([49, 50, 51, 52, 53, 54, 55, 56])
    wrapper.unmount()
  })

  it('leaves a scroll not followed yet to its own task when a row is measured meanwhile', async () => {
    const { wrapper, scrollTo, measure, shownRows } = await mountWindow()
    scrollTo(5000)
    // The browser reports a size in the frame of the scroll: the window does not jump in that frame.
    measure({ '2': 120 })
    await nextTick()
    expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    vi.runAllTimers()
    expect(shownRows()).toEqual([48, 49, 50, 51, 52, 53, 54, 55])
    wrapper.unmount()
  })

  it('shows another list at once, from the rows it starts with', async () => {
    const { wrapper, keys, result } = await mountWindow()
    keys.value = ['a', 'b', 'c']
    expect(result.slots.value.map((s) => s.key).filter((k) => k !== null)).toEqual(['a', 'b', 'c'])
    expect(result.totalHeight.value).toBe(300)
    wrapper.unmount()
  })
})
