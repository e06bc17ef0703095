import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

// A window over a long list of rows of one fixed height. A fixed set of slots
// shows the rows in view; as the list scrolls, each slot takes the next row
// that falls to it (row r always goes to slot r % slots), so views are patched
// with new data instead of being mounted and unmounted.

export interface RowSlot {
  /** The slot's number: the key that keeps its view. */
  slot: number
  /** The row it shows; null when it has none (fewer rows than slots). */
  row: number | null
}

/** The slots for the rows from `first` on (pure, for the view and its tests). */
export function rowSlots(first: number, rowCount: number, slotCount: number): RowSlot[] {
  const slots: RowSlot[] = []
  for (let slot = 0; slot < slotCount; slot++) {
    // The row of [first, first + slotCount) that falls to this slot.
    const row = first + ((slot - (first % slotCount) + slotCount) % slotCount)
    slots.push({ slot, row: row < rowCount ? row : null })
  }
  return slots
}

/** The first row to show: a few rows of margin above what is in view. */
export function firstRow(scrollTop: number, startMargin: number, rowHeight: number, margin: number): number {
  if (rowHeight <= 0) return 0
  return Math.max(0, Math.floor((scrollTop - startMargin) / rowHeight) - margin)
}

/**
 * Moves the window's first row. A step of up to `margin` rows only moves rows
 * of the margin, out of view, so the slots are patched in a task after the
 * frame: the frame that scrolls does not also wait for the patch and the
 * layout it brings. A longer move is shown at once.
 */
function firstRowMover(first: Ref<number>, margin: number): (next: number) => void {
  let later: ReturnType<typeof setTimeout> | null = null
  let pending = 0
  const cancel = () => {
    if (later !== null) clearTimeout(later)
    later = null
  }
  onBeforeUnmount(cancel)
  return (next) => {
    if (next !== first.value && Math.abs(next - first.value) <= margin) {
      pending = next
      later ??= setTimeout(() => {
        later = null
        first.value = pending
      })
      return
    }
    cancel()
    first.value = next
  }
}

/**
 * Calls `update` on every scroll of the scroller and keeps `viewport` at its
 * height. The height comes from a resize observer, so a scroll step reads
 * nothing but the scroll position.
 */
function followScroller(scroller: Ref<HTMLElement | null>, viewport: Ref<number>, update: () => void): void {
  let observer: ResizeObserver | null = null
  const resized = () => {
    viewport.value = scroller.value?.clientHeight ?? 0
    update()
  }
  onMounted(() => {
    resized()
    scroller.value?.addEventListener('scroll', update, { passive: true })
    if (typeof ResizeObserver !== 'undefined' && scroller.value) {
      observer = new ResizeObserver(resized)
      observer.observe(scroller.value)
    }
  })
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', update)
    observer?.disconnect()
  })
}

export interface RowWindowOptions {
  rowCount: Ref<number>
  /** Row height in CSS pixels. */
  rowHeight: Ref<number>
  /** Space above the first row inside the scroller (a header), in CSS pixels. */
  startMargin: Ref<number>
  /** Rows kept beyond each edge of the view. */
  margin?: number
}

export function useRowWindow(scroller: Ref<HTMLElement | null>, options: RowWindowOptions) {
  const margin = options.margin ?? 2
  const first = ref(0)
  const viewport = ref(0)

  const moveTo = firstRowMover(first, margin)
  const update = () => {
    const el = scroller.value
    if (el) moveTo(firstRow(el.scrollTop, options.startMargin.value, options.rowHeight.value, margin))
  }
  const slotCount = computed(() =>
    options.rowHeight.value > 0 ? Math.ceil(viewport.value / options.rowHeight.value) + 1 + 2 * margin : 0,
  )
  const slots = computed(() => rowSlots(first.value, options.rowCount.value, slotCount.value))
  const totalHeight = computed(() => options.rowCount.value * options.rowHeight.value)

  followScroller(scroller, viewport, update)
  watch([options.rowHeight, options.startMargin, options.rowCount], update)

  return { slots, totalHeight }
}

/** The index of the row at a distance from the top, by the rows' start offsets (offsets[n] is the end). */
export function rowAt(offsets: ArrayLike<number>, y: number): number {
  let lo = 0
  let hi = offsets.length - 2
  if (hi < 0) return 0
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

export interface MeasuredRowWindowOptions {
  /** The rows' keys in order; a row keeps its measured height by its key. */
  keys: Ref<readonly string[]>
  /** Height of a row not measured yet, in CSS pixels (replaced by the first measured height). */
  estimate: number
  /** The smallest a row can be, in CSS pixels: enough slots cover the view. */
  minHeight: number
  startMargin: Ref<number>
  margin?: number
}

export interface MeasuredSlot extends RowSlot {
  top: number
  key: string | null
}

/**
 * As useRowWindow, for rows whose heights differ: each row is measured once it
 * is shown, and a row above the view that turns out taller or shorter moves
 * the scroll position by as much, so what is in view stays put.
 */
export function useMeasuredRowWindow(scroller: Ref<HTMLElement | null>, options: MeasuredRowWindowOptions) {
  const margin = options.margin ?? 2
  const heights = new Map<string, number>()
  let estimate = options.estimate
  let measuredAny = false
  const version = ref(0)
  const first = ref(0)
  const viewport = ref(0)

  const offsets = computed(() => {
    void version.value
    const keys = options.keys.value
    const out = new Float64Array(keys.length + 1)
    for (let i = 0; i < keys.length; i++) out[i + 1] = out[i] + (heights.get(keys[i]) ?? estimate)
    return out
  })

  const moveTo = firstRowMover(first, margin)
  const update = () => {
    const el = scroller.value
    if (el) moveTo(Math.max(0, rowAt(offsets.value, el.scrollTop - options.startMargin.value) - margin))
  }

  const slotCount = computed(() => Math.ceil(viewport.value / options.minHeight) + 1 + 2 * margin)
  const slots = computed<MeasuredSlot[]>(() => {
    const keys = options.keys.value
    const o = offsets.value
    return rowSlots(first.value, keys.length, slotCount.value).map((s) => ({
      ...s,
      top: s.row === null ? 0 : o[s.row],
      key: s.row === null ? null : keys[s.row],
    }))
  })
  const totalHeight = computed(() => offsets.value[options.keys.value.length])

  // Each slot is observed again whenever it takes another row: the observer's
  // first report gives the new row's height after layout, with no extra read.
  const shownKey = new WeakMap<Element, string | null>()
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const el = scroller.value
          const anchor = el ? el.scrollTop - options.startMargin.value : 0
          const keys = options.keys.value
          const o = offsets.value
          const index = new Map<string, number>()
          let moved = 0
          let changed = false
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.rowKey
            if (!key) continue
            const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight
            if (h <= 0) continue
            if (!measuredAny) {
              measuredAny = true
              estimate = h
              changed = true
            }
            const before = heights.get(key) ?? estimate
            heights.set(key, h)
            // Most rows are as high as the estimate: nothing moves, so nothing is laid out again.
            if (h === before) continue
            changed = true
            if (index.size === 0) keys.forEach((k, i) => index.set(k, i))
            const row = index.get(key)
            if (row !== undefined && o[row] < anchor) moved += h - before
          }
          if (!changed) return
          version.value++
          if (el && moved !== 0) el.scrollTop += moved
        })

  /** The ref of a slot's element. */
  function slotRef(el: unknown, key: string | null): void {
    if (!(el instanceof HTMLElement) || !observer) return
    if (shownKey.get(el) === key) return
    shownKey.set(el, key)
    observer.unobserve(el)
    if (key !== null) observer.observe(el)
  }

  followScroller(scroller, viewport, update)
  onBeforeUnmount(() => observer?.disconnect())
  watch([options.startMargin, () => options.keys.value.length, version], update)

  return { slots, totalHeight, slotRef }
}
