import type { Ref } from 'vue'

// The pull-up of a paged list: reaching the end of the list by scrolling, or
// dragging up once the end is in view (a list too short to scroll never
// fires a scroll), asks for the next page.

const END_MARGIN_PX = 40
const DRAG_PX = 40

export function usePullUp(scroller: Readonly<Ref<HTMLElement | null>>, onPullUp: () => void) {
  let startY: number | null = null

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - END_MARGIN_PX

  function onScroll(): void {
    const el = scroller.value
    if (el && atEnd(el)) onPullUp()
  }

  function onTouchStart(e: TouchEvent): void {
    startY = e.touches[0]?.clientY ?? null
  }

  function onTouchEnd(e: TouchEvent): void {
    const el = scroller.value
    const endY = e.changedTouches[0]?.clientY
    if (el && startY !== null && endY !== undefined && startY - endY > DRAG_PX && atEnd(el)) onPullUp()
    startY = null
  }

  return { onScroll, onTouchStart, onTouchEnd }
}
