import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'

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
 * Calls `scrolled` on every scroll of the scroller and `update` when its size
 * changes, keeping `viewport` at its height. The height comes from a resize
 * observer, so a scroll step reads nothing but the scroll position.
 */
function followScroller(
  scroller: Ref<HTMLElement | null>,
  viewport: Ref<number>,
  update: () => void,
  scrolled: () => void = update,
): void {
  let observer: ResizeObserver | null = null
  const resized = () => {
    viewport.value = scroller.value?.clientHeight ?? 0
    update()
  }
  onMounted(() => {
    resized()
    scroller.value?.addEventListener('scroll', scrolled, { passive: true })
    if (typeof ResizeObserver !== 'undefined' && scroller.value) {
      observer = new ResizeObserver(resized)
      observer.observe(scroller.value)
    }
  })
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', scrolled)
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
 * The rows' start offsets (offsets[n] is the end) and each key's row, for
 * one list of keys. Built once per list; a measured row moves the offsets
 * below it in place, so a measurement costs no map look-ups per row.
 */
export class RowOffsets {
  readonly offsets: Float64Array
  private readonly index = new Map<string, number>()

  constructor(
    readonly keys: readonly string[],
    heightOf: (key: string) => number,
  ) {
    this.offsets = new Float64Array(keys.length + 1)
    for (let i = 0; i < keys.length; i++) {
      this.index.set(keys[i], i)
      this.offsets[i + 1] = this.offsets[i] + heightOf(keys[i])
    }
  }

  /** The row of a key; undefined when the list does not hold it. */
  rowOf(key: string): number | undefined {
    return this.index.get(key)
  }

  /** Moves the offsets for rows that grew or shrank (row → change in pixels), in one pass. */
  resize(changes: ReadonlyMap<number, number>): void {
    if (changes.size === 0) return
    const sorted = [...changes].sort((a, b) => a[0] - b[0])
    const o = this.offsets
    let shift = 0
    let next = 0
    for (let i = sorted[0][0]; i < this.keys.length; i++) {
      if (next < sorted.length && sorted[next][0] === i) shift += sorted[next++][1]
      o[i + 1] += shift
    }
  }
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
  const heightOf = (key: string) => heights.get(key) ?? estimate
  // Bumped when offsets move in place; a new estimate rebuilds them.
  const version = ref(0)
  const rebuilds = ref(0)
  const first = ref(0)
  const viewport = ref(0)

  const layout = computed(() => {
    void rebuilds.value
    return new RowOffsets(options.keys.value, heightOf)
  })
  const offsets = () => {
    void version.value
    return layout.value.offsets
  }

  const firstFor = (scrollTop: number) => Math.max(0, rowAt(offsets(), scrollTop - options.startMargin.value) - margin)
  // Rows, counted from the first one in view, that cover the view whatever their heights.
  const viewRows = () => Math.ceil(viewport.value / options.minHeight)

  // Scrolling patches the slots in a task after the frame, which also lays
  // them out, so the frame that scrolls only paints. After a jump (a fling)
  // only the rows in view take their slots; the margin rows follow in a task
  // of their own. Until then those slots keep the rows they had, which lie
  // outside the new window and so out of view too.
  const inView = shallowRef<readonly [number, number] | null>(null)
  let later: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (later !== null) clearTimeout(later)
    later = null
  }
  onBeforeUnmount(cancel)
  // The scroll position the window last followed: a scroll not followed yet is for `follow`.
  let followedTop = 0
  const follow = () => {
    later = null
    const el = scroller.value
    if (!el) return
    followedTop = el.scrollTop
    const next = firstFor(followedTop)
    if (next === first.value && inView.value === null) return
    const jump = Math.abs(next - first.value) > margin
    if (jump) {
      const top = rowAt(offsets(), followedTop - options.startMargin.value)
      inView.value = [top, top + viewRows()]
      later = setTimeout(follow)
    } else inView.value = null
    first.value = next
    // Lay the patched rows out in this task, not in the next frame.
    void nextTick(() => el.scrollHeight)
  }
  const scrolled = () => {
    later ??= setTimeout(follow)
  }
  // After a change of the list, the header, the view or a height, a first row
  // within the margin follows with the next patch; a longer move is shown at once.
  const update = () => {
    if (!scroller.value) return
    const next = firstFor(followedTop)
    if (Math.abs(next - first.value) <= margin) {
      if (next !== first.value) scrolled()
      return
    }
    cancel()
    inView.value = null
    first.value = next
  }

  const slotCount = computed(() => Math.ceil(viewport.value / options.minHeight) + 1 + 2 * margin)
  const slots = computed<MeasuredSlot[]>((previous) => {
    const keys = options.keys.value
    const o = offsets()
    const shown = inView.value
    return rowSlots(first.value, keys.length, slotCount.value).map((s) => {
      let row = s.row
      const kept = previous?.[s.slot]?.row ?? null
      const keep = kept !== null && kept < keys.length && kept % slotCount.value === s.slot
      if (shown && row !== null && (row < shown[0] || row > shown[1]) && keep) row = kept
      return { slot: s.slot, row, top: row === null ? 0 : o[row], key: row === null ? null : keys[row] }
    })
  })
  const totalHeight = computed(() => offsets()[options.keys.value.length])

  // Each slot is observed again whenever it takes another row: the observer's
  // first report gives the new row's height after layout, with no extra read.
  const shownKey = new WeakMap<Element, string | null>()
  let measuredAny = false
  const measured = (entries: ResizeObserverEntry[]) => {
    const el = scroller.value
    const anchor = el ? el.scrollTop - options.startMargin.value : 0
    const rows = layout.value
    const changes = new Map<number, number>()
    let moved = 0
    let newEstimate = false
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).dataset.rowKey
      if (!key) continue
      const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight
      if (h <= 0) continue
      if (!measuredAny) {
        measuredAny = true
        newEstimate = h !== estimate
        estimate = h
      }
      const before = heightOf(key)
      heights.set(key, h)
      // Most rows are as high as the estimate: nothing moves, so nothing is laid out again.
      if (h === before) continue
      const row = rows.rowOf(key)
      if (row === undefined) continue
      changes.set(row, (changes.get(row) ?? 0) + h - before)
      if (rows.offsets[row] < anchor) moved += h - before
    }
    if (newEstimate) rebuilds.value++
    else if (changes.size > 0) {
      rows.resize(changes)
      version.value++
    } else return
    if (el && moved !== 0) {
      el.scrollTop += moved
      // The window already follows the rows that moved.
      followedTop += moved
    }
  }
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measured)

  /** The ref of a slot's element. */
  function slotRef(el: unknown, key: string | null): void {
    if (!(el instanceof HTMLElement) || !observer) return
    if (shownKey.get(el) === key) return
    shownKey.set(el, key)
    observer.unobserve(el)
    if (key !== null) observer.observe(el)
  }

  followScroller(scroller, viewport, update, scrolled)
  onBeforeUnmount(() => observer?.disconnect())
  watch([options.startMargin, () => options.keys.value.length, version, rebuilds], update)

  return { slots, totalHeight, slotRef }
}
