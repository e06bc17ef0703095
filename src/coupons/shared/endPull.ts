import type { Ref } from 'vue'

const END_MARGIN_PX = 40
const DRAG_PX = 40

/**
 * Asks for the next page when a list is scrolled to its end, or pulled up
 * there (a list too short to scroll never fires a scroll).
 */
export function useEndPull(scroller: Readonly<Ref<HTMLElement | null>>, loadMore: () => void) {
  let dragStartY: number | null = null
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - END_MARGIN_PX

  function onScroll(): void {
    if (scroller.value && atEnd(scroller.value)) loadMore()
  }
  function onTouchStart(e: TouchEvent): void {
    dragStartY = e.touches[0]?.clientY ?? null
  }
  function onTouchEnd(e: TouchEvent): void {
    const endY = e.changedTouches[0]?.clientY
    if (scroller.value && dragStartY !== null && endY !== undefined && dragStartY - endY > DRAG_PX && atEnd(scroller.value)) loadMore()
    dragStartY = null
  }
  return { onScroll, onTouchStart, onTouchEnd }
}
